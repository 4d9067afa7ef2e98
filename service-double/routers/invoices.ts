/**
 * The invoice services (photo host, signed, a logged-in user only): the user's paid orders that may
 * still be invoiced, read from the order services' own collections; the saved invoice titles; the
 * applications, their history and detail and their deletion.
 *
 * - A title needs `titleType` 1 or 2, a name, an e-mail of the app's pattern and, for a corporate
 *   title, a tax number in the 18-character unified social credit code form with a correct check
 *   digit. At most one title is default: a new default clears the others. Titles are listed newest
 *   first, `page` counting from 0.
 * - An application's orders must be the user's, paid and not yet invoiced, each once; `amount` must
 *   equal the services' own sum of their prices. An order is invoiced once: a second application
 *   for it is refused with 409. A record starts in state 1; its history entry's `invoiceNumber` is
 *   its `id`. `setInvoiceState` (and the control route "invoices/state") moves it through 2 to 5.
 * - A record may be deleted in states 3 and 5 only; deleting a failed (5) one frees its orders.
 * - Answers are the envelope {code: 0, message: "ok", data}.
 */
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import type { HostRouter, RouteRequest } from '../router';
import { nowSeconds } from './orders';
import { SignedRouter } from './signed-router';
import { UserService, accountOfMobile } from './user-accounts';
import { fieldText } from '../json-body';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type JsonObject = { [k: string]: Json };

const DIGITAL = 'orders.digital';
const PRINT = 'orders.print';
const TITLES = 'invoices.titles';
const RECORDS = 'invoices.records';
const INVOICED = 'invoices.invoiced';
const MAX_PAGE_SIZE = 50;
const MAX_TEXT = 200;

interface HeldOrder {
  owner: { deviceId: string; userId?: string };
  order: JsonObject;
}
interface HeldTitle {
  userId: string;
  seq: number;
  title: JsonObject;
}
interface OrderRef {
  collection: string;
  id: string;
}
interface HeldRecord {
  userId: string;
  seq: number;
  record: JsonObject;
  orders: OrderRef[];
}

const isObj = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const ok = (data: Json) => ({ json: { code: 0, message: 'ok', data } });
const refuse = (status: number, error: string): never => {
  throw new HttpError(status, { code: status, message: error });
};

// --- checks ------------------------------------------------------------------------------------

export const INVOICE_EMAIL_PATTERN = /^([A-Za-z0-9_\-.\u4e00-\u9fa5])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,8})$/;

const CREDIT_CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/** The unified social credit code: 18 characters of its alphabet, the last the check of the rest. */
export function isUnifiedCreditCode(code: string): boolean {
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += CREDIT_CODE_CHARS.indexOf(code.charAt(i)) * (CREDIT_CODE_WEIGHTS[i] ?? 0);
  return CREDIT_CODE_CHARS.charAt((31 - (sum % 31)) % 31) === code.charAt(17);
}

const TEXT_KEYS = ['name', 'taxID', 'address', 'telephoneNumber', 'bank', 'bankNumber', 'email'] as const;

/** The title data of a title or an application, checked; answers its text fields and type. */
function titleData(b: JsonObject): { titleType: 1 | 2 } & Record<(typeof TEXT_KEYS)[number], string | null> {
  const type = b['titleType'];
  if (type !== 1 && type !== 2) refuse(400, 'titleType must be 1 or 2');
  const out: Record<string, string | null> = {};
  for (const k of TEXT_KEYS) {
    const v = b[k];
    if (v !== null && v !== undefined && typeof v !== 'string') refuse(400, `${k} must be a text`);
    if (typeof v === 'string' && v.length > MAX_TEXT) refuse(400, `${k} too long`);
    out[k] = typeof v === 'string' ? v : null;
  }
  if (!out['name']) refuse(400, 'name missing');
  if (!out['email'] || !INVOICE_EMAIL_PATTERN.test(out['email'])) refuse(400, 'bad email');
  if (type === 1 && !isUnifiedCreditCode(out['taxID'] ?? '')) refuse(400, 'bad tax number');
  // A personal title carries no tax number.
  if (type === 2) out['taxID'] = null;
  return { titleType: type as 1 | 2, ...(out as Record<(typeof TEXT_KEYS)[number], string | null>) };
}

// --- orders ------------------------------------------------------------------------------------

const invoicedKey = (r: OrderRef) => `${r.collection}:${r.id}`;
const isInvoiced = (state: DocumentStore, r: OrderRef) => state.collection(INVOICED).get(invoicedKey(r)) !== undefined;

function isPaid(o: JsonObject): boolean {
  return isInt(o['paid_at']) && (o['refunded_at'] === null || o['refunded_at'] === undefined) && (o['refunding_at'] === null || o['refunding_at'] === undefined);
}

/** The services' price of an order: what was paid; none when the order carries none. */
function priceOf(collection: string, o: JsonObject): number | undefined {
  if (collection === PRINT) return isInt(o['total_price']) ? o['total_price'] : undefined;
  const fee = o['reduced_fee'];
  return isObj(fee) && isInt(fee['order_price']) ? fee['order_price'] : undefined;
}

function invoiceableOrder(collection: string, o: JsonObject): JsonObject {
  const price = priceOf(collection, o);
  const products =
    collection === PRINT
      ? [
          {
            productName: '照片冲印',
            metaSet: (Array.isArray(o['products']) ? o['products'] : []).filter(isObj).map((p) => ({
              width_si: isInt(p['width_si']) ? p['width_si'] : null,
              height_si: isInt(p['height_si']) ? p['height_si'] : null,
              width_px: isInt(p['width_px']) ? p['width_px'] : null,
              height_px: isInt(p['height_px']) ? p['height_px'] : null,
              name: typeof p['name'] === 'string' ? p['name'] : fieldText(p['product_id'] ?? ''),
              quantity: isInt(p['quantity']) ? p['quantity'] : null,
            })),
          },
        ]
      : [{ productName: typeof o['name'] === 'string' ? o['name'] : '电子照片', metaSet: [] }];
  return {
    orderNumber: fieldText(o['id']),
    orderProducts: products,
    orderCreatedAt: isInt(o['created_at']) ? o['created_at'] : null,
    ...(price === undefined ? {} : { orderPrice: price }),
    orderType: collection === PRINT ? 1 : 0,
    orderSource: isInt(o['source']) ? o['source'] : 0,
  };
}

function userOrders(state: DocumentStore, userId: string, collection: string): HeldOrder[] {
  return state
    .collection<HeldOrder>(collection)
    .list()
    .map((e) => e.doc)
    .filter((h) => h.owner.userId === userId && isPaid(h.order) && !isInvoiced(state, { collection, id: fieldText(h.order['id']) }));
}

function pageParam(req: RouteRequest, key: string, dflt: number, min: number): number {
  const text = req.query.get(key);
  if (text === null || text === '') return dflt;
  if (!/^\d{1,6}$/.test(text)) refuse(400, `${key} must be a number`);
  return Math.max(min, Number(text));
}

function invoiceableOrders(req: RouteRequest, userId: string): Json {
  const type = req.query.get('orderType');
  if (type !== '0' && type !== '1') refuse(400, 'orderType must be 0 or 1');
  const collection = type === '1' ? PRINT : DIGITAL;
  const page = pageParam(req, 'page', 1, 1);
  const pageSize = Math.min(MAX_PAGE_SIZE, pageParam(req, 'pageSize', 10, 1));
  const all = userOrders(req.state, userId, collection).sort(
    (a, b) => Number(b.order['created_at'] ?? 0) - Number(a.order['created_at'] ?? 0) || fieldText(b.order['id']).localeCompare(fieldText(a.order['id'])),
  );
  const entities = all.slice((page - 1) * pageSize, page * pageSize).map((h) => invoiceableOrder(collection, h.order));
  return { page, pageSize, count: all.length, totalPage: Math.ceil(all.length / pageSize), entities };
}

// --- titles ------------------------------------------------------------------------------------

function userTitles(state: DocumentStore, userId: string): Array<{ id: string; doc: HeldTitle }> {
  return state
    .collection<HeldTitle>(TITLES)
    .list()
    .filter((e) => e.doc.userId === userId)
    .sort((a, b) => b.doc.seq - a.doc.seq);
}

function clearDefaults(state: DocumentStore, userId: string, except: string): void {
  const titles = state.collection<HeldTitle>(TITLES);
  for (const { id, doc } of userTitles(state, userId)) {
    if (id !== except && doc.title['default'] === true) titles.put(id, { ...doc, title: { ...doc.title, default: false } });
  }
}

function saveTitle(req: RouteRequest, userId: string, update: boolean): Json {
  const b = req.json();
  if (!isObj(b)) refuse(400, 'body must be an object');
  const b2 = b as JsonObject;
  const data = titleData(b2);
  const flag = b2['default'];
  if (flag !== null && flag !== undefined && typeof flag !== 'boolean') refuse(400, 'default must be a flag');
  const titles = req.state.collection<HeldTitle>(TITLES);
  const now = nowSeconds(req.state);
  let id: string;
  let held: HeldTitle | undefined;
  if (update) {
    id = typeof b2['id'] === 'string' ? b2['id'] : '';
    held = id === '' ? undefined : titles.get(id);
    if (!held || held.userId !== userId) refuse(404, 'no such title');
  } else {
    const seq = req.state.nextSequence(TITLES);
    id = `T${seq}`;
    held = { userId, seq, title: { createdAt: now } };
  }
  const kept = held as HeldTitle;
  const title: JsonObject = {
    id,
    ...data,
    createdAt: kept.title['createdAt'] ?? now,
    updatedAt: now,
    default: flag === true ? true : flag === false ? false : (kept.title['default'] ?? false),
  };
  titles.put(id, { ...kept, title });
  if (title['default'] === true) clearDefaults(req.state, userId, id);
  return title;
}

// --- applications --------------------------------------------------------------------------------

function apply(req: RouteRequest, userId: string): Json {
  const b = req.json();
  if (!isObj(b)) refuse(400, 'body must be an object');
  const b2 = b as JsonObject;
  const data = titleData(b2);
  const infos = b2['orderInfos'];
  if (!Array.isArray(infos) || infos.length === 0 || infos.length > 200) refuse(400, 'orderInfos must list the orders');
  const refs: OrderRef[] = [];
  let sum = 0;
  for (const info of infos as Json[]) {
    if (!isObj(info) || typeof info['orderID'] !== 'string' || (info['orderType'] !== 0 && info['orderType'] !== 1)) refuse(400, 'bad order info');
    const i = info as JsonObject;
    const ref = { collection: i['orderType'] === 1 ? PRINT : DIGITAL, id: i['orderID'] as string };
    if (refs.some((r) => invoicedKey(r) === invoicedKey(ref))) refuse(400, 'an order is listed twice');
    const held = req.state.collection<HeldOrder>(ref.collection).get(ref.id);
    if (!held || held.owner.userId !== userId || !isPaid(held.order)) refuse(400, 'not a paid order of the user');
    if (isInvoiced(req.state, ref)) refuse(409, 'order already invoiced');
    sum += priceOf(ref.collection, (held as HeldOrder).order) ?? 0;
    refs.push(ref);
  }
  if (b2['amount'] !== sum) refuse(400, 'amount differs from the orders’ prices');
  const content = typeof b2['content'] === 'string' ? b2['content'].slice(0, MAX_TEXT) : null;
  const seq = req.state.nextSequence(RECORDS);
  const id = `INV${String(seq).padStart(6, '0')}`;
  const now = nowSeconds(req.state);
  const record: JsonObject = { id, ...data, state: 1, amount: sum, createdAt: now, updatedAt: now, orderIDs: refs.map((r) => r.id), content };
  req.state.collection<HeldRecord>(RECORDS).put(id, { userId, seq, record, orders: refs });
  for (const r of refs) req.state.collection(INVOICED).put(invoicedKey(r), { recordId: id });
  return record;
}

function ownRecord(state: DocumentStore, userId: string, id: string | null): HeldRecord {
  const held = id ? state.collection<HeldRecord>(RECORDS).get(id) : undefined;
  if (!held || held.userId !== userId) refuse(404, 'no such invoice');
  return held as HeldRecord;
}

function history(state: DocumentStore, userId: string): Json {
  const entities = state
    .collection<HeldRecord>(RECORDS)
    .list()
    .map((e) => e.doc)
    .filter((h) => h.userId === userId)
    .sort((a, b) => b.seq - a.seq)
    .map(({ record: r }) => ({ invoiceNumber: r['id'] ?? null, title: r['name'] ?? null, content: r['content'] ?? null, createdAt: r['createdAt'] ?? null, amount: r['amount'] ?? null, state: r['state'] ?? null }));
  return { entities };
}

function deleteRecord(state: DocumentStore, userId: string, id: string | null): void {
  const held = ownRecord(state, userId, id);
  const s = held.record['state'];
  if (s !== 3 && s !== 5) refuse(409, 'only an issued or failed invoice may be deleted');
  // A failed invoice never covered its orders: they may be invoiced again.
  if (s === 5) for (const r of held.orders) state.collection(INVOICED).delete(invoicedKey(r));
  state.collection(RECORDS).delete(fieldText(held.record['id']));
}

/** Moves a record to another state (1 to 5), as the services' issuing would; for tests. */
export function setInvoiceState(state: DocumentStore, id: string, next: number): boolean {
  if (!isInt(next) || next < 1 || next > 5) return false;
  const records = state.collection<HeldRecord>(RECORDS);
  const held = records.get(id);
  if (!held) return false;
  records.put(id, { ...held, record: { ...held.record, state: next, updatedAt: nowSeconds(state) } });
  return true;
}

/**
 * Paid orders for one user, in the shapes of the order services: enough electronic orders for three
 * pages (1990 and 990 fen), one crop-by-size order (source 1), one without a price, and two print
 * orders, one with two sizes. For tests and demonstrations.
 */
export function seedInvoiceableOrders(state: DocumentStore, userId: string): void {
  const now = nowSeconds(state);
  const owner = { deviceId: 'seed', userId };
  const digital = state.collection<HeldOrder>(DIGITAL);
  for (let i = 0; i < 23; i++) {
    const id = `DS${userId}-${String(i + 1).padStart(2, '0')}`;
    const price = i % 2 === 0 ? 1990 : 990;
    digital.put(id, {
      owner,
      order: {
        id,
        name: i === 3 ? '按尺寸裁剪' : '一寸照',
        source: i === 3 ? 1 : 0,
        status: 1,
        created_at: now - 3600 * (i + 1),
        paid_at: now - 3600 * (i + 1) + 60,
        reduced_fee: i === 5 ? null : { order_price: price, photo_price: price, addition_price: 0 },
      },
    });
  }
  const print = state.collection<HeldOrder>(PRINT);
  const sizes = [
    { product_id: 'print-1in', name: '一寸', quantity: 1, width_si: 25, height_si: 35, width_px: 295, height_px: 413 },
    { product_id: 'print-2in', name: '二寸', quantity: 2, width_si: 35, height_si: 49, width_px: 413, height_px: 579 },
  ];
  print.put(`PS${userId}-01`, { owner, order: { id: `PS${userId}-01`, status: 1, source: 0, created_at: now - 1800, paid_at: now - 1700, total_price: 2990, products: sizes, refund: null } });
  print.put(`PS${userId}-02`, { owner, order: { id: `PS${userId}-02`, status: 1, source: 0, created_at: now - 7200, paid_at: now - 7100, total_price: 1990, products: [sizes[0]!], refund: null } });
}

/** `seedInvoiceableOrders` for the account of a mobile number; false when there is none. */
export function seedInvoiceableOrdersOfMobile(state: DocumentStore, mobile: string): boolean {
  const account = accountOfMobile(state, mobile);
  if (!account) return false;
  seedInvoiceableOrders(state, account.userId);
  return true;
}

export function invoiceRouters(service: UserService = new UserService()): HostRouter[] {
  // The app sends the token among the query parameters, also with a JSON body.
  const user = async (req: RouteRequest): Promise<string> => {
    const found = service.userOfToken(req.state, req.query.get('token') ?? undefined);
    if (!found) throw new HttpError(403, { code: 10532 });
    return found.userId;
  };
  const photo = new SignedRouter('photo')
    .serve('invoiceOrders', async (req) => ok(invoiceableOrders(req, await user(req))))
    .serve('invoiceTitleList', async (req) => {
      const userId = await user(req);
      const page = pageParam(req, 'page', 0, 0);
      const pageSize = Math.min(MAX_PAGE_SIZE, pageParam(req, 'pageSize', 10, 1));
      const entities = userTitles(req.state, userId)
        .slice(page * pageSize, (page + 1) * pageSize)
        .map((e) => e.doc.title);
      return ok({ entities });
    })
    .serve('invoiceTitleCreate', async (req) => ok(saveTitle(req, await user(req), false)))
    .serve('invoiceTitleUpdate', async (req) => ok(saveTitle(req, await user(req), true)))
    .serve('invoiceTitleDelete', async (req) => {
      const userId = await user(req);
      const ids = (req.query.get('ids') ?? '').split(',').filter((id) => id !== '');
      const titles = req.state.collection<HeldTitle>(TITLES);
      for (const id of ids) if (titles.get(id)?.userId === userId) titles.delete(id);
      return ok(null);
    })
    .serve('invoiceApply', async (req) => ok(apply(req, await user(req))))
    .serve('invoiceList', async (req) => ok(history(req.state, await user(req))))
    .get('/v2/invoices/:id', async (req) => ok(ownRecord(req.state, await user(req), req.params['id'] ?? null).record))
    .serve('invoiceDelete', async (req) => {
      deleteRecord(req.state, await user(req), req.query.get('id'));
      return ok(null);
    });
  return [{ host: 'photo', router: photo }];
}
