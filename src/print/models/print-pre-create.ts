/**
 * The services' pre-create answer of a print order: prices in fen, the coupon rules the user holds,
 * the delivery options and the sizes given as gifts. An answer without both prices cannot be priced
 * and fails to read.
 */
import { asMap, optInt, optList, optText, optTextList, reqInt } from '../../core/json-fields';

/** 1 first copy, 2 every further copy, 4 delivery. */
export const CouponTarget = { first: 1, overprint: 2, delivery: 4 } as const;

export class CouponRule {
  constructor(
    readonly id: string,
    readonly use_priority: number,
    readonly calc_priority: number,
    readonly target: number,
    readonly target_mask: number,
    /** 0 percentage (value: percent paid), 1 fixed amount in fen. */
    readonly coupon_type: number,
    readonly value: number,
    /** The largest reduction in fen; 0 for none. */
    readonly max_value: number,
  ) {}

  static fromJson(json: unknown): CouponRule {
    const what = 'CouponRule';
    const m = asMap(json, what);
    return new CouponRule(
      optText(m, 'id', what) ?? String(optInt(m, 'id', what) ?? ''),
      optInt(m, 'use_priority', what) ?? 0,
      optInt(m, 'calc_priority', what) ?? 0,
      optInt(m, 'target', what) ?? 0,
      optInt(m, 'target_mask', what) ?? 0,
      optInt(m, 'coupon_type', what) ?? -1,
      optInt(m, 'value', what) ?? 0,
      optInt(m, 'max_value', what) ?? 0,
    );
  }
}

export class ExpressOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly sort: number,
    /** Fen. */
    readonly original_price: number,
    readonly code: string,
    public isSelect: boolean,
    readonly time_duration?: string,
    readonly note?: string,
  ) {}

  static fromJson(json: unknown): ExpressOption {
    const what = 'ExpressOption';
    const m = asMap(json, what);
    return new ExpressOption(
      optText(m, 'id', what) ?? '',
      optText(m, 'name', what) ?? '',
      optInt(m, 'sort', what) ?? 0,
      Math.max(0, optInt(m, 'original_price', what) ?? 0),
      optText(m, 'code', what) ?? '',
      m['isSelect'] === true,
      optText(m, 'time_duration', what),
      optText(m, 'note', what),
    );
  }
}

export class PrintPreCreateResult {
  constructor(
    readonly is_iap: boolean,
    readonly original_price: number,
    readonly overprint_price: number,
    readonly coupons: readonly CouponRule[] | undefined,
    readonly expresses: readonly ExpressOption[] | undefined,
    readonly gift_ids: readonly string[] | undefined,
  ) {}

  static fromJson(json: unknown): PrintPreCreateResult {
    const what = 'PrintPreCreateResult';
    const m = asMap(json, what);
    return new PrintPreCreateResult(
      m['is_iap'] === true,
      reqInt(m, 'original_price', what),
      reqInt(m, 'overprint_price', what),
      optList(m, 'coupons', what)?.map(CouponRule.fromJson),
      optList(m, 'expresses', what)?.map(ExpressOption.fromJson),
      optTextList(m, 'gift_ids', what),
    );
  }
}
