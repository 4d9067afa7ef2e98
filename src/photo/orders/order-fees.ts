import { intField, recordCodec, type RecordOf, textField } from './record-codec';

const FEE = {
  orderPrice: ['order_price', intField],
  photoPrice: ['photo_price', intField],
  additionPrice: ['addition_price', intField],
} as const;
/** The fee of an electronic-photo order before (`OriginalFee`) or after (`ReducedFee`) reductions. */
export type OriginalFee = RecordOf<typeof FEE>;
export type ReducedFee = RecordOf<typeof FEE>;
export const OriginalFee = recordCodec('OriginalFee', FEE);
export const ReducedFee = recordCodec('ReducedFee', FEE);

const PRICE_ITEM = {
  name: ['name', textField],
  originalPrice: ['original_price', intField],
  reducedPrice: ['reduced_price', intField],
  type: ['type', intField],
} as const;
/** A price line of either order kind; `type` is a `PriceItemType` code. */
export type PriceItem = RecordOf<typeof PRICE_ITEM>;
export const PriceItem = recordCodec('PriceItem', PRICE_ITEM);

const PRINT_FEE = {
  originalPrice: ['original_price', intField],
  overprintPrice: ['overprint_price', intField],
  expressPrice: ['express_price', intField],
  productPrice: ['product_price', intField],
  orderPrice: ['order_price', intField],
} as const;
export type PrintFee = RecordOf<typeof PRINT_FEE>;
export const PrintFee = recordCodec('PrintFee', PRINT_FEE);
