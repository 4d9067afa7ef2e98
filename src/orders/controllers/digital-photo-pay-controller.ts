/**
 * The controller of both electronic-photo purchase pages and of the print service offered on them:
 * the photo and its renderings, the price model, the user's picks, the two orders of the page and the
 * pay state. The flows themselves walk the pay table (`pay-flow-table.ts`) with the steps of
 * `photo-pay-flows.ts`; the orders and the chosen way survive a failed attempt, so the next tap resumes
 * where the last one stopped, and a failed payment returns to the check.
 */
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { CouponItemBase } from '../../core/app/shared-models';
import { getImageSize } from '../../core/channels/image-size-client';
import { getChannel, getDeviceID } from '../../core/channels/common-params-client';
import { logError } from '../../core/logging/logger';
import { trackAdvanceElementAction, trackElement, trackPageClick } from '../../core/tracking/element-tracking';
import { CUSTOM_PRODUCT_ID } from '../../photo/sizes/builtin-catalog';
import { computePrintLayout } from '../../photo/sizes/print-layout';
import { Product, type ProductMeta } from '../../photo/sizes/product';
import type { EditedJob } from '../../photo/jobs/photo-job';
import { ADVANCED_OPTION_TITLE, PLAIN_OPTION_TITLE, type PhotoForSale, saleTermsOf } from '../../photo/ports/photo-purchase';
import { MvNetError } from '../../network/mv-net-error';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { DigitalPriceModel, applyCouponPrice } from '../models/digital-price-model';
import { PayProcessStatus } from '../models/pay-process-status';
import { PhotoPayFrom } from '../models/photo-pay-from';
import type { NormalPaymentWay } from '../models/normal-payment-way';
import type { PrintOrder } from '../../photo/orders/print-order';
import { ExpressOption, printPreCreateResultFromJson } from '../models/print-pre-create-result';
import { ReceiverAddress, hasDeliveryAddress } from '../models/receiver-address';
import { requestPrintPreCreate } from '../requests/order-requests';
import type { PurchaseRecord } from '../../photo/ports/purchase-album';
import { loadPhotoPriceConfig } from '../services/load-photo-price-config';
import { deliveryAddressBook } from '../services/delivery-address';
import type { NormalPayment } from '../services/normal-payment';
import { type PayFlowDeps, couponView } from './pay-flow-deps';
import { runPayAttempt } from './pay-flow-table';
import { type DigitalPhotoInfo, lastSegment } from './photo-orders';
import { digitalPayFlow, printPayFlow } from './photo-pay-flows';

export const CUSTOM_SIZE_GROUP = 'customSizeEntry';

const nonEmpty = (b: Uint8Array): Uint8Array | undefined => (b.length > 0 ? b : undefined);

const firstSpec = (p: Product): ProductMeta | undefined => p.meta_set?.find((m): m is ProductMeta => m !== null && m.is_gift !== true);

export class DigitalPhotoPayController extends Controller {
  readonly fromAlbum: boolean;
  readonly savedRecord: PurchaseRecord | undefined;
  /**
   * The photo on sale; the order steps hand on a new job when they rewrite its file under a new
   * name and once its order is paid.
   */
  job: EditedJob;
  readonly product: Product;
  readonly spec: ProductMeta | undefined;
  photoInfo: DigitalPhotoInfo;

  readonly advanced = observable(false);
  readonly optionTitle = observable(PLAIN_OPTION_TITLE);
  readonly featureSubtitle: string;
  readonly detailsExpanded = observable(false);
  /** Mutated in place by `updatePrice`, which bumps `priceVersion` for the views. */
  readonly priceModel = observable<DigitalPriceModel>(new DigitalPriceModel());
  readonly priceVersion = observable(0);
  readonly xiaomiChannel = observable(false);
  readonly printAvailable = observable(false);
  readonly printSelected = observable(false);
  readonly deliveryAddress = observable<ReceiverAddress>({});
  readonly preCreateStatus = observable<MvRequestStatus>(MvRequestStatus.none);
  readonly selectedExpress = observable<ExpressOption>({});
  /** True while a pay flow runs: taps of the pay button then do nothing. */
  readonly flowRunning = observable(false);

  expressOptions: ExpressOption[] = [];
  printBasePrice = 0;
  digitalOrder: DigitalOrder | undefined;
  printOrder: PrintOrder | undefined;
  activePayment: NormalPayment | undefined;
  payStatus: PayProcessStatus = PayProcessStatus.none;
  chosenWay: NormalPaymentWay | undefined;
  private priceModelMade = false;
  private readonly deps: PayFlowDeps;

  constructor(photo: PhotoForSale, deps: PayFlowDeps) {
    super();
    this.deps = deps;
    const r = photo.savedRecord;
    this.fromAlbum = r !== undefined;
    if (r) this.deps.album.ensureParams(r);
    this.savedRecord = r;
    this.job = photo.job;
    this.product = photo.job.product ?? new Product();
    this.spec = firstSpec(this.product);
    const terms = saleTermsOf({ job: photo.job, savedRecord: r });
    const info = terms.photoInfo;
    this.photoInfo = {
      width: info.width,
      height: info.height,
      usesPortraitRefinement: info.usedPortraitPro,
      usesAdvancedMakeup: info.usedVipMakeup,
      usesAdvancedClothes: info.usedVipClothes,
    };
    this.advanced.set(terms.advanced);
    this.optionTitle.set(terms.advanced ? ADVANCED_OPTION_TITLE : PLAIN_OPTION_TITLE);
    this.featureSubtitle = terms.featureSubtitle;
  }

  // What the page and the order steps read of the photo on sale.

  /** The edited photo's file; a saved photo is named by its record instead. */
  get targetPath(): string | undefined {
    return this.fromAlbum ? undefined : this.job.edit.targetPath || undefined;
  }
  /** The path the saved-photo album keeps the photo under. */
  get targetFileName(): string {
    if (this.savedRecord) return this.savedRecord.localPath ?? '';
    return this.job.edit.targetPath ? `/${lastSegment(this.job.edit.targetPath)}` : '';
  }
  get fullImage(): Uint8Array | undefined {
    return nonEmpty(this.job.edit.advancedImage);
  }
  /** The free rendering; an edit without one offers its full one, a saved photo has none. */
  get freeImage(): Uint8Array | undefined {
    return this.fromAlbum ? undefined : (nonEmpty(this.job.edit.normalImage) ?? this.fullImage);
  }
  get fullTypeset(): Uint8Array | undefined {
    return this.job.edit.typesetAdvanced;
  }
  get freeTypeset(): Uint8Array | undefined {
    return this.job.edit.typesetNormal ?? this.job.edit.typesetAdvanced;
  }
  get sourcePhotoPath(): string | undefined {
    return this.job.edit.sourcePath || undefined;
  }
  get maskPath(): string | undefined {
    return this.savedRecord ? this.savedRecord.maskLocalPath : this.job.edit.maskPath || undefined;
  }
  get normalMaskPath(): string | undefined {
    return this.savedRecord ? this.savedRecord.normalMaskLocalPath : this.job.edit.normalMaskPath || undefined;
  }

  /** The price model, built on first read from the user's price table. */
  get price(): DigitalPriceModel {
    if (!this.priceModelMade) {
      this.priceModelMade = true;
      this.priceModel.set(loadPhotoPriceConfig());
    }
    return this.priceModel.value;
  }

  /** Changes the price model in place and tells the views. */
  updatePrice(change: (m: DigitalPriceModel) => void): void {
    change(this.price);
    this.priceModel.refresh();
    this.priceVersion.set(this.priceVersion.value + 1);
  }

  override onInit(): void {
    void this.start();
  }

  /** A digital coupon chosen for this photo is not carried to the next. */
  override onClose(): void {
    this.deps.app.selectedDigitalCouponItem.set(new CouponItemBase());
  }

  private async start(): Promise<void> {
    if (this.savedRecord) this.photoInfo = { ...this.photoInfo, ...(await this.recordPixelSize(this.savedRecord)) };
    if (this.isClosed) return;
    this.detailsExpanded.set(true);
    trackElement('digital_photo_save_page', this.advanced.value ? 'advanced' : 'normal', undefined, undefined, 'photo_selection');
    this.updatePrice((m) => {
      m.usesAdvancedMakeup = this.photoInfo.usesAdvancedMakeup;
      m.usesAdvancedClothes = this.photoInfo.usesAdvancedClothes;
      m.usesPortraitRefinement = this.photoInfo.usesPortraitRefinement;
      m.advancedSelected = this.advanced.value;
      m.coupon = this.printSelected.value ? undefined : couponView(this.deps.app.selectedDigitalCoupon());
    });
    this.registerWorkers();
    const spec = this.spec;
    const layout = spec ? computePrintLayout(spec.width_px ?? 0, spec.height_px ?? 0) : undefined;
    if (spec && spec.group_code !== CUSTOM_SIZE_GROUP && layout && layout.copies > 0) {
      void this.loadPrintPreCreate();
      void this.loadDeliveryAddress();
      this.printAvailable.set(true);
    } else {
      this.printAvailable.set(false);
    }
    void this.deps.reloadCoupons().catch(() => {});
    this.xiaomiChannel.set((await getChannel().catch(() => undefined)) === 'xiaomi');
  }

  private registerWorkers(): void {
    const couponToModel = () => this.updatePrice((m) => (m.coupon = this.printSelected.value ? undefined : couponView(this.deps.app.selectedDigitalCoupon())));
    this.addDisposer(this.advanced.subscribe(() => this.updatePrice((m) => (m.advancedSelected = this.advanced.value))));
    this.addDisposer(this.deps.app.selectedDigitalCouponItem.subscribe(couponToModel));
    this.addDisposer(this.printSelected.subscribe(couponToModel));
  }

  private async recordPixelSize(r: PurchaseRecord): Promise<Pick<DigitalPhotoInfo, 'width' | 'height'>> {
    const p = r.params;
    if (p?.savedWidth !== undefined && p.savedHeight !== undefined) return { width: p.savedWidth, height: p.savedHeight };
    let size = { width: 200, height: 200 };
    if (this.fullImage) {
      try {
        const got = await getImageSize(this.fullImage);
        size = { width: got.width, height: got.height };
      } catch {
        // an unreadable photo keeps the stand-in size
      }
    }
    const spec = this.spec;
    if (this.product.id === CUSTOM_PRODUCT_ID || !spec || !spec.width_px || !spec.height_px) return size;
    const ratio = spec.width_px / spec.height_px;
    if (size.width / size.height > ratio) return { width: Math.trunc(size.height * ratio), height: size.height };
    return { width: size.width, height: Math.trunc(size.width / ratio) };
  }

  // --- page operations -----------------------------------------------------------------------

  selectOption(title: string): void {
    if (title === this.optionTitle.value) return;
    this.optionTitle.set(title);
    this.advanced.set(title === ADVANCED_OPTION_TITLE);
  }

  /** Switches the print service; a coupon of the other kind is only reported. */
  setPrintSelected(on: boolean): void {
    if (on && this.deps.app.selectedDigitalCoupon()) this.deps.ui.toast('电子优惠券不支持实物冲印');
    if (!on && this.deps.app.selectedPrintCoupon()) this.deps.ui.toast('冲印优惠券不支持电子照');
    this.printSelected.set(on);
    if (on && this.selectedExpress.value.id === undefined) {
      const [a, b] = this.expressOptions;
      if (a) {
        const cheaper = b && a.originalPrice !== undefined && b.originalPrice !== undefined && b.originalPrice < a.originalPrice ? b : a;
        this.selectedExpress.set(cheaper);
      }
    }
    if (!on) this.selectedExpress.set({});
  }

  chooseExpress(option: ExpressOption): void {
    const found = this.expressOptions.find((o) => o.id === option.id);
    if (found) this.selectedExpress.set(found);
  }

  async editAddress(): Promise<void> {
    const current = this.deliveryAddress.value;
    const edited = await this.deps.editAddress(hasDeliveryAddress(current) ? current : undefined);
    if (edited && !this.isClosed) this.deliveryAddress.set(edited);
  }

  /** The amount of the pay button: the photo after its coupon, plus the print service when added. */
  payableTotal(): number {
    let total = applyCouponPrice(this.price);
    const express = this.selectedExpress.value;
    if (this.printSelected.value && express.id !== undefined) {
      const d = couponView(this.deps.app.selectedPrintCoupon())?.discount ?? 100;
      total += Math.floor((d * ((express.originalPrice ?? 0) + this.printBasePrice)) / 100);
    }
    return total;
  }

  async loadPrintPreCreate(): Promise<void> {
    this.preCreateStatus.set(MvRequestStatus.loading);
    try {
      const result = printPreCreateResultFromJson(await requestPrintPreCreate());
      if (result.originalPrice === undefined) throw new Error('pre-create answer without original_price');
      if (this.isClosed) return;
      this.expressOptions = result.expresses ?? [];
      this.printBasePrice = result.originalPrice;
      this.preCreateStatus.set(MvRequestStatus.success);
    } catch (e) {
      if (!(e instanceof MvNetError)) logError('冲印订单预创建失败: ', e);
      if (!this.isClosed) this.preCreateStatus.set(MvRequestStatus.fail);
    }
  }

  async loadDeliveryAddress(): Promise<void> {
    const saved = await deliveryAddressBook().loadSavedAddress();
    if (saved && !this.isClosed) this.deliveryAddress.set(saved);
  }

  // --- pay flows -----------------------------------------------------------------------------

  /** The pay button: no way sheet for a free order; taps while a flow runs are ignored. */
  payFromPurchasePage(from: PhotoPayFrom = PhotoPayFrom.def): void {
    if (this.flowRunning.value) return;
    const free = couponView(this.deps.app.selectedDigitalCoupon())?.discount === 0;
    void this.startPayFlow(free, from);
    void this.trackPayTap();
  }

  private async trackPayTap(): Promise<void> {
    const id = this.deps.app.currentUserOrNull()?.userId ?? (await getDeviceID().catch(() => undefined)) ?? '';
    trackAdvanceElementAction('export', 'user_action', 'digital_save_page', id, 'normal');
    trackPageClick(undefined, 'pay', undefined, undefined, this.advanced.value ? 'advanced' : 'normal');
  }

  async startPayFlow(skipWaySheet: boolean, from: PhotoPayFrom = PhotoPayFrom.def): Promise<void> {
    if (this.flowRunning.value) return;
    this.flowRunning.set(true);
    try {
      // A "重试" of a failure dialog runs the flow again within the same lock.
      let again = true;
      while (again && !this.isClosed) {
        again = this.printSelected.value ? await this.payPrintOrder(from) : await this.payDigitalOrder(from, skipWaySheet);
      }
    } finally {
      this.flowRunning.set(false);
      await this.deps.ui.dismissLoading();
    }
  }

  resetPayProcess(): void {
    this.chosenWay = undefined;
    this.payStatus = PayProcessStatus.none;
    this.activePayment = undefined;
  }

  /** One attempt of the electronic-photo flow; true when the user asked to run it again. */
  async payDigitalOrder(_from: PhotoPayFrom = PhotoPayFrom.def, skipWaySheet = false): Promise<boolean> {
    return (await runPayAttempt(digitalPayFlow(this, this.deps, skipWaySheet))) === 'retry';
  }

  /** One attempt of the print flow; true when the user asked to run it again. */
  async payPrintOrder(_from: PhotoPayFrom = PhotoPayFrom.def): Promise<boolean> {
    return (await runPayAttempt(printPayFlow(this, this.deps))) === 'retry';
  }
}
