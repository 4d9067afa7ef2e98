import { CouponRule } from './coupon';
import { flagField, intField, recordCodec, recordListField, type RecordOf, textField, textListField } from '../../photo/orders/record-codec';

const EXPRESS_OPTION = {
  id: ['id', textField],
  name: ['name', textField],
  sort: ['sort', intField],
  originalPrice: ['original_price', intField],
  timeDuration: ['time_duration', textField],
  note: ['note', textField],
  code: ['code', textField],
  isSelect: ['isSelect', flagField],
} as const;
/** One delivery option of the print pre-create answer; an option without id stands for none chosen. */
export type ExpressOption = RecordOf<typeof EXPRESS_OPTION>;
export const ExpressOption = recordCodec('ExpressOption', EXPRESS_OPTION);

const PRINT_PRE_CREATE_RESULT = {
  originalPrice: ['original_price', intField],
  overprintPrice: ['overprint_price', intField],
  // The purchase pages do not use the coupon rules.
  coupons: ['coupons', recordListField(CouponRule)],
  expresses: ['expresses', recordListField(ExpressOption)],
  giftIds: ['gift_ids', textListField],
} as const;
/** The print price and delivery options offered before a print order is created. */
export type PrintPreCreateResult = RecordOf<typeof PRINT_PRE_CREATE_RESULT>;
export const PrintPreCreateResult = recordCodec('PrintPreCreateResult', PRINT_PRE_CREATE_RESULT);
export const printPreCreateResultFromJson = (json: unknown): PrintPreCreateResult => PrintPreCreateResult.fromJson(json);
