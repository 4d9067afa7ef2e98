/**
 * The print order services: the pre-create data ("/v1.1/orders/pre-create"), the creation of a print
 * order ("/v1.1/orders"), the image check ("/api/censor/image?") and the print notice page.
 *
 * What the services decide, never the client:
 * - the price: copies of the sizes at the first-copy and further-copy prices, a gift size's own copy
 *   free, plus delivery, less the coupons the order names (each reduction capped, nothing below 0),
 *   then the held print coupon's share; any amount the client sends is ignored;
 * - what may be ordered: sizes of the catalogue, a known delivery, 1 to 9 copies, coupons of the same
 *   owner that are usable and unused, a complete receiver (name, 11-digit phone, province, city,
 *   address), and only photos the services stored themselves and whose check passed.
 *
 * Orders are kept beside the other print orders (`orders.print`), so the order routes, the gateway
 * and the sandbox payment serve them the same way. Each item carries its size from the catalogue
 * (name, millimetres, pixels, DPI) and the copy prices, which the order pages show. The receiver
 * stays inside the order, which only its owner can read.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import { type HostRouter, type RouteRequest, Router } from '../router';
import { STATIC_PAGE_CONTENT_SECURITY_POLICY } from '../security-headers';
import { fixtureProducts } from './catalogue';
import { objectsBaseUrl, storageObject } from './object-storage';
import { ORDER_LIFETIME_S, type OrderServiceOptions, createDigitalAttachedPrint, digitalPriceUnder, giveCoupon, heldCoupon, nowSeconds, publishedPriceTables, readLines } from './orders';
import { SignedRouter } from './signed-router';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type JsonObject = { [k: string]: Json };

const PRINT = 'orders.print';
const RULES = 'print.coupon_rules';
const VERDICTS = 'print.censor_verdicts';
const REFUSED = 'print.censor_refused';
const MAX_COPIES = 9;
const ONE_INCH = '5ccecbbe4abdea2dcb292e84';
const TWO_INCH = '5ccecbe84abdea2dcb292e85';

export const PRINT_PRE_CREATE_FIXTURE = {
  is_iap: false,
  original_price: 1990,
  overprint_price: 500,
  expresses: [
    { id: 'express_normal', name: '普通快递', sort: 1, original_price: 1000, time_duration: '3-5天', note: '', code: 'normal', isSelect: true },
    { id: 'express_sf', name: '顺丰速运', sort: 2, original_price: 2300, time_duration: '1-2天', note: '', code: 'sf', isSelect: false },
  ],
  /** A two-inch print comes with a one-inch order. */
  gift_ids: [TWO_INCH],
} as const;
export const PRINT_GIFT_FOR = ONE_INCH;

/** A print coupon rule a user holds: amounts in fen; `value` of a percentage rule is the percent paid. */
export interface PrintCouponRule {
  id: string;
  deviceId: string;
  use_priority: number;
  calc_priority: number;
  /** 1 first copy, 2 further copies, 4 delivery. */
  target: 1 | 2 | 4;
  target_mask: number;
  coupon_type: 0 | 1;
  value: number;
  max_value: number;
  usedBy?: string;
}

export function givePrintCouponRule(state: DocumentStore, rule: PrintCouponRule): void {
  state.collection<PrintCouponRule>(RULES).put(rule.id, rule);
}
export const printCouponRule = (state: DocumentStore, id: string): PrintCouponRule | undefined => state.collection<PrintCouponRule>(RULES).get(id);

/** Marks an uploaded key as one the image check refuses. */
export function refuseImage(state: DocumentStore, key: string): void {
  state.collection<{ key: string }>(REFUSED).put(key, { key });
}
/** The verdict the check gave for a key, once asked. */
export const censorVerdict = (state: DocumentStore, key: string): string | undefined => state.collection<{ suggestion: string }>(VERDICTS).get(key)?.suggestion;

const isObj = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function deviceOf(req: RouteRequest): string {
  const deviceId = req.query.get('deviceId') ?? '';
  if (deviceId === '') throw new HttpError(400, { error: 'no deviceId' });
  return deviceId;
}

export interface PrintServiceOptions {
  /** The user the request is made for, only when the account service has checked its token. */
  verifiedUser?: (req: RouteRequest) => string | undefined;
}

/** A rule is free unless an order that is still open or paid holds it. */
function ruleInUse(state: DocumentStore, rule: PrintCouponRule): boolean {
  if (!rule.usedBy) return false;
  const order = state.collection<{ order: JsonObject }>(PRINT).get(rule.usedBy)?.order;
  if (!order) return false;
  const expired = order['status'] === 0 && typeof order['expire_at'] === 'number' && nowSeconds(state) >= order['expire_at'];
  return !(order['status'] === 9 || expired);
}

const rulesOf = (state: DocumentStore, deviceId: string): PrintCouponRule[] =>
  state
    .collection<PrintCouponRule>(RULES)
    .list()
    .map(({ doc }) => doc)
    .filter((r) => r.deviceId === deviceId && !ruleInUse(state, r));

function reduction(rule: PrintCouponRule, price: number): number {
  const p = Math.max(0, price);
  const cap = rule.max_value > 0 ? rule.max_value : p;
  const discount = rule.coupon_type === 0 ? Math.floor((p * (100 - rule.value)) / 100) : rule.coupon_type === 1 ? rule.value : 0;
  return Math.max(0, Math.min(discount, cap, p));
}

/** The key of an object the services stored, from a key or an address below the objects' base. */
function ownUploadKey(req: RouteRequest, urlOrKey: string): string | undefined {
  const base = objectsBaseUrl(req.double);
  const key = urlOrKey.startsWith(base) ? urlOrKey.slice(base.length) : urlOrKey;
  if (key === '' || key.includes('..') || /^[a-z]+:/i.test(key)) return undefined;
  return storageObject(req.state, key) ? key : undefined;
}

/** The check of one photo: "pass" for the services' own upload unless a test refused it. */
function verdictOf(req: RouteRequest, urlOrKey: string): string {
  const key = ownUploadKey(req, urlOrKey);
  const suggestion = !key ? 'block' : req.state.collection<{ key: string }>(REFUSED).get(key) ? 'block' : 'pass';
  if (key) req.state.collection<{ suggestion: string }>(VERDICTS).put(key, { suggestion });
  return suggestion;
}

/** The catalogue's sizes by their id, for what an order item tells about its size. */
const knownSizes = (state: DocumentStore): Map<string, JsonObject> =>
  new Map(
    fixtureProducts(state)
      .flatMap((p) => (Array.isArray(p['meta_set']) ? p['meta_set'] : []))
      .filter(isObj)
      .map((m): [string, JsonObject] => [String(m['meta_id']), m]),
  );

/** What an order item carries of its size, as the services' order pages show it. */
function itemDetails(meta: JsonObject | undefined): JsonObject {
  const fx = PRINT_PRE_CREATE_FIXTURE;
  const pick = (k: string): Json => (meta && meta[k] !== undefined ? meta[k] : null);
  return {
    product_name: pick('name'),
    original_price: fx.original_price,
    overprint_price: fx.overprint_price,
    width_si: pick('width_si'),
    height_si: pick('height_si'),
    width_px: pick('width_px'),
    height_px: pick('height_px'),
    dpi: pick('dpi'),
    file_size: pick('file_size'),
    edition: pick('edition'),
  };
}

const PHONE = /^[0-9]{11}$/;
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '' && v.length <= 200;

function readReceiver(v: unknown): JsonObject {
  if (!isObj(v)) throw new HttpError(400, { error: 'no receiver' });
  const keys = ['receiver_name', 'phone', 'mobile', 'province', 'city', 'county', 'address', 'locationCode'] as const;
  const r: JsonObject = {};
  for (const k of keys) {
    const x = v[k];
    if (x !== undefined && x !== null && (typeof x !== 'string' || x.length > 200)) throw new HttpError(400, { error: `bad receiver ${k}` });
    r[k] = typeof x === 'string' ? x : null;
  }
  if (!nonEmpty(r['receiver_name'])) throw new HttpError(400, { error: 'receiver without name' });
  if (typeof r['mobile'] !== 'string' || !PHONE.test(r['mobile'])) throw new HttpError(400, { error: 'receiver without an 11-digit phone' });
  if (!nonEmpty(r['province']) || !nonEmpty(r['city'])) throw new HttpError(400, { error: 'receiver without province or city' });
  if (!nonEmpty(r['address'])) throw new HttpError(400, { error: 'receiver without address' });
  return r;
}

interface Item {
  product_id: string;
  quantity: number;
  photoKey: string;
  is_gift: boolean;
}

function createPrintOrder(req: RouteRequest, opts: PrintServiceOptions): JsonObject {
  const deviceId = deviceOf(req);
  const userId = opts.verifiedUser?.(req);
  const b = req.json();
  if (!isObj(b)) throw new HttpError(400, { error: 'body must be an object' });
  const fx = PRINT_PRE_CREATE_FIXTURE;
  const express = fx.expresses.find((e) => e.id === b['express_id']);
  if (!express) throw new HttpError(400, { error: 'unknown express' });
  const receiver = readReceiver(b['receiver']);
  const sizes = knownSizes(req.state);
  const given = b['meta_set'];
  if (!Array.isArray(given) || given.length === 0 || given.length > 20) throw new HttpError(400, { error: 'no items' });
  const items: Item[] = given.map((raw) => {
    if (!isObj(raw)) throw new HttpError(400, { error: 'unreadable item' });
    const id = raw['product_id'];
    if (typeof id !== 'string' || !sizes.has(id)) throw new HttpError(400, { error: 'unknown size' });
    const quantity = raw['quantity'];
    if (!isInt(quantity) || quantity < 1 || quantity > MAX_COPIES) throw new HttpError(400, { error: 'quantity must be 1 to 9' });
    const url = raw['photo_url'];
    const key = typeof url === 'string' ? ownUploadKey(req, url) : undefined;
    if (!key) throw new HttpError(400, { error: 'photo is not an upload of ours' });
    if (verdictOf(req, key) !== 'pass') throw new HttpError(400, { error: 'photo refused by the image check' });
    return { product_id: id, quantity, photoKey: key, is_gift: raw['is_gift'] === true };
  });
  if (new Set(items.map((i) => i.product_id)).size !== items.length) throw new HttpError(400, { error: 'a size twice' });
  // Electronic photos ordered with the prints: their line must carry a price the services publish.
  const lines = readLines(b['additions']);
  const photoLine = lines.find((l) => l.type === 0);
  let additionPrice = 0;
  if (photoLine) {
    const rest = lines.filter((l) => l.type !== 0);
    if (!publishedPriceTables(req.state).some((t) => digitalPriceUnder(t, rest) === photoLine.reduced_price) || photoLine.original_price !== photoLine.reduced_price) {
      throw new HttpError(400, { error: 'price differs from the services’ price' });
    }
    additionPrice = photoLine.reduced_price;
  }

  const ids = b['coupon_ids'] ?? [];
  if (!Array.isArray(ids) || !ids.every((i) => typeof i === 'string') || ids.length > 4) throw new HttpError(400, { error: 'coupon_ids must be a list of texts' });
  const rules: Partial<Record<1 | 2 | 4, PrintCouponRule>> = {};
  let held: ReturnType<typeof heldCoupon>;
  const now = nowSeconds(req.state);
  for (const id of ids as string[]) {
    const rule = printCouponRule(req.state, id);
    if (rule) {
      if (rule.deviceId !== deviceId || ruleInUse(req.state, rule) || rules[rule.target]) throw new HttpError(400, { error: 'coupon not usable' });
      rules[rule.target] = rule;
      continue;
    }
    const c = heldCoupon(req.state, id);
    if (!c || held || c.owner.deviceId !== deviceId || c.type !== 1 || c.usedBy !== undefined || now < c.started_at || now > c.expired_at) {
      throw new HttpError(400, { error: 'coupon not usable' });
    }
    held = c;
  }

  const first = fx.original_price - (rules[1] ? reduction(rules[1], fx.original_price) : 0);
  const further = fx.overprint_price - (rules[2] ? reduction(rules[2], fx.overprint_price) : 0);
  const delivery = express.original_price - (rules[4] ? reduction(rules[4], express.original_price) : 0);
  const copies = items.reduce((n, i) => n + Math.max(0, i.quantity - (i.is_gift ? 1 : 0)), 0);
  const listPrice = copies > 0 ? fx.original_price + fx.overprint_price * (copies - 1) : 0;
  const productPrice = copies > 0 ? first + further * (copies - 1) : 0;
  let total = productPrice + delivery + additionPrice;
  if (held) total = Math.floor((total * Math.max(0, held.discount)) / 100);
  total = Math.max(0, total);

  const id = `P${Date.now().toString(36)}${req.state.nextSequence(PRINT)}`;
  const base = objectsBaseUrl(req.double);
  const order: JsonObject = {
    id,
    status: 0,
    source: isInt(b['source']) ? b['source'] : 0,
    created_at: now,
    paid_at: null,
    making_at: null,
    delivered_at: null,
    remaking_at: null,
    reissued_at: null,
    refunding_at: null,
    refunded_at: null,
    finished_at: null,
    closed_at: null,
    is_urgent: express.code === 'sf',
    product_price: listPrice,
    express_price: express.original_price,
    reduction_price: Math.max(0, listPrice + express.original_price + additionPrice - total),
    total_price: total,
    original_fee: { original_price: fx.original_price, overprint_price: fx.overprint_price, express_price: express.original_price, product_price: listPrice, order_price: listPrice + express.original_price + additionPrice },
    reduced_fee: { original_price: first, overprint_price: further, express_price: delivery, product_price: productPrice, order_price: total },
    remark: typeof b['remark'] === 'string' ? b['remark'].slice(0, 200) : '',
    expresses: [{ express_name: express.name, mail_no: null, is_urgent: express.code === 'sf', ...receiver } as JsonObject],
    products: items
      .filter((i) => !i.is_gift || i.quantity > 1)
      .map((i) => ({ product_id: i.product_id, quantity: i.quantity, photo_url: base + i.photoKey, is_gift: i.is_gift, ...itemDetails(sizes.get(i.product_id)) })),
    gifts: items.filter((i) => i.is_gift).map((i) => ({ product_id: i.product_id, quantity: 1, photo_url: base + i.photoKey, is_gift: true, ...itemDetails(sizes.get(i.product_id)) })),
    express_logs: [],
    express_traces: [],
    refund: null,
    coupons: [],
    is_digital_attached: b['is_digital_attached'] === true,
    additions: lines as unknown as Json,
    unity_argument_pack: typeof b['unity_argument_pack'] === 'string' ? b['unity_argument_pack'] : null,
    expire_at: now + ORDER_LIFETIME_S,
  };
  req.state.collection<{ owner: { deviceId: string; userId?: string }; order: JsonObject; couponId?: string }>(PRINT).put(id, { owner: userId ? { deviceId, userId } : { deviceId }, order, ...(held ? { couponId: held.id } : {}) });
  for (const rule of Object.values(rules)) givePrintCouponRule(req.state, { ...rule, usedBy: id });
  if (held) giveCoupon(req.state, { ...held, usedBy: id });
  return order;
}

const NOTICE_FILE = resolve(import.meta.dirname, '..', '..', 'lib', 'assets', 'file', 'print_notice.html');
export const PRINT_NOTICE_PATH = '/lib/assets/file/print_notice.html';

export function printOrderRouters(opts: PrintServiceOptions = {}): HostRouter[] {
  const photo = new SignedRouter('photo')
    .serve('orderPreCreate', (req) => {
      const deviceId = deviceOf(req);
      const coupons = rulesOf(req.state, deviceId).map(({ deviceId: _d, usedBy: _u, ...rule }) => rule as unknown as JsonObject);
      return { json: { ...PRINT_PRE_CREATE_FIXTURE, coupons } as unknown as Json };
    })
    .serve('ordersV11Create', (req) => {
      // The photo purchase's print service keeps its own rules.
      const b = req.json();
      if (isObj(b) && b['is_digital_attached'] === true) return { json: createDigitalAttachedPrint(req, opts as OrderServiceOptions) };
      const order = createPrintOrder(req, opts);
      return { json: order };
    });
  const common = new SignedRouter('common').serve('censorImage', async (req) => {
    const form = await req.form();
    const urls = String(form.get('imgUrl') ?? '')
      .split(',')
      .filter((u) => u !== '');
    if (urls.length === 0) return { json: { data: {} } };
    const verdicts = urls.map((u) => verdictOf(req, u));
    return { json: { data: { suggestion: verdicts.every((v) => v === 'pass') ? 'pass' : 'block' } } };
  });
  let notice: string | undefined;
  const cdn = new Router().get(PRINT_NOTICE_PATH, () => {
    notice ??= readFileSync(NOTICE_FILE, 'utf8');
    return { body: notice, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': STATIC_PAGE_CONTENT_SECURITY_POLICY, 'Cache-Control': 'no-cache' } };
  });
  return [
    { host: 'photo', router: photo },
    { host: 'common', router: common },
    { host: 'cdn', router: cdn },
  ];
}
