/**
 * One gateway payment of an order that exists on the server: the gateway's pay data go to the
 * payment plug-in, and the outcome is whichever comes first of the plug-in's answer and a poll of the
 * order on the server (four attempts 15 s apart). Every failure of its own ends in a failed
 * `NormalPayResult`; the clock is the container's `PaymentClock`, so tests run the waits by hand.
 */
import { getChannel, getOaid, getTrackId } from '../../core/channels/common-params-client';
import { isJsonMap, readMap, readText } from '../../core/json-fields';
import { logError } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { fallbackPageName } from '../../core/tracking/page-name';
import { reportHuaweiAttribution } from '../../config/attribution/attribution-reports';
import { MvNetError } from '../../network/mv-net-error';
import { container } from '../../platform/state/container';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { PAY_SDK_OK, callPaySdk } from '../channels/pay-client';
import { MvPayErrorStatus } from '../models/mv-pay-error-status';
import { MvPayProcessStatus } from '../models/mv-pay-process-status';
import { type NormalPaymentOrderType, normalPaymentOrderTypeCodes } from '../models/normal-payment-order-type';
import { type NormalPaymentWay, normalPaymentWayCodes } from '../models/normal-payment-way';
import { parsePrintOrder } from '../../photo/orders/print-order';
import { fetchDigitalOrder, fetchPrintOrder, requestGatewayPurchase } from '../requests/order-requests';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/**
 * Exported so that tests can tell a poll wait from the short settling wait by its length.
 */
export const POLL_INTERVAL_MS = 15_000;
/**
 * With 15 s before each look, an unpaid order is given up after 4 × 15 = 60 s plus the time of the
 * requests.
 */
export const POLL_ATTEMPTS = 4;
const SETTLE_MS = 100;
const TRACK_ELEMENT = 'normal_pay';

/** The waits of a payment; tests put one whose waits they release by hand. */
export class PaymentClock {
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
/**
 * Looked up at each wait instead of being kept, so a clock put into the container later is the one
 * used.
 */
export const paymentClock = (): PaymentClock => container.obtain(PaymentClock, () => new PaymentClock());

/**
 * A failure that runNormalPayment turns into a failed result: `status` goes to tracking, and
 * `code`, set only when the plug-in answered with one, goes to the caller.
 */
export class PaymentException extends Error {
  constructor(
    message: string,
    readonly status: MvPayErrorStatus,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'PaymentException';
  }
}

export interface PayGatewayResponse {
  way: string;
  sdk?: Record<string, unknown>;
}
/**
 * Throws when the answer is no map or has no readable `way`. An `sdk` that is not a JSON map is
 * left out: {way: '101', sdk: 'x'} becomes {way: '101'}.
 */
export function readPayGatewayResponse(json: unknown): PayGatewayResponse {
  const m = readMap(json);
  const way = readText(m?.['way']);
  if (!m || way === undefined) throw new Error('gateway answer without a way');
  const sdk = m['sdk'];
  return isJsonMap(sdk) ? { way, sdk } : { way };
}

export interface NormalPayResult {
  success: boolean;
  code?: number;
}

export type ProcessStatusListener = (status: MvPayProcessStatus, text: string) => void;

/**
 * Holds the state of one payment across runs. `status` decides which stages a run still has to do,
 * `response` keeps the gateway's data for the plug-in, and `polling` is the switch that stops the
 * loop in pollPaid.
 */
export abstract class NormalPayment {
  status: MvPayProcessStatus = MvPayProcessStatus.none;
  response: PayGatewayResponse | undefined;
  polling = true;

  constructor(
    readonly way: NormalPaymentWay,
    readonly orderId: string,
  ) {}

  abstract readonly orderType: NormalPaymentOrderType;
  /** One look at the order: is it paid on the server? */
  protected abstract isPaidOnServer(): Promise<boolean>;

  /** True when the order became paid or polling was stopped; false after four unpaid attempts. */
  async pollPaid(): Promise<boolean> {
    let attempts = 0;
    while (this.polling) {
      // Checked before the wait, so the last unpaid look is followed by an answer and not by
      // another 15 s.
      if (attempts >= POLL_ATTEMPTS) return false;
      await paymentClock().delay(POLL_INTERVAL_MS);
      // The race may have ended during the wait; without this second check a finished payment
      // would still ask the server once more.
      if (!this.polling) break;
      try {
        if (await this.isPaidOnServer()) return true;
      } catch {
        // A failed look counts as an unpaid one, so a server that keeps failing cannot prolong the
        // poll.
        logError('_refreshOrderStatus failed');
      }
      attempts += 1;
    }
    // Reached only after polling was stopped, when the race is already decided and nobody reads
    // this value.
    return true;
  }
}

export class DigitalNormalPayment extends NormalPayment {
  readonly orderType = 'digitalOrder';
  protected async isPaidOnServer(): Promise<boolean> {
    return (await fetchDigitalOrder(this.orderId)).status === 'orderFinished';
  }
}

export class PrintNormalPayment extends NormalPayment {
  readonly orderType = 'printOrder';
  protected async isPaidOnServer(): Promise<boolean> {
    // Print orders count as paid at 'orderPaid', digital ones at 'orderFinished'; a failed fetch
    // or parse is thrown to pollPaid, which counts the attempt.
    return parsePrintOrder(await fetchPrintOrder(this.orderId)).status === 'orderPaid';
  }
}

function track(p: NormalPayment, kind: string, action: string): void {
  // The slashes are taken out of the page name, and the last argument joins kind and way, as in
  // "result_code_wechat".
  trackElement(TRACK_ELEMENT, fallbackPageName().replaceAll('/', ''), action, p.orderId, `${kind}_${p.way}`);
}

function reportStatus(p: NormalPayment, status: MvPayProcessStatus, text: string, listener: ProcessStatusListener | undefined): void {
  track(p, 'process_status', status);
  listener?.(status, text);
}

/** "", "huawei_track" or "huawei_normal": only the exact install channel "huawei" tags the request. */
export async function payGatewayChannelTag(): Promise<string> {
  if ((await getChannel()) !== 'huawei') return '';
  const trackId = await getTrackId();
  if (!trackId) return 'huawei_normal';
  try {
    const decoded: unknown = JSON.parse(trackId);
    // '{"trackId":"abc"}' gives huawei_track, while '{}' gives huawei_normal, as does text that is
    // not JSON.
    return readText(readMap(decoded)?.['trackId']) ? 'huawei_track' : 'huawei_normal';
  } catch {
    return 'huawei_normal';
  }
}

/**
 * Whatever fails in here, be it a device parameter, the request or an unreadable answer, leaves as
 * one PaymentException, and `status` stays as it was, so a later run asks the gateway again.
 */
export async function requestPurchase(p: NormalPayment): Promise<PayGatewayResponse> {
  try {
    const oaid = (await getOaid()) ?? '';
    const answer = await requestGatewayPurchase({
      order_id: p.orderId,
      way: normalPaymentWayCodes.codeOf(p.way) ?? '',
      order_type: normalPaymentOrderTypeCodes.codeOf(p.orderType) ?? 0,
      oaid,
      channel_tag: await payGatewayChannelTag(),
    });
    const response = readPayGatewayResponse(answer);
    p.status = MvPayProcessStatus.requestPurchaseSuccess;
    return response;
  } catch (e) {
    if (e instanceof MvNetError) logError(`支付网关调用失败: ${e.message}`);
    throw new PaymentException('请求支付网关错误', MvPayErrorStatus.requestPurchaseFailed);
  }
}

/**
 * Resolves to true or throws, so a false value in the race can only come from the poll.
 */
export async function callPaySdkStep(p: NormalPayment): Promise<true> {
  let code: number;
  try {
    code = await callPaySdk(p.response?.way ?? '', p.response?.sdk);
  } catch (e) {
    throw new PaymentException(`支付SDK调用失败 | ${e instanceof Error ? e.message : String(e)}`, MvPayErrorStatus.callPaySDKFailed);
  }
  // Tracked before the check, so that refusals are recorded with their code as well.
  track(p, 'result_code', String(code));
  if (code !== PAY_SDK_OK) throw new PaymentException(`支付SDK调用失败 | code: ${code}`, MvPayErrorStatus.callPaySDKFailed, code);
  p.status = MvPayProcessStatus.callPaySDKSuccess;
  return true;
}

/**
 * Each way out of a run passes here, so the loading is gone before the caller gets the result or
 * the error.
 */
async function settle(overlays: AppOverlays): Promise<void> {
  await dismissLoading(overlays, false);
  await paymentClock().delay(SETTLE_MS);
}

/** Runs the payment, its loadings on `overlays`. */
export async function runNormalPayment(overlays: AppOverlays, p: NormalPayment, onProcessStatus?: ProcessStatusListener): Promise<NormalPayResult> {
  // Not awaited and its rejection dropped, so that attribution can neither delay nor fail a
  // payment.
  void reportHuaweiAttribution().catch(() => {});
  try {
    // A payment run again after a timeout has its gateway data already and goes straight to the
    // plug-in.
    if (p.status === MvPayProcessStatus.none) {
      showLoading(overlays, '正在请求支付数据');
      p.response = await requestPurchase(p);
      reportStatus(p, p.status, '请求支付网关成功', onProcessStatus);
    }
    if (p.status === MvPayProcessStatus.requestPurchaseSuccess) {
      showLoading(overlays, '正在确认支付结果');
      // An earlier run leaves this false; pollPaid would then answer true at once and an unpaid
      // order would pass as a success.
      p.polling = true;
      const sdk = callPaySdkStep(p).then((v) => ({ by: 'sdk' as const, v }));
      const poll = p.pollPaid().then((v) => ({ by: 'poll' as const, v }));
      // The loser goes on: a late plug-in answer is still tracked, and its failure is dropped.
      sdk.catch(() => {});
      // A rejected plug-in call ends the race too, so a refusal is reported without waiting for
      // the poll.
      const first = await Promise.race([sdk, poll]);
      if (!first.v) throw new PaymentException('支付超时', MvPayErrorStatus.callPaySDKFailed);
      reportStatus(p, first.by === 'sdk' ? MvPayProcessStatus.callPaySDKSuccess : MvPayProcessStatus.requestPurchaseSuccess, '请求支付SDK成功', onProcessStatus);
    }
    // Stops the losing poll, which notices when its current wait is over.
    p.polling = false;
    await settle(overlays);
    return { success: true };
  } catch (e) {
    p.polling = false;
    // Errors that are not the payment's own, such as one thrown by the listener, go on to the
    // caller once the loading is closed.
    if (!(e instanceof PaymentException)) {
      await settle(overlays);
      throw e;
    }
    logError(e.message);
    track(p, 'payment_failed_reason', e.status);
    await settle(overlays);
    // The code is there only when the plug-in answered with one; a timeout, a gateway error or a
    // plug-in call that threw has none.
    return e.code === undefined ? { success: false } : { success: false, code: e.code };
  }
}
