/**
 * Print order prices, all in integer fen: the first-copy and further-copy lines with their coupon
 * rules, the delivery fee with its express coupon, and the order total. Every reduction is capped
 * and no amount goes below 0. The services price an order by the same rules.
 */
import { CouponRule, CouponTarget, type ExpressOption } from './print-pre-create';

export interface PriceLine {
  /** Fen. */
  readonly price: number;
  readonly discountedPrice: number;
  readonly couponId: string | undefined;
}

export interface PrintPriceSummary {
  readonly first: PriceLine;
  readonly overprint: PriceLine;
}

/** The reduction a rule gives on a price, capped by its `max_value` (0: by the price itself). */
export function couponReduction(rule: CouponRule, price: number): number {
  const p = Math.max(0, price);
  const cap = rule.max_value > 0 ? rule.max_value : p;
  let discount = 0;
  if (rule.coupon_type === 0) discount = Math.floor((p * (100 - rule.value)) / 100);
  else if (rule.coupon_type === 1) discount = rule.value;
  return Math.max(0, Math.min(discount, cap, p));
}

/** The best rule of each category: by use priority, a rule whose mask meets a kept one's is dropped. */
export function bestCouponPerCategory(coupons: readonly CouponRule[] | undefined): CouponRule[] | undefined {
  if (!coupons) return undefined;
  const byUse = [...coupons].sort((a, b) => b.use_priority - a.use_priority);
  const kept: CouponRule[] = [];
  let union = 0;
  for (const c of byUse) {
    if (c.target_mask !== 0 && (c.target_mask & union) !== 0) continue;
    kept.push(c);
    union |= c.target_mask;
  }
  return kept.sort((a, b) => b.calc_priority - a.calc_priority);
}

function line(price: number, rule: CouponRule | undefined): PriceLine {
  const p = Math.max(0, price);
  if (!rule) return { price: p, discountedPrice: p, couponId: undefined };
  return { price: p, discountedPrice: p - couponReduction(rule, p), couponId: rule.id };
}

export function buildPriceSummary(originalPrice: number, overprintPrice: number, coupons: readonly CouponRule[] | undefined): PrintPriceSummary {
  const best = bestCouponPerCategory(coupons) ?? [];
  return {
    first: line(originalPrice, best.find((c) => c.target === CouponTarget.first)),
    overprint: line(overprintPrice, best.find((c) => c.target === CouponTarget.overprint)),
  };
}

/** The express coupon that applies: the delivery rule of the highest use priority. */
export function bestExpressCoupon(coupons: readonly CouponRule[] | undefined): CouponRule | undefined {
  const express = (coupons ?? []).filter((c) => c.target === CouponTarget.delivery);
  return express.sort((a, b) => b.use_priority - a.use_priority)[0];
}

export const expressDiscount = (coupons: readonly CouponRule[] | undefined, fee: number): number => {
  const rule = bestExpressCoupon(coupons);
  return rule ? couponReduction(rule, fee) : 0;
};

/** The delivery choice: the selected option with its fee after the express coupon. */
export interface DeliveryOption {
  id: string | undefined;
  couponId: string | undefined;
  name: string | undefined;
  /** Fen, after the express coupon. */
  fee: number;
  originalFee: number;
  code: string | undefined;
  options: ExpressOption[];
}

/** One printed size of an order as it is sent. */
export interface PricedItem {
  readonly quantity: number;
  readonly is_gift: boolean;
}

/**
 * The order's total: the first copy charged at the first-copy line, every further copy at the
 * further-copy line, a gift's own copy free; then delivery; then the selected coupon's share (percent
 * paid), rounded down.
 */
export function orderTotalFen(items: readonly PricedItem[], prices: PrintPriceSummary, deliveryFee: number, couponDiscount: number | undefined): number {
  let copies = 0;
  for (const item of items) copies += Math.max(0, item.quantity - (item.is_gift ? 1 : 0));
  let total = copies > 0 ? prices.first.discountedPrice + prices.overprint.discountedPrice * (copies - 1) : 0;
  total += Math.max(0, deliveryFee);
  if (couponDiscount !== undefined) total = Math.floor((total * Math.max(0, couponDiscount)) / 100);
  return Math.max(0, total);
}

/** "￥" and yuan with two decimals. */
export const yuanText = (fen: number): string => `￥${(fen / 100).toFixed(2)}`;
export const yuan = (fen: number): string => (fen / 100).toFixed(2);
