/**
 * Managing orders after they are made: the order lists (paged and whole), deleting and cancelling an
 * unpaid order (refund applications are `refunds.ts`'), and the development hooks that seed fixture orders and move an order on (making → made → delivered →
 * finished, refunding → refunded or refused).
 *
 * What the services decide, never the client:
 * - whose orders are listed: the same owner rule as every order route (device, or vouched user);
 * - which change is allowed in which state: cancel only an unpaid order, delete only a finished,
 *   closed or refunded one; anything else answers 409 and changes nothing.
 */
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import type { HostRouter, RouteRequest } from '../router';
import { putStorageObject } from './object-storage';
import {
  DIGITAL,
  type HeldOrder,
  type OrderServiceOptions,
  type Owner,
  ORDER_LIFETIME_S,
  PRINT,
  giveCoupon,
  heldCoupon,
  mayAccess,
  nowSeconds,
  ownerOf,
  settle,
} from './orders';
import { SignedRouter } from './signed-router';
import { fieldText } from '../json-body';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type JsonObject = { [k: string]: Json };

const MAX_PAGE_SIZE = 50;
/** Digital codes: 0 created, 1 finished, 2 closed, 3 unknown, 4 refunded, 5 refunding, 6 refund failed. */
const DIGITAL_DELETABLE = new Set([1, 2, 4, 6]);
/** Print codes: 0 created … 7 refunded, 8 finished, 9 closed, 10 made. */
const PRINT_DELETABLE = new Set([7, 8, 9]);
const P = { created: 0, paid: 1, making: 2, delivered: 3, refunding: 6, refunded: 7, finished: 8, closed: 9, made: 10 } as const;

interface ManagedOrder extends HeldOrder {
  /** The state a refund application came from (the refund routes' record), restored when it is refused. */
  statusBeforeRefund?: number;
}

const isObj = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);

function ownedList(req: RouteRequest, opts: OrderServiceOptions, collection: string): JsonObject[] {
  const who = ownerOf(req, opts);
  const held = req.state
    .collection<HeldOrder>(collection)
    .list()
    .filter(({ doc }) => mayAccess(who, doc.owner))
    .map(({ id }) => settle(req.state, collection, id))
    .filter((h): h is HeldOrder => h !== undefined);
  const created = (o: JsonObject) => (typeof o['created_at'] === 'number' ? o['created_at'] : 0);
  return held.map((h) => h.order).sort((a, b) => created(b) - created(a) || fieldText(b['id']).localeCompare(fieldText(a['id'])));
}

function positive(text: string | null, fallback: number, max: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function page(req: RouteRequest, opts: OrderServiceOptions, collection: string, key: 'photos' | 'orders'): JsonObject {
  const all = ownedList(req, opts, collection);
  const pageNo = positive(req.query.get('page'), 1, Number.MAX_SAFE_INTEGER);
  const size = positive(req.query.get('page_size'), 5, MAX_PAGE_SIZE);
  const items = all.slice((pageNo - 1) * size, pageNo * size);
  return { [key]: items, pagination: { page: pageNo, page_size: size, total: all.length, total_page: Math.ceil(all.length / size) } };
}

function held(req: RouteRequest, opts: OrderServiceOptions, collection: string, id: unknown): ManagedOrder {
  const who = ownerOf(req, opts);
  const h = typeof id === 'string' && id !== '' ? settle(req.state, collection, id) : undefined;
  if (!h || !mayAccess(who, h.owner)) throw new HttpError(404, { error: 'no such order' });
  return h;
}

function bodyOrderId(req: RouteRequest, key: string): unknown {
  const b = req.json();
  if (!isObj(b)) throw new HttpError(400, { error: 'body must be an object' });
  return b[key];
}

function freeCoupon(state: DocumentStore, h: HeldOrder, id: string): void {
  if (!h.couponId) return;
  const c = heldCoupon(state, h.couponId);
  if (c && c.usedBy === id) {
    delete c.usedBy;
    giveCoupon(state, c);
  }
}

function remove(req: RouteRequest, opts: OrderServiceOptions, collection: string, deletable: ReadonlySet<number>): void {
  const id = req.params['id'];
  const h = held(req, opts, collection, id);
  if (!deletable.has(Number(h.order['status']))) throw new HttpError(409, { error: 'order cannot be deleted in its state' });
  req.state.collection<HeldOrder>(collection).delete(String(id));
}

function cancel(req: RouteRequest, opts: OrderServiceOptions, collection: string): JsonObject {
  const id = bodyOrderId(req, 'order_id');
  const h = held(req, opts, collection, id);
  if (h.order['status'] !== 0) throw new HttpError(409, { error: 'only an unpaid order can be cancelled' });
  h.order['status'] = collection === DIGITAL ? 2 : P.closed;
  if (collection === PRINT) h.order['closed_at'] = nowSeconds(req.state);
  freeCoupon(req.state, h, String(id));
  req.state.collection<HeldOrder>(collection).put(String(id), h);
  return h.order;
}

export function orderManagementRouters(opts: OrderServiceOptions = {}): HostRouter[] {
  const photo = new SignedRouter('photo')
    .serve('photosV12', (req) => ({ json: page(req, opts, DIGITAL, 'photos') }))
    .serve('ordersV12List', (req) => ({ json: page(req, opts, PRINT, 'orders') }))
    .serve('photos', (req) => ({ json: ownedList(req, opts, DIGITAL) }))
    .serve('ordersV11List', (req) => ({ json: ownedList(req, opts, PRINT) }))
    .serve('photoDelete', (req) => {
      remove(req, opts, DIGITAL, DIGITAL_DELETABLE);
      return { json: { ok: true } };
    })
    .serve('orderDelete', (req) => {
      remove(req, opts, PRINT, PRINT_DELETABLE);
      return { json: { ok: true } };
    })
    .serve('photoClosed', (req) => ({ json: cancel(req, opts, DIGITAL) }))
    .serve('orderClosed', (req) => ({ json: cancel(req, opts, PRINT) }));
  return [{ host: 'photo', router: photo }];
}

// --- development hooks ---------------------------------------------------------------------------

/** The parcel's news, in the order the courier sends it. */
export const TRACK_STEPS = [
  '【深圳市】顺丰速运 已揽收，揽收员电话13812345678',
  '【深圳市】快件已到达 深圳转运中心，运输中',
  '【上海市】快件离开 上海分拨中心，发往 徐汇营业部',
  '【上海市】派件员正在为您派件中，联系电话0755-83765566',
  '【上海市】快件已暂存至驿站，取件码 583921，驿站电话(021)61234567',
  '【上海市】您的快件已签收，感谢使用顺丰速运',
] as const;

const ONE_INCH = { name: '一寸照', w: 295, h: 413, wSi: 25000, hSi: 35000 };
const TWO_INCH = { name: '二寸照', w: 413, h: 579, wSi: 35000, hSi: 49000 };

export interface FixturePhotos {
  /** JPEG bytes of the order photo, stored once in object storage. */
  readonly photo: Uint8Array;
  /** The base address stored objects are served under. */
  readonly objectsBase: string;
}

function digitalFixture(id: string, status: number, createdAt: number, size: typeof ONE_INCH, price: number, photoUrl: string | null, extra: JsonObject = {}): JsonObject {
  return {
    id,
    product_id: `androidProduct_${price}`,
    name: size.name,
    width_px: size.w,
    height_px: size.h,
    standard_width_px: size.w,
    standard_height_px: size.h,
    width_si: size.wSi,
    height_si: size.hSi,
    dpi: 300,
    file_size: [10, 40],
    source: 0,
    compressed_size: null,
    bg_color: 'blue',
    file_format: 'JPG',
    photo_key: photoUrl ? 'fixture_order_photo.jpg' : null,
    photo_url: photoUrl,
    typeset_key: null,
    typeset_url: null,
    local_path: null,
    reduced_fee: { order_price: price, photo_price: price, addition_price: 0 },
    original_fee: { order_price: price, photo_price: price, addition_price: 0 },
    additions: [],
    unity_argument_pack: null,
    pay_way: photoUrl ? '201' : null,
    email_sent_number: 0,
    status,
    is_allow_print: true,
    created_at: createdAt,
    paid_at: status === 0 ? null : createdAt + 60,
    expire_at: createdAt + ORDER_LIFETIME_S,
    coupons: [],
    ...extra,
  };
}

function printFixture(id: string, status: number, createdAt: number, photoUrl: string, extra: JsonObject = {}): JsonObject {
  const first = 1990;
  const further = 500;
  const express = 1000;
  const product = first + further + first;
  const total = product + express;
  return {
    id,
    status,
    source: 0,
    created_at: createdAt,
    paid_at: status === 0 ? null : createdAt + 60,
    making_at: null,
    delivered_at: null,
    remaking_at: null,
    reissued_at: null,
    refunding_at: null,
    refunded_at: null,
    finished_at: null,
    closed_at: status === P.closed ? createdAt + ORDER_LIFETIME_S : null,
    is_urgent: false,
    product_price: product,
    express_price: express,
    reduction_price: 0,
    total_price: total,
    original_fee: { original_price: first, overprint_price: further, express_price: express, product_price: product, order_price: total },
    reduced_fee: { original_price: first, overprint_price: further, express_price: express, product_price: product, order_price: total },
    remark: '',
    expresses: [
      {
        express_name: '普通快递',
        mail_no: null,
        is_urgent: false,
        receiver_name: '张三',
        phone: '13900001111',
        mobile: '13900001111',
        province: '上海市',
        city: '上海市',
        county: '徐汇区',
        address: '漕溪北路 88 号',
        track_info: [],
      },
    ],
    products: [
      { product_id: 'fixture_one_inch', quantity: 2, photo_url: photoUrl, product_name: ONE_INCH.name, original_price: first, overprint_price: further, is_gift: false, width_si: ONE_INCH.wSi, height_si: ONE_INCH.hSi, width_px: ONE_INCH.w, height_px: ONE_INCH.h, dpi: 300, file_size: [10, 40], edition: '8张/版' },
      { product_id: 'fixture_two_inch', quantity: 1, photo_url: photoUrl, product_name: TWO_INCH.name, original_price: first, overprint_price: further, is_gift: false, width_si: TWO_INCH.wSi, height_si: TWO_INCH.hSi, width_px: TWO_INCH.w, height_px: TWO_INCH.h, dpi: 300, file_size: [10, 40], edition: '4张/版' },
    ],
    gifts: [],
    express_logs: [],
    express_traces: [],
    refund: null,
    coupons: [],
    is_digital_attached: false,
    additions: [],
    unity_argument_pack: null,
    expire_at: createdAt + ORDER_LIFETIME_S,
    ...extra,
  };
}

/**
 * Puts fixture orders for an owner: electronic-photo orders in every state (unpaid ones 2 h and 25 h
 * old) and print orders in every state. Answers the ids by kind, newest first as the lists send them.
 */
export function seedFixtureOrders(state: DocumentStore, owner: Owner, photos: FixturePhotos): { digital: string[]; print: string[] } {
  putStorageObject(state, 'fixture_order_photo.jpg', photos.photo, 'image/jpeg');
  const url = photos.objectsBase + 'fixture_order_photo.jpg';
  const now = nowSeconds(state);
  const tag = `${owner.userId ?? owner.deviceId}`.replace(/[^A-Za-z0-9]/g, '').slice(0, 12);
  const seq = state.nextSequence('orders.fixtures');
  const h = 3600;
  const digital: [number, number, typeof ONE_INCH, number, boolean][] = [
    [0, now - 2 * h, ONE_INCH, 990, false],
    [1, now - 3 * h, ONE_INCH, 990, true],
    [1, now - 4 * h, TWO_INCH, 1290, true],
    [5, now - 5 * h, ONE_INCH, 990, true],
    [6, now - 6 * h, ONE_INCH, 990, true],
    [4, now - 7 * h, TWO_INCH, 1290, true],
    [2, now - 8 * h, ONE_INCH, 990, false],
    [0, now - 25 * h, TWO_INCH, 1290, false],
  ];
  const print: [number, number][] = [
    [P.created, now - 2 * h],
    [P.paid, now - 3 * h],
    [P.making, now - 4 * h],
    [P.made, now - 5 * h],
    [P.delivered, now - 6 * h],
    [P.finished, now - 7 * h],
    [P.refunding, now - 8 * h],
    [P.refunded, now - 9 * h],
    [P.closed, now - 10 * h],
    [P.created, now - 25 * h],
  ];
  const ids = { digital: [] as string[], print: [] as string[] };
  digital.forEach(([status, at, size, price, paid], i) => {
    const id = `DF${tag}${seq}x${i}`;
    state.collection<HeldOrder>(DIGITAL).put(id, { owner, order: digitalFixture(id, status, at, size, price, paid ? url : null), photoKey: 'fixture_order_photo.jpg' });
    ids.digital.push(id);
  });
  print.forEach(([status, at], i) => {
    const id = `PF${tag}${seq}x${i}`;
    const order = printFixture(id, status, at, url);
    if (status === P.delivered || status === P.finished) deliver(order, at + 2 * h, status === P.finished ? TRACK_STEPS.length : 1);
    if (status === P.refunding || status === P.refunded) {
      const total = order['total_price'] as number;
      order['refund'] = { order_price: total, reduce_price_per_unit: 0, reduce_price: 0, refund_price: total, quantity: 3, note: '不想要了' };
    }
    state.collection<ManagedOrder>(PRINT).put(id, { owner, order, ...(status === P.refunding ? { statusBeforeRefund: P.paid } : {}) });
    ids.print.push(id);
  });
  return ids;
}

function expressOf(order: JsonObject): JsonObject | undefined {
  const list = order['expresses'];
  const first = Array.isArray(list) ? list[0] : undefined;
  return isObj(first) ? first : undefined;
}

/** Gives the parcel its waybill and the first `steps` track entries, oldest first as couriers send them. */
function deliver(order: JsonObject, at: number, steps: number): void {
  order['status'] = steps >= TRACK_STEPS.length ? P.finished : P.delivered;
  order['delivered_at'] = at;
  const e = expressOf(order);
  if (!e) return;
  e['express_name'] = '顺丰速运';
  e['mail_no'] = `SF${fieldText(order['id']).replace(/[^0-9]/g, '').padStart(10, '1').slice(-10)}`;
  e['track_info'] = TRACK_STEPS.slice(0, steps)
    .map((description, i) => ({ created_at: at + i * 3600, description, remark: '' }));
  if (steps >= TRACK_STEPS.length) order['finished_at'] = at + steps * 3600;
}

/**
 * Moves one order on by one step, as the services would over time: a paid print order is made, then
 * sent, each further step adds the parcel's next news until it is signed for (finished); a refund is
 * granted, or refused with `refuse`. Answers the order, or undefined when it cannot move.
 */
export function advanceOrder(state: DocumentStore, id: string, o: { refuse?: boolean } = {}): JsonObject | undefined {
  const now = nowSeconds(state);
  const digitalHeld = state.collection<HeldOrder>(DIGITAL).get(id);
  if (digitalHeld) {
    if (digitalHeld.order['status'] !== 5) return undefined;
    digitalHeld.order['status'] = o.refuse ? 6 : 4;
    state.collection<HeldOrder>(DIGITAL).put(id, digitalHeld);
    return digitalHeld.order;
  }
  const h = state.collection<ManagedOrder>(PRINT).get(id);
  if (!h) return undefined;
  const order = h.order;
  switch (order['status']) {
    case P.paid:
      order['status'] = P.making;
      order['making_at'] = now;
      break;
    case P.making:
      order['status'] = P.made;
      break;
    case P.made:
      deliver(order, now, 1);
      break;
    case P.delivered: {
      const e = expressOf(order);
      const done = Array.isArray(e?.['track_info']) ? (e['track_info'] as Json[]).length : 0;
      const next = TRACK_STEPS[done];
      if (!e || next === undefined) return undefined;
      const list = e['track_info'] as JsonObject[];
      const last = list.at(-1)?.['created_at'];
      // News comes in order: a step moved on within the same minute is still dated after the last.
      const at = typeof last === 'number' ? Math.max(now, last + 60) : now;
      e['track_info'] = [...list, { created_at: at, description: next, remark: '' }];
      if (done + 1 >= TRACK_STEPS.length) {
        order['status'] = P.finished;
        order['finished_at'] = now;
      }
      break;
    }
    case P.refunding:
      if (o.refuse) {
        order['status'] = h.statusBeforeRefund ?? P.paid;
        order['refund'] = null;
      } else {
        order['status'] = P.refunded;
        order['refunded_at'] = now;
      }
      delete h.statusBeforeRefund;
      break;
    default:
      return undefined;
  }
  state.collection<ManagedOrder>(PRINT).put(id, h);
  return order;
}

/** Every paid order moves on by one step: what `npm start` runs every few minutes. */
export function advanceAllOrders(state: DocumentStore): number {
  let moved = 0;
  for (const { id, doc } of state.collection<HeldOrder>(PRINT).list()) {
    const s = doc.order['status'];
    if ((s === P.paid || s === P.making || s === P.made || s === P.delivered) && advanceOrder(state, id)) moved++;
  }
  return moved;
}

