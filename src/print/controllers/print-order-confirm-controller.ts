/**
 * The print order confirmation: which sizes are printed and how many copies, the gift sizes, the
 * delivery, the coupons and the prices (integer fen), and the submission: checks, upload of the
 * photos, the services' image check and the creation of the order.
 *
 * Every submission ends in exactly one handler call; a second tap while one runs does nothing. An
 * order once created is reused by a later tap only while nothing was changed since: any change of
 * copies, sizes, address, delivery or coupon drops it, so the user never pays for another order than
 * the one shown.
 */
import { builtinProductIds } from '../../photo/sizes/builtin-catalog';
import { type Product, type ProductMeta, CUSTOM_SIZE_ENTRY_GROUP, ownMeta } from '../../photo/sizes/product';
import { sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { getImageSizeOrDefault } from '../../photo/channels/image-engine';
import { CUSTOM_PRODUCT_ID } from '../../photo/sizes/builtin-catalog';
import { fetchAppSettings, currentAppSettings, getCachedAppSettings } from '../../config/settings/app-settings-service';
import { appController } from '../../core/app/app-controller';
import { JsonFormatError } from '../../core/json-fields';
import { logDebug } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { UploadImageType, uploadImagesFor } from '../../network/upload-file';
import { MvNetError } from '../../network/mv-net-error';
import type { PrintOrder } from '../../photo/orders/print-order';
import { PrintOrderRequest } from '../../orders/models/print-order-request';
import { createPrintOrder, requestPrintPreCreate } from '../../orders/requests/order-requests';
import { refreshTimesCardFlag } from '../../orders/services/order-flow-helpers';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { PageStatus } from '../models/page-status';
import { type PriceLine, type DeliveryOption, type PricedItem, type PrintPriceSummary, bestExpressCoupon, buildPriceSummary, couponReduction, expressDiscount, orderTotalFen } from '../models/print-pricing';
import { type ExpressOption, PrintPreCreateResult } from '../models/print-pre-create';
import { MAX_PRINT_COPIES, PrintSpecItem } from '../models/print-spec-item';
import type { ReceiverAddress } from '../models/receiver-address';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import { checkImagesSafe } from '../requests/image-censor';
import { MORE_SIZE_PAGE_ROUTE } from '../route-args';
import { loadOrderAddress } from '../services/order-address';
import { printCouponSource, selectedPrintCoupon } from '../services/print-coupons';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import type { PageServices } from '../../ui/page/page-services';

/** A size given with a preset size. */
export interface ExtraPrintSize {
  readonly name: string;
  /** As in 295*413px. */
  readonly label: string;
  readonly count: 1;
  readonly meta_id: string;
}

/**
 * What the page shows and the order is built from. The specs are the sizes on offer, selected the
 * ones chosen among them, and photos holds the file, copies and uploaded key of each size by its
 * meta_id. A page start replaces the whole object and carries over only the address.
 */
export class PrintOrderState {
  delivery: DeliveryOption | undefined;
  address: ReceiverAddress | undefined;
  specs: ProductMeta[] = [];
  selected: ProductMeta[] = [];
  /**
   * May hold sizes that are not selected, such as gifts, so copies are counted by walking selected
   * and never by summing this map.
   */
  photos = new Map<string, PrintSpecItem>();
  extras: ExtraPrintSize[] = [];
  prices: PrintPriceSummary | undefined;
  status: PageStatus = PageStatus.loading;
}

/** Codes a submission reports: 121 a message for the user as it is; others are shown as "网络错误". */
export const USER_MESSAGE_CODE = 121;
export const PHOTOS_MISSING_CODE = 123;
export const UPLOAD_FAILED_CODE = 102;
export const RISKY_IMAGE_TEXT = '请勿上传存在风险的图片';
export const NETWORK_ERROR_TEXT = '网络错误';

/**
 * A submission refused for its address or copies calls onFailure without onStart before it; past
 * those checks onStart comes first and the outcome follows. Handlers must not count on the two
 * coming as a pair.
 */
export interface SubmitHandlers {
  onFailure(code: number, message: string): void;
  onStart(): void;
  onCreated(order: PrintOrder): void;
}
type LoadFailure = (code: number, message: string) => void;

const PRESET_IDS: ReadonlySet<string> = new Set(Object.values(builtinProductIds));
/**
 * Compared with the whole name, so a longer name that merely contains one of these does not match.
 */
const COMMON_NAMES = ['一寸照', '二寸照', '小一寸', '小二寸', '大一寸', '大二寸'];

export function isPresetProductId(id: string | undefined): boolean {
  return id !== undefined && PRESET_IDS.has(id);
}

/**
 * A size of 295 by 413 gives "295*413px"; a missing side is written as 0.
 */
const pixelLabel = (m: ProductMeta): string => `${m.width_px ?? 0}*${m.height_px ?? 0}px`;

export class PrintOrderConfirmController extends Controller<SubmitOrderArgs | undefined> {
  args: SubmitOrderArgs;
  state = new PrintOrderState();
  /** Changes whenever the state is published; views read the state after it. */
  readonly revision = observable(0);
  preCreate: PrintPreCreateResult | undefined;
  createdOrder: PrintOrder | undefined;
  notice: string | undefined;
  /**
   * Held from the moment the checks pass until the order is created or a step fails; it is what
   * makes a second tap do nothing.
   */
  private submitting = false;
  /**
   * Number of the latest load. A load remembers its own number and gives up after an await once
   * the two differ.
   */
  private loadRun = 0;

  /** The route page passes its arguments at init; the save page's tab passes them here. */
  constructor(
    args: SubmitOrderArgs | undefined,
    private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>,
  ) {
    super();
    // The cast hides that the value may be undefined here; in that case onInit has to bring the
    // arguments before anything reads them.
    this.args = args as SubmitOrderArgs;
  }

  override onInit(args: SubmitOrderArgs | undefined): void {
    if (args) this.args = args;
    const coupon = appController().selectedPrintCouponItem;
    // The coupon is part of the order and lives outside this controller, so a change of it must
    // drop the created order like a change made on the page. The disposer ties the subscription to
    // this controller.
    this.addDisposer(coupon.subscribe(() => this.changed()));
    void this.startOrderPage(this.args, (code, message) => this.onLoadFailure(code, message), () => this.onLoadSuccess());
  }

  override onClose(): void {
    // Makes a load still waiting for its answer out of date, so it neither fills the state nor
    // calls its handlers after the close.
    this.loadRun++;
  }

  publish(): void {
    // Awaited work can finish after the page has closed; it then changes fields but no longer
    // notifies views.
    if (!this.isClosed) this.revision.set(this.revision.value + 1);
  }

  setPageStatus(status: PageStatus): void {
    this.state.status = status;
    this.publish();
  }

  /** Something the order is made of changed: a created order no longer matches it. */
  private changed(): void {
    this.createdOrder = undefined;
    this.publish();
  }

  // --- loading ------------------------------------------------------------------------------------

  async startOrderPage(args: SubmitOrderArgs, onFailure: LoadFailure, onSuccess: (r: PrintPreCreateResult) => void): Promise<void> {
    this.args = args;
    this.notice = (await getCachedAppSettings())?.notification ?? undefined;
    const address = this.state.address;
    // The fresh state is needed for a retry: buildSpecList and addPrintUploadFile return at once
    // when sizes or a selection are already there. The address is put back so that the user's
    // choice outlives the reload.
    this.state = new PrintOrderState();
    this.state.address = address;
    await this.loadOrderData(args, onFailure, onSuccess);
  }

  /**
   * Loads address, prices, gifts and deliveries, then reports through one of the two callbacks. A
   * load overtaken by a newer one, or by the close, calls neither.
   */
  async loadOrderData(args: SubmitOrderArgs, onFailure: LoadFailure, onSuccess: (r: PrintPreCreateResult) => void): Promise<void> {
    const run = ++this.loadRun;
    this.setPageStatus(PageStatus.loading);
    // Asked only when none is held, so an address already chosen is not overwritten.
    if (!this.state.address) this.state.address = await loadOrderAddress();
    let answer: PrintPreCreateResult;
    try {
      answer = PrintPreCreateResult.fromJson(await requestPrintPreCreate());
    } catch (e) {
      // Only a network failure or an unreadable answer becomes a failed page; any other error is
      // passed on to the caller.
      if (!(e instanceof MvNetError) && !(e instanceof JsonFormatError)) throw e;
      if (run !== this.loadRun) return;
      this.setPageStatus(PageStatus.failed);
      trackElement('request_failed', undefined, undefined, undefined, 'order_create');
      if (e instanceof MvNetError) onFailure(e.code, e.message);
      else onFailure(-1, e.message);
      return;
    }
    if (run !== this.loadRun) return;
    // Has to be set before applyPreCreate: applyDelivery takes the express coupons from this field
    // and not from an argument.
    this.preCreate = answer;
    await this.applyPreCreate(args, answer);
    // Checked a second time because building the size list waits for the photo's dimensions,
    // during which another load may start.
    if (run !== this.loadRun) return;
    this.setPageStatus(PageStatus.success);
    onSuccess(answer);
  }

  private onLoadFailure(_code: number, _message: string): void {
    void showConfirmDialog(this.pages.overlays, '加载失败', {
      confirmText: '重试',
      cancelText: '返回',
      onResult: (retry) => {
        // The dialog can be answered after the page has closed; neither a new load nor a step back
        // may follow then.
        if (this.isClosed) return;
        if (retry) void this.startOrderPage(this.args, (c, m) => this.onLoadFailure(c, m), () => this.onLoadSuccess());
        else this.pages.navigator.back();
      },
    });
  }

  private onLoadSuccess(): void {
    // Neither call is awaited: the page is usable at once, and coupons that arrive later reach it
    // through the selected-coupon subscription.
    void fetchAppSettings(true);
    void this.reloadCoupons();
  }

  async reloadCoupons(): Promise<void> {
    await printCouponSource().load(appController(), true);
  }

  /**
   * The order matters. Gift sizes and photo entries are looked up in the specs, so the size list
   * must be complete before the two steps that follow it.
   */
  async applyPreCreate(args: SubmitOrderArgs, preCreate: PrintPreCreateResult): Promise<void> {
    await this.buildSpecList(args);
    this.buildExtraSizes(args, preCreate);
    this.addPrintUploadFile(args);
    this.state.prices = buildPriceSummary(preCreate.original_price, preCreate.overprint_price, preCreate.coupons);
    this.state.delivery = this.buildDeliveryOption(preCreate);
  }

  /**
   * Collects the sizes on offer. A product without its own meta or crop mode takes every catalogue
   * candidate. Otherwise a candidate needs one of the common names and the same crop mode, and a
   * product with dst_points takes none, leaving only its own size.
   */
  async buildSpecList(args: SubmitOrderArgs): Promise<void> {
    const specs = this.state.specs;
    if (specs.length > 0) return;
    const main = ownMeta(args.product);
    for (const candidate of this.catalogueCandidates()) {
      if (!main || main.crop_mode === undefined) specs.push(candidate);
      else if (COMMON_NAMES.includes(candidate.name ?? '') && candidate.crop_mode === main.crop_mode && !main.dst_points) specs.push(candidate);
    }
    // Puts the product's own size at the head of the list unless a size with its name is already
    // there.
    if (main && !specs.some((s) => (s.name ?? '') === (main.name ?? ''))) specs.unshift(main);
    const size = await getImageSizeOrDefault(args.photo);
    // Both sides must fit into the photo: 400*500 keeps 295*413 but drops 413*579. The product's
    // own size is held to the same test, and a size with a missing side counts that side as 0.
    this.state.specs = specs.filter((s) => (s.width_px ?? 0) <= size.width && (s.height_px ?? 0) <= size.height);
  }

  private catalogueCandidates(): ProductMeta[] {
    const home = sizeCatalog().homeListValue;
    const products: Product[] = [...(home.common ?? []), ...(home.hot ?? [])];
    const out: ProductMeta[] = [];
    for (const p of products) {
      // The entry for a custom size is no printable size. It is tested on the product here and
      // again on its own meta below, since either may carry the group or the name.
      if (p.group_code === CUSTOM_SIZE_ENTRY_GROUP || (p.name ?? '').includes('自定义')) continue;
      const m = ownMeta(p);
      if (!m || m.group_code === CUSTOM_SIZE_ENTRY_GROUP || m.name === undefined || m.name.includes('自定义')) continue;
      out.push(m);
    }
    return out;
  }

  /**
   * A gift needs three things: its id among the gift ids, a photo file for that id, and a size
   * that passed the fit test. Should one be missing, the gift is left out without an error.
   */
  buildExtraSizes(args: SubmitOrderArgs, preCreate: PrintPreCreateResult): void {
    this.state.extras = [];
    for (const id of preCreate.gift_ids ?? []) {
      for (const f of args.printPhotoFiles) {
        if (f.meta_id !== id) continue;
        const spec = this.state.specs.find((s) => s.meta_id === id);
        if (spec) this.state.extras.push({ name: spec.name ?? '', label: pixelLabel(spec), count: 1, meta_id: id });
      }
    }
  }

  /**
   * Gives every supplied photo with a known size an entry of one copy, then settles the first
   * selection. When the product's own size is among them it alone is selected, and the others stay
   * in photos, where gifts find them. When it is not, all the others are selected.
   */
  addPrintUploadFile(args: SubmitOrderArgs): void {
    if (this.state.selected.length > 0) return;
    let main: ProductMeta | undefined;
    for (const f of args.printPhotoFiles) {
      const spec = this.state.specs.find((s) => s.meta_id === f.meta_id);
      // The first file of a size wins; a repeated meta_id is skipped.
      if (this.state.photos.has(f.meta_id) || !spec) continue;
      this.state.photos.set(f.meta_id, new PrintSpecItem(f.meta_id, f.file, undefined, 1));
      if (f.meta_id === args.product.id) main = spec;
      else this.state.selected.push(spec);
    }
    if (main) this.state.selected = [main];
  }

  buildDeliveryOption(preCreate: PrintPreCreateResult): DeliveryOption {
    // Copied because sort works in place and would reorder the answer's own list. The highest sort
    // value comes first and becomes the default: 1, 3, 2 turns into 3, 2, 1.
    const options = [...(preCreate.expresses ?? [])];
    if (options.length >= 2) options.sort((a, b) => b.sort - a.sort);
    const delivery: DeliveryOption = { id: undefined, couponId: undefined, name: undefined, fee: 0, originalFee: 0, code: undefined, options };
    if (options[0]) this.applyDelivery(delivery, options[0]);
    return delivery;
  }

  private applyDelivery(delivery: DeliveryOption, option: ExpressOption): void {
    // Compares by identity, so the option must be one of the objects in delivery.options; an equal
    // copy would leave none selected.
    for (const o of delivery.options) o.isSelect = o === option;
    delivery.id = option.id;
    delivery.name = option.name;
    delivery.code = option.code;
    delivery.fee = option.original_price;
    delivery.originalFee = option.original_price;
    // Cleared first, or the coupon of the option chosen before would stay on an order whose new
    // option has no matching rule.
    delivery.couponId = undefined;
    const rule = bestExpressCoupon(this.preCreate?.coupons);
    if (rule) {
      delivery.couponId = rule.id;
      // With a price of 800 fen and a reduction of 300 the fee is 500, while originalFee stays
      // 800.
      delivery.fee = option.original_price - couponReduction(rule, option.original_price);
    }
    trackElement('photo_print_delivery', undefined, 'click', String(Math.trunc(delivery.fee)), option.code);
  }

  selectDeliveryOption(option: ExpressOption): void {
    const delivery = this.state.delivery;
    // Tapping the option already chosen changes nothing, so a created order stays reusable.
    if (!delivery || delivery.id === option.id) return;
    this.applyDelivery(delivery, option);
    this.changed();
  }

  /** The fee shown for an option: its price after the express coupon. */
  optionFee(option: ExpressOption): number {
    return option.original_price - expressDiscount(this.preCreate?.coupons, option.original_price);
  }

  setAddress(address: ReceiverAddress): void {
    this.state.address = address;
    this.changed();
  }

  // --- copies and sizes -----------------------------------------------------------------------------

  decreaseCount(metaId: string | undefined): void {
    if (!metaId || !this.state.selected.some((s) => s.meta_id === metaId)) {
      logDebug('error:list not existed');
      return;
    }
    const entry = this.state.photos.get(metaId);
    if (!entry) return;
    // Stops at 0 and leaves the size selected, so it can be raised again; orderItems skips a size
    // without copies.
    entry.count = Math.max(0, entry.count - 1);
    this.changed();
  }

  increaseCount(metaId: string | undefined): void {
    if (!metaId) return logDebug('error:list not existed');
    if (!this.state.selected.some((s) => s.meta_id === metaId)) return logDebug('error:list not exsited');
    const entry = this.state.photos.get(metaId);
    if (!entry) return logDebug('error:map not exsited');
    // At the maximum the count stays as it is, yet the created order is still dropped below.
    entry.count = Math.min(MAX_PRINT_COPIES, entry.count + 1);
    this.changed();
  }

  async openMoreSizes(): Promise<void> {
    if (this.state.specs.length < 2) {
      showToast(this.pages.overlays, '该尺寸不满足加印条件');
      return;
    }
    // The entries go to the size page as copies, whereas specs and photos are handed over as the
    // very objects held here.
    const entries = this.state.selected.flatMap((s) => {
      const e = this.state.photos.get(s.meta_id ?? '');
      return e ? [e.copy()] : [];
    });
    const result = await this.pages.navigator.toNamed(MORE_SIZE_PAGE_ROUTE, { specs: this.state.specs, entries, photos: this.state.photos, args: this.args });
    if (this.isClosed) return;
    // Coming back without a list of entries counts as an empty choice, which applyMoreSizes
    // ignores, so the selection stays as it was.
    this.applyMoreSizes(Array.isArray(result) ? (result as PrintSpecItem[]) : []);
  }

  /**
   * Replaces the selection with the returned sizes, the product's own size first. With A at 3
   * copies selected and B, A returned, the selection becomes A, B, where A keeps its 3 copies and
   * B starts at 1.
   */
  applyMoreSizes(entries: readonly PrintSpecItem[]): void {
    if (entries.length === 0) return;
    const next: ProductMeta[] = [];
    let main: ProductMeta | undefined;
    for (const entry of entries) {
      const spec = this.state.specs.find((s) => s.meta_id === entry.meta_id);
      if (!spec) continue;
      if (spec.meta_id !== this.args.product.id) next.push(spec);
      else main = spec;
      // Must be tested against the old selection, which is why this.state.selected is replaced
      // only after the loop. A size already chosen keeps its copies.
      if (this.state.selected.includes(spec)) continue;
      const known = this.state.photos.get(entry.meta_id);
      if (!known) this.state.photos.set(entry.meta_id, new PrintSpecItem(entry.meta_id, entry.file, undefined, 1));
      else known.count = 1;
    }
    if (main) next.unshift(main);
    this.state.selected = next;
    // Cleared directly and not through changed(), because the next line publishes already.
    this.createdOrder = undefined;
    this.setPageStatus(PageStatus.success);
  }

  /**
   * Gifts come only with a preset size, and a size is never a gift to itself: with gifts A and B,
   * choosing A gives B.
   */
  extraSizesFor(metaId: string | undefined): ExtraPrintSize[] {
    if (!isPresetProductId(metaId)) return [];
    return this.state.extras.filter((e) => e.meta_id !== metaId);
  }

  private firstSelectedPreset(): ProductMeta | undefined {
    return this.state.selected.find((s) => isPresetProductId(s.meta_id));
  }

  private countOf(metaId: string | undefined): number {
    return this.state.photos.get(metaId ?? '')?.count ?? 0;
  }

  /** Copies of the sizes in the order (sizes not chosen do not count). */
  selectedCopies(): number {
    return this.state.selected.reduce((n, s) => n + this.countOf(s.meta_id), 0);
  }

  hasAnyCopy(): boolean {
    return this.selectedCopies() >= 1;
  }

  extraCopyCount(): number {
    return Math.max(0, this.selectedCopies() - 1);
  }

  /**
   * The first selected preset with at least one copy decides the gifts. Without such a size, or
   * without extras, the order has none.
   */
  giftSizesForOrder(): ExtraPrintSize[] | undefined {
    if (this.state.extras.length === 0) return undefined;
    const first = this.state.selected.find((s) => this.countOf(s.meta_id) > 0 && isPresetProductId(s.meta_id));
    return first ? this.extraSizesFor(first.meta_id) : undefined;
  }

  /** The order's items as they are sent: the chosen sizes with copies, then the gift sizes. */
  orderItems(): Array<{ product_id: string; quantity: number; photo_url: string | undefined; is_gift: boolean }> {
    const items = this.state.selected
      .filter((s) => this.countOf(s.meta_id) >= 1)
      .map((s) => ({ product_id: s.meta_id ?? '', quantity: this.countOf(s.meta_id), photo_url: this.state.photos.get(s.meta_id ?? '')?.photoUrl, is_gift: false }));
    for (const gift of this.giftSizesForOrder() ?? []) {
      const item = items.find((i) => i.product_id === gift.meta_id);
      if (item) {
        // A size both chosen and given stays one line: it is flagged as a gift and its quantity is
        // not raised. The free copy is taken off later, in chargedCopies.
        item.is_gift = true;
        if (item.quantity < 1) item.quantity = 1;
      } else items.push({ product_id: gift.meta_id, quantity: 1, photo_url: this.state.photos.get(gift.meta_id)?.photoUrl, is_gift: true });
    }
    return items;
  }

  private pricedItems(): PricedItem[] {
    return this.orderItems();
  }

  /** Copies charged: a gift size's own copy is free. */
  private chargedCopies(): number {
    // Two copies of A and one of a gift B make 2 + 0 = 2 charged copies; with two of B it would be
    // 3.
    return this.pricedItems().reduce((n, i) => n + Math.max(0, i.quantity - (i.is_gift ? 1 : 0)), 0);
  }

  firstCopyAmount(): number {
    const p = this.state.prices;
    return p && this.chargedCopies() > 0 ? p.first.discountedPrice : 0;
  }

  furtherCopiesAmount(): number {
    const p = this.state.prices;
    // The first charged copy has its own price, so 3 charged copies pay the further-copy price
    // twice.
    return p ? p.overprint.discountedPrice * Math.max(0, this.chargedCopies() - 1) : 0;
  }

  deliveryAmount(): number {
    return this.state.delivery?.fee ?? 0;
  }

  /** The order's total in fen with the selected print coupon (percent paid). */
  orderTotal(coupon: { discount?: number } | undefined = selectedPrintCoupon()): number {
    // An explicit undefined also falls back to the selected coupon, as default parameters do. A
    // total without a coupon needs an object that has no discount.
    const p = this.state.prices;
    if (!p) return 0;
    return orderTotalFen(this.pricedItems(), p, this.deliveryAmount(), coupon?.discount);
  }

  firstLine(): PriceLine | undefined {
    return this.state.prices?.first;
  }

  // --- submission ---------------------------------------------------------------------------------

  /** True when every photo of the order has its uploaded key. */
  allPhotosUploaded(): boolean {
    return this.orderPhotoIds().every((id) => !!this.state.photos.get(id)?.photoUrl);
  }

  /** The sizes whose photos the order sends: the chosen ones, then the gifts of the first preset. */
  private orderPhotoIds(): string[] {
    const ids: string[] = [];
    const add = (id: string | undefined) => {
      // A size can be both chosen and a gift; listing it once keeps its photo from being handled
      // twice.
      if (id && !ids.includes(id)) ids.push(id);
    };
    // Sizes at 0 copies are included, so their photos must have a key too before an order can be
    // created.
    for (const s of this.state.selected) add(s.meta_id);
    for (const e of this.extraSizesFor(this.firstSelectedPreset()?.meta_id)) add(e.meta_id);
    return ids;
  }

  orderCouponIds(): string[] {
    const ids: string[] = [];
    const p = this.state.prices;
    if (p?.first.couponId) ids.push(p.first.couponId);
    // The further-copy coupon is sent only when a second copy is charged. One chosen copy and one
    // gift copy leave 1 charged, so it stays out.
    if (p?.overprint.couponId && this.chargedCopies() > 1) ids.push(p.overprint.couponId);
    if (this.state.delivery?.couponId) ids.push(this.state.delivery.couponId);
    const coupon = selectedPrintCoupon();
    if (coupon?.id !== undefined && coupon.id !== null) ids.push(String(coupon.id));
    return ids;
  }

  /**
   * Runs the steps in a fixed order: address and copies, reuse of a created order, upload, image
   * check, creation. Each step goes on only when the one before succeeded, and the step that fails
   * reports it.
   */
  async submitOrder(h: SubmitHandlers): Promise<void> {
    if (this.submitting) return;
    if (!this.state.address) return h.onFailure(USER_MESSAGE_CODE, '地址不能为空');
    if (this.selectedCopies() <= 0) return h.onFailure(USER_MESSAGE_CODE, '证件照数量不能为0');
    // Set after the two checks, whose early returns lie outside the try and would otherwise leave
    // the flag on.
    this.submitting = true;
    try {
      h.onStart();
      this.setPageStatus(PageStatus.commitLoading);
      // An order still held matches the page, so it goes straight to onCreated, with no upload,
      // image check or second order.
      if (this.createdOrder) {
        this.setPageStatus(PageStatus.commitSuccess);
        return h.onCreated(this.createdOrder);
      }
      if (!this.allPhotosUploaded()) {
        const failure = await this.uploadOrderPhotos();
        if (failure) {
          this.setPageStatus(PageStatus.commitFailed);
          return h.onFailure(failure.code, failure.message);
        }
      }
      // Must be awaited: this call goes on to create the order, and without the await the finally
      // block would admit another tap while it runs.
      await this.checkOrderPhotos(h);
    } finally {
      this.submitting = false;
    }
  }

  /** Uploads the photos without a key, one after another; the first failure ends the run (keys already won stay). */
  async uploadOrderPhotos(): Promise<{ code: number; message: string } | undefined> {
    for (const id of this.orderPhotoIds()) {
      const entry = this.state.photos.get(id);
      if (!entry || entry.photoUrl) continue;
      let key: string | undefined;
      try {
        if (entry.file) key = (await uploadImagesFor([entry.file], UploadImageType.order))[0];
      } catch {
        // A thrown upload, an empty result and an entry without a file all end as a missing key
        // and are reported alike below.
        key = undefined;
      }
      if (!key) {
        trackElement('request_failed', undefined, undefined, undefined, 'upload_qiniu');
        return { code: UPLOAD_FAILED_CODE, message: 'upload failed' };
      }
      // Stored at once and not after the loop, so a new try after a failure uploads only the
      // photos still without a key.
      entry.photoUrl = key;
    }
    // The loop skips a size that has no entry in photos; this last check turns that into a failure
    // too.
    return this.allPhotosUploaded() ? undefined : { code: UPLOAD_FAILED_CODE, message: 'upload failed' };
  }

  async checkOrderPhotos(h: SubmitHandlers): Promise<void> {
    const first = this.state.selected[0];
    const entry = this.state.photos.get(first?.meta_id ?? '');
    let host = currentAppSettings()?.photoHost;
    // The settings are fetched only when those at hand name no photo host, as the key alone makes
    // no full address for the check.
    if (!host) host = (await fetchAppSettings())?.photoHost;
    // Without a host or a key the check cannot run, and the submission stops with the same message
    // as a refused image.
    if (!host || !entry?.photoUrl) {
      this.setPageStatus(PageStatus.checkFailed);
      return h.onFailure(USER_MESSAGE_CODE, RISKY_IMAGE_TEXT);
    }
    let safe: boolean;
    try {
      safe = await checkImagesSafe([host + entry.photoUrl]);
    } catch (e) {
      this.setPageStatus(PageStatus.checkFailed);
      if (e instanceof MvNetError) return h.onFailure(e.code, e.message);
      return h.onFailure(-1, String(e));
    }
    if (!safe) {
      this.setPageStatus(PageStatus.checkFailed);
      return h.onFailure(USER_MESSAGE_CODE, RISKY_IMAGE_TEXT);
    }
    await this.createOrderFromPage(h);
  }

  async createOrderFromPage(h: SubmitHandlers): Promise<void> {
    // Sets the status before calling the handler, so the page is already out of its loading state
    // when the handler acts.
    const fail = (code: number, message: string) => {
      this.setPageStatus(PageStatus.commitFailed);
      h.onFailure(code, message);
    };
    if (!this.allPhotosUploaded()) return fail(PHOTOS_MISSING_CODE, '有图片未上传成功');
    if (!this.state.address) return fail(USER_MESSAGE_CODE, '地址不能为空');
    const request: PrintOrderRequest = {
      source: 0,
      remark: '',
      expressId: this.state.delivery?.id,
      productId: CUSTOM_PRODUCT_ID,
      couponIds: this.orderCouponIds(),
      receiver: this.state.address,
      metaSet: this.orderItems().map((i) => ({ productId: i.product_id, quantity: i.quantity, photoUrl: i.photo_url, isGift: i.is_gift })),
    } as PrintOrderRequest;
    let order: PrintOrder;
    try {
      order = await createPrintOrder(request);
    } catch (e) {
      if (e instanceof MvNetError) return fail(e.code, e.message);
      return fail(-1, String(e));
    }
    // Kept before the handler runs, so a later tap with nothing changed opens this order and does
    // not create a second one.
    this.createdOrder = order;
    this.setPageStatus(PageStatus.commitSuccess);
    h.onCreated(order);
  }
}

/** The page's handlers: a toast for a failure (the message itself for code 121), the detail page for a created order. */
export function pageSubmitHandlers(overlays: AppOverlays, c: PrintOrderConfirmController, openDetail: (order: PrintOrder) => void): SubmitHandlers {
  return {
    onStart: () => {},
    onFailure: (code, message) => {
      logDebug(`${code}:${message}`);
      showToast(overlays, code === USER_MESSAGE_CODE ? message : NETWORK_ERROR_TEXT);
    },
    onCreated: (order) => {
      const coupon = selectedPrintCoupon();
      if (coupon) trackElement('coupon_use', `print_${coupon.discount ?? ''}`, 'click', undefined, 'consume');
      const d = c.state.delivery;
      if (d?.id) trackElement('photo_print_delivery', undefined, 'click_pay', String(Math.trunc(d.fee)), d.code);
      // Runs beside the opening of the detail page; a failure is swallowed because the order
      // already exists and must be shown.
      void refreshTimesCardFlag(appController(), true, true).catch(() => {});
      openDetail(order);
    },
  };
}
