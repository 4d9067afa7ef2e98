/**
 * The user's coupons as the services send them, and the coupon rules of the print pre-create answer.
 * A coupon's `discount` is the percentage still to be paid (80 is "8折", 0 a free order). Every key
 * is optional; a value of the wrong JSON type fails the whole coupon.
 */
import { type JsonMap, asMap, optInt, optList, optText } from '../../core/json-fields';
import { CouponItemBase, CouponListsBase } from '../../core/app/shared-models';
import { intField, recordCodec, type RecordOf, textField, flagField } from '../../photo/orders/record-codec';

/**
 * One step of `ios_calc_map`; either amount may be missing.
 */
export interface CouponCalcEntry {
  orderPrice: number | undefined;
  reducedPrice: number | undefined;
}

export class CouponItem extends CouponItemBase {
  /**
   * The parameters are positional and many neighbours are optional numbers, so two swapped
   * arguments in `fromJson` would still compile.
   */
  constructor(
    readonly title?: string,
    readonly icon?: string,
    readonly discount?: number,
    readonly startedAt?: number,
    readonly expiredAt?: number,
    readonly type?: number,
    readonly tag?: string,
    id?: string,
    readonly androidCalcValue?: number,
    readonly iosCalcMap?: readonly CouponCalcEntry[],
    distinctKey = '',
    count = 0,
  ) {
    // The base class takes the count before the key, the reverse of the parameter order above.
    super(id, count, distinctKey);
  }

  static fromJson(json: unknown): CouponItem {
    const w = 'CouponItem';
    const m = asMap(json, w);
    // The `?.` keeps a missing list undefined instead of empty, so `toJson` can write it back as
    // null.
    const calc = optList(m, 'ios_calc_map', w)?.map((e) => {
      const c = asMap(e, 'CouponCalcEntry');
      return { orderPrice: optInt(c, 'order_price', 'CouponCalcEntry'), reducedPrice: optInt(c, 'reduced_price', 'CouponCalcEntry') };
    });
    return new CouponItem(
      optText(m, 'title', w),
      optText(m, 'icon', w),
      optInt(m, 'discount', w),
      optInt(m, 'started_at', w),
      optInt(m, 'expired_at', w),
      optInt(m, 'type', w),
      optText(m, 'tag', w),
      optText(m, 'id', w),
      optInt(m, 'android_calc_value', w),
      calc,
      optText(m, 'distinctKey', w) ?? '',
      optInt(m, 'count', w) ?? 0,
    );
  }

  /**
   * Missing values are written as null because JSON.stringify would drop undefined keys.
   * `distinctKey` and `count` do not keep their absence: they come back as an empty text and 0.
   */
  toJson(): JsonMap {
    return {
      title: this.title ?? null,
      icon: this.icon ?? null,
      discount: this.discount ?? null,
      started_at: this.startedAt ?? null,
      expired_at: this.expiredAt ?? null,
      type: this.type ?? null,
      tag: this.tag ?? null,
      id: this.id === undefined ? null : String(this.id),
      android_calc_value: this.androidCalcValue ?? null,
      ios_calc_map: this.iosCalcMap ? this.iosCalcMap.map((c) => ({ order_price: c.orderPrice ?? null, reduced_price: c.reducedPrice ?? null })) : null,
      distinctKey: this.distinctKey,
      count: this.count,
    };
  }
}

/** The three lists of the coupon request; `invalid_list` is kept but never shown or chosen. */
export class CouponLists extends CouponListsBase {
  /**
   * These three fields remember whether a list was sent at all; the base class's lists do not.
   */
  validList: CouponItem[] | undefined;
  invalidList: CouponItem[] | undefined;
  timesList: CouponItem[] | undefined;

  static fromJson(json: unknown): CouponLists {
    const w = 'CouponLists';
    const m = asMap(json, w);
    const l = new CouponLists();
    // Nothing catches an error here, so one coupon that cannot be read ends the reading of all
    // three lists.
    const read = (key: string) => optList(m, key, w)?.map((e) => CouponItem.fromJson(e));
    l.validList = read('valid_list');
    l.invalidList = read('invalid_list');
    l.timesList = read('times_list');
    // The base lists are given the same arrays, with an empty one for a missing list, so readers
    // need no undefined check. Replacing `validList` later does not update `valid`; set both.
    l.valid = l.validList ?? [];
    l.invalid = l.invalidList ?? [];
    l.times = l.timesList ?? [];
    return l;
  }

  /**
   * Writes from the `*List` fields, not the base ones: a missing list becomes null and an empty
   * one stays [].
   */
  toJson(): JsonMap {
    const w = (l: CouponItem[] | undefined) => (l ? l.map((c) => c.toJson()) : null);
    return { valid_list: w(this.validList), invalid_list: w(this.invalidList), times_list: w(this.timesList) };
  }
}

/**
 * Maps each property to its JSON key and field codec. `as const` keeps the entries exact, which
 * lets `RecordOf` derive the type from this table.
 */
const COUPON_RULE = {
  id: ['id', textField],
  name: ['name', textField],
  usePriority: ['use_priority', intField],
  calcPriority: ['calc_priority', intField],
  level: ['level', intField],
  target: ['target', intField],
  targetMask: ['target_mask', intField],
  couponType: ['coupon_type', intField],
  value: ['value', intField],
  maxValue: ['max_value', intField],
  purchasable: ['purchasable', flagField],
  originalPrice: ['original_price', intField],
  startedAt: ['started_at', intField],
  expiredAt: ['expired_at', intField],
  usedAt: ['used_at', intField],
} as const;
/** A coupon definition of the print pre-create answer; carried, given no behaviour. */
export type CouponRule = RecordOf<typeof COUPON_RULE>;
/**
 * Shares its name with the type, so one import serves both as type and as codec.
 */
export const CouponRule = recordCodec('CouponRule', COUPON_RULE);
