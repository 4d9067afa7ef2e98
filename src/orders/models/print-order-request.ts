/*
 * Defines the body of a print order creation as one table that pairs each property with its JSON
 * key and a field kind. The static type and the runtime codec both come from this table, so a
 * property added here reaches both.
 */
import type { JsonMap } from '../../core/json-fields';
import { PriceItem } from '../../photo/orders/order-fees';
import { PrintOrderItem } from '../../photo/orders/print-order';
import { type FieldKind, flagField, intField, recordCodec, recordListField, type RecordOf, textField, textListField } from '../../photo/orders/record-codec';

/** The receiver's address, written through its own to-JSON map. */
export interface WritesJson {
  toJson(): JsonMap;
}
/**
 * Works in one direction: reading yields undefined whatever the JSON holds, so a receiver can be
 * sent but not restored.
 */
const receiverField: FieldKind<WritesJson> = {
  read: () => undefined,
  write: (v) => v.toJson(),
};

const PRINT_ORDER_REQUEST = {
  source: ['source', intField],
  remark: ['remark', textField],
  expressId: ['express_id', textField],
  productId: ['product_id', textField],
  couponIds: ['coupon_ids', textListField],
  receiver: ['receiver', receiverField],
  metaSet: ['meta_set', recordListField(PrintOrderItem)],
  additions: ['additions', recordListField(PriceItem)],
  isDigitalAttached: ['is_digital_attached', flagField],
  unityArgumentPack: ['unity_argument_pack', textField],
} as const;

/** The body of a print order creation. */
export type PrintOrderRequest = RecordOf<typeof PRINT_ORDER_REQUEST>;
export const PrintOrderRequest = recordCodec('PrintOrderRequest', PRINT_ORDER_REQUEST);
