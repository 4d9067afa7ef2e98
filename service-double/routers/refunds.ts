/**
 * Refund applications: of an electronic-photo order ("/photos/photo/refund-application") and of a
 * print order (the order-status request "/orders/order/status" with `target` 0).
 *
 * What the services decide, never the client:
 * - whose order it is: only the device or user that made it may apply; anybody else gets 404;
 * - whether it may be refunded: an electronic-photo order only when paid (or after a refused
 *   refund), with 1 to 3 screenshots that are "refund_" uploads in the double's own storage and a
 *   reason; a print order only while paid or being made; a print application is withdrawn (target 1)
 *   only while refunding;
 * - the amounts of a print refund: the order's total, the deduction for sheets already printed (the
 *   further-copy price per sheet, never more than the total) and what is left to refund; any figure
 *   the client sends is ignored.
 * Anything else is a 400 (409 when the order is not in a refundable state).
 */
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import type { HostRouter, RouteRequest } from '../router';
import { objectsBaseUrl, storageObject } from './object-storage';
import { DIGITAL, type HeldOrder, nowSeconds, type OrderServiceOptions, type Owner, ownedOrder, PRINT } from './orders';
import { SignedRouter } from './signed-router';
import { fieldText } from '../json-body';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type JsonObject = { [k: string]: Json };

export const DIGITAL_REFUNDS = 'refunds.digital';
const MAX_SCREENSHOTS = 3;
const MAX_REASON = 1000;
/** The deduction per printed sheet when the order names no further-copy price. */
const DEFAULT_SHEET_PRICE = 500;

/** What a print order held here may carry beyond the order itself. */
interface HeldPrintOrder extends HeldOrder {
  /** Sheets printed so far (set while the order is made). */
  printedSheets?: number;
  /** The state an application came from, for its withdrawal. */
  statusBeforeRefund?: number;
}

export interface StoredDigitalRefund {
  orderId: string;
  reason: string;
  attachments: string[];
  receivedAt: number;
}

/** The electronic-photo refund applications received, oldest first (for tests). */
export function receivedDigitalRefunds(state: DocumentStore): StoredDigitalRefund[] {
  return state
    .collection<StoredDigitalRefund>(DIGITAL_REFUNDS)
    .list()
    .map((e) => e.doc);
}

const isObj = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);
const bad = (why: string): never => {
  throw new HttpError(400, { error: why });
};

function body(req: RouteRequest): JsonObject {
  const b = req.json();
  return isObj(b) ? b : bad('body must be an object');
}

/** Paid, or paid with a refused refund; refunding, refunded, closed and unpaid orders are not refundable. */
const DIGITAL_REFUNDABLE = new Set([1, 6]);
/** Paid or being made: later the prints are on their way. */
const PRINT_REFUNDABLE = new Set([1, 2]);

function applyDigitalRefund(req: RouteRequest, opts: OrderServiceOptions): void {
  const b = body(req);
  const held = ownedOrder(req, opts, DIGITAL, b['order_id']);
  const reason = b['reason'];
  if (typeof reason !== 'string' || reason.trim() === '' || reason.length > MAX_REASON) bad('a reason is needed');
  const list = b['attachments'];
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_SCREENSHOTS) bad('1 to 3 screenshots');
  const base = objectsBaseUrl(req.double);
  const urls = (list as unknown[]).map((u) => {
    const key = typeof u === 'string' && u.startsWith(base) ? u.slice(base.length) : '';
    if (!key.startsWith('refund_') || !storageObject(req.state, key)) bad('a screenshot is not an upload of a refund');
    return u as string;
  });
  const o = held.order;
  if (!DIGITAL_REFUNDABLE.has(Number(o['status']))) throw new HttpError(409, { error: 'order is not refundable' });
  o['status'] = 5;
  req.state.collection<HeldOrder>(DIGITAL).put(fieldText(o['id']), held);
  const refunds = req.state.collection<StoredDigitalRefund>(DIGITAL_REFUNDS);
  refunds.put(String(refunds.size() + 1), { orderId: fieldText(o['id']), reason: reason as string, attachments: urls, receivedAt: nowSeconds(req.state) });
}

function applyPrintRefund(req: RouteRequest, opts: OrderServiceOptions, b: JsonObject): JsonObject {
  const held = ownedOrder(req, opts, PRINT, b['id']) as HeldPrintOrder;
  const note = b['note'];
  // Blanks are a reason of their own: the page sends what the user wrote.
  if (typeof note !== 'string' || note === '' || note.length > MAX_REASON) bad('a reason is needed');
  const o = held.order;
  const status = Number(o['status']);
  if (!PRINT_REFUNDABLE.has(status)) throw new HttpError(409, { error: 'order is not refundable' });
  const total = typeof o['total_price'] === 'number' ? o['total_price'] : 0;
  const fee = isObj(o['reduced_fee']) ? o['reduced_fee'] : {};
  const perSheet = typeof fee['overprint_price'] === 'number' ? fee['overprint_price'] : DEFAULT_SHEET_PRICE;
  const printed = status === 2 ? Math.max(0, held.printedSheets ?? 0) : 0;
  const deduction = Math.min(total, perSheet * printed);
  o['refund'] = { order_price: total, reduce_price_per_unit: perSheet, reduce_price: deduction, refund_price: total - deduction, quantity: printed, note: note as string };
  o['status'] = 6;
  o['refunding_at'] = nowSeconds(req.state);
  held.statusBeforeRefund = status;
  req.state.collection<HeldPrintOrder>(PRINT).put(fieldText(o['id']), held);
  return o;
}

/** Withdraws a print refund application: only while refunding, back to the state it came from. */
function withdrawPrintRefund(req: RouteRequest, opts: OrderServiceOptions, b: JsonObject): JsonObject {
  const held = ownedOrder(req, opts, PRINT, b['id']) as HeldPrintOrder;
  const o = held.order;
  if (o['status'] !== 6) throw new HttpError(409, { error: 'no refund to withdraw' });
  o['status'] = held.statusBeforeRefund ?? 1;
  o['refund'] = null;
  delete held.statusBeforeRefund;
  req.state.collection<HeldPrintOrder>(PRINT).put(fieldText(o['id']), held);
  return o;
}

export function refundRouters(opts: OrderServiceOptions = {}): HostRouter[] {
  const photo = new SignedRouter('photo')
    .serve('photoRefundApplication', (req) => {
      applyDigitalRefund(req, opts);
      return { status: 201, json: { code: 0, message: 'created' } };
    })
    .serve('orderStatus', (req) => {
      const b = body(req);
      if (b['target'] === 0) return { json: applyPrintRefund(req, opts, b) };
      if (b['target'] === 1) return { json: withdrawPrintRefund(req, opts, b) };
      return bad('unknown target');
    });
  return [{ host: 'photo', router: photo }];
}

// --- fixtures -------------------------------------------------------------------------------------

export interface RefundFixtureIds {
  /** A paid electronic-photo order (24 h text). */
  digitalPaid: string;
  /** One paid with Xiaomi's payment "1103" (72 h text). */
  digitalXiaomi: string;
  /** A paid print order not printed yet. */
  printPaid: string;
  /** A print order being made, two sheets printed. */
  printPrinting: string;
}

function digitalFixture(id: string, payWay: string, now: number): JsonObject {
  return {
    id,
    product_id: 'androidProduct_990',
    name: '一寸照',
    width_px: 295,
    height_px: 413,
    dpi: 300,
    source: 0,
    bg_color: 'ffffff',
    file_format: 'JPG',
    photo_url: null,
    reduced_fee: { order_price: 990, photo_price: 990, addition_price: 0 },
    original_fee: { order_price: 990, photo_price: 990, addition_price: 0 },
    additions: [],
    pay_way: payWay,
    email_sent_number: 0,
    status: 1,
    created_at: now - 3600,
    paid_at: now - 3500,
    expire_at: now - 3600 + 24 * 3600,
    coupons: [],
  };
}

function printFixture(id: string, status: number, now: number): JsonObject {
  return {
    id,
    status,
    source: 0,
    created_at: now - 7200,
    paid_at: now - 7000,
    making_at: status === 2 ? now - 3600 : null,
    refunding_at: null,
    refunded_at: null,
    product_price: 2990,
    express_price: 1000,
    reduction_price: 0,
    total_price: 3990,
    original_fee: { original_price: 1990, overprint_price: 500, express_price: 1000, product_price: 2990, order_price: 3990 },
    reduced_fee: { original_price: 1990, overprint_price: 500, express_price: 1000, product_price: 2990, order_price: 3990 },
    remark: '',
    expresses: [],
    products: [{ product_id: '5ccecbbe4abdea2dcb292e84', quantity: 3, photo_url: null, is_gift: false }],
    gifts: [],
    express_logs: [],
    express_traces: [],
    refund: null,
    coupons: [],
    is_digital_attached: false,
    additions: [],
    expire_at: null,
  };
}

/** Puts the four fixture orders for `owner` and answers their ids. */
export function seedRefundFixtures(state: DocumentStore, owner: Owner): RefundFixtureIds {
  const now = nowSeconds(state);
  const n = state.nextSequence('refunds.fixtures');
  const ids: RefundFixtureIds = { digitalPaid: `DR${n}a`, digitalXiaomi: `DR${n}x`, printPaid: `PR${n}p`, printPrinting: `PR${n}m` };
  const digital = state.collection<HeldOrder>(DIGITAL);
  digital.put(ids.digitalPaid, { owner, order: digitalFixture(ids.digitalPaid, 'wechat', now) });
  digital.put(ids.digitalXiaomi, { owner, order: digitalFixture(ids.digitalXiaomi, '1103', now) });
  const print = state.collection<HeldPrintOrder>(PRINT);
  print.put(ids.printPaid, { owner, order: printFixture(ids.printPaid, 1, now) });
  print.put(ids.printPrinting, { owner, order: printFixture(ids.printPrinting, 2, now), printedSheets: 2 });
  return ids;
}
