/*
 * Checks how order records are read from JSON and written back: status codes, which statuses count
 * as paid, the failure of a whole record on one wrong type, and the exact order of written keys.
 * Reads go through the parse functions and writes through the `toJson` of each record, and several
 * cases chain the two so that both directions must agree.
 */
import { describe, expect, it } from 'vitest';
import { DigitalOrder, isDigitalOrderPaid, parseDigitalOrder } from '../../photo/orders/digital-order';
import { DigitalOrderRequest } from './digital-order-request';
import { OrderCoupon } from '../../photo/orders/order-coupon';
import { isPrintOrderPaid, OrderStatus } from '../../photo/orders/order-status';
import { PrintOrder, parsePrintOrder } from '../../photo/orders/print-order';
import { PrintOrderRequest } from './print-order-request';
import { enumValues } from '../../core/enumeration';
import { DigitalOrderStatus } from '../../photo/orders/digital-order-status';

describe('order statuses', () => {
  it('a digital code 5 reads as orderRefunding; 7 fails naming the value and every code', () => {
    expect(parseDigitalOrder({ id: 'a', status: 5 }).status).toBe('orderRefunding');
    // A text given to `toThrow` only has to occur in the message, so the wording around it may
    // change, but the value and the full list of codes may not.
    expect(() => parseDigitalOrder({ id: 'a', status: 7 })).toThrow('`7` is not one of the supported values: 0, 1, 2, 3, 4, 5, 6');
    expect(() => parsePrintOrder({ status: 12 })).toThrow('`12` is not one of the supported values: 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11');
  });

  it('an absent or null status reads as none and is written as null', () => {
    // The first check covers an explicit null, the next one a missing key; both end up as
    // `undefined` in the record and as null in the output.
    expect(parseDigitalOrder({ status: null }).status).toBeUndefined();
    expect(DigitalOrder.toJson(parseDigitalOrder({}))['status']).toBeNull();
  });

  it('a print order written back gives the status as its code (orderMade → 10)', () => {
    // Starts from a bare record instead of a parsed one, so the code must come from the writer
    // itself and cannot be left over from the input.
    expect(PrintOrder.toJson({ status: 'orderMade' })['status']).toBe(10);
  });

  it('counts only the paid states as paid: digital 1, 5, 6; print 1–6, 8, 10', () => {
    // Filtering the whole enumeration also proves that the remaining statuses are unpaid. A newly
    // added status that counts as paid would break the expected list.
    const paidDigital = enumValues(DigitalOrderStatus).filter(isDigitalOrderPaid);
    expect(paidDigital).toEqual(['orderFinished', 'orderRefunding', 'orderRefundFailed']);
    const paidPrint = enumValues(OrderStatus).filter(isPrintOrderPaid);
    expect(paidPrint).toEqual(['orderPaid', 'orderMaking', 'orderDelivered', 'orderRemaking', 'orderReissued', 'orderRefunding', 'orderFinished', 'orderMade']);
    expect(isDigitalOrderPaid(undefined)).toBe(false);
  });
});

describe('strict reads', () => {
  it('keeps a real time as it came and cuts an integer field', () => {
    // The fraction is dropped, not rounded: 295.8 gives 295, where rounding would give 296. The
    // time keeps its .25.
    const o = parseDigitalOrder({ created_at: 1700000000.25, width_px: 295.8 });
    expect(o.createdAt).toBe(1700000000.25);
    expect(o.widthPx).toBe(295);
  });

  it.each([
    ['a text where a number is expected', { width_px: '295' }],
    ['a number where a text is expected', { id: 12 }],
    ['a nested fee of the wrong type', { original_fee: { order_price: 'x' } }],
    ['a list element that is not an object', { additions: [3] }],
    ['a flag given as a number', { is_allow_print: 1 }],
  ])('fails the whole digital order on %s', (_name, json) => {
    // Any error passes here; what matters is that no partly read order comes back, even when the
    // bad value sits in a nested fee or a list.
    expect(() => parseDigitalOrder(json)).toThrow();
  });

  it('fails a print order with a bad delivery inside a list', () => {
    // The bad time lies two lists deep, in `track_info` inside `expresses`, and must still fail
    // the outer order.
    expect(() => parsePrintOrder({ expresses: [{ track_info: [{ created_at: 'now' }] }] })).toThrow();
  });
});

describe('key order and writing', () => {
  it('writes every digital order field, none as null, in the listed order', () => {
    const json = DigitalOrder.toJson(parseDigitalOrder({ status: 1, id: 'o1' }));
    const keys = Object.keys(json);
    expect(keys.slice(0, 4)).toEqual(['id', 'product_id', 'name', 'width_px']);
    expect(keys.slice(-6)).toEqual(['status', 'is_allow_print', 'created_at', 'paid_at', 'expire_at', 'coupons']);
    // The slices above pin only the first four and last six keys; the count catches a field added
    // or lost in between.
    expect(keys).toHaveLength(32);
    expect(json['photo_url']).toBeNull();
  });

  it('an OrderCoupon written back puts "title" first and "id" seventh', () => {
    // The input names `id` first, yet it is expected seventh, so the order comes from the writer
    // and not from the input.
    const keys = Object.keys(OrderCoupon.toJson(OrderCoupon.fromJson({ id: 'c', title: 't', discount: 80, ios_calc_map: [{ order_price: 1, reduced_price: 2 }] })));
    expect(keys[0]).toBe('title');
    expect(keys[6]).toBe('id');
  });

  it('a print order survives a round trip, nested records and the capital "Source" included', () => {
    const json = {
      id: 'p1', status: 1, source: 2, created_at: 1, paid_at: 2, making_at: null, delivered_at: null, remaking_at: null, reissued_at: null,
      refunding_at: null, refunded_at: null, finished_at: null, closed_at: null, is_urgent: false, product_price: 1990, express_price: 1000,
      reduction_price: 0, total_price: 2990,
      original_fee: { original_price: 1990, overprint_price: 500, express_price: 1000, product_price: 1990, order_price: 2990 },
      reduced_fee: null, remark: '', expresses: [], products: [], gifts: [], express_logs: [{ accepted_at: 3, context: '揽收' }], express_traces: [],
      refund: null, coupons: [{ id: 'k', Source: 3 }], is_digital_attached: true, additions: [{ name: '一寸', original_price: 199, reduced_price: 0, type: 5 }],
      unity_argument_pack: null, expire_at: 90000.5,
    };
    // The sample lists the keys in the order the writer must produce, so it serves as both input
    // and expectation.
    const back = PrintOrder.toJson(parsePrintOrder(json));
    // Comparing the key arrays checks the order as well; `toEqual` on the two objects would ignore
    // it.
    expect(Object.keys(back)).toEqual(Object.keys(json));
    // The coupon comes back with more keys than it had, such as `name` as null, hence the partial
    // match.
    expect(back['coupons']).toEqual([expect.objectContaining({ id: 'k', Source: 3, name: null })]);
    expect(back['express_logs']).toEqual(json.express_logs);
    expect(back['expire_at']).toBe(90000.5);
  });

  it('writes the order requests in their key order, empty keys as null', () => {
    // Only three fields are given, so the remaining keys show that unset ones are still written.
    const digital = DigitalOrderRequest.toJson({ productId: 'androidProduct_599', couponIds: [], payWay: 'other' });
    expect(Object.keys(digital)[0]).toBe('meta_id');
    expect(Object.keys(digital).slice(-5)).toEqual(['is_allow_print', 'price', 'currency', 'not_in_app_purchase', 'pay_way']);
    expect(digital['meta_id']).toBeNull();
    // The receiver is any object with a `toJson`; the request must hold what that method returns,
    // not the object itself.
    const print = PrintOrderRequest.toJson({ source: 1, receiver: { toJson: () => ({ name: 'x' }) }, metaSet: [{ productId: 'm', quantity: 1 }] });
    expect(Object.keys(print)).toEqual(['source', 'remark', 'express_id', 'product_id', 'coupon_ids', 'receiver', 'meta_set', 'additions', 'is_digital_attached', 'unity_argument_pack']);
    expect(print['receiver']).toEqual({ name: 'x' });
    expect((print['meta_set'] as Record<string, unknown>[])[0]!['product_id']).toBe('m');
  });
});
