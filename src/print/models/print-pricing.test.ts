/*
 * Checks the print price arithmetic on small hand-computed cases, from choosing coupons, through
 * the reduction each one gives, to the order total. Coupon rules are built through the same JSON
 * reader the app uses, and the summaries made from them feed the total. All amounts are integer
 * fen, so the expectations compare exactly.
 */
import { describe, expect, it } from 'vitest';
import { CouponRule } from './print-pre-create';
import { bestCouponPerCategory, buildPriceSummary, couponReduction, expressDiscount, orderTotalFen } from './print-pricing';

/**
 * Defaults to a fixed-amount, first-copy rule with no cap; fields in `o` come last in the spread
 * and so override them.
 */
const rule = (o: Partial<Record<keyof CouponRule, number | string>>): CouponRule =>
  CouponRule.fromJson({ id: 'c', use_priority: 0, calc_priority: 0, target: 1, target_mask: 0, coupon_type: 1, value: 0, max_value: 0, ...o });

describe('print prices in fen', () => {
  it('keeps one coupon per category by use priority and orders them by calc priority (masks 1, 1, 2)', () => {
    // By use priority, a is kept and the mask union becomes 1; b shares that bit and is dropped; c
    // has bit 2 and stays. d stays because mask 0 belongs to no category and skips the check. Calc
    // priorities 5, 1, 0 then give c, a, d.
    const kept = bestCouponPerCategory([
      rule({ id: 'a', use_priority: 3, target_mask: 1, calc_priority: 1 }),
      rule({ id: 'b', use_priority: 2, target_mask: 1, calc_priority: 9 }),
      rule({ id: 'c', use_priority: 1, target_mask: 2, calc_priority: 5 }),
      rule({ id: 'd', use_priority: 0, target_mask: 0, calc_priority: 0 }),
    ]);
    expect(kept?.map((c) => c.id)).toEqual(['c', 'a', 'd']);
    expect(bestCouponPerCategory(undefined)).toBeUndefined();
  });

  // A percentage value is the share paid, not the share taken off: 80 on 1000 reduces by 200, and
  // 10 would reduce by 900 but for its cap of 150.
  it.each([
    ['percentage 80 on 1000, no cap', { coupon_type: 0, value: 80 }, 1000, 200],
    ['fixed 300', { coupon_type: 1, value: 300 }, 1000, 300],
    ['fixed 800 capped at 500', { coupon_type: 1, value: 800, max_value: 500 }, 1000, 500],
    ['fixed above the price stops at the price', { coupon_type: 1, value: 5000, max_value: 9000 }, 1000, 1000],
    ['percentage capped', { coupon_type: 0, value: 10, max_value: 150 }, 1000, 150],
    ['unknown type gives nothing', { coupon_type: 7, value: 300 }, 1000, 0],
    ['a negative value gives nothing', { coupon_type: 1, value: -300 }, 1000, 0],
  ] as const)('%s', (_, r, price, reduction) => {
    expect(couponReduction(rule(r), price)).toBe(reduction);
  });

  it('prices the first copy and further copies with their coupons, never below 0', () => {
    // The two masks differ, so both rules survive the category filter. The 900 reduction stops at
    // the 500 price, which leaves 0.
    const p = buildPriceSummary(1000, 500, [rule({ id: 'f', target: 1, coupon_type: 0, value: 80, target_mask: 1 }), rule({ id: 'o', target: 2, coupon_type: 1, value: 900, target_mask: 2 })]);
    expect(p.first).toEqual({ price: 1000, discountedPrice: 800, couponId: 'f' });
    expect(p.overprint).toEqual({ price: 500, discountedPrice: 0, couponId: 'o' });
    expect(buildPriceSummary(-10, 500, []).first).toEqual({ price: 0, discountedPrice: 0, couponId: undefined });
  });

  it('takes the express coupon of highest use priority; a fee reduced to 0 is free delivery', () => {
    const coupons = [rule({ id: 'e1', target: 4, coupon_type: 1, value: 2000, use_priority: 1 }), rule({ id: 'e0', target: 4, coupon_type: 1, value: 100, use_priority: 0 })];
    expect(expressDiscount(coupons, 1200)).toBe(1200);
    expect(1200 - expressDiscount(coupons, 1200)).toBe(0);
    expect(expressDiscount([], 1200)).toBe(0);
  });

  it('totals the worked example: ￥32.00, and ￥25.60 with an 80 coupon; gifts and zero copies cost nothing', () => {
    const prices = buildPriceSummary(1000, 500, []);
    // 1000 for the first copy, 2 × 500 for the further ones and 1200 for delivery.
    expect(orderTotalFen([{ quantity: 3, is_gift: false }], prices, 1200, undefined)).toBe(3200);
    expect(orderTotalFen([{ quantity: 3, is_gift: false }], prices, 1200, 80)).toBe(2560);
    // Copies are pooled over the sizes, so one copy in the whole order pays the first-copy price:
    // 1000 + 2 × 500.
    expect(orderTotalFen([{ quantity: 1, is_gift: false }, { quantity: 2, is_gift: false }], prices, 0, undefined)).toBe(2000);
    expect(orderTotalFen([{ quantity: 1, is_gift: false }, { quantity: 1, is_gift: true }], prices, 0, undefined)).toBe(1000);
    expect(orderTotalFen([], prices, 1200, undefined)).toBe(1200);
    // A coupon of 0 still applies, because only undefined means no coupon; delivery is reduced
    // along with the copies.
    expect(orderTotalFen([{ quantity: 2, is_gift: false }], prices, 1200, 0)).toBe(0);
  });
});
