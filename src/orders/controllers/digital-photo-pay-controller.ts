/**
 * The controller of both electronic-photo purchase pages and of the print service offered on them:
 * the photo and its renderings, the price model, the user's picks, the two orders of the page and the
 * pay flows. The orders and the chosen way survive a failed attempt, so the next tap resumes where the
 * last one stopped; a failed payment returns to the check, so a retry looks at the order first (it may
 * have been paid after all) and asks for the way again.
 *
 * Paid is the services' word: a payment the plug-in reports as done is confirmed by fetching the
 * order, and only a confirmed order marks the album photo paid.
 */
import { reportChannelConversion, reportPurchaseValue } from '../../config/attribution/attribution-reports';
import { type AppController, appController } from '../../core/app/app-controller';
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { CouponItemBase } from '../../core/app/shared-models';
import { getImageSize } from '../../core/channels/image-size-client';
import { getChannel, getDeviceID } from '../../core/channels/common-params-client';
import { logError, logInfo } from '../../core/logging/logger';
import { trackAdvanceElementAction, trackElement, trackPageClick } from '../../core/tracking/element-tracking';
import { CUSTOM_PRODUCT_ID } from '../../photo/sizes/builtin-catalog';
import { computePrintLayout, canTypeset } from '../../photo/sizes/print-layout';
import type { Product, ProductMeta } from '../../photo/sizes/product';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { MvNetError } from '../../network/mv-net-error';
import { UploadImageType, uploadFile } from '../../network/upload-file';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { platform } from '../../platform/platform';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { BgPhotoSaveType } from '../models/bg-photo-save-type';
import { type DigitalOrder, isDigitalOrderPaid } from '../../photo/orders/digital-order';
import { DigitalOrderFrom } from '../models/digital-order-from';
import { DIGITAL_ORDER_PAY_WAY, type DigitalOrderRequest } from '../models/digital-order-request';
import { DigitalPriceModel, applyCouponPrice, buildPriceAdditions, computePhotoPrice, priceOfProductId, productIdOfPrice } from '../models/digital-price-model';
import type { PriceItem } from '../../photo/orders/order-fees';
import { OrderFlowException, OrderFlowStep } from '../models/order-flow-exception';
import { isPrintOrderPaid } from '../../photo/orders/order-status';
import { PayProcessStatus } from '../models/pay-process-status';
import { PhotoPayFrom } from '../models/photo-pay-from';
import type { NormalPaymentWay } from '../models/normal-payment-way';
import { type PrintOrder, parsePrintOrder } from '../../photo/orders/print-order';
import type { PrintOrderRequest } from '../models/print-order-request';
import { ExpressOption, printPreCreateResultFromJson } from '../models/print-pre-create-result';
import { ReceiverAddress, hasDeliveryAddress } from '../models/receiver-address';
import { createDigitalOrder, createPrintOrder, fetchDigitalOrder, fetchPrintOrder, requestPrintPreCreate } from '../requests/order-requests';
import { type PurchaseAlbum, type PurchaseRecord, purchaseAlbum } from '../../photo/ports/purchase-album';
import { reloadCouponsAndSelect } from '../services/coupons';
import { loadPhotoPriceConfig } from '../services/load-photo-price-config';
import { deliveryAddressBook, editDeliveryAddress } from '../services/delivery-address';
import { DigitalNormalPayment, type NormalPayResult, type NormalPayment, PrintNormalPayment, paymentClock, runNormalPayment } from '../services/normal-payment';
import { choosePayWay, emitOrdersChanged, isVivoLoginRequired, loginBeforePay, openDigitalOrderDetail, openPrintOrderDetail, refreshTimesCardFlag } from '../services/order-flow-helpers';

export const ADVANCED_OPTION_TITLE = '电子照片+高级功能';
export const NORMAL_OPTION_TITLE = '电子照片';
export const CUSTOM_SIZE_GROUP = 'customSizeEntry';
export const PAY_SUCCESS_TEXT = '已成功完成支付';
/** Said when the services have not yet seen the payment the plug-in reported. */
export const PAY_CONFIRMING_TEXT = '支付结果确认中';
export const CREATE_RETRY_TEXT = '订单创建失败，请重试';
const CONFIRM_FETCHES = 3;
const CONFIRM_WAIT_MS = 2000;
const SAVE_SUB_ELEMENT = 'save_to_album';

/** The photo's pixel size and the advanced features it uses. */
export interface DigitalPhotoInfo {
  width: number;
  height: number;
  usesPortraitRefinement: boolean;
  usesAdvancedMakeup: boolean;
  usesAdvancedClothes: boolean;
}

/** What the creator hands over: the editor's result, or a saved-photo record of the album. */
export interface DigitalPhotoPayInputs {
  product: Product;
  photoInfo?: Partial<DigitalPhotoInfo>;
  savedRecord?: PurchaseRecord;
  targetPath?: string;
  fullImage?: Uint8Array;
  freeImage?: Uint8Array;
  fullTypeset?: Uint8Array;
  freeTypeset?: Uint8Array;
  sourcePhotoPath?: string;
  maskPath?: string;
  normalMaskPath?: string;
  /** Names of the makeup and clothes materials used (editor case). */
  makeupName?: string;
  clothesName?: string;
  /** The option row's second line when the creator has it ready. */
  featureSubtitle?: string;
}

/** The user-facing steps of the flows; tests give scripted ones. */
export interface PayFlowUi {
  showLoading(text: string): void;
  dismissLoading(): void | Promise<void>;
  toast(text: string, durationMs?: number): void;
  /** The retry dialog: true for "重试", false for "取消". */
  confirmRetry(title: string, content: string): Promise<boolean>;
}

export interface PayFlowDeps {
  ui: PayFlowUi;
  app: AppController;
  album: PurchaseAlbum;
  loginRequired(): Promise<boolean>;
  /** True once logged in; false when the sheet was closed without a login. */
  login(): Promise<boolean>;
  /** Undefined when the sheet was dismissed. */
  choosePayWay(): Promise<NormalPaymentWay | undefined>;
  upload(path: string): Promise<string>;
  runPayment(payment: NormalPayment, onStatus: (text: string) => void): Promise<NormalPayResult>;
  openDigitalDetail(order: DigitalOrder, paid: boolean, payResult?: NormalPayResult, origin?: DigitalOrderFrom): void | Promise<void>;
  openPrintDetail(order: PrintOrder): void;
  editAddress(current: ReceiverAddress | undefined): Promise<ReceiverAddress | undefined>;
  refreshTimesCard(): Promise<void>;
  reloadCoupons(): Promise<void>;
}

export function appPayFlowDeps(): PayFlowDeps {
  const app = appController();
  return {
    ui: {
      showLoading: (t) => showLoading(t),
      dismissLoading: () => dismissLoading(false),
      toast: (t, ms) => showToast(t, ms === undefined ? {} : { displayMs: ms }),
      confirmRetry: (title, content) =>
        new Promise((resolve) => {
          void showConfirmDialog(content, { title, confirmText: '重试', cancelText: '取消', onResult: (ok) => resolve(ok) });
        }),
    },
    app,
    album: purchaseAlbum(),
    loginRequired: () => isVivoLoginRequired(app),
    login: () => loginBeforePay(app),
    choosePayWay,
    upload: (path) => uploadFile(path, UploadImageType.order),
    runPayment: (p, onStatus) => runNormalPayment(p, (_s, text) => onStatus(text)),
    openDigitalDetail: (o, paid, r, origin) => openDigitalOrderDetail(o, paid, r, origin),
    openPrintDetail: (o) => openPrintOrderDetail(o, 'payment'),
    editAddress: editDeliveryAddress,
    refreshTimesCard: () => refreshTimesCardFlag(app, true, true),
    reloadCoupons: () => reloadCouponsAndSelect(app),
  };
}

/** What an order flow reads of a coupon (the coupon records carry more). */
interface CouponView {
  id: string;
  discount: number | undefined;
  tag: string | undefined;
}
export function couponView(c: CouponItemBase | undefined): CouponView | undefined {
  if (!c || c.id === undefined || c.id === null) return undefined;
  const extra = c as unknown as { discount?: unknown; tag?: unknown };
  return { id: String(c.id), discount: typeof extra.discount === 'number' ? extra.discount : undefined, tag: typeof extra.tag === 'string' ? extra.tag : undefined };
}

const firstSpec = (p: Product): ProductMeta | undefined => p.meta_set?.find((m): m is ProductMeta => m !== null && m.is_gift !== true);
const CHECK = { paid: 'paid', unpaid: 'unpaid', empty: 'empty' } as const;
type CheckOutcome = (typeof CHECK)[keyof typeof CHECK];

export class DigitalPhotoPayController extends Controller {
  readonly fromAlbum: boolean;
  readonly savedRecord: PurchaseRecord | undefined;
  readonly product: Product;
  readonly spec: ProductMeta | undefined;
  photoInfo: DigitalPhotoInfo;
  targetPath: string | undefined;
  targetFileName: string;
  readonly fullImage: Uint8Array | undefined;
  readonly freeImage: Uint8Array | undefined;
  readonly fullTypeset: Uint8Array | undefined;
  readonly freeTypeset: Uint8Array | undefined;
  readonly sourcePhotoPath: string | undefined;
  readonly maskPath: string | undefined;
  readonly normalMaskPath: string | undefined;

  readonly advanced = observable(false);
  readonly optionTitle = observable(NORMAL_OPTION_TITLE);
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

  constructor(inputs: DigitalPhotoPayInputs, deps: Partial<PayFlowDeps> = {}) {
    super();
    this.deps = { ...appPayFlowDeps(), ...deps };
    const r = inputs.savedRecord;
    this.fromAlbum = r !== undefined;
    if (r) this.deps.album.ensureParams(r);
    this.savedRecord = r;
    this.product = inputs.product;
    this.spec = firstSpec(inputs.product);
    const p = r?.params;
    this.photoInfo = {
      width: inputs.photoInfo?.width ?? p?.savedWidth ?? 295,
      height: inputs.photoInfo?.height ?? p?.savedHeight ?? 413,
      usesPortraitRefinement: p ? p.usedPortraitPro : (inputs.photoInfo?.usesPortraitRefinement ?? false),
      usesAdvancedMakeup: p ? p.usedVipMakeup : (inputs.photoInfo?.usesAdvancedMakeup ?? false),
      usesAdvancedClothes: p ? p.usedVipClothes : (inputs.photoInfo?.usesAdvancedClothes ?? false),
    };
    this.targetPath = r ? undefined : inputs.targetPath;
    this.targetFileName = r ? (r.localPath ?? '') : inputs.targetPath ? `/${lastSegment(inputs.targetPath)}` : '';
    this.fullImage = inputs.fullImage;
    this.freeImage = inputs.freeImage ?? (r ? undefined : inputs.fullImage);
    this.fullTypeset = inputs.fullTypeset;
    this.freeTypeset = inputs.freeTypeset ?? inputs.fullTypeset;
    this.sourcePhotoPath = inputs.sourcePhotoPath;
    this.maskPath = r ? r.maskLocalPath : inputs.maskPath;
    this.normalMaskPath = r ? r.normalMaskLocalPath : inputs.normalMaskPath;
    const info = this.photoInfo;
    const advanced = r ? (p?.usedAdvanced ?? false) : info.usesAdvancedMakeup || info.usesAdvancedClothes || info.usesPortraitRefinement;
    this.advanced.set(advanced);
    this.optionTitle.set(advanced ? ADVANCED_OPTION_TITLE : NORMAL_OPTION_TITLE);
    this.featureSubtitle = inputs.featureSubtitle !== undefined
      ? inputs.featureSubtitle
      : r
      ? (p?.advancedInfo ?? []).map((a) => a.name ?? '').filter((n) => n !== '').join('+')
      : [info.usesAdvancedMakeup ? inputs.makeupName : undefined, info.usesAdvancedClothes ? inputs.clothesName : undefined, info.usesPortraitRefinement ? '精修功能' : undefined]
          .filter((n): n is string => !!n)
          .join('+');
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

  /** Resets the flow; no new run. */
  private ended(): false {
    this.resetPayProcess();
    return false;
  }

  resetPayProcess(): void {
    this.chosenWay = undefined;
    this.payStatus = PayProcessStatus.none;
    this.activePayment = undefined;
  }

  /** Login gate and way choice; false when the user closed a sheet (the flow then ends, reset). */
  private async chooseWay(skipWaySheet: boolean): Promise<boolean> {
    if (this.payStatus !== PayProcessStatus.checked && this.payStatus !== PayProcessStatus.createdOrder) return true;
    if (this.chosenWay === undefined) {
      const way = skipWaySheet ? 'wechat' : await this.deps.choosePayWay();
      if (way === undefined) return false;
      this.chosenWay = way;
    }
    this.payStatus = PayProcessStatus.selectedPayment;
    return true;
  }

  private async loginGate(): Promise<boolean> {
    if (!(await this.deps.loginRequired())) return true;
    return this.deps.login();
  }

  /** The electronic-photo flow; true when the user asked to run it again. */
  async payDigitalOrder(from: PhotoPayFrom = PhotoPayFrom.def, skipWaySheet = false): Promise<boolean> {
    void from;
    try {
      if (!(await this.loginGate())) return this.ended();
      if (this.payStatus === PayProcessStatus.none) {
        this.deps.ui.showLoading('正在检查订单');
        const outcome = await this.checkDigitalOrder();
        await this.deps.ui.dismissLoading();
        this.payStatus = outcome === CHECK.paid ? PayProcessStatus.paid : outcome === CHECK.unpaid ? PayProcessStatus.createdOrder : PayProcessStatus.checked;
      }
      if (!(await this.chooseWay(skipWaySheet))) return this.ended();
      if (this.payStatus === PayProcessStatus.selectedPayment) {
        if (this.digitalOrder?.id) {
          this.payStatus = PayProcessStatus.createdOrder;
        } else {
          this.deps.ui.showLoading('正在创建订单');
          const order = await this.createOrderForPhoto();
          if (!order) throw new OrderFlowException(OrderFlowStep.createDigital, '创建订单失败');
          this.digitalOrder = order;
          this.payStatus = isDigitalOrderPaid(order.status) ? PayProcessStatus.paid : PayProcessStatus.createdOrder;
          void this.deps.refreshTimesCard().catch(() => {});
        }
      }
      let confirmed = this.payStatus === PayProcessStatus.paid;
      if (this.payStatus === PayProcessStatus.createdOrder && this.digitalOrder?.id) {
        const result = await this.pay(new DigitalNormalPayment(this.chosenWay ?? 'wechat', this.digitalOrder.id));
        this.deps.app.selectedDigitalCouponItem.set(new CouponItemBase());
        if (!result.success) throw new OrderFlowException(OrderFlowStep.pay, '支付失败', result);
        this.payStatus = PayProcessStatus.paid;
        this.deps.ui.showLoading('正在确认订单状态');
        confirmed = await this.confirmDigitalOrder();
      }
      if (this.payStatus === PayProcessStatus.paid) {
        if (!confirmed) {
          await this.unconfirmed(() => this.deps.openDigitalDetail(this.digitalOrder!, false, undefined, DigitalOrderFrom.paymentSuccess));
          return false;
        }
        this.trackDigitalSuccess();
        await this.finish(async () => {
          await this.markPhotoPaid(true);
          this.deps.ui.toast(PAY_SUCCESS_TEXT, 1000);
          await this.deps.openDigitalDetail(this.digitalOrder!, true);
        });
      }
      return this.ended();
    } catch (e) {
      await this.deps.ui.dismissLoading();
      if (!(e instanceof OrderFlowException)) throw e;
      return this.onDigitalFailure(e);
    }
  }

  /** The print flow; true when the user asked to run it again. */
  async payPrintOrder(from: PhotoPayFrom = PhotoPayFrom.def): Promise<boolean> {
    void from;
    try {
      if (!hasDeliveryAddress(this.deliveryAddress.value)) throw new OrderFlowException(OrderFlowStep.noAddress, '地址不能为空');
      if (!(await this.loginGate())) return this.ended();
      if (this.payStatus === PayProcessStatus.none) {
        this.deps.ui.showLoading('正在检查订单');
        const outcome = await this.checkPrintOrder();
        await this.deps.ui.dismissLoading();
        this.payStatus = outcome === CHECK.paid ? PayProcessStatus.paid : outcome === CHECK.unpaid ? PayProcessStatus.createdOrder : PayProcessStatus.checked;
      }
      if (!(await this.chooseWay(false))) return this.ended();
      if (this.payStatus === PayProcessStatus.selectedPayment) {
        if (this.printOrder?.id) {
          this.payStatus = PayProcessStatus.createdOrder;
        } else {
          this.deps.ui.showLoading('正在创建订单');
          const order = await this.createPrintOrderForPhoto();
          if (!order?.id) throw new OrderFlowException(OrderFlowStep.createPrint, '创建冲印订单失败');
          this.printOrder = order;
          this.payStatus = isPrintOrderPaid(order.status) ? PayProcessStatus.paid : PayProcessStatus.createdOrder;
          void this.deps.refreshTimesCard().catch(() => {});
        }
      }
      let confirmed = this.payStatus === PayProcessStatus.paid;
      if (this.payStatus === PayProcessStatus.createdOrder && this.printOrder?.id) {
        const result = await this.pay(new PrintNormalPayment(this.chosenWay ?? 'wechat', this.printOrder.id));
        // The print order used the print coupon; the electronic one was not sent with it.
        this.deps.app.selectedPrintCouponItem.set(new CouponItemBase());
        this.deps.app.selectedDigitalCouponItem.set(new CouponItemBase());
        if (!result.success) throw new OrderFlowException(OrderFlowStep.pay, '支付失败', result);
        this.payStatus = PayProcessStatus.paid;
        this.deps.ui.showLoading('正在确认订单状态');
        confirmed = await this.confirmPrintOrder();
      }
      if (this.payStatus === PayProcessStatus.paid) {
        if (!confirmed) {
          await this.unconfirmed(() => this.deps.openPrintDetail(this.printOrder!));
          return false;
        }
        this.trackPrintSuccess();
        await this.finish(async () => {
          await this.markPhotoPaid(true);
          this.deps.ui.toast(PAY_SUCCESS_TEXT, 1000);
          this.deps.openPrintDetail(this.printOrder!);
        });
      }
      return this.ended();
    } catch (e) {
      await this.deps.ui.dismissLoading();
      if (!(e instanceof OrderFlowException)) throw e;
      return this.onPrintFailure(e);
    }
  }

  /** The plug-in said paid but the services do not yet: say so, show their state, mark nothing paid. */
  private async unconfirmed(open: () => void | Promise<void>): Promise<void> {
    await this.deps.ui.dismissLoading();
    emitOrdersChanged();
    this.deps.ui.toast(PAY_CONFIRMING_TEXT);
    this.resetPayProcess();
    await open();
  }

  private async finish(run: () => Promise<void>): Promise<void> {
    emitOrdersChanged();
    this.payStatus = PayProcessStatus.done;
    try {
      await this.deps.ui.dismissLoading();
      await run();
    } catch (e) {
      throw new OrderFlowException(OrderFlowStep.finish, e instanceof Error ? e.message : String(e));
    }
  }

  private async pay(payment: NormalPayment): Promise<NormalPayResult> {
    this.activePayment = payment;
    return this.deps.runPayment(payment, (text) => logInfo(`payment process: ${text}`));
  }

  /** Paid states are listed; closed, refunded and unknown orders count as none (a new one is made). */
  private async checkDigitalOrder(): Promise<CheckOutcome> {
    const id = this.digitalOrder?.id;
    if (!id) return CHECK.empty;
    try {
      this.digitalOrder = await fetchDigitalOrder(id);
    } catch (e) {
      if (e instanceof MvNetError && e.code === 404) return this.forgetDigital();
      throw new OrderFlowException(OrderFlowStep.check, '获取订单状态失败');
    }
    const s = this.digitalOrder.status;
    if (isDigitalOrderPaid(s)) return CHECK.paid;
    if (s === 'orderCreated') return CHECK.unpaid;
    return this.forgetDigital();
  }
  private forgetDigital(): CheckOutcome {
    this.digitalOrder = undefined;
    return CHECK.empty;
  }

  private async checkPrintOrder(): Promise<CheckOutcome> {
    const id = this.printOrder?.id;
    if (!id) return this.forgetPrint();
    try {
      this.printOrder = parsePrintOrder(await fetchPrintOrder(id));
    } catch (e) {
      if (e instanceof MvNetError && e.code === 404) return this.forgetPrint();
      throw new OrderFlowException(OrderFlowStep.check, '获取订单状态失败');
    }
    const s = this.printOrder.status;
    if (isPrintOrderPaid(s)) return CHECK.paid;
    if (s === 'orderCreated' && this.printOrder.id) return CHECK.unpaid;
    return this.forgetPrint();
  }
  private forgetPrint(): CheckOutcome {
    this.printOrder = undefined;
    return CHECK.empty;
  }

  /** At most three fetches 2 s apart; true once the services hold the order paid. */
  private async confirmDigitalOrder(): Promise<boolean> {
    const id = this.digitalOrder?.id;
    for (let i = 1; id && i <= CONFIRM_FETCHES; i++) {
      try {
        this.digitalOrder = await fetchDigitalOrder(id);
        if (isDigitalOrderPaid(this.digitalOrder.status)) return true;
      } catch (e) {
        logError('订单刷新失败', e);
      }
      if (i < CONFIRM_FETCHES) await paymentClock().delay(CONFIRM_WAIT_MS);
    }
    return false;
  }

  private async confirmPrintOrder(): Promise<boolean> {
    const id = this.printOrder?.id;
    for (let i = 1; id && i <= CONFIRM_FETCHES; i++) {
      try {
        this.printOrder = parsePrintOrder(await fetchPrintOrder(id));
        if (isPrintOrderPaid(this.printOrder.status)) return true;
      } catch (e) {
        logError('订单刷新失败', e);
      }
      if (i < CONFIRM_FETCHES) await paymentClock().delay(CONFIRM_WAIT_MS);
    }
    return false;
  }

  /** Answers true when the user asked for another run. */
  private async onDigitalFailure(e: OrderFlowException): Promise<boolean> {
    switch (e.step) {
      case OrderFlowStep.check:
        if (await this.deps.ui.confirmRetry('哎呀！获取订单状态失败了！', '请尝试点击重试')) return true;
        return this.ended();
      case OrderFlowStep.createDigital:
        trackElement('buy_fail_reason', undefined, 'failed', undefined, 'createOrdersFailed');
        if (await this.deps.ui.confirmRetry('哎呀！订单创建失败了！', '请尝试点击重试')) return true;
        return this.ended();
      case OrderFlowStep.pay:
        this.trackPayFailure();
        // Back to the check: the order may have been paid after all, and the way may change.
        this.resetPayProcess();
        if (this.digitalOrder) await this.deps.openDigitalDetail(this.digitalOrder, false, e.payResult, DigitalOrderFrom.paymentFail);
        else this.deps.ui.toast(CREATE_RETRY_TEXT);
        return false;
      case OrderFlowStep.finish:
        trackElement('digital_photo_save_status', undefined, 'failed', undefined, SAVE_SUB_ELEMENT);
        this.resetPayProcess();
        if (this.digitalOrder) await this.deps.openDigitalDetail(this.digitalOrder, true, undefined, DigitalOrderFrom.saveFail);
        else this.deps.ui.toast(CREATE_RETRY_TEXT);
        return false;
      default:
        return this.ended();
    }
  }

  private async onPrintFailure(e: OrderFlowException): Promise<boolean> {
    switch (e.step) {
      case OrderFlowStep.noAddress:
        this.deps.ui.toast(e.message);
        return false;
      case OrderFlowStep.createPrint:
        trackElement('buy_fail_reason', undefined, 'failed', undefined, 'createPrintOrdersFailed');
        if (await this.deps.ui.confirmRetry('哎呀！订单创建失败了！', '请尝试点击重试')) return true;
        return this.ended();
      case OrderFlowStep.pay:
        this.trackPayFailure();
        this.resetPayProcess();
        if (this.printOrder) this.deps.openPrintDetail(this.printOrder);
        else this.deps.ui.toast(CREATE_RETRY_TEXT);
        return false;
      default:
        return this.ended();
    }
  }

  // --- the photo and the orders --------------------------------------------------------------

  /** The bytes bought: the saved photo, or the rendering of the chosen option. */
  private chosenBytes(): Uint8Array | undefined {
    if (this.savedRecord) return this.fullImage;
    return this.advanced.value ? this.fullImage : this.freeImage;
  }

  /** Writes the photo to upload and answers its path; undefined when there is no photo. */
  private async photoFileForUpload(): Promise<string | undefined> {
    const bytes = this.chosenBytes();
    if (!bytes || bytes.length === 0) return undefined;
    const compressed = await this.deps.album.compressIfPng(bytes);
    if (this.savedRecord) return saveBytesToAppFile(compressed);
    return this.rewriteEditedPhoto(compressed);
  }

  /**
   * The edited photo under a new name with the recompressed bytes. The album record always follows
   * the new name (a PNG too), so marking it paid finds it, and the old file goes.
   */
  private async rewriteEditedPhoto(bytes: Uint8Array): Promise<string> {
    const target = this.targetPath;
    let path = '';
    if (target) {
      const name = lastSegment(target);
      const newName = `/${Math.trunc(Date.now() / 1000)}_${name.slice(name.lastIndexOf('_') + 1)}`;
      path = target.slice(0, target.lastIndexOf('/')) + newName;
      const files = platform().files;
      await files.writeFile(path, bytes);
      await this.deps.album.renamePhoto(`/${name}`, newName);
      if (path !== target && (await files.exists(target))) await files.delete(target);
      this.targetPath = path;
      this.targetFileName = newName;
    }
    await this.markPhotoPaid(false);
    return path;
  }

  /** Marks the album record of the photo paid (or not). */
  private markPhotoPaid(paid: boolean): Promise<boolean> {
    if (this.savedRecord) return this.deps.album.markRecordPaid(this.savedRecord, paid);
    return this.deps.album.markSavedPhotoPaid(this.targetFileName, paid, this.advanced.value);
  }

  private async uploadIfFile(path: string | undefined): Promise<string | undefined> {
    if (!path || !(await platform().files.exists(path))) return undefined;
    return this.deps.upload(path);
  }

  private async uploadMaskForExtras(): Promise<string | null> {
    const m = this.price;
    if (m.backgroundSaveType === BgPhotoSaveType.none && !m.oneInchSelected && !m.twoInchSelected) return null;
    const key = await this.uploadIfFile(this.advanced.value ? this.maskPath : this.normalMaskPath);
    return key ? JSON.stringify({ color_use: 0, photo_mask_key: key }) : null;
  }

  private async createOrderForPhoto(): Promise<DigitalOrder | undefined> {
    const file = await this.photoFileForUpload();
    if (file === undefined) return undefined;
    try {
      const photoKey = await this.deps.upload(file);
      const sourceKey = await this.uploadIfFile(this.sourcePhotoPath);
      const pack = await this.uploadMaskForExtras();
      const m = this.price;
      const spec = this.spec;
      const coupon = couponView(this.deps.app.selectedDigitalCoupon());
      const request: DigitalOrderRequest = {
        metaId: this.product.id,
        name: this.product.name,
        productId: productIdOfPrice(computePhotoPrice(m)),
        localPath: this.targetFileName,
        compressedSize: spec?.compressSizeKB,
        widthSi: spec?.width_si,
        heightSi: spec?.height_si,
        dpi: spec?.dpi ?? 300,
        widthPx: Math.trunc(this.photoInfo.width),
        heightPx: Math.trunc(this.photoInfo.height),
        standardWidthPx: spec ? spec.width_px : 300,
        standardHeightPx: spec ? spec.height_px : 400,
        photoKey,
        reducedFee: { photoPrice: computePhotoPrice(m) },
        originalFee: { photoPrice: m.photoPrice },
        additions: buildPriceAdditions(m, false),
        isAllowPrint: spec ? canTypeset(spec) : true,
        couponIds: coupon ? [coupon.id] : [],
        notInAppPurchase: true,
        payWay: DIGITAL_ORDER_PAY_WAY,
      };
      if (sourceKey) request.sourcePhotoKey = sourceKey;
      if (pack) request.unityArgumentPack = pack;
      const order = await createDigitalOrder(request);
      if (coupon) trackPageClick(undefined, `digital_${coupon.discount ?? ''}`, undefined, 'coupon_use', 'consume');
      return order;
    } catch (e) {
      logError('创建订单失败', e);
      return undefined;
    }
  }

  private async createPrintOrderForPhoto(): Promise<PrintOrder | undefined> {
    const file = await this.photoFileForUpload();
    if (file === undefined) return undefined;
    try {
      const photoKey = await this.deps.upload(file);
      const pack = await this.uploadMaskForExtras();
      const coupon = couponView(this.deps.app.selectedPrintCoupon());
      const address = this.deliveryAddress.value;
      const request: PrintOrderRequest = {
        source: 0,
        remark: '',
        productId: CUSTOM_PRODUCT_ID,
        couponIds: coupon ? [coupon.id] : [],
        receiver: { toJson: () => ReceiverAddress.toJson(address) },
        metaSet: [{ productId: this.spec?.meta_id, quantity: 1, photoUrl: photoKey, isGift: false, widthPxHd: Math.trunc(this.photoInfo.width), heightPxHd: Math.trunc(this.photoInfo.height) }],
        additions: buildPriceAdditions(this.price, true),
        isDigitalAttached: true,
      };
      const expressId = this.selectedExpress.value.id;
      if (expressId !== undefined) request.expressId = expressId;
      if (pack) request.unityArgumentPack = pack;
      return await createPrintOrder(request);
    } catch (e) {
      logError('创建冲印订单失败', e);
      return undefined;
    }
  }

  // --- tracking ------------------------------------------------------------------------------

  private trackPayFailure(): void {
    trackElement('digital_photo_pay_status', this.advanced.value ? 'advanced' : 'normal', 'failed', undefined, this.activePayment?.way ?? '');
  }

  private trackDigitalSuccess(): void {
    const o = this.digitalOrder;
    void reportChannelConversion('Pay', { price: String(priceOfProductId(o?.productId ?? '') ?? '') }).catch(() => {});
    trackElement('high_photo_save_size', undefined, undefined, undefined, this.product.name ?? '');
    reportPurchaseValue(applyCouponPrice(this.price) / 100, 'digital');
    trackElement('digital_photo_pay_status', this.advanced.value ? 'advanced' : 'normal', 'success', undefined, this.activePayment?.way ?? '');
    trackPaidItems(o?.additions ?? [], o?.name ?? '');
  }

  private trackPrintSuccess(): void {
    const o = this.printOrder;
    const price = o?.reducedFee?.orderPrice ?? 0;
    void reportChannelConversion('Pay', { price: String(price) }).catch(() => {});
    reportPurchaseValue(price / 100, 'print');
    trackPaidItems(o?.additions ?? [], o?.products?.[0]?.productName ?? '');
  }
}

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

const PAID_FEATURES: Record<number, string> = { 1: 'makeup', 2: 'clothes', 3: 'portrait_pro' };
const PAID_EXTRAS: Record<number, string> = { 4: 'other_bg_color', 7: 'other_bg_color', 5: 'other_size_1inch', 6: 'other_size_2inch', 8: 'other_bg_hd_color' };

export function trackPaidItems(additions: readonly PriceItem[], name: string): void {
  const features: string[] = [];
  const extras: string[] = [];
  for (const a of additions) {
    const t = a.type ?? -1;
    if (PAID_FEATURES[t]) features.push(PAID_FEATURES[t]);
    else if (PAID_EXTRAS[t]) extras.push(PAID_EXTRAS[t]);
  }
  trackElement('digital_photo_pay_success_items', 'digital_photo_save_page', features.join('|'), extras.join('|'), name);
}
