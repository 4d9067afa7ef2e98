/*
 * Declares the electronic-photo order as one field table, from which both the static type and the
 * runtime codec are derived, so the two cannot drift apart. Raw JSON enters through the parse
 * function, and nested fees, price items and coupons go through the codecs of their own modules.
 * The paid check then works on the decoded status name, not on the numeric code.
 */
import { type DigitalOrderStatus, digitalOrderStatusCodes } from './digital-order-status';
import { OrderCoupon } from './order-coupon';
import { OriginalFee, PriceItem, ReducedFee } from './order-fees';
import { codeField, flagField, intField, intListField, numberField, recordCodec, recordField, recordListField, type RecordOf, textField } from './record-codec';

/**
 * Each entry pairs the property name used in code with its JSON key and field codec, so a rename
 * on one side leaves the other alone. The code list of `status` repeats the codes of
 * `digitalOrderStatusCodes`; a new state has to be considered in both.
 */
const DIGITAL_ORDER = {
  id: ['id', textField],
  productId: ['product_id', textField],
  name: ['name', textField],
  widthPx: ['width_px', intField],
  heightPx: ['height_px', intField],
  standardWidthPx: ['standard_width_px', intField],
  standardHeightPx: ['standard_height_px', intField],
  widthSi: ['width_si', intField],
  heightSi: ['height_si', intField],
  dpi: ['dpi', intField],
  fileSize: ['file_size', intListField],
  source: ['source', intField],
  compressedSize: ['compressed_size', intField],
  bgColor: ['bg_color', textField],
  fileFormat: ['file_format', textField],
  photoKey: ['photo_key', textField],
  photoUrl: ['photo_url', textField],
  typesetKey: ['typeset_key', textField],
  typesetUrl: ['typeset_url', textField],
  localPath: ['local_path', textField],
  reducedFee: ['reduced_fee', recordField(ReducedFee)],
  originalFee: ['original_fee', recordField(OriginalFee)],
  additions: ['additions', recordListField(PriceItem)],
  unityArgumentPack: ['unity_argument_pack', textField],
  payWay: ['pay_way', textField],
  emailSentNumber: ['email_sent_number', intField],
  status: ['status', codeField<DigitalOrderStatus>(digitalOrderStatusCodes, [0, 1, 2, 3, 4, 5, 6])],
  isAllowPrint: ['is_allow_print', flagField],
  createdAt: ['created_at', numberField],
  paidAt: ['paid_at', numberField],
  expireAt: ['expire_at', numberField],
  coupons: ['coupons', recordListField(OrderCoupon)],
} as const;

/** An electronic-photo order as the services send it. */
export type DigitalOrder = RecordOf<typeof DIGITAL_ORDER>;
export const DigitalOrder = recordCodec('DigitalOrder', DIGITAL_ORDER);
export const parseDigitalOrder = (json: unknown): DigitalOrder => DigitalOrder.fromJson(json);

/** The digital states that mean the photo was paid for (refunding and a failed refund keep it). */
const PAID_DIGITAL: ReadonlySet<DigitalOrderStatus> = new Set<DigitalOrderStatus>(['orderFinished', 'orderRefunding', 'orderRefundFailed']);
/**
 * An absent status counts as unpaid. Code 5 is `orderRefunding` and gives true, while code 4,
 * `orderRefunded`, gives false.
 */
export const isDigitalOrderPaid = (s: DigitalOrderStatus | undefined): boolean => s !== undefined && PAID_DIGITAL.has(s);
