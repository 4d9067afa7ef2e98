/**
 * The order and payment services: electronic-photo orders ("/photos/photo/purchase", "/photos/photo"),
 * print orders ("/v1.1/orders/order"; their pre-create data and creation, also of the print that
 * comes with an electronic photo, are `print-orders.ts`'), the payment gateway and the sandbox
 * payment callback.
 *
 * What the services decide, never the client:
 * - who may see an order: the device (common parameter `deviceId`) that made it, or its user once the
 *   account service vouches for the request's user; anybody else gets 404, as for an unknown id;
 * - the price: an order is priced from the tables the services publish (the default table and every
 *   `customPriceTest` group's), its price lines and a coupon held by the same owner; a figure the
 *   client states that differs is refused (400); a total of 0 is created paid;
 * - paid: only the sandbox callback, with a ticket the gateway signed with a key no client holds,
 *   turns an order paid; an unpaid order carries no `photo_url`; the key outlives a restart
 *   (`service-resources.ts`), so a payment begun before it still completes;
 * - the maker's web host's sales: its products and their prices are the services' (`WEB_HOST_PRODUCTS`);
 * - a new account's coupons: once per phone number, however often it is cancelled and made again;
 * - expiry: an unpaid order closes at `expire_at` and its coupon is free again.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import { type HostRouter, type RouteRequest, Router } from '../router';
import { objectsBaseUrl, storageObject } from './object-storage';
import { makeHdPhoto } from './order-photo';
import { configFixture } from './remote-config';
import { SignedRouter } from './signed-router';
import { UserService } from './user-accounts';
import { fieldText } from '../json-body';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type JsonObject = { [k: string]: Json };

export const ORDER_LIFETIME_S = 24 * 3600;
export const TICKET_LIFETIME_S = 15 * 60;
/** The collections of electronic-photo and print orders (the refund routes change them too). */
export const DIGITAL = 'orders.digital';
export const PRINT = 'orders.print';
const COUPONS = 'orders.coupons';
const TICKETS = 'orders.tickets';
const CLOCK_KEY = 'orders.clock';
const PRICE_TEST_LEVEL = 'android_custom_price_test';

/** Who made or asks for an order. */
export interface Owner {
  deviceId: string;
  userId?: string;
}
export interface HeldOrder {
  owner: Owner;
  order: JsonObject;
  photoKey?: string | null;
  couponId?: string;
}
export interface HeldCoupon {
  id: string;
  owner: Owner;
  /** 0 electronic photo, 1 print. */
  type: 0 | 1;
  title: string;
  /** Percent of the price to pay; 0 is a free order. */
  discount: number;
  started_at: number;
  expired_at: number;
  usedBy?: string;
  tag?: string;
  icon?: string;
}
/** An order of the maker's web host (the pages' own sales), paid through the sandbox cashier. */
export interface WebHostOrder {
  id: string;
  title: string;
  amount: number;
  status: 0 | 1;
  payWay?: string;
  paidAt?: number;
}
const WEB_HOST_ORDERS = 'orders.web-host';

interface Ticket {
  id: string;
  orderId: string;
  kind: 'digital' | 'print' | 'web';
  amount: number;
  expireAt: number;
  used: boolean;
}

export interface OrderServiceOptions {
  /** The user the request is made for, only when the account service has checked its token. */
  verifiedUser?: (req: RouteRequest) => string | undefined;
  /** The key tickets are signed with; by default the double's (`ServiceResources.paySandboxKey`). */
  sandboxKey?: string;
}

// --- clock, owners ---------------------------------------------------------------------------

export const nowSeconds = (state: DocumentStore): number => state.getValue<number>(CLOCK_KEY) ?? Math.floor(Date.now() / 1000);
/** Fixes the services' clock (seconds) for a test; undefined lets it run again. */
export function setOrderClock(state: DocumentStore, seconds: number | undefined): void {
  if (seconds === undefined) state.deleteValue(CLOCK_KEY);
  else state.setValue(CLOCK_KEY, seconds);
}

export function ownerOf(req: RouteRequest, opts: OrderServiceOptions): Owner {
  const deviceId = req.query.get('deviceId') ?? '';
  if (deviceId === '') throw new HttpError(400, { error: 'no deviceId' });
  const userId = opts.verifiedUser?.(req);
  return userId ? { deviceId, userId } : { deviceId };
}
export const mayAccess = (who: Owner, owner: Owner): boolean => who.deviceId === owner.deviceId || (who.userId !== undefined && who.userId === owner.userId);

export function giveCoupon(state: DocumentStore, coupon: HeldCoupon): void {
  state.collection<HeldCoupon>(COUPONS).put(coupon.id, coupon);
}
export const heldCoupon = (state: DocumentStore, id: string): HeldCoupon | undefined => state.collection<HeldCoupon>(COUPONS).get(id);

/** The coupon an order names, when the same owner holds it, of the order's kind, in its time and unused. */
export function usableCoupon(state: DocumentStore, who: Owner, ids: unknown, type: 0 | 1): HeldCoupon | undefined {
  if (ids === null || ids === undefined) return undefined;
  if (!Array.isArray(ids) || !ids.every((i) => typeof i === 'string')) throw new HttpError(400, { error: 'coupon_ids must be a list of texts' });
  if (ids.length === 0) return undefined;
  if (ids.length > 1) throw new HttpError(400, { error: 'one coupon per order' });
  const c = heldCoupon(state, ids[0] as string);
  const now = nowSeconds(state);
  if (!c || !mayAccess(who, c.owner) || c.type !== type || c.usedBy !== undefined || now < c.started_at || now > c.expired_at) {
    throw new HttpError(400, { error: 'coupon not usable' });
  }
  return c;
}

// --- prices ------------------------------------------------------------------------------------

interface PriceTable {
  photo: number;
  vip: [{ origin: number; discount: number }, { origin: number; discount: number }, { origin: number; discount: number }];
  bg: number;
  bgHd: number;
  size1: number;
  size2: number;
}
const DEFAULT_TABLE: PriceTable = {
  photo: 599,
  vip: [
    { origin: 798, discount: 798 },
    { origin: 1197, discount: 1197 },
    { origin: 1197, discount: 1197 },
  ],
  bg: 199,
  bgHd: 399,
  size1: 199,
  size2: 199,
};

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isObj = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);

function tableOf(text: string): PriceTable | undefined {
  let t: unknown;
  try {
    t = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObj(t) || /\d\.\d|\de/i.test(text)) return undefined;
  const int = (m: JsonObject, k: string, d: number): number | undefined => (m[k] === undefined ? d : isInt(m[k]) ? m[k] : undefined);
  const vip = (n: 0 | 1 | 2) => {
    const v = t[`vip_${n + 1}_item`];
    const d = DEFAULT_TABLE.vip[n];
    if (v === undefined) return d;
    if (!isObj(v)) return undefined;
    const origin = int(v, 'origin', d.origin);
    const discount = int(v, 'discount', d.discount);
    return origin === undefined || discount === undefined ? undefined : { origin, discount };
  };
  const [v1, v2, v3] = [vip(0), vip(1), vip(2)];
  const photo = int(t, 'photo_price', DEFAULT_TABLE.photo);
  const bg = int(t, 'common_bg_price', DEFAULT_TABLE.bg);
  const bgHd = int(t, 'common_bg_hd_price', DEFAULT_TABLE.bgHd);
  const size1 = int(t, 'common_size_1_price', DEFAULT_TABLE.size1);
  const size2 = int(t, 'common_size_2_price', DEFAULT_TABLE.size2);
  if (!v1 || !v2 || !v3 || photo === undefined || bg === undefined || bgHd === undefined || size1 === undefined || size2 === undefined) return undefined;
  return { photo, vip: [v1, v2, v3], bg, bgHd, size1, size2 };
}

/** The default table and every table a `customPriceTest` group publishes. */
export function publishedPriceTables(state: DocumentStore): PriceTable[] {
  const conf = configFixture<{ level?: { lid?: string; instance_ids?: string[] }[]; instance?: { tid?: string; plan?: { customJSON?: string }[] }[] }>(state, 'abtest');
  const ids = new Set(conf.level?.filter((l) => l.lid === PRICE_TEST_LEVEL).flatMap((l) => l.instance_ids ?? []) ?? []);
  const tables = [DEFAULT_TABLE];
  for (const inst of conf.instance ?? []) {
    if (!ids.has(inst.tid ?? '')) continue;
    for (const g of inst.plan ?? []) {
      const t = g.customJSON ? tableOf(g.customJSON) : undefined;
      if (t) tables.push(t);
    }
  }
  return tables;
}

export interface Line {
  name: string;
  original_price: number;
  reduced_price: number;
  type: number;
}
export function readLines(v: unknown): Line[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new HttpError(400, { error: 'additions must be a list' });
  return v.map((l) => {
    if (!isObj(l) || typeof l['name'] !== 'string' || !isInt(l['original_price']) || !isInt(l['reduced_price']) || !isInt(l['type'])) {
      throw new HttpError(400, { error: 'unreadable price line' });
    }
    return { name: l['name'], original_price: l['original_price'], reduced_price: l['reduced_price'], type: l['type'] };
  });
}

/** A tool order's lines: priced lines as above, and free lines without a type (the tool's extra line). */
function readToolLines(v: unknown): Line[] {
  if (!Array.isArray(v)) return readLines(v);
  return readLines(v.map((l) => (isObj(l) && l['type'] === null && l['original_price'] === 0 && l['reduced_price'] === 0 ? { ...l, type: -1 } : l)));
}

/** The electronic photo's price before the coupon under table t, or undefined when a line is not t's. */
export function digitalPriceUnder(t: PriceTable, lines: readonly Line[]): number | undefined {
  const feature = t.vip[0].origin - t.photo;
  const features = lines.filter((l) => l.type >= 1 && l.type <= 3);
  let price = features.length === 0 ? t.photo : t.vip[features.length - 1]!.discount;
  const seen = new Set<number>();
  for (const l of lines) {
    if (seen.has(l.type)) return undefined;
    seen.add(l.type);
    const expected: Record<number, [string, number]> = {
      1: ['高级妆容', feature],
      2: ['高级服装', feature],
      3: ['精修', feature],
      5: ['一寸', t.size1],
      6: ['二寸', t.size2],
      7: ['其他背景', t.bg],
      8: ['其他背景', t.bgHd],
    };
    const e = expected[l.type];
    if (!e || e[0] !== l.name || e[1] !== l.original_price || l.reduced_price !== 0) return undefined;
    if (l.type >= 5) price += l.original_price;
  }
  if (seen.has(7) && seen.has(8)) return undefined;
  return price;
}

export const afterCoupon = (price: number, c: HeldCoupon | undefined): number => (!c ? price : c.discount === 0 ? 0 : Math.floor((price * c.discount) / 100));

/** The tool products of the settings' price_config: product id → price. */
function toolProductPrice(state: DocumentStore, productId: string, source: number): number | undefined {
  const conf = configFixture<{ price_config?: { target?: string; source?: number; product_id?: string }[] }>(state, 'settings').price_config ?? [];
  const row = conf.find((r) => r.product_id === productId && r.source === source);
  const tail = /_(\d+)$/.exec(productId);
  return row && tail ? Number(tail[1]) : undefined;
}

// --- orders ------------------------------------------------------------------------------------

function body(req: RouteRequest): JsonObject {
  const b = req.json();
  if (!isObj(b)) throw new HttpError(400, { error: 'body must be an object' });
  return b;
}

/** Closes an unpaid order whose time is up and frees its coupon; answers the held order. */
export function settle(state: DocumentStore, collection: string, id: string): HeldOrder | undefined {
  const held = state.collection<HeldOrder>(collection).get(id);
  if (!held) return undefined;
  const o = held.order;
  const expire = o['expire_at'];
  if (o['status'] === 0 && typeof expire === 'number' && nowSeconds(state) >= expire) {
    o['status'] = collection === DIGITAL ? 2 : 9;
    if (collection === PRINT) o['closed_at'] = nowSeconds(state);
    if (held.couponId) {
      const c = heldCoupon(state, held.couponId);
      if (c && c.usedBy === id) {
        delete c.usedBy;
        giveCoupon(state, c);
      }
    }
    state.collection<HeldOrder>(collection).put(id, held);
  }
  return held;
}

export function ownedOrder(req: RouteRequest, opts: OrderServiceOptions, collection: string, id: unknown): HeldOrder {
  const who = ownerOf(req, opts);
  const held = typeof id === 'string' && id !== '' ? settle(req.state, collection, id) : undefined;
  if (!held || !mayAccess(who, held.owner)) throw new HttpError(404, { error: 'no such order' });
  return held;
}

export function markPaid(req: RouteRequest, collection: string, id: string, held: HeldOrder, payWay: string | null): void {
  const o = held.order;
  const now = nowSeconds(req.state);
  o['status'] = 1;
  o['paid_at'] = now;
  if (collection === DIGITAL) {
    o['pay_way'] = payWay;
    if (held.photoKey) {
      if (o['source'] === 0) makeHdPhoto(req.state, held.photoKey);
      o['photo_url'] = objectsBaseUrl(req.double) + held.photoKey;
    }
  }
  if (held.couponId) {
    const c = heldCoupon(req.state, held.couponId);
    if (c) giveCoupon(req.state, { ...c, usedBy: id });
  }
  req.state.collection<HeldOrder>(collection).put(id, held);
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const int = (v: unknown): number | null => (isInt(v) ? v : null);

function createDigital(req: RouteRequest, opts: OrderServiceOptions): JsonObject {
  const who = ownerOf(req, opts);
  const b = body(req);
  const productId = text(b['product_id']) ?? '';
  const source = int(b['source']) ?? 0;
  const isTool = source >= 1 && source <= 12;
  const lines = isTool ? readToolLines(b['additions']) : readLines(b['additions']);
  const stated = isObj(b['reduced_fee']) ? b['reduced_fee']['photo_price'] : undefined;
  const statedPrice = /^androidProduct_(\d+)$/.exec(productId);
  let price: number | undefined;
  if (isTool) {
    // A tool order sells the photo the tool made: without that photo in storage there is nothing to deliver.
    const photoKey = text(b['photo_key']);
    if (photoKey === null || photoKey === '' || !storageObject(req.state, photoKey)) throw new HttpError(400, { error: 'result photo not uploaded' });
    price = toolProductPrice(req.state, productId, source);
  } else if (statedPrice) {
    const claimed = Number(statedPrice[1]);
    price = publishedPriceTables(req.state).some((t) => digitalPriceUnder(t, lines) === claimed) ? claimed : undefined;
  }
  if (price === undefined) throw new HttpError(400, { error: 'unknown product or price line' });
  // A changed background bought with the six basic colours (source 7): the photo carries the bundle
  // price less its six-colour line (type 4).
  const photoShare = source === 7 ? price - lines.filter((l) => l.type === 4).reduce((sum, l) => sum + l.reduced_price, 0) : price;
  if (stated !== undefined && stated !== null && stated !== photoShare) throw new HttpError(400, { error: 'price differs from the services’ price' });
  const coupon = usableCoupon(req.state, who, b['coupon_ids'], 0);
  const total = afterCoupon(price, coupon);
  const id = `D${Date.now().toString(36)}${req.state.nextSequence(DIGITAL)}`;
  const now = nowSeconds(req.state);
  const order: JsonObject = {
    id,
    product_id: productId,
    name: text(b['name']),
    width_px: int(b['width_px']),
    height_px: int(b['height_px']),
    standard_width_px: int(b['standard_width_px']),
    standard_height_px: int(b['standard_height_px']),
    width_si: int(b['width_si']),
    height_si: int(b['height_si']),
    dpi: int(b['dpi']),
    file_size: null,
    source,
    compressed_size: int(b['compressed_size']),
    bg_color: text(b['bg_color']),
    file_format: 'JPG',
    photo_key: text(b['photo_key']),
    photo_url: null,
    typeset_key: text(b['typeset_key']),
    typeset_url: null,
    local_path: text(b['local_path']),
    reduced_fee: { order_price: total, photo_price: price, addition_price: 0 },
    original_fee: { order_price: price, photo_price: price, addition_price: 0 },
    additions: lines.map((l) => (l.type === -1 ? { ...l, type: null } : l)) as unknown as Json,
    unity_argument_pack: text(b['unity_argument_pack']),
    pay_way: null,
    email_sent_number: 0,
    status: 0,
    is_allow_print: typeof b['is_allow_print'] === 'boolean' ? b['is_allow_print'] : null,
    created_at: now,
    paid_at: null,
    expire_at: now + ORDER_LIFETIME_S,
    coupons: coupon
      ? [{ title: coupon.title, discount: coupon.discount, started_at: coupon.started_at, expired_at: coupon.expired_at, type: coupon.type, tag: null, id: coupon.id, android_calc_value: null, ios_calc_map: null }]
      : [],
  };
  const held: HeldOrder = { owner: who, order, photoKey: text(b['photo_key']), ...(coupon ? { couponId: coupon.id } : {}) };
  req.state.collection<HeldOrder>(DIGITAL).put(id, held);
  if (coupon) giveCoupon(req.state, { ...coupon, usedBy: id });
  if (total === 0) markPaid(req, DIGITAL, id, held, null);
  return held.order;
}

// --- gateway and sandbox tickets -------------------------------------------------------------------

const WECHAT = '201';
const ALIPAY = '101';

function sign(key: string, fields: readonly (string | number)[]): string {
  return createHmac('sha256', key).update(fields.join('\n')).digest('hex');
}
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
const yuan = (fen: number): string => (fen / 100).toFixed(2);

function issueTicket(req: RouteRequest, key: string, way: string, orderId: string, kind: Ticket['kind'], amount: number): JsonObject {
  const now = nowSeconds(req.state);
  const t: Ticket = { id: `wx${randomBytes(12).toString('hex')}`, orderId, kind, amount, expireAt: now + TICKET_LIFETIME_S, used: false };
  req.state.collection<Ticket>(TICKETS).put(t.id, t);
  const fields = [way, t.id, orderId, amount, t.expireAt];
  if (way === WECHAT) {
    const noncestr = randomBytes(8).toString('hex');
    return {
      appid: 'sandbox',
      partnerid: 'sandbox',
      prepayid: t.id,
      package: 'Sign=WXPay',
      noncestr,
      timestamp: String(now),
      out_trade_no: orderId,
      total_fee: amount,
      time_expire: t.expireAt,
      sign: sign(key, fields),
    };
  }
  const info = `service="mobile.securitypay.pay"&out_trade_no="${orderId}"&partner="sandbox"&total_fee="${yuan(amount)}"&ticket="${t.id}"&it_b_pay="${t.expireAt}"`;
  return { order_info: info, sign: sign(key, fields), sign_type: 'HMAC-SHA256' };
}

/** The ticket a cashier hands back, with its order, amount and expiry, whatever its shape. */
function readTicket(way: unknown, sdk: unknown): { id: string; orderId: string; amount: number; expireAt: number; sign: string } | undefined {
  if (!isObj(sdk) || typeof sdk['sign'] !== 'string') return undefined;
  if (way === WECHAT) {
    const { prepayid, out_trade_no: orderId, total_fee: amount, time_expire: expireAt } = sdk;
    if (typeof prepayid !== 'string' || typeof orderId !== 'string' || !isInt(amount) || !isInt(expireAt)) return undefined;
    return { id: prepayid, orderId, amount, expireAt, sign: sdk['sign'] };
  }
  if (way === ALIPAY && typeof sdk['order_info'] === 'string') {
    const item = (k: string) => new RegExp(`(?:^|&)${k}="([^"]*)"`).exec(sdk['order_info'] as string)?.[1];
    const [id, orderId, fee, expire] = [item('ticket'), item('out_trade_no'), item('total_fee'), item('it_b_pay')];
    if (!id || !orderId || !fee || !expire || !/^\d+\.\d\d$/.test(fee) || !/^\d+$/.test(expire)) return undefined;
    return { id, orderId, amount: Math.round(Number(fee) * 100), expireAt: Number(expire), sign: sdk['sign'] };
  }
  return undefined;
}

const EMAIL_PATTERN = /^[^\s@]{1,64}@[^\s@]{1,185}\.[^\s@]{1,60}$/;
const EMAIL_IMAGES = ['c_image', 's_image', 'h_image'] as const;
/** Sends allowed per device and hour over all its orders, so the route cannot be used to spam. */
export const EMAIL_SENDS_PER_HOUR = 20;
const EMAIL_LOG = 'orders.emails';

/**
 * Sends the photos of a paid electronic-photo order by e-mail. The services enforce the allowance:
 * at most `order_email_send_number` sends per order (counted in `email_sent_number`), and a rate
 * per device. The mail itself is recorded (`orders.emails`), not sent.
 */
function sendEmail(req: RouteRequest, opts: OrderServiceOptions): JsonObject {
  const held = ownedOrder(req, opts, DIGITAL, req.params['id']);
  const o = held.order;
  if (o['status'] !== 1) throw new HttpError(409, { error: 'order not paid' });
  const b = body(req);
  const email = b['email'];
  if (typeof email !== 'string' || email.length > 254 || !EMAIL_PATTERN.test(email)) throw new HttpError(400, { error: 'bad email' });
  const list = b['image_list'];
  if (!Array.isArray(list) || list.length === 0 || !list.every((x) => (EMAIL_IMAGES as readonly unknown[]).includes(x))) {
    throw new HttpError(400, { error: 'bad image_list' });
  }
  for (const k of ['c_image', 's_image'] as const) {
    const key = b[k];
    if (list.includes(k) && (typeof key !== 'string' || key === '' || key.includes('..') || key.includes('/') || key.length > 200)) {
      throw new HttpError(400, { error: `bad ${k}` });
    }
  }
  const allowance = configFixture<{ order_email_send_number?: number }>(req.state, 'settings').order_email_send_number ?? 0;
  const sent = typeof o['email_sent_number'] === 'number' ? o['email_sent_number'] : 0;
  if (sent >= allowance) throw new HttpError(429, { error: 'email allowance used up' });
  const now = nowSeconds(req.state);
  const log = req.state.collection<{ deviceId: string; orderId: string; email: string; images: Json; at: number }>(EMAIL_LOG);
  const recent = log.list().filter(({ doc: e }) => e.deviceId === held.owner.deviceId && now - e.at < 3600).length;
  if (recent >= EMAIL_SENDS_PER_HOUR) throw new HttpError(429, { error: 'too many emails' });
  o['email_sent_number'] = sent + 1;
  req.state.collection<HeldOrder>(DIGITAL).put(fieldText(o['id']), held);
  log.put(`${fieldText(o['id'])}-${sent + 1}`, { deviceId: held.owner.deviceId, orderId: fieldText(o['id']), email, images: list as Json, at: now });
  return { email_sent_number: sent + 1 };
}

/** The account service's user of a request's token (query "token"), when it is a valid login. */
export function accountUserOfRequest(req: RouteRequest): string | undefined {
  return new UserService().userOfToken(req.state, req.query.get('token') ?? undefined)?.userId;
}

// --- coupons -----------------------------------------------------------------------------------

const NEW_USER_COUPONS = 'coupons.welcomed';
const DAY_S = 24 * 3600;
const numberKey = (mobile: string): string => `mobile:${mobile}`;

/**
 * A new account's coupons, given once per phone number (a cancelled account made again is no new
 * customer): an 8折 electronic-photo one, a 9折 print one and an expired one.
 */
function welcome(state: DocumentStore, user: { userId: string; mobile: string }): void {
  const { userId } = user;
  const done = state.collection<{ at: number }>(NEW_USER_COUPONS);
  // Records of before the numbers were kept name the user only.
  if (done.get(numberKey(user.mobile)) || done.get(userId)) return;
  const now = nowSeconds(state);
  const owner = { deviceId: '', userId };
  giveCoupon(state, { id: `${userId}-new80`, owner, type: 0, title: '新人专享8折券', discount: 80, started_at: now, expired_at: now + 30 * DAY_S });
  giveCoupon(state, { id: `${userId}-print90`, owner, type: 1, title: '冲印9折券', discount: 90, started_at: now, expired_at: now + 30 * DAY_S });
  giveCoupon(state, { id: `${userId}-old70`, owner, type: 0, title: '7折券', discount: 70, started_at: now - 60 * DAY_S, expired_at: now - 30 * DAY_S });
  done.put(numberKey(user.mobile), { at: now });
}

const couponJson = (c: HeldCoupon): JsonObject => ({
  title: c.title,
  icon: c.icon ?? null,
  discount: c.discount,
  started_at: c.started_at,
  expired_at: c.expired_at,
  type: c.type,
  tag: c.tag ?? null,
  id: c.id,
  android_calc_value: null,
  ios_calc_map: null,
  distinctKey: '',
  count: 0,
});

/** The logged-in user's coupons; a device without a login has none, a stale token is refused. */
function couponLists(req: RouteRequest): JsonObject {
  const token = req.query.get('token') ?? '';
  const user = new UserService().userOfToken(req.state, token || undefined);
  if (!user) {
    if (token !== '') throw new HttpError(403, { code: 10532 });
    return { valid_list: [], invalid_list: [], times_list: [] };
  }
  const { userId } = user;
  welcome(req.state, user);
  const now = nowSeconds(req.state);
  const mine = req.state
    .collection<HeldCoupon>(COUPONS)
    .list()
    .map((e) => e.doc)
    .filter((c) => c.owner.userId === userId);
  const usable = (c: HeldCoupon) => c.usedBy === undefined && now >= c.started_at && now <= c.expired_at;
  const times = (c: HeldCoupon) => (c.tag ?? '').includes('次卡');
  return {
    valid_list: mine.filter((c) => usable(c) && !times(c)).map(couponJson),
    invalid_list: mine.filter((c) => !usable(c)).map(couponJson),
    times_list: mine.filter((c) => usable(c) && times(c)).map(couponJson),
  };
}

// --- invitation campaign ---------------------------------------------------------------------

const INVITE_CAMPAIGN = 'orders.invite_campaign';

/** The campaign as a test sets it: its end, or none at all. */
export interface InviteCampaignSetting {
  readonly off?: boolean;
  readonly expiredAt?: number;
}

export function setInviteCampaign(state: DocumentStore, setting: InviteCampaignSetting): void {
  state.setValue(INVITE_CAMPAIGN, setting);
}

/** "邀请好友得优惠券": groups of 3, two reward steps, ending 7 days after it was first asked for. */
function inviteActivity(req: RouteRequest): JsonObject {
  const userId = accountUserOfRequest(req);
  if (!userId) throw new HttpError(403, { code: 10532 });
  const now = nowSeconds(req.state);
  let setting = req.state.getValue<InviteCampaignSetting>(INVITE_CAMPAIGN);
  if (!setting) {
    setting = { expiredAt: now + 7 * DAY_S };
    setInviteCampaign(req.state, setting);
  }
  const group = { is_coupon_receivable: false, share_id: `share-${userId}`, members: [{ name: '我', id: userId, portrait: null }, { name: '好友1', id: `${userId}-f1`, portrait: null }] };
  const achievement = { invited_num: 1, achieved_coupon: 0 };
  if (setting.off) return { activity_info: null, group_info: group, achievement };
  const reward = (count: number, title: string, discount: number) => ({
    count,
    coupons: [{ title, icon: null, discount, started_at: now, expired_at: now + 30 * DAY_S, type: 0, tag: null, id: `invite-${count}`, android_calc_value: null, ios_calc_map: null }],
  });
  return {
    activity_info: {
      description: '邀请好友组队，满员即得电子照优惠券',
      title: '邀请好友得优惠券',
      group_size: 3,
      started_at: (setting.expiredAt ?? now) - 7 * DAY_S,
      expired_at: setting.expiredAt ?? now + 7 * DAY_S,
      reward_list: [reward(2, '邀请2人8折券', 80), reward(3, '满员5折券', 50)],
    },
    group_info: group,
    achievement,
  };
}

/** What the maker's web host sells, at the services' prices (fen); a page names a product, never a price. */
export const WEB_HOST_PRODUCTS: Readonly<Record<string, { title: string; amount: number }>> = {
  times_card: { title: '新人专享次卡', amount: 990 },
};

export function orderRouters(opts: OrderServiceOptions = {}): HostRouter[] {
  const keyOf = (req: RouteRequest): string => opts.sandboxKey ?? req.resources.paySandboxKey;

  const photo = new SignedRouter('photo')
    .serve('photoPurchase', (req) => ({ json: createDigital(req, opts) }))
    .serve('photo', (req) => ({ json: ownedOrder(req, opts, DIGITAL, req.query.get('id')).order }))
    .serve('photoSendEmail', (req) => ({ json: sendEmail(req, opts) }))
    .serve('coupons', (req) => ({ json: couponLists(req) }))
    .serve('userActivity', (req) => ({ json: inviteActivity(req) }))
    .serve('orderV11', (req) => ({ json: ownedOrder(req, opts, PRINT, req.query.get('id')).order }))
    .serve('gatewayPurchase', (req) => {
      const b = body(req);
      const way = b['way'];
      if (way !== WECHAT && way !== ALIPAY) throw new HttpError(400, { error: 'unsupported pay way' });
      const kind = b['order_type'] === 1 ? 'digital' : b['order_type'] === 0 ? 'print' : undefined;
      if (!kind) throw new HttpError(400, { error: 'unknown order_type' });
      const held = ownedOrder(req, opts, kind === 'digital' ? DIGITAL : PRINT, b['order_id']);
      const o = held.order;
      if (o['status'] !== 0) throw new HttpError(409, { error: o['status'] === 1 ? 'order already paid' : 'order closed' });
      const amount = kind === 'digital' ? (o['reduced_fee'] as JsonObject)['order_price'] : o['total_price'];
      return { json: { way, sdk: issueTicket(req, keyOf(req), way, fieldText(o['id']), kind, Number(amount)) } };
    });

  // The sandbox cashier's callback: the ticket's signature is the authority, not the caller.
  const sandbox = new Router().post('/sandbox/pay', (req) => {
    const b = body(req);
    const t = readTicket(b['way'], b['sdk']);
    if (!t || !sameText(t.sign, sign(keyOf(req), [fieldText(b['way']), t.id, t.orderId, t.amount, t.expireAt]))) throw new HttpError(401, { error: 'bad ticket' });
    const held = req.state.collection<Ticket>(TICKETS).get(t.id);
    if (!held || held.orderId !== t.orderId || held.amount !== t.amount) throw new HttpError(401, { error: 'bad ticket' });
    if (held.used) throw new HttpError(409, { error: 'ticket used' });
    if (nowSeconds(req.state) > held.expireAt) throw new HttpError(410, { error: 'ticket expired' });
    if (held.kind === 'web') {
      const web = req.state.collection<WebHostOrder>(WEB_HOST_ORDERS);
      const order = web.get(held.orderId);
      if (!order || order.status !== 0) throw new HttpError(409, { error: 'order not payable' });
      req.state.collection<Ticket>(TICKETS).put(held.id, { ...held, used: true });
      web.put(order.id, { ...order, status: 1, payWay: fieldText(b['way']), paidAt: nowSeconds(req.state) });
      return { json: { ok: true, order_id: held.orderId } };
    }
    const collection = held.kind === 'digital' ? DIGITAL : PRINT;
    const order = settle(req.state, collection, held.orderId);
    if (!order || order.order['status'] !== 0) throw new HttpError(409, { error: 'order not payable' });
    req.state.collection<Ticket>(TICKETS).put(held.id, { ...held, used: true });
    markPaid(req, collection, held.orderId, order, fieldText(b['way']));
    return { json: { ok: true, order_id: held.orderId } };
  });

  // The maker's web host sells through the same sandbox: its service (service-double/maker-web-host.ts,
  // in this process) creates an order and its ticket here; only the cashier's callback pays it.
  sandbox
    .post('/sandbox/web-orders', (req) => {
      const b = body(req);
      const way = b['way'];
      if (way !== WECHAT && way !== ALIPAY) throw new HttpError(400, { error: 'unsupported pay way' });
      const productId = b['product_id'];
      const product = typeof productId === 'string' && Object.hasOwn(WEB_HOST_PRODUCTS, productId) ? WEB_HOST_PRODUCTS[productId] : undefined;
      if (!product) throw new HttpError(400, { error: 'unknown product' });
      // A page that still states a price must state the services' own.
      if (b['amount'] !== undefined && b['amount'] !== product.amount) throw new HttpError(400, { error: 'price differs from the services’ price' });
      const order: WebHostOrder = { id: `web${randomBytes(8).toString('hex')}`, title: product.title, amount: product.amount, status: 0 };
      req.state.collection<WebHostOrder>(WEB_HOST_ORDERS).put(order.id, order);
      return { json: { order_id: order.id, way, sdk: issueTicket(req, keyOf(req), way, order.id, 'web', product.amount) } };
    })
    .get('/sandbox/web-orders/:id', (req) => {
      const order = req.state.collection<WebHostOrder>(WEB_HOST_ORDERS).get(req.params['id'] ?? '');
      if (!order) throw new HttpError(404, { error: 'no such order' });
      return { json: order };
    });

  return [
    { host: 'photo', router: photo },
    { host: 'photo', router: sandbox },
  ];
}
