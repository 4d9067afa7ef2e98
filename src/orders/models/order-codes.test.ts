/*
 * Pins the codes exchanged with the server, since a changed code would still compile. Digital
 * statuses are checked in both directions against their place in the enumeration, the payment
 * tables by sample rows.
 */
import { describe, expect, it } from 'vitest';
import { enumValues } from '../../core/enumeration';
import { DigitalOrderStatus, digitalOrderStatusCodes } from '../../photo/orders/digital-order-status';
import { normalPaymentOrderTypeCodes } from './normal-payment-order-type';
import { normalPaymentWayCodes } from './normal-payment-way';

describe('order and payment codes', () => {
  it('declare DigitalOrderStatus in code order; code 3 is orderUnknown both ways', () => {
    // The position in the enumeration must equal the code, so a member inserted midway shifts the
    // later ones and fails here.
    enumValues(DigitalOrderStatus).forEach((m, ordinal) => expect(digitalOrderStatusCodes.codeOf(m)).toBe(ordinal));
    expect(digitalOrderStatusCodes.fromCode(3)).toBe('orderUnknown');
    expect(digitalOrderStatusCodes.codeOf('orderUnknown')).toBe(3);
  });

  it.each([
    ['NormalPaymentOrderType printOrder', normalPaymentOrderTypeCodes.codeOf('printOrder'), 0],
    ['NormalPaymentOrderType digitalOrder', normalPaymentOrderTypeCodes.codeOf('digitalOrder'), 1],
    ['NormalPaymentWay miPay (a text code)', normalPaymentWayCodes.codeOf('miPay'), '1103'],
    ['NormalPaymentWay from "201"', normalPaymentWayCodes.fromCode('201'), 'wechat'],
    ['NormalPaymentWay from 201 (not a text)', normalPaymentWayCodes.fromCode(201), undefined],
  ])('%s', (_name, actual, expected) => {
    // `toBe` compares without conversion, so the text "1103" would not pass as the number 1103.
    expect(actual).toBe(expected);
  });
});
