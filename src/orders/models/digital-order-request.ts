/*
 * Defines the body sent to create an electronic-photo order through a single table, from which
 * both the TypeScript type and the JSON codec are derived. The fees and the price lines are nested
 * records with codecs of their own. A property added to the table therefore reaches the type and
 * the JSON together.
 */
import { OrderPayWay } from './order-pay-way';
import { OriginalFee, PriceItem, ReducedFee } from '../../photo/orders/order-fees';
import { flagField, intField, recordCodec, recordField, recordListField, type RecordOf, textField, textListField } from '../../photo/orders/record-codec';

/**
 * The property name is what callers set and the first text is the key sent. Changing that text
 * changes the request without any compile error.
 */
const DIGITAL_ORDER_REQUEST = {
  metaId: ['meta_id', textField],
  name: ['name', textField],
  productId: ['product_id', textField],
  localPath: ['local_path', textField],
  source: ['source', intField],
  compressedSize: ['compressed_size', intField],
  widthSi: ['width_si', intField],
  heightSi: ['height_si', intField],
  dpi: ['dpi', intField],
  bgColor: ['bg_color', textField],
  widthPx: ['width_px', intField],
  heightPx: ['height_px', intField],
  standardWidthPx: ['standard_width_px', intField],
  standardHeightPx: ['standard_height_px', intField],
  sourcePhotoKey: ['source_photo_key', textField],
  photoKey: ['photo_key', textField],
  typesetKey: ['typeset_key', textField],
  reducedFee: ['reduced_fee', recordField(ReducedFee)],
  originalFee: ['original_fee', recordField(OriginalFee)],
  additions: ['additions', recordListField(PriceItem)],
  unityArgumentPack: ['unity_argument_pack', textField],
  couponIds: ['coupon_ids', textListField],
  abTestGroup: ['ab_test_group', textField],
  abTestGroupConfig: ['ab_test_group_config', textField],
  isAllowPrint: ['is_allow_print', flagField],
  price: ['price', intField],
  currency: ['currency', textField],
  notInAppPurchase: ['not_in_app_purchase', flagField],
  payWay: ['pay_way', textField],
} as const;

/** The body of an electronic-photo order creation; keys left empty are sent as null. */
export type DigitalOrderRequest = RecordOf<typeof DIGITAL_ORDER_REQUEST>;
/**
 * Built from the same table as the type above, so the two cannot drift apart.
 */
export const DigitalOrderRequest = recordCodec('DigitalOrderRequest', DIGITAL_ORDER_REQUEST);
/** The pay way every electronic-photo order is created with. */
export const DIGITAL_ORDER_PAY_WAY = OrderPayWay.other;
