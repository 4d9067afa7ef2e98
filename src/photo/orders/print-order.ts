/*
 * Describes a print order as nested tables of wire keys and field kinds, from which both the
 * record types and their codecs are derived. Parsing enters at parsePrintOrder, walks the order's
 * table row by row and hands nested objects and lists to the codecs of items, fees, coupons,
 * express data and the refund. Those codecs are constants evaluated at load time, so one declared
 * here must stand above the table that uses it. A row whose reader gives undefined leaves its
 * property unset.
 */
import { PrintOrderCoupon } from './order-coupon';
import { PriceItem, PrintFee } from './order-fees';
import { type OrderStatus, orderStatusCodes } from './order-status';
import { codeField, flagField, intField, intListField, numberField, recordCodec, recordField, recordListField, type RecordOf, textField } from './record-codec';

/**
 * `as const` keeps each row a tuple of wire key and kind; without it the rows widen to plain
 * arrays and RecordOf can no longer derive the property types. Rows are written in this order, so
 * `height_px` follows `file_format` instead of standing beside `width_px`.
 */
const PRINT_ORDER_ITEM = {
  productId: ['product_id', textField],
  quantity: ['quantity', intField],
  photoUrl: ['photo_url', textField],
  typesetUrl: ['typeset_url', textField],
  productName: ['product_name', textField],
  originalPrice: ['original_price', intField],
  overprintPrice: ['overprint_price', intField],
  isGift: ['is_gift', flagField],
  widthSi: ['width_si', intField],
  heightSi: ['height_si', intField],
  widthPx: ['width_px', intField],
  widthPxHd: ['width_px_hd', intField],
  heightPxHd: ['height_px_hd', intField],
  fileSize: ['file_size', intListField],
  fileFormat: ['file_format', textField],
  heightPx: ['height_px', intField],
  dpi: ['dpi', intField],
  typesetting: ['typesetting', textField],
  edition: ['edition', textField],
} as const;
/** A printed item, a gift or a line of a print order request's "meta_set". */
export type PrintOrderItem = RecordOf<typeof PRINT_ORDER_ITEM>;
/**
 * Writing { productId: 'p1', quantity: 2 } gives those two values and null under the other 17
 * keys.
 */
export const PrintOrderItem = recordCodec('PrintOrderItem', PRINT_ORDER_ITEM);

const TRACK_ENTRY = { createdAt: ['created_at', intField], description: ['description', textField], remark: ['remark', textField] } as const;
export type TrackEntry = RecordOf<typeof TRACK_ENTRY>;
export const TrackEntry = recordCodec('TrackEntry', TRACK_ENTRY);

/**
 * The time key here is `accepted_at`, where TrackEntry reads `created_at`, so the two tables can't
 * be merged although their other rows match.
 */
const EXPRESS_TRACE = { acceptedAt: ['accepted_at', intField], description: ['description', textField], remark: ['remark', textField] } as const;
export type ExpressTrace = RecordOf<typeof EXPRESS_TRACE>;
export const ExpressTrace = recordCodec('ExpressTrace', EXPRESS_TRACE);

const EXPRESS_LOG = { acceptedAt: ['accepted_at', intField], context: ['context', textField] } as const;
export type ExpressLog = RecordOf<typeof EXPRESS_LOG>;
export const ExpressLog = recordCodec('ExpressLog', EXPRESS_LOG);

/**
 * Each element of `track_info` goes through the TrackEntry codec when read and again when written.
 */
const EXPRESS_INFO = {
  expressName: ['express_name', textField],
  mailNo: ['mail_no', textField],
  isUrgent: ['is_urgent', flagField],
  deliveredAt: ['delivered_at', intField],
  receivedAt: ['received_at', intField],
  receiverName: ['receiver_name', textField],
  phone: ['phone', textField],
  mobile: ['mobile', textField],
  province: ['province', textField],
  city: ['city', textField],
  county: ['county', textField],
  address: ['address', textField],
  expressCompany: ['express_company', textField],
  trackInfo: ['track_info', recordListField(TrackEntry)],
} as const;
export type ExpressInfo = RecordOf<typeof EXPRESS_INFO>;
export const ExpressInfo = recordCodec('ExpressInfo', EXPRESS_INFO);

const REFUND_INFO = {
  orderPrice: ['order_price', intField],
  reducePricePerUnit: ['reduce_price_per_unit', intField],
  reducePrice: ['reduce_price', intField],
  refundPrice: ['refund_price', intField],
  quantity: ['quantity', intField],
  note: ['note', textField],
} as const;
export type RefundInfo = RecordOf<typeof REFUND_INFO>;
export const RefundInfo = recordCodec('RefundInfo', REFUND_INFO);

/**
 * A `status` of 3 reads as 'orderDelivered' and is written back as 3, null leaves it unset, and 12
 * throws. The number list beside the code table only fills the error text, so a new state needs
 * its code in both. `expire_at` uses numberField and can keep a fraction, unlike the other times,
 * which are read as integers.
 */
const PRINT_ORDER = {
  id: ['id', textField],
  status: ['status', codeField<OrderStatus>(orderStatusCodes, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])],
  source: ['source', intField],
  createdAt: ['created_at', intField],
  paidAt: ['paid_at', intField],
  makingAt: ['making_at', intField],
  deliveredAt: ['delivered_at', intField],
  remakingAt: ['remaking_at', intField],
  reissuedAt: ['reissued_at', intField],
  refundingAt: ['refunding_at', intField],
  refundedAt: ['refunded_at', intField],
  finishedAt: ['finished_at', intField],
  closedAt: ['closed_at', intField],
  isUrgent: ['is_urgent', flagField],
  productPrice: ['product_price', intField],
  expressPrice: ['express_price', intField],
  reductionPrice: ['reduction_price', intField],
  totalPrice: ['total_price', intField],
  originalFee: ['original_fee', recordField(PrintFee)],
  reducedFee: ['reduced_fee', recordField(PrintFee)],
  remark: ['remark', textField],
  expresses: ['expresses', recordListField(ExpressInfo)],
  products: ['products', recordListField(PrintOrderItem)],
  gifts: ['gifts', recordListField(PrintOrderItem)],
  expressLogs: ['express_logs', recordListField(ExpressLog)],
  expressTraces: ['express_traces', recordListField(ExpressTrace)],
  refund: ['refund', recordField(RefundInfo)],
  coupons: ['coupons', recordListField(PrintOrderCoupon)],
  isDigitalAttached: ['is_digital_attached', flagField],
  additions: ['additions', recordListField(PriceItem)],
  unityArgumentPack: ['unity_argument_pack', textField],
  expireAt: ['expire_at', numberField],
} as const;

/** A print order as the services send it. */
export type PrintOrder = RecordOf<typeof PRINT_ORDER>;
export const PrintOrder = recordCodec('PrintOrder', PRINT_ORDER);
/**
 * An answer that can't be read throws instead of giving a partial order. requestOrderStatusChange
 * calls this after its try block, so such an error reaches its caller without the log line for
 * failed requests.
 */
export const parsePrintOrder = (json: unknown): PrintOrder => PrintOrder.fromJson(json);
