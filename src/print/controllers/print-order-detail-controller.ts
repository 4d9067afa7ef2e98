/**
 * The print order detail page's controller: the order it shows, changed in place by the page's
 * actions (pay, cancel, refund and its withdrawal, delete, resize, download) and the steps after a
 * payment. The page never fetches the order again: it takes the status an action leads to, or the
 * order the services answered.
 */
import { OrderDetailFrom } from '../../orders/models/order-detail-from';
import { PayRatingStep } from '../../aftersale/services/pay-rating-step';
import { PRINT_REFUND_ROUTE } from '../../aftersale/route-args';
import { type ActionStep, PopupChain, type PopupChainCursor } from '../../core/popups/popup-chain';
import { logError } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { ConversionAction, reportChannelConversion, reportPurchaseValue } from '../../config/attribution/attribution-reports';
import type { OrderStatus } from '../../photo/orders/order-status';
import type { PrintOrder } from '../../photo/orders/print-order';
import { OrderStatusTarget, requestOrderStatusChange } from '../../photo/orders/order-status-change';
import type { PrintDeliveryChoice, PrintOrderDetailArgs } from '../../orders/route-args';
import { PrintNormalPayment } from '../../orders/services/normal-payment';
import { emitOrdersChanged } from '../../orders/services/order-flow-helpers';
import { ChangeSizeFrom } from '../../output/models/change-size-from';
import { container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import {
  RunningOrderActions,
  confirmCancelOrder,
  confirmDeleteOrder,
  leaveOrderDetail,
  showOrderResizeDialog,
  showPrintOrderDownloadSheet,
} from '../services/order-actions';
import { orderLists } from '../services/order-lists';
import { payShownOrder, trackPaidItems } from '../services/order-repayment';
import type { PageServices } from '../../ui/page/page-services';

/**
 * Shown as a toast when a payment comes back without success. A payment attempt that yields
 * nothing at all passes without this message.
 */
export const PAY_FAILED_TEXT = '支付失败';
/**
 * Wait between the page being ready and the automatic payment or post-payment steps, in
 * milliseconds.
 */
const PAY_DELAY_MS = 500;

/** A step that runs its callback when its flag is set, then goes on. */
export class ConditionalCallbackStep implements ActionStep {
  /**
   * The flag is a plain value, so it is fixed when the step is built. A change to the order while
   * earlier steps of the chain run does not alter it.
   */
  constructor(
    private readonly flag: boolean,
    private readonly callback: () => unknown,
  ) {}
  /**
   * The callback's result is dropped, so the chain does not wait for asynchronous work it starts.
   * `next()` is called whether or not the flag is set; without it the chain would stop at this
   * step.
   */
  run(_context: unknown, cursor: PopupChainCursor): void {
    if (this.flag) this.callback();
    cursor.next();
  }
}

/** One expansion of the print items' rows for every print order detail page, for as long as the app runs. */
export class PrintItemsExpansion {
  readonly expanded = observable(false);
  toggle(): void {
    this.expanded.set(!this.expanded.value);
  }
}
/**
 * Get the expansion through this function. An instance built directly would have its own
 * `expanded` flag, and the pages would no longer open and close their rows together.
 */
export const printItemsExpansion = (): PrintItemsExpansion => container.obtain(PrintItemsExpansion, () => new PrintItemsExpansion());

export class PrintOrderDetailController extends Controller<PrintOrderDetailArgs> {
  /**
   * Empty until `onInit` runs, so readers must allow for a missing order. Changes set a new
   * wrapper object instead of writing into the current one.
   */
  readonly orderData = observable<{ order?: PrintOrder }>({});
  readonly photoDetailsExpanded = observable(false);
  origin: OrderDetailFrom = OrderDetailFrom.home;
  /** The delivery chosen on the confirmation page, when it opened this page. */
  deliveryOption: PrintDeliveryChoice | undefined;
  /**
   * Payment and refund withdrawal both go through this one object, under the separate names 'pay'
   * and 'refund'.
   */
  private readonly running = new RunningOrderActions();

  constructor(private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>) {
    super();
  }

  /**
   * A missing origin counts as home, which means that nothing starts by itself in `onReady`.
   */
  override onInit(args: PrintOrderDetailArgs): void {
    this.orderData.set({ order: args.order });
    this.origin = args.origin ?? OrderDetailFrom.home;
    this.deliveryOption = args.deliveryOption;
  }

  /** After the first frame: an order opened right after its creation is paid, or its payment's steps run. */
  override onReady(): void {
    // The status is read here, not when the timer fires, so it decides which of the two timers is
    // set. Any other status starts nothing.
    if (this.origin !== OrderDetailFrom.payment) return;
    const status = this.order?.status;
    if (status === 'orderCreated') this.setTimer(() => void this.payUnpaidPrintOrder(), PAY_DELAY_MS);
    else if (status === 'orderPaid') this.setTimer(() => this.runPostPayChain(), PAY_DELAY_MS);
  }

  get order(): PrintOrder | undefined {
    return this.orderData.value.order;
  }
  private get orderId(): string {
    return this.order?.id ?? '';
  }

  /**
   * Copies the order with the new status and leaves the loaded list alone, unlike
   * `applyUpdatedOrder`. Without an order it does nothing.
   */
  setStatus(status: OrderStatus): void {
    const order = this.order;
    if (order) this.orderData.set({ order: { ...order, status } });
  }

  /** The services' answer replaces the order here and in the loaded list. */
  applyUpdatedOrder(order: PrintOrder): void {
    this.orderData.set({ order });
    orderLists(this.pages.overlays).replacePrintOrder(order);
  }

  payUnpaidPrintOrder(): Promise<void> {
    return this.running.once('pay', async () => {
      trackElement('print_order_detail_page', 'pay', 'click');
      // The closed check is handed over as a function, so it gives the page's state at the moment
      // it is asked, not at the moment of the call.
      const payment = await payShownOrder(this.pages.overlays, (way) => new PrintNormalPayment(way, this.orderId), () => this.isClosed, 'print payment');
      // The page may have closed during the payment; then neither the success steps nor the
      // failure toast run.
      if (!payment || this.isClosed) return;
      if (payment.result.success) this.handlePrintPaySuccess();
      else showToast(this.pages.overlays, PAY_FAILED_TEXT);
    });
  }

  /**
   * Sends the reports, then marks the order paid, then tells the lists, then starts the follow-up
   * steps.
   */
  handlePrintPaySuccess(): void {
    const order = this.order ?? {};
    const d = this.deliveryOption;
    if (d) trackElement('photo_print_delivery', undefined, 'pay_success', String(Math.trunc(d.fee)), d.code);
    // The price is in hundredths: 4290 goes to the channel as the text '4290' and to the purchase
    // report as 42.9. A missing price is reported as 0.
    const price = order.reducedFee?.orderPrice ?? 0;
    // Not awaited, and a rejection is swallowed, so a failed report can't hold up or break the
    // steps after the payment.
    void reportChannelConversion(ConversionAction.pay, { price: String(price) }).catch(() => undefined);
    reportPurchaseValue(price / 100, 'print');
    trackPaidItems('print_order_detail_page', order.additions, order.products?.[0]?.productName ?? '');
    this.setStatus('orderPaid');
    // One reload of the lists for one payment.
    emitOrdersChanged();
    this.runPostPayChain();
  }

  /**
   * Reached after a payment made here and, through `onReady`, for an order that arrives already
   * paid. The rating step comes before the download sheet.
   */
  runPostPayChain(): void {
    const chain = new PopupChain({ navigator: this.pages.navigator }, (e) => logError('after payment: ', e));
    chain.add(new PayRatingStep(this.pages.overlays));
    chain.add(new ConditionalCallbackStep(this.order?.isDigitalAttached === true, () => void this.openPrintDownloadSheet()));
    chain.start();
  }

  /**
   * Inside the method the bare name is the imported function, so this is no recursion. The status
   * changes only after a truthy answer.
   */
  async confirmCancelOrder(): Promise<void> {
    if (await confirmCancelOrder(this.pages.overlays, this.orderId, true)) this.setStatus('orderClosed');
  }

  async openRefundApplication(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const answer = await this.pages.navigator.toNamed(PRINT_REFUND_ROUTE, { order });
    // The wait lasts as long as the refund page is open. Coming back without an order leaves the
    // shown one as it is.
    if (answer && !this.isClosed) this.applyUpdatedOrder(answer);
  }

  cancelRefund(): Promise<void> {
    return this.running.once('refund', async () => {
      showLoading(this.pages.overlays, '取消中');
      try {
        const order = await requestOrderStatusChange('', this.orderId, OrderStatusTarget.cancel);
        if (this.isClosed) return;
        this.applyUpdatedOrder(order);
        // Not awaited: the guarded action ends without waiting for the user to close the dialog,
        // and a rejection from the dialog does not land in the catch below.
        void showConfirmDialog(this.pages.overlays, '取消成功');
      } catch {
        void showConfirmDialog(this.pages.overlays, '取消失败');
      }
    });
  }

  deleteOrder(): Promise<boolean> {
    return confirmDeleteOrder(this.pages.overlays, this.pages.navigator, this.orderId, true, true);
  }

  async changeSize(): Promise<void> {
    const order = this.order;
    if (order) await showOrderResizeDialog(this.pages.navigator, this.pages.overlays, order, ChangeSizeFrom.print);
  }

  async openPrintDownloadSheet(): Promise<void> {
    const order = this.order;
    if (order) await showPrintOrderDownloadSheet(this.pages.overlays, this.pages.navigator, order);
  }

  handleBack(): void {
    // From home both flags are false, from payment both are true, and any other origin gives
    // `fromPayment` alone.
    leaveOrderDetail(this.pages.navigator, { fromPayment: this.origin !== OrderDetailFrom.home, olderToList: this.origin === OrderDetailFrom.payment });
  }
}
