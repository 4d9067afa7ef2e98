/**
 * The digital order detail page's controller: the order it shows, changed in place by the page's
 * actions (pay again, cancel, refund, delete, resize, download) and what the page does on arrival.
 */
import { CUSTOMER_SERVICE_ROUTE, DIGITAL_REFUND_ROUTE, digitalRefundArgs } from '../../aftersale/route-args';
import { appController } from '../../core/app/app-controller';
import { logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackElement } from '../../core/tracking/element-tracking';
import { ConversionAction, reportChannelConversion, reportPurchaseValue } from '../../config/attribution/attribution-reports';
import { type DigitalOrder, isDigitalOrderPaid } from '../../photo/orders/digital-order';
import { DigitalOrderFrom } from '../../orders/models/digital-order-from';
import type { DigitalOrderStatus } from '../../photo/orders/digital-order-status';
import { fetchDigitalOrder } from '../../orders/requests/order-requests';
import type { DigitalOrderDetailArgs } from '../../orders/route-args';
import { DigitalNormalPayment, paymentClock } from '../../orders/services/normal-payment';
import { emitOrdersChanged } from '../../orders/services/order-flow-helpers';
import { ChangeSizeFrom } from '../../output/models/change-size-from';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { aiClothesOrderPopups } from '../services/ai-clothes-order-popups';
import { purchaseAlbum } from '../../photo/ports/purchase-album';
import { getChannel } from '../../core/channels/common-params-client';
import { showToast } from '../../ui/overlays/show-toast';
import { RunningOrderActions, confirmCancelOrder, confirmDeleteOrder, leaveOrderDetail, showOrderDownloadSheet, showOrderResizeDialog } from '../services/order-actions';
import { orderLists } from '../services/order-lists';
import { payShownOrder, trackPaidItems } from '../services/order-repayment';
import { typesetPixelSize } from '../services/typeset-size';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { builtinProductMetas } from '../../photo/sizes/builtin-catalog';
import { container } from '../../platform/state/container';
import type { PageServices } from '../../ui/page/page-services';

const ELEMENT = 'digital_order_detail_page';
export const REFUND_FAILED_KEY_PREFIX = 'photo_orders_refund_fail';
/** The tool-order source of the AI clothes change. */
export const AI_CLOTHES_SOURCE = 6;
const PAID_PHOTO_FETCHES = 3;
const PAID_PHOTO_WAIT_MS = 2000;

/**
 * An ID-photo order that may be printed shows a typeset preview, which needs the standard pixel size;
 * an order without one (0, or none at all) takes its size template's.
 */
export function withTypesetSize(order: DigitalOrder): DigitalOrder {
  if (order.source !== 0 || order.isAllowPrint !== true || (order.standardHeightPx ?? 0) !== 0) return order;
  const size = typesetPixelSize(order.name, container.tryFind(SizeCatalogController)?.productList.value, () => builtinProductMetas());
  return { ...order, standardWidthPx: size.width, standardHeightPx: size.height };
}

export class DigitalOrderDetailController extends Controller<DigitalOrderDetailArgs> {
  readonly order = observable<DigitalOrder>({});
  origin: DigitalOrderFrom = DigitalOrderFrom.home;
  aiClothesTag: string | undefined;
  aiClothesImage: string | undefined;
  /** The install channel is xiaomi: the items card shows the exclusive-price tag. */
  readonly xiaomiChannel = observable(false);
  /** A refund was applied for here: going back hands the list the order as it now stands. */
  refundApplied = false;
  private readonly running = new RunningOrderActions();

  constructor(private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>) {
    super();
  }

  override onInit(args: DigitalOrderDetailArgs): void {
    this.order.set(withTypesetSize(args.order));
    this.origin = args.origin ?? DigitalOrderFrom.home;
    this.aiClothesTag = args.aiClothesTag;
    this.aiClothesImage = args.aiClothesImage;
  }

  override onReady(): void {
    void getChannel()
      .then((ch) => {
        if (!this.isClosed) this.xiaomiChannel.set(ch === 'xiaomi');
      })
      .catch(() => undefined);
    const s = this.order.value.status;
    if (s === 'orderCreated' && this.origin === DigitalOrderFrom.paymentFail) this.arriveAfterFailedPayment();
    else if (s === 'orderCreated' && this.origin === DigitalOrderFrom.saveFail) void this.repayOrder();
    else if (s === 'orderRefundFailed') void this.showRefundFailedNotice();
    else if (s === 'orderFinished' && this.origin === DigitalOrderFrom.paymentSuccess) void this.openDownloadSheet();
  }

  private get orderId(): string {
    return this.order.value.id ?? '';
  }

  /** The page never fetches the order again after an action: it changes the status it holds. */
  setOrderStatus(status: DigitalOrderStatus): void {
    this.order.set({ ...this.order.value, status });
    orderLists(this.pages.overlays).replaceDigitalOrder(this.order.value);
  }

  /** An AI clothes order asks why first (once per pass through that flow); every other order offers to pay again. */
  private arriveAfterFailedPayment(): void {
    if (this.order.value.source === AI_CLOTHES_SOURCE && !appController().aiClothesCausePopupShown) {
      void aiClothesOrderPopups().showCause(this.aiClothesTag, this.aiClothesImage);
      return;
    }
    this.showPaymentFailureDialog();
  }

  /** The score popup of a paid AI clothes order, once, when the photos were handled after the payment. */
  maybeShowAiClothesRating(): void {
    if (this.order.value.source === AI_CLOTHES_SOURCE && this.origin === DigitalOrderFrom.paymentSuccess) void aiClothesOrderPopups().showRatingOnce();
  }

  trackDownloadSucceeded(): void {
    trackElement('order_details_action', undefined, 'purchase_succsess_popup_show');
    trackElement('order_details_action', undefined, 'download_succeed_show');
  }

  showPaymentFailureDialog(): void {
    void showConfirmDialog(this.pages.overlays, '请尝试点击重新支付', {
      title: '哎呀！支付异常了！',
      confirmText: '重新支付',
      cancelText: '取消',
      onResult: (again) => {
        if (again) void this.runRepayment();
      },
    });
  }

  repayOrder(): Promise<void> {
    trackElement(ELEMENT, 'pay', 'click');
    return this.runRepayment();
  }

  runRepayment(): Promise<void> {
    return this.running.once('pay', async () => {
      const payment = await payShownOrder(this.pages.overlays, (way) => new DigitalNormalPayment(way, this.orderId), () => this.isClosed, 'digital payment');
      if (!payment) return;
      const { way, result } = payment;
      await dismissLoading(this.pages.overlays);
      if (this.isClosed) return;
      if (!result.success) {
        this.showPaymentFailureDialog();
        trackElement(ELEMENT, undefined, 'failed', undefined, way);
        return;
      }
      const o = this.order.value;
      trackPaidItems(ELEMENT, o.additions, o.name ?? '');
      // What was paid: the reduced fee, as the print flow reports it.
      const paid = o.reducedFee?.orderPrice ?? 0;
      void reportChannelConversion(ConversionAction.pay, { price: String(paid) }).catch(() => undefined);
      trackElement('high_photo_save_size', undefined, undefined, undefined, o.name ?? '');
      reportPurchaseValue(paid / 100, 'digital');
      trackElement(ELEMENT, undefined, 'success', undefined, way);
      this.setOrderStatus('orderFinished');
      await this.takePaidPhoto();
      if (this.isClosed) return;
      if (o.localPath) await purchaseAlbum().markSavedPhotoPaid(o.localPath, true).catch((e: unknown) => logError('mark paid: ', e));
      emitOrdersChanged();
      if (this.isClosed) return;
      showLoading(this.pages.overlays, '正在保存');
      await this.openDownloadSheet();
    });
  }

  /**
   * An order held since before its payment has no photo yet: the services hand its address only once
   * they hold it paid, and the download sheet needs it. Read at most three times 2 s apart, as the
   * purchase confirms a payment; without an answer the page keeps what it has.
   */
  private async takePaidPhoto(): Promise<void> {
    for (let i = 1; !this.order.value.photoUrl && i <= PAID_PHOTO_FETCHES; i++) {
      const fresh = await fetchDigitalOrder(this.orderId).catch((e: unknown) => {
        logError('paid order refresh: ', e);
        return undefined;
      });
      if (this.isClosed) return;
      if (fresh?.photoUrl && isDigitalOrderPaid(fresh.status)) {
        const held = this.order.value;
        this.order.set(withTypesetSize({ ...held, ...fresh, localPath: fresh.localPath ?? held.localPath }));
        orderLists(this.pages.overlays).replaceDigitalOrder(this.order.value);
        return;
      }
      if (i < PAID_PHOTO_FETCHES) await paymentClock().delay(PAID_PHOTO_WAIT_MS);
    }
  }

  /** The overlay before it stays its minimum time, so a quick sheet does not flash it. */
  async openDownloadSheet(): Promise<void> {
    await dismissLoading(this.pages.overlays, false);
    await showOrderDownloadSheet(this.pages.overlays, this.pages.navigator, this.order.value, () => trackElement(ELEMENT, 'download', 'click'), {
      onSuccess: () => this.trackDownloadSucceeded(),
      onDone: () => this.maybeShowAiClothesRating(),
      onSheetClosed: () => this.maybeShowAiClothesRating(),
    });
  }

  async openResizeDialog(): Promise<void> {
    await showOrderResizeDialog(this.pages.navigator, this.pages.overlays, this.order.value, ChangeSizeFrom.digital, 'order_des_');
  }

  async confirmCancel(): Promise<void> {
    if (await confirmCancelOrder(this.pages.overlays, this.orderId, false)) this.setOrderStatus('orderClosed');
  }

  deleteOrder(): Promise<boolean> {
    return confirmDeleteOrder(this.pages.overlays, this.pages.navigator, this.orderId, true, false);
  }

  /** The refund page; after an application the order is read again, so the page shows 退款中. */
  async applyForRefund(): Promise<void> {
    trackElement(ELEMENT, 'refund', 'click');
    const applied = await this.pages.navigator.toNamed(DIGITAL_REFUND_ROUTE, digitalRefundArgs(this.order.value));
    if (applied !== true || this.isClosed) return;
    try {
      const fresh = await fetchDigitalOrder(this.orderId);
      if (this.isClosed) return;
      this.order.set(fresh);
      orderLists(this.pages.overlays).replaceDigitalOrder(fresh);
      this.refundApplied = true;
    } catch {
      showToast(this.pages.overlays, '网络错误');
    }
  }

  /** Once per order: "退款申请审核失败", either answer remembers it; "联系客服" opens customer service. */
  async showRefundFailedNotice(): Promise<void> {
    const key = `${REFUND_FAILED_KEY_PREFIX}_${this.orderId}`;
    const store = keyValueStore();
    await store.open();
    if (store.getBool(key) !== undefined || this.isClosed) return;
    await showConfirmDialog(this.pages.overlays, '退款申请审核失败，详情请联系客服', {
      cancelText: '知道了',
      confirmText: '联系客服',
      onResult: async (contact) => {
        await store.writeValue(key, true);
        if (contact) void this.pages.navigator.toNamed(CUSTOMER_SERVICE_ROUTE);
      },
    });
  }

  handleBack(): void {
    leaveOrderDetail(this.pages.navigator, {
      fromPayment: this.origin !== DigitalOrderFrom.home,
      olderToList: this.origin === DigitalOrderFrom.saveFail || this.origin === DigitalOrderFrom.paymentFail,
      result: this.refundApplied ? this.order.value : undefined,
    });
  }
}
