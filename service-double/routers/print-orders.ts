/**
 * The print order services: the pre-create data ("/v1.1/orders/pre-create"), the creation of a print
 * order ("/v1.1/orders", also the print that comes with an electronic photo, `is_digital_attached`),
 * the image check ("/api/censor/image?") and the print notice page.
 *
 * What the services decide, never the client:
 * - the price: copies of the sizes at the first-copy and further-copy prices, a gift size's own copy
 *   free, plus delivery, less the coupons the order names (each reduction capped, nothing below 0),
 *   then the held print coupon's share; any amount the client sends is ignored. The print that comes
 *   with an electronic photo is its copies less the held print coupon's share, its delivery and the
 *   photo's line, which must carry a price the services publish;
 * - what is a gift: an item the client calls one only when it is a size of the published `gift_ids`
 *   and comes with a copy of another of the built-in sizes, the first such in the order (as the app
 *   offers them); one copy of it is free. The client's `is_gift` alone makes nothing free;
 * - what may be ordered: sizes of the catalogue, a known delivery, 1 to 9 copies, coupons of the same
 *   owner that are usable and unused, only photos the services stored themselves and whose check
 *   passed, the same for both kinds of order; a print order's receiver complete (name, 11-digit
 *   phone, province, city, address), the photo purchase's as its page sends it (none, or the saved
 *   address as it is).
 *
 * Orders are kept beside the other print orders (`orders.print`), in one record form for both kinds,
 * so the order routes, the gateway and the sandbox payment serve them the same way. Each item
 * carries its size from the catalogue (name, millimetres, pixels, DPI) and the copy prices, which the
 * order pages show. The receiver stays inside the order, which only its owner can read.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import { type HostRouter, type RouteRequest, Router } from '../router';
import { STATIC_PAGE_CONTENT_SECURITY_POLICY } from '../security-headers';
import { fixtureProducts } from './catalogue';
import { objectsBaseUrl, storageObject } from './object-storage';
import {
  type HeldCoupon,
  type HeldOrder,
  type Line,
  ORDER_LIFETIME_S,
  type OrderServiceOptions,
  type Owner,
  PRINT,
  afterCoupon,
  digitalPriceUnder,
  giveCoupon,
  heldCoupon,
  markPaid,
  mayAccess,
  nowSeconds,
  ownerOf,
  publishedPriceTables,
  readLines,
  usableCoupon,
} from './orders';
import { SignedRouter } from './signed-router';
import { fieldText } from '../json-body';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type JsonObject = { [k: string]: Json };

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
  /** A two-inch print comes with an order of another built-in size. */
  gift_ids: [TWO_INCH],
} as const;

/**
 * The nine common sizes the app carries built in (one-inch, two-inch, résumé, small one- and
 * two-inch, civil-service exam, adult self-study exam, driving licence, student card): an order of
 * one of them brings the gift sizes along.
 */
export const GIFT_BEARING_SIZES: ReadonlySet<string> = new Set([
  ONE_INCH,
  TWO_INCH,
  '604826b4c571895e319ae173',
  '5cbf0c124abdea7269931c40',
  '5cbf0c454abdea7269931d41',
  '6044739f4f9f8d797cc57e50',
  '6044739f4f9f8d797cc57e3a',
  '5cd8d8c00bcecb021ad4d04c',
  '5cd8d8710bcecb021ad4d048',
]);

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
      .map((m): [string, JsonObject] => [fieldText(m['meta_id']), m]),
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

const RECEIVER_KEYS = ['receiver_name', 'phone', 'mobile', 'province', 'city', 'county', 'address', 'locationCode'] as const;

/** The receiver's fields, texts of at most 200 characters or none. */
function receiverFields(v: JsonObject): JsonObject {
  const r: JsonObject = {};
  for (const k of RECEIVER_KEYS) {
    const x = v[k];
    if (x !== undefined && x !== null && (typeof x !== 'string' || x.length > 200)) throw new HttpError(400, { error: `bad receiver ${k}` });
    r[k] = typeof x === 'string' ? x : null;
  }
  return r;
}

function readReceiver(v: unknown): JsonObject {
  if (!isObj(v)) throw new HttpError(400, { error: 'no receiver' });
  const r = receiverFields(v);
  if (!nonEmpty(r['receiver_name'])) throw new HttpError(400, { error: 'receiver without name' });
  if (typeof r['mobile'] !== 'string' || !PHONE.test(r['mobile'])) throw new HttpError(400, { error: 'receiver without an 11-digit phone' });
  if (!nonEmpty(r['province']) || !nonEmpty(r['city'])) throw new HttpError(400, { error: 'receiver without province or city' });
  if (!nonEmpty(r['address'])) throw new HttpError(400, { error: 'receiver without address' });
  return r;
}

/** The photo purchase's receiver: none, or the saved address as its page sends it. */
function readAttachedReceiver(v: unknown): JsonObject | null {
  if (v === null || v === undefined) return null;
  if (!isObj(v)) throw new HttpError(400, { error: 'unreadable receiver' });
  return receiverFields(v);
}

interface Item {
  product_id: string;
  quantity: number;
  photoKey: string;
  is_gift: boolean;
  /** The photo's own pixel size, which the photo purchase sends along. */
  hd?: { width_px_hd: number; height_px_hd: number };
}

/** The order's items, each checked: a size of the catalogue, 1 to 9 copies, a photo of ours that passed the check. */
function readItems(req: RouteRequest, given: unknown, sizes: ReadonlyMap<string, JsonObject>): Item[] {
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
    const [w, h] = [raw['width_px_hd'], raw['height_px_hd']];
    return { product_id: id, quantity, photoKey: key, is_gift: raw['is_gift'] === true, ...(isInt(w) && isInt(h) ? { hd: { width_px_hd: w, height_px_hd: h } } : {}) };
  });
  if (new Set(items.map((i) => i.product_id)).size !== items.length) throw new HttpError(400, { error: 'a size twice' });
  // The first built-in size in the order brings the gift sizes along, as the app offers them; an item
  // the client calls a gift is one only when it is such a size. (A gift the client does not claim,
  // a size the user added to pay for, stays paid.)
  const bearer = items.find((i) => GIFT_BEARING_SIZES.has(i.product_id));
  const gifts: ReadonlySet<string> = new Set(PRINT_PRE_CREATE_FIXTURE.gift_ids);
  for (const i of items) i.is_gift &&= bearer !== undefined && i !== bearer && gifts.has(i.product_id);
  return items;
}

/** The electronic photo's line sold with the prints: its price must be one the services publish. */
function photoLinePrice(req: RouteRequest, lines: readonly Line[]): number {
  const photoLine = lines.find((l) => l.type === 0);
  if (!photoLine) return 0;
  const rest = lines.filter((l) => l.type !== 0);
  if (!publishedPriceTables(req.state).some((t) => digitalPriceUnder(t, rest) === photoLine.reduced_price) || photoLine.original_price !== photoLine.reduced_price) {
    throw new HttpError(400, { error: 'price differs from the services’ price' });
  }
  return photoLine.reduced_price;
}

/** What an order costs, in the record's own terms. */
interface Pricing {
  listPrice: number;
  first: number;
  further: number;
  delivery: number;
  productPrice: number;
  total: number;
  reduction: number;
}

/** Coupon rules of the device and a held print coupon of the owner, as the order names them. */
function readCoupons(req: RouteRequest, who: Owner, ids: unknown): { rules: Partial<Record<1 | 2 | 4, PrintCouponRule>>; held?: HeldCoupon } {
  const list = ids ?? [];
  if (!Array.isArray(list) || !list.every((i) => typeof i === 'string') || list.length > 4) throw new HttpError(400, { error: 'coupon_ids must be a list of texts' });
  const rules: Partial<Record<1 | 2 | 4, PrintCouponRule>> = {};
  let held: HeldCoupon | undefined;
  const now = nowSeconds(req.state);
  for (const id of list as string[]) {
    const rule = printCouponRule(req.state, id);
    if (rule) {
      if (rule.deviceId !== who.deviceId || ruleInUse(req.state, rule) || rules[rule.target]) throw new HttpError(400, { error: 'coupon not usable' });
      rules[rule.target] = rule;
      continue;
    }
    const c = heldCoupon(req.state, id);
    // A new account's coupons belong to the user, on whatever device it logs in.
    if (!c || held || !mayAccess(who, c.owner) || c.type !== 1 || c.usedBy !== undefined || now < c.started_at || now > c.expired_at) {
      throw new HttpError(400, { error: 'coupon not usable' });
    }
    held = c;
  }
  return held ? { rules, held } : { rules };
}

function printPricing(items: readonly Item[], express: { original_price: number }, additionPrice: number, coupons: ReturnType<typeof readCoupons>): Pricing {
  const fx = PRINT_PRE_CREATE_FIXTURE;
  const { rules, held } = coupons;
  const first = fx.original_price - (rules[1] ? reduction(rules[1], fx.original_price) : 0);
  const further = fx.overprint_price - (rules[2] ? reduction(rules[2], fx.overprint_price) : 0);
  const delivery = express.original_price - (rules[4] ? reduction(rules[4], express.original_price) : 0);
  const copies = items.reduce((n, i) => n + Math.max(0, i.quantity - (i.is_gift ? 1 : 0)), 0);
  const listPrice = copies > 0 ? fx.original_price + fx.overprint_price * (copies - 1) : 0;
  const productPrice = copies > 0 ? first + further * (copies - 1) : 0;
  let total = productPrice + delivery + additionPrice;
  if (held) total = Math.floor((total * Math.max(0, held.discount)) / 100);
  total = Math.max(0, total);
  return { listPrice, first, further, delivery, productPrice, total, reduction: Math.max(0, listPrice + express.original_price + additionPrice - total) };
}

/** The photo purchase's print: every size at its own first and further copies, the held coupon on the copies alone. */
function attachedPricing(items: readonly Item[], express: { original_price: number }, additionPrice: number, held: HeldCoupon | undefined): Pricing {
  const fx = PRINT_PRE_CREATE_FIXTURE;
  const charged = (i: Item) => i.quantity - (i.is_gift ? 1 : 0);
  const listPrice = items.reduce((sum, i) => sum + (charged(i) > 0 ? fx.original_price + fx.overprint_price * (charged(i) - 1) : 0), 0);
  const productPrice = afterCoupon(listPrice, held);
  const total = productPrice + express.original_price + additionPrice;
  return { listPrice, first: fx.original_price, further: fx.overprint_price, delivery: express.original_price, productPrice, total, reduction: listPrice - productPrice };
}

/** The one record form of a print order, whichever route made it. */
function printOrderRecord(
  req: RouteRequest,
  o: { id: string; b: JsonObject; express: (typeof PRINT_PRE_CREATE_FIXTURE.expresses)[number]; receiver: JsonObject | null; items: readonly Item[]; sizes: ReadonlyMap<string, JsonObject>; lines: readonly Line[]; additionPrice: number; price: Pricing },
): JsonObject {
  const fx = PRINT_PRE_CREATE_FIXTURE;
  const { b, express, price } = o;
  const now = nowSeconds(req.state);
  const base = objectsBaseUrl(req.double);
  const item = (i: Item, quantity: number): JsonObject => ({ product_id: i.product_id, quantity, photo_url: base + i.photoKey, is_gift: i.is_gift, ...itemDetails(o.sizes.get(i.product_id)), ...i.hd });
  return {
    id: o.id,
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
    product_price: price.listPrice,
    express_price: express.original_price,
    reduction_price: price.reduction,
    total_price: price.total,
    original_fee: { original_price: fx.original_price, overprint_price: fx.overprint_price, express_price: express.original_price, product_price: price.listPrice, order_price: price.listPrice + express.original_price + o.additionPrice },
    reduced_fee: { original_price: price.first, overprint_price: price.further, express_price: price.delivery, product_price: price.productPrice, order_price: price.total },
    remark: typeof b['remark'] === 'string' ? b['remark'].slice(0, 200) : '',
    expresses: o.receiver ? [{ express_name: express.name, mail_no: null, is_urgent: express.code === 'sf', ...o.receiver } as JsonObject] : [],
    products: o.items.filter((i) => !i.is_gift || i.quantity > 1).map((i) => item(i, i.quantity)),
    gifts: o.items.filter((i) => i.is_gift).map((i) => item(i, 1)),
    express_logs: [],
    express_traces: [],
    refund: null,
    coupons: [],
    is_digital_attached: b['is_digital_attached'] === true,
    additions: o.lines as unknown as Json,
    unity_argument_pack: typeof b['unity_argument_pack'] === 'string' ? b['unity_argument_pack'] : null,
    expire_at: now + ORDER_LIFETIME_S,
  };
}

function createPrintOrder(req: RouteRequest, opts: PrintServiceOptions): JsonObject {
  const who = ownerOf(req, opts as OrderServiceOptions);
  const b = req.jsonObject() as JsonObject;
  const attached = b['is_digital_attached'] === true;
  const express = PRINT_PRE_CREATE_FIXTURE.expresses.find((e) => e.id === b['express_id']);
  if (!express) throw new HttpError(400, { error: 'unknown express' });
  const receiver = attached ? readAttachedReceiver(b['receiver']) : readReceiver(b['receiver']);
  const sizes = knownSizes(req.state);
  const items = readItems(req, b['meta_set'], sizes);
  const lines = readLines(b['additions']);
  const additionPrice = photoLinePrice(req, lines);
  let coupons: ReturnType<typeof readCoupons>;
  let price: Pricing;
  if (attached) {
    const held = usableCoupon(req.state, who, b['coupon_ids'], 1);
    coupons = held ? { rules: {}, held } : { rules: {} };
    price = attachedPricing(items, express, additionPrice, held);
  } else {
    coupons = readCoupons(req, who, b['coupon_ids']);
    price = printPricing(items, express, additionPrice, coupons);
  }

  const id = `P${Date.now().toString(36)}${req.state.nextSequence(PRINT)}`;
  const order = printOrderRecord(req, { id, b, express, receiver, items, sizes, lines, additionPrice, price });
  const held: HeldOrder = { owner: who, order, ...(coupons.held ? { couponId: coupons.held.id } : {}) };
  req.state.collection<HeldOrder>(PRINT).put(id, held);
  for (const rule of Object.values(coupons.rules)) givePrintCouponRule(req.state, { ...rule, usedBy: id });
  if (coupons.held) giveCoupon(req.state, { ...coupons.held, usedBy: id });
  if (price.total === 0) markPaid(req, PRINT, id, held, null);
  return held.order;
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
    .serve('ordersV11Create', (req) => ({ json: createPrintOrder(req, opts) }));
  const common = new SignedRouter('common').serve('censorImage', async (req) => {
    const form = await req.form();
    const urls = fieldText(form.get('imgUrl') ?? '')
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
