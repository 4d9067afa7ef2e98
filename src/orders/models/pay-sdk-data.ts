/**
 * Pay data from a web page, in one of two raw shapes: an Alipay order string under "packageValue",
 * or a WeChat Pay parameter map with "prepayid". Parsed into the map the payment plug-in takes as
 * its `sdk` and the order id the payment service issued.
 */
export interface PaySdkData {
  sdk: Record<string, unknown>;
  orderId: string;
}

export class PayDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayDataException';
  }
}

export const NO_PAY_DATA_TEXT = '无有效支付数据';

const ORDER_INFO = /^.+(?=&sign=)/;
const SIGN = /(?<=&sign=").+(?="&sign_type=)/;
const SIGN_TYPE = /(?<=&sign_type=").+(?="$)/;
const OUT_TRADE_NO = /(?<=&out_trade_no=").+(?="&partner=)/;

const firstMatch = (re: RegExp, s: string): string => re.exec(s)?.[0] ?? '';

export function parsePaySdkData(data: Record<string, unknown>): PaySdkData {
  const alipay = data['packageValue'];
  if (alipay !== undefined && alipay !== null && alipay !== '') {
    if (typeof alipay !== 'string') throw new TypeError('"packageValue" is not a text');
    return {
      sdk: { order_info: firstMatch(ORDER_INFO, alipay), sign: firstMatch(SIGN, alipay), sign_type: firstMatch(SIGN_TYPE, alipay) },
      orderId: firstMatch(OUT_TRADE_NO, alipay),
    };
  }
  const prepayId = data['prepayid'];
  if (prepayId !== undefined && prepayId !== null) {
    if (typeof prepayId !== 'string') throw new TypeError('"prepayid" is not a text');
    return { sdk: data, orderId: prepayId };
  }
  throw new PayDataException(NO_PAY_DATA_TEXT);
}
