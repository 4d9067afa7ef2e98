/*
 * Declares the coupon records that hang on electronic-photo and print orders, each as a field
 * table that yields both a type and a codec of the same name. The electronic-photo coupon nests a
 * list of price entries, so the codec of those entries is built first. The two coupon shapes are
 * independent and share no table.
 */
import { intField, rawListField, recordCodec, recordListField, type RecordOf, textField } from './record-codec';

const IOS_CALC = { orderPrice: ['order_price', intField], reducedPrice: ['reduced_price', intField] } as const;
export type IosCalcEntry = RecordOf<typeof IOS_CALC>;
/**
 * Has to stay above `ORDER_COUPON`, whose table reads this constant while the module loads;
 * declared later, it would throw a ReferenceError.
 */
export const IosCalcEntry = recordCodec('OrderCoupon.ios_calc_map', IOS_CALC);

// Written in this order ("title" first, "id" seventh), whatever order it was read in.
const ORDER_COUPON = {
  title: ['title', textField],
  discount: ['discount', intField],
  startedAt: ['started_at', intField],
  expiredAt: ['expired_at', intField],
  type: ['type', intField],
  tag: ['tag', textField],
  id: ['id', textField],
  androidCalcValue: ['android_calc_value', intField],
  iosCalcMap: ['ios_calc_map', recordListField(IosCalcEntry)],
} as const;
/** A coupon applied to an electronic-photo order. */
export type OrderCoupon = RecordOf<typeof ORDER_COUPON>;
export const OrderCoupon = recordCodec('OrderCoupon', ORDER_COUPON);

/**
 * Keys must match the JSON letter for letter: `source` is read from "Source" with a capital S,
 * unlike its neighbours. The two limit lists use the raw list field, which names no codec for
 * their elements.
 */
const PRINT_ORDER_COUPON = {
  id: ['id', textField],
  name: ['name', textField],
  cityLimit: ['city_limit', rawListField],
  cityLimitType: ['city_limit_type', intField],
  target: ['target', intField],
  targetMask: ['target_mask', intField],
  couponType: ['coupon_type', intField],
  limitValue: ['limit_value', intField],
  value: ['value', intField],
  maxValue: ['max_value', intField],
  productLimit: ['product_limit', rawListField],
  productLimitType: ['product_limit_type', intField],
  level: ['level', intField],
  startedAt: ['started_at', intField],
  expiredAt: ['expired_at', intField],
  acquiredAt: ['acquired_at', intField],
  usedAt: ['used_at', intField],
  usePriority: ['use_priority', intField],
  calcPriority: ['calc_priority', intField],
  source: ['Source', intField],
  tag: ['tag', textField],
} as const;
/** A coupon applied to a print order. */
export type PrintOrderCoupon = RecordOf<typeof PRINT_ORDER_COUPON>;
export const PrintOrderCoupon = recordCodec('PrintOrderCoupon', PRINT_ORDER_COUPON);
