/*
 * Covers the two shapes of pay data, the order string and the parameter map, and the two kinds of
 * failure: no usable data, and a value of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { NO_PAY_DATA_TEXT, PayDataException, parsePaySdkData } from './pay-sdk-data';

describe('pay-SDK data', () => {
  it('splits an Alipay order string into order_info, sign and sign_type and finds the order number', () => {
    // The sign itself contains "=" and "+", so it must be cut at the surrounding markers and not
    // split at each "=".
    const s = 'app_id="a"&out_trade_no="N123"&partner="p"&sign="G/+="&sign_type="RSA"';
    const d = parsePaySdkData({ packageValue: s });
    expect(d.sdk).toEqual({ order_info: 'app_id="a"&out_trade_no="N123"&partner="p"', sign: 'G/+=', sign_type: 'RSA' });
    // `toEqual` ignores key order, so the order is checked apart.
    expect(Object.keys(d.sdk)).toEqual(['order_info', 'sign', 'sign_type']);
    expect(d.orderId).toBe('N123');
  });

  it.each([
    ['without "&sign=": empty parts, still parsed', 'a="1"&out_trade_no="N"&partner="p"', { order_info: '', sign: '', sign_type: '' }, 'N'],
    ['without "&partner=" after the number: no order id', 'a="1"&out_trade_no="N"&sign="G"&sign_type="RSA"', { order_info: 'a="1"&out_trade_no="N"', sign: 'G', sign_type: 'RSA' }, ''],
  ])('an order string %s', (_n, s, sdk, orderId) => {
    // Each part is searched for on its own, so one missing marker empties only the parts that rely
    // on it.
    expect(parsePaySdkData({ packageValue: s })).toEqual({ sdk, orderId });
  });

  it('takes WeChat parameters whole, members and order unchanged, the prepayid as order id', () => {
    const data = { appid: 'wx', prepayid: 'P1', noncestr: 'n', packageValue: '', sign: 's' };
    const d = parsePaySdkData(data);
    // `toBe` demands the very same object, not a copy. The empty `packageValue` lets the read go
    // on to `prepayid`.
    expect(d.sdk).toBe(data);
    expect(Object.keys(d.sdk)).toEqual(['appid', 'prepayid', 'noncestr', 'packageValue', 'sign']);
    expect(d.orderId).toBe('P1');
  });

  it.each([
    ['an empty map', {}],
    ['only an empty packageValue', { packageValue: '' }],
  ])('%s fails with "无有效支付数据"', (_n, data) => {
    expect(() => parsePaySdkData(data)).toThrow(PayDataException);
    expect(() => parsePaySdkData(data)).toThrow(NO_PAY_DATA_TEXT);
  });

  it.each([
    ['packageValue', { packageValue: 5 }],
    ['prepayid', { prepayid: 5 }],
  ])('a %s that is not a text is a type error', (_n, data) => {
    // PayDataException is not a TypeError, so this keeps a wrong type distinct from absent data.
    expect(() => parsePaySdkData(data)).toThrow(TypeError);
  });
});
