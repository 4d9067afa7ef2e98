/**
 * The steps of the purchase page's two order flows, the electronic-photo order and the print order,
 * for the pay table: each checks, creates, pays and confirms its own order and shows its own detail
 * page; the table decides which of them runs.
 *
 * Paid is the services' word: a payment the plug-in reports as done is confirmed by fetching the
 * order, and only a confirmed order marks the album photo paid.
 */
import { reportChannelConversion, reportPurchaseValue } from '../../config/attribution/attribution-reports';
import { CouponItemBase } from '../../core/app/shared-models';
import { logError, logInfo } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { MvNetError } from '../../network/mv-net-error';
import { type DigitalOrder, isDigitalOrderPaid } from '../../photo/orders/digital-order';
import { DigitalOrderFrom } from '../models/digital-order-from';
import { applyCouponPrice, priceOfProductId } from '../models/digital-price-model';
import type { PriceItem } from '../../photo/orders/order-fees';
import { OrderFlowException, OrderFlowStep } from '../models/order-flow-exception';
import { isPrintOrderPaid } from '../../photo/orders/order-status';
import type { PayProcessStatus } from '../models/pay-process-status';
import type { NormalPaymentWay } from '../models/normal-payment-way';
import { type PrintOrder, parsePrintOrder } from '../../photo/orders/print-order';
import { hasDeliveryAddress } from '../models/receiver-address';
import { fetchDigitalOrder, fetchPrintOrder } from '../requests/order-requests';
import { DigitalNormalPayment, type NormalPayment, PrintNormalPayment, paymentClock } from '../services/normal-payment';
import { emitOrdersChanged } from '../services/order-flow-helpers';
import type { PayFlowDeps } from './pay-flow-deps';
import { DIGITAL_FAILURES, type FailureTrack, PRINT_FAILURES, type PayFlowKind, type PaySteps, statusOfState } from './pay-flow-table';
import { withOrder } from '../../photo/jobs/photo-job';
import { type PhotoOrderSubject, createOrderForPhoto, createPrintOrderForPhoto, markPhotoPaid } from './photo-orders';

/**
 * Shown by `finish` only once the album photo has been marked, so a failed marking raises the
 * finishing error instead of this toast.
 */
export const PAY_SUCCESS_TEXT = '已成功完成支付';
/** Said when the services have not yet seen the payment the plug-in reported. */
export const PAY_CONFIRMING_TEXT = '支付结果确认中';
/**
 * The fallback for a failure whose detail page cannot open because the host holds no order.
 */
export const CREATE_RETRY_TEXT = '订单创建失败，请重试';
/**
 * Three fetches have two waits between them, so an order that is never seen paid keeps the user
 * waiting 4 s plus the time of the fetches.
 */
const CONFIRM_FETCHES = 3;
const CONFIRM_WAIT_MS = 2000;
const SAVE_SUB_ELEMENT = 'save_to_album';

/** What the flows read and change of the purchase page: the photo, the orders and the pay state. */
export interface PayFlowHost extends PhotoOrderSubject {
  /**
   * Written by the `enter` hook at each state change.
   */
  payStatus: PayProcessStatus;
  /**
   * Kept between attempts, so a retry does not ask again; undefined means the way is still to be
   * chosen.
   */
  chosenWay: NormalPaymentWay | undefined;
  /**
   * Set just before the plug-in runs and read later for tracking; it stays undefined when this
   * page has run no payment, and tracking then sends an empty way.
   */
  activePayment: NormalPayment | undefined;
  /**
   * Each fetch replaces it with the services' latest copy. Clearing it is what makes the create
   * step build a new order.
   */
  digitalOrder: DigitalOrder | undefined;
  printOrder: PrintOrder | undefined;
  resetPayProcess(): void;
}

/** What the flows of both kinds share; `steps` and the order's own parts are the kind's. */
function kindOf(
  host: PayFlowHost,
  deps: PayFlowDeps,
  own: Pick<PayFlowKind, 'steps' | 'failures' | 'showFailure' | 'unconfirmed'>,
): PayFlowKind {
  const ui = deps.ui;
  return {
    ...own,
    start: host.payStatus,
    // `start` above is a copy taken when the kind is built, whereas this writes the live host
    // status; a kind built earlier does not see later changes in its `start`.
    enter: (state) => (host.payStatus = statusOfState(state)),
    reset: () => host.resetPayProcess(),
    dismissLoading: () => ui.dismissLoading(),
    confirmRetry: (title, content) => ui.confirmRetry(title, content),
    trackFailure: (track) => trackFailure(host, track),
  };
}

/** The login some devices ask for before paying; refused when the user closed its sheet. */
async function loginGate(deps: PayFlowDeps): Promise<'open' | 'refused'> {
  // Asked first, so the login sheet stays closed on devices that do not need it.
  if (!(await deps.loginRequired())) return 'open';
  return (await deps.login()) ? 'open' : 'refused';
}

/** The way kept from an earlier attempt, else WeChat for a free order, else the sheet's choice. */
async function chooseWay(host: PayFlowHost, deps: PayFlowDeps, skipWaySheet: boolean): Promise<'chosen' | 'dismissed'> {
  if (host.chosenWay === undefined) {
    const way = skipWaySheet ? 'wechat' : await deps.choosePayWay();
    if (way === undefined) return 'dismissed';
    // Stored only after a real choice: a dismissed sheet leaves the field undefined and the next
    // attempt asks again.
    host.chosenWay = way;
  }
  return 'chosen';
}

/**
 * Runs one payment through the plug-in. The answer 'paid' is the plug-in's word alone; the kind's
 * `confirm` step still has to fetch the order.
 */
async function pay(host: PayFlowHost, deps: PayFlowDeps, payment: NormalPayment, clearCoupons: () => void): Promise<'paid'> {
  host.activePayment = payment;
  const result = await deps.runPayment(payment, (text) => logInfo(`payment process: ${text}`));
  // Runs before the result is examined, so a failed payment drops the selected coupon as well. The
  // order keeps its own, since the coupon ids were sent when it was created.
  clearCoupons();
  if (!result.success) throw new OrderFlowException(OrderFlowStep.pay, '支付失败', result);
  return 'paid';
}

/**
 * Shows the loading around an order check. When the check throws, the dismissal below is skipped
 * and the loading stays up for the kind's `dismissLoading` to remove.
 */
async function checking<T>(deps: PayFlowDeps, check: () => Promise<T>): Promise<T> {
  deps.ui.showLoading('正在检查订单');
  const outcome = await check();
  await deps.ui.dismissLoading();
  return outcome;
}

/** At most three fetches 2 s apart; true once the services hold the order paid. */
async function confirmPaid(deps: PayFlowDeps, id: string | undefined, fetchPaid: (id: string) => Promise<boolean>): Promise<'confirmed' | 'unconfirmed'> {
  // Left showing on both outcomes, because `finish` and `unconfirmed` each dismiss it before their
  // toast.
  deps.ui.showLoading('正在确认订单状态');
  // The id is part of the loop condition: without one there is no fetch and no wait, and the
  // answer is 'unconfirmed' at once.
  for (let i = 1; id && i <= CONFIRM_FETCHES; i++) {
    try {
      // The callback also stores the fetched order on the host, so the detail page opened
      // afterwards shows the newest state even when it is not yet paid.
      if (await fetchPaid(id)) return 'confirmed';
    } catch (e) {
      // A failed fetch uses up one of the tries and nothing more. Throwing here would turn a
      // network error into a failed order after the plug-in has already reported the payment.
      logError('订单刷新失败', e);
    }
    // No wait follows the last fetch, since nothing would be asked after it.
    if (i < CONFIRM_FETCHES) await paymentClock().delay(CONFIRM_WAIT_MS);
  }
  return 'unconfirmed';
}

/**
 * The job paid with its order, the album photo marked paid, the toast and the detail page; any error
 * is the finishing step's.
 */
async function finish(host: PayFlowHost, deps: PayFlowDeps, orderId: string | undefined, open: () => void | Promise<void>): Promise<'done'> {
  // Sent before the steps that can fail, so the listeners learn of the paid order even if the
  // album marking or the detail page throws.
  emitOrdersChanged();
  host.job = withOrder(host.job, { id: orderId, paid: true });
  try {
    await deps.ui.dismissLoading();
    await markPhotoPaid(host, deps, true);
    deps.ui.toast(PAY_SUCCESS_TEXT, 1000);
    await open();
  } catch (e) {
    // Keeps the error apart from a payment failure: the order is paid by now, and only the work
    // after it went wrong.
    throw new OrderFlowException(OrderFlowStep.finish, e instanceof Error ? e.message : String(e));
  }
  return 'done';
}

/** The plug-in said paid but the services do not yet: say so, show their state, mark nothing paid. */
async function unconfirmed(deps: PayFlowDeps, open: () => void | Promise<void>): Promise<void> {
  // Unlike `finish`, this leaves `host.job` as it was, still unpaid, and does not turn errors into
  // a flow exception.
  await deps.ui.dismissLoading();
  emitOrdersChanged();
  deps.ui.toast(PAY_CONFIRMING_TEXT);
  await open();
}

/**
 * Only a 404 proves that the services do not hold the order. After any other error its state is
 * unknown, and creating another could leave the user with two orders.
 */
const notFound = (e: unknown): boolean => e instanceof MvNetError && e.code === 404;
const checkFailed = () => new OrderFlowException(OrderFlowStep.check, '获取订单状态失败');

/** The electronic-photo order flow. */
export function digitalPayFlow(host: PayFlowHost, deps: PayFlowDeps, skipWaySheet: boolean): PayFlowKind {
  // Reads the host's order at the moment of the call, so it shows the last fetched copy. The `!`
  // relies on the callers: an order must exist, which `showFailure` tests before calling.
  const open = (paid: boolean, origin?: DigitalOrderFrom, e?: OrderFlowException) => deps.openDigitalDetail(host.digitalOrder!, paid, e?.payResult, origin);
  const steps: PaySteps = {
    gate: () => loginGate(deps),
    /** Paid states are listed; closed, refunded and unknown orders count as none (a new one is made). */
    check: () =>
      checking(deps, async () => {
        const id = host.digitalOrder?.id;
        if (!id) return 'none';
        try {
          host.digitalOrder = await fetchDigitalOrder(id);
        } catch (e) {
          // On other errors the order stays on the host, so the next attempt checks the same one
          // again.
          if (!notFound(e)) throw checkFailed();
          host.digitalOrder = undefined;
          return 'none';
        }
        const s = host.digitalOrder.status;
        if (isDigitalOrderPaid(s)) return 'paid';
        if (s === 'orderCreated') return 'unpaid';
        // Needed because `create` answers 'kept' for any order that has an id; a closed order left
        // here would go on to payment.
        host.digitalOrder = undefined;
        return 'none';
      }),
    way: () => chooseWay(host, deps, skipWaySheet),
    create: async () => {
      // An unpaid order found by the check is paid as it is, without uploading the photo or
      // creating a second order.
      if (host.digitalOrder?.id) return 'kept';
      deps.ui.showLoading('正在创建订单');
      const order = await createOrderForPhoto(host, deps);
      if (!order) throw new OrderFlowException(OrderFlowStep.createDigital, '创建订单失败');
      host.digitalOrder = order;
      // `host.job` must be read after the creation, which replaces it when the photo file gets a
      // new name. A copy taken earlier would bring back the path of the deleted file.
      host.job = withOrder(host.job, { id: order.id, paid: false });
      // Not awaited and its error swallowed: a failed refresh must not fail an order that already
      // exists.
      void deps.refreshTimesCard().catch(() => {});
      // An order can come back already paid, which is told apart here from one that still needs a
      // payment.
      return isDigitalOrderPaid(order.status) ? 'createdPaid' : 'created';
    },
    pay: async () => {
      // Guards the payment, which is built from the order's id.
      const id = host.digitalOrder?.id;
      if (!id) return 'noOrder';
      return pay(host, deps, new DigitalNormalPayment(host.chosenWay ?? 'wechat', id), () => deps.app.selectedDigitalCouponItem.set(new CouponItemBase()));
    },
    confirm: () =>
      confirmPaid(deps, host.digitalOrder?.id, async (id) => {
        host.digitalOrder = await fetchDigitalOrder(id);
        return isDigitalOrderPaid(host.digitalOrder.status);
      }),
    finish: () => {
      // Tracked before the finishing work, so a confirmed purchase is counted even when marking
      // the album photo then fails.
      trackDigitalSuccess(host);
      return finish(host, deps, host.digitalOrder?.id, () => open(true));
    },
  };
  return kindOf(host, deps, {
    steps,
    failures: DIGITAL_FAILURES,
    // The order of the tests matters: a message needs no order, the second test stops `open` from
    // running without one, and only then is a page chosen. A failed payment opens it as unpaid
    // with the payment result; the remaining case opens it as paid, with the saving as what
    // failed.
    showFailure: (show, e) => {
      if (show === 'message') return deps.ui.toast(e.message);
      if (!host.digitalOrder) return deps.ui.toast(CREATE_RETRY_TEXT);
      return show === 'failedPayment' ? open(false, DigitalOrderFrom.paymentFail, e) : open(true, DigitalOrderFrom.saveFail);
    },
    // Opened as unpaid although the origin is a successful payment, because the services have not
    // confirmed it.
    unconfirmed: () => unconfirmed(deps, () => open(false, DigitalOrderFrom.paymentSuccess)),
  });
}

/** The print order flow; the print order carries the electronic photo. */
export function printPayFlow(host: PayFlowHost, deps: PayFlowDeps): PayFlowKind {
  const open = () => deps.openPrintDetail(host.printOrder!);
  const steps: PaySteps = {
    gate: () => {
      // Checked before the login, so nobody is asked to log in for an order that cannot be
      // delivered. `gate` is not async, so this throws directly instead of returning a rejected
      // promise; call it inside a try.
      if (!hasDeliveryAddress(host.deliveryAddress.value)) throw new OrderFlowException(OrderFlowStep.noAddress, '地址不能为空');
      return loginGate(deps);
    },
    check: () =>
      checking(deps, async () => {
        const id = host.printOrder?.id;
        if (id) {
          try {
            // Parsing sits inside the try as well, so an answer that cannot be read counts as a
            // failed check and not as a missing order.
            host.printOrder = parsePrintOrder(await fetchPrintOrder(id));
          } catch (e) {
            if (!notFound(e)) throw checkFailed();
            host.printOrder = undefined;
            return 'none';
          }
          const s = host.printOrder.status;
          if (isPrintOrderPaid(s)) return 'paid';
          // The id is tested again because the fetched copy has replaced the old one, and `create`
          // and `pay` both depend on it.
          if (s === 'orderCreated' && host.printOrder.id) return 'unpaid';
        }
        host.printOrder = undefined;
        return 'none';
      }),
    way: () => chooseWay(host, deps, false),
    create: async () => {
      if (host.printOrder?.id) return 'kept';
      deps.ui.showLoading('正在创建订单');
      const order = await createPrintOrderForPhoto(host, deps);
      // An answer without an id is treated as a failure too, since it could be neither paid nor
      // fetched.
      if (!order?.id) throw new OrderFlowException(OrderFlowStep.createPrint, '创建冲印订单失败');
      host.printOrder = order;
      host.job = withOrder(host.job, { id: order.id, paid: false });
      void deps.refreshTimesCard().catch(() => {});
      return isPrintOrderPaid(order.status) ? 'createdPaid' : 'created';
    },
    pay: async () => {
      const id = host.printOrder?.id;
      if (!id) return 'noOrder';
      // The print order used the print coupon; the electronic one was not sent with it.
      return pay(host, deps, new PrintNormalPayment(host.chosenWay ?? 'wechat', id), () => {
        deps.app.selectedPrintCouponItem.set(new CouponItemBase());
        deps.app.selectedDigitalCouponItem.set(new CouponItemBase());
      });
    },
    confirm: () =>
      confirmPaid(deps, host.printOrder?.id, async (id) => {
        host.printOrder = parsePrintOrder(await fetchPrintOrder(id));
        return isPrintOrderPaid(host.printOrder.status);
      }),
    finish: () => {
      trackPrintSuccess(host);
      return finish(host, deps, host.printOrder?.id, open);
    },
  };
  return kindOf(host, deps, {
    steps,
    failures: PRINT_FAILURES,
    // The print page takes no paid flag or origin, so a failed payment and a failed saving open it
    // the same way.
    showFailure: (show, e) => {
      if (show === 'message') return deps.ui.toast(e.message);
      if (!host.printOrder) return deps.ui.toast(CREATE_RETRY_TEXT);
      return open();
    },
    unconfirmed: () => unconfirmed(deps, open),
  });
}

// --- tracking ------------------------------------------------------------------------------------

const advancedPage = (host: PayFlowHost) => (host.advanced.value ? 'advanced' : 'normal');

function trackFailure(host: PayFlowHost, track: FailureTrack): void {
  switch (track) {
    case 'createOrderFailed':
      return trackElement('buy_fail_reason', undefined, 'failed', undefined, 'createOrdersFailed');
    case 'createPrintOrderFailed':
      return trackElement('buy_fail_reason', undefined, 'failed', undefined, 'createPrintOrdersFailed');
    case 'payFailed':
      return trackElement('digital_photo_pay_status', advancedPage(host), 'failed', undefined, host.activePayment?.way ?? '');
    case 'saveFailed':
      return trackElement('digital_photo_save_status', undefined, 'failed', undefined, SAVE_SUB_ELEMENT);
  }
}

/**
 * Two amounts are reported. The channel gets the price held in the product id, which leaves the
 * coupon out; the purchase value applies the coupon and turns fen into yuan. With two advanced
 * features and an 85 % coupon these are 1197 and 1017 / 100 = 10.17.
 */
function trackDigitalSuccess(host: PayFlowHost): void {
  const o = host.digitalOrder;
  void reportChannelConversion('Pay', { price: String(priceOfProductId(o?.productId ?? '') ?? '') }).catch(() => {});
  trackElement('high_photo_save_size', undefined, undefined, undefined, host.product.name ?? '');
  reportPurchaseValue(applyCouponPrice(host.price) / 100, 'digital');
  trackElement('digital_photo_pay_status', advancedPage(host), 'success', undefined, host.activePayment?.way ?? '');
  trackPaidItems(o?.additions ?? [], o?.name ?? '');
}

/**
 * Both reports use the order's reduced price in fen, the second divided by 100; an order without
 * that fee reports 0.
 */
function trackPrintSuccess(host: PayFlowHost): void {
  const o = host.printOrder;
  const price = o?.reducedFee?.orderPrice ?? 0;
  void reportChannelConversion('Pay', { price: String(price) }).catch(() => {});
  reportPurchaseValue(price / 100, 'print');
  trackPaidItems(o?.additions ?? [], o?.products?.[0]?.productName ?? '');
}

/**
 * Keyed by the `type` of a price line, so these numbers must match the ones `buildPriceAdditions`
 * gives its lines.
 */
const PAID_FEATURES: Record<number, string> = { 1: 'makeup', 2: 'clothes', 3: 'portrait_pro' };
const PAID_EXTRAS: Record<number, string> = { 4: 'other_bg_color', 7: 'other_bg_color', 5: 'other_size_1inch', 6: 'other_size_2inch', 8: 'other_bg_hd_color' };

/**
 * Sorts the bought lines into features and extras and sends each group joined by '|'. Types 0, 1,
 * 3, 7 and 5 give 'makeup|portrait_pro' and 'other_bg_color|other_size_1inch'; the photo line,
 * type 0, is in neither table and drops out.
 */
export function trackPaidItems(additions: readonly PriceItem[], name: string): void {
  const features: string[] = [];
  const extras: string[] = [];
  for (const a of additions) {
    // A line without a type becomes -1, which matches neither table.
    const t = a.type ?? -1;
    if (PAID_FEATURES[t]) features.push(PAID_FEATURES[t]);
    else if (PAID_EXTRAS[t]) extras.push(PAID_EXTRAS[t]);
  }
  trackElement('digital_photo_pay_success_items', 'digital_photo_save_page', features.join('|'), extras.join('|'), name);
}
