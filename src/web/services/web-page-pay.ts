/**
 * Payment for a web page's own order (`startInAppPay`): the page's pay data go to the payment
 * plug-in, and the page learns the outcome, or a failure after 60 seconds without one.
 */
import { parsePaySdkData } from '../../orders/models/pay-sdk-data';

export const PAY_TIMEOUT_MS = 60_000;
export const PAY_TIMEOUT_TEXT = '支付超时';
export const PAY_PARAMS_ERROR_TEXT = '支付参数错误';

/**
 * The code is used twice: as the way handed to the plug-in, and as payWay in the answer when a
 * result came back.
 */
export const WEB_PAY_WAY_CODES: Readonly<Record<string, string>> = { alipay: '101', wechat: '201' };

export interface WebPayAnswer {
  status: boolean;
  reason: string;
  payWay: string;
}

/** The page's reading of a plug-in result: 0 paid, cancelled (-2, 6001), -1001, any other failure. */
export function payResultToAnswer(result: number | undefined): { status: boolean; reason: string } {
  // A missing result is read as -2, so the page is told of a cancel (reason 2) and not of a
  // failure.
  const r = result ?? -2;
  if (r === 0) return { status: true, reason: '0' };
  if (r === -2 || r === 6001) return { status: false, reason: '2' };
  if (r === -1001) return { status: false, reason: '4' };
  return { status: false, reason: '3' };
}

/**
 * A class of its own lets the catch below tell a timeout, which gets a toast, from bad parameters
 * or a rejected payment, which do not.
 */
class PayTimeout extends Error {}

export interface WebPayDeps {
  readonly pay: (way: string, sdk: Record<string, unknown>) => Promise<number>;
  readonly delay: (ms: number) => Promise<void>;
  readonly showToast: (text: string) => void;
  readonly dismissLoading: () => void;
}

export async function payFromWebPage(data: Readonly<Record<string, unknown>>, deps: WebPayDeps): Promise<WebPayAnswer> {
  const payWay = data['payWay'];
  // The own-property check keeps inherited names such as "toString" from passing as a pay way.
  const code = typeof payWay === 'string' && Object.hasOwn(WEB_PAY_WAY_CODES, payWay) ? WEB_PAY_WAY_CODES[payWay]! : '';
  const raw = payWay === 'alipay' ? { packageValue: data['alipayParams'] } : payWay === 'wechat' ? data['wechatParams'] : undefined;
  try {
    // null and arrays need their own tests because typeof calls both "object".
    if (code === '' || raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new Error(PAY_PARAMS_ERROR_TEXT);
    const converted = parsePaySdkData(raw as Record<string, unknown>);
    // The delay is not cancelled by a result; this flag lets it run out later without throwing.
    let settled = false;
    const timer = deps.delay(PAY_TIMEOUT_MS).then(() => {
      if (!settled) throw new PayTimeout(PAY_TIMEOUT_TEXT);
      return undefined;
    });
    const result = await Promise.race([deps.pay(code, converted.sdk), timer]).finally(() => {
      settled = true;
    });
    return { ...payResultToAnswer(result), payWay: code };
  } catch (e) {
    if (e instanceof PayTimeout) deps.showToast(PAY_TIMEOUT_TEXT);
    return { status: false, reason: '3', payWay: '' };
  } finally {
    // Runs for every outcome, after any timeout toast.
    deps.dismissLoading();
  }
}
