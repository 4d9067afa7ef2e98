/*
 * Exercises the print order services over HTTP on one shared service double: pricing, gifts,
 * coupons, refusals, access to the receiver, the image check and the notice page. Before each test
 * the clock is set to a fixed instant and the sample uploads are stored again, one of them marked
 * as refused. Requests start from one valid order that a test overrides in part, and the device in
 * the query says who is asking. Orders and spent coupons are not cleared between tests, so the
 * coupon and ownership tests use devices of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parsePrintOrder } from '../../src/photo/orders/print-order';
import { type Double, createDouble } from '../double';
import { putStorageObject } from './object-storage';
import { giveCoupon, setOrderClock } from './orders';
import { GIFT_BEARING_SIZES, PRINT_NOTICE_PATH, givePrintCouponRule, refuseImage } from './print-orders';
import { builtinProductIds } from '../../src/photo/sizes/builtin-catalog';
import { setSignatureChecks } from './signed-router';

let double: Double;
beforeAll(async () => {
  double = await createDouble();
  setSignatureChecks(double.state, false);
});
afterAll(async () => double.close());

const NOW = 1_800_000_000;
const ONE = '5ccecbbe4abdea2dcb292e84';
const TWO = '5ccecbe84abdea2dcb292e85';
const RECEIVER = { receiver_name: '张三', phone: '13812345678', mobile: '13812345678', province: '北京市', city: '北京市', county: '', address: '东华门街道1号', locationCode: '110101' };
type J = Record<string, unknown>;

beforeEach(() => {
  setOrderClock(double.state, NOW);
  // Four bytes are enough, since the order and check routes only look the key up and never decode
  // the picture.
  for (const k of ['p1.jpg', 'p2.jpg', 'bad.jpg']) putStorageObject(double.state, k, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg');
  // This key is stored like the others, so its refusal comes from the image check and not from a
  // missing upload.
  refuseImage(double.state, 'bad.jpg');
});

async function call(method: string, host: 'photo' | 'common', path: string, o: { device?: string; json?: unknown; form?: Record<string, string> } = {}) {
  const q = new URLSearchParams({ deviceId: o.device ?? 'dev-a' });
  const init: RequestInit = { method };
  if (o.json !== undefined) init.body = JSON.stringify(o.json);
  // A form takes precedence over JSON when both are given, for the body here and for the content
  // type below.
  if (o.form) init.body = new URLSearchParams(o.form);
  init.headers = o.form ? { 'content-type': 'application/x-www-form-urlencoded' } : { 'content-type': 'application/json' };
  const r = await fetch(`${double.hostUrl(host)}${path}?${q}`, init);
  const text = await r.text();
  return { status: r.status, body: (text ? JSON.parse(text) : {}) as J };
}

const order = (extra: J = {}) => ({
  source: 0,
  remark: '',
  express_id: 'express_normal',
  product_id: 'custom',
  coupon_ids: [],
  receiver: RECEIVER,
  meta_set: [{ product_id: ONE, quantity: 2, photo_url: 'p1.jpg', is_gift: false }],
  ...extra,
});
const create = (extra: J = {}, device?: string) => call('POST', 'photo', '/v1.1/orders', { json: order(extra), ...(device ? { device } : {}) });

describe('print order services', () => {
  it('prices the order itself, ignoring amounts sent: copies, a free gift copy, delivery', async () => {
    const { status, body } = await create({
      total_price: 1,
      reduced_fee: { order_price: 1 },
      meta_set: [
        { product_id: ONE, quantity: 2, photo_url: 'p1.jpg', is_gift: false },
        { product_id: TWO, quantity: 1, photo_url: 'p2.jpg', is_gift: true },
      ],
    });
    expect(status).toBe(200);
    const o = parsePrintOrder(body);
    // Two paid copies cost 1990 + 500, the single gift copy is free and normal delivery adds 1000:
    // 3490 in all, whatever totals the request carried.
    expect([o.status, o.totalPrice, o.expressPrice]).toEqual(['orderCreated', 1990 + 500 + 1000, 1000]);
    // A gift ordered once is listed among the gifts only; it would also appear in the products if
    // its quantity were above 1.
    expect(o.gifts?.map((g) => g.productId)).toEqual([TWO]);
  });

  it('names each item’s size in the created order, so its page can title and draw it', async () => {
    const { body } = await create({
      meta_set: [
        { product_id: ONE, quantity: 2, photo_url: 'p1.jpg', is_gift: false },
        { product_id: TWO, quantity: 1, photo_url: 'p2.jpg', is_gift: true },
      ],
    });
    const o = parsePrintOrder(body);
    const sizes = (items: typeof o.products) => items?.map((i) => [i.productName, i.widthPx, i.heightPx, i.widthSi, i.heightSi, i.dpi, i.originalPrice, i.overprintPrice]);
    // The last two numbers are the unit prices for a first and a further copy. Every item carries
    // them, which is why the free gift below shows 1990 and 500 too.
    expect(sizes(o.products)).toEqual([['一寸照', 295, 413, 25000, 35000, 300, 1990, 500]]);
    expect(sizes(o.gifts)).toEqual([['二寸照', 413, 579, 35000, 49000, 300, 1990, 500]]);
  });

  // Each case replaces one part of a valid order, so the 400 can be traced to that part. For the
  // phone, `mobile` is the field that must have 11 digits; `phone` only has to be a text of
  // limited length.
  it.each([
    ['an unknown size', { meta_set: [{ product_id: 'nope', quantity: 1, photo_url: 'p1.jpg' }] }],
    ['an unknown delivery', { express_id: 'free' }],
    ['no copies', { meta_set: [{ product_id: ONE, quantity: 0, photo_url: 'p1.jpg' }] }],
    ['ten copies', { meta_set: [{ product_id: ONE, quantity: 10, photo_url: 'p1.jpg' }] }],
    ['a photo the services did not store', { meta_set: [{ product_id: ONE, quantity: 1, photo_url: 'https://elsewhere.example/p.jpg' }] }],
    ['a photo the check refuses', { meta_set: [{ product_id: ONE, quantity: 1, photo_url: 'bad.jpg' }] }],
    ['no receiver', { receiver: null }],
    ['a receiver without name', { receiver: { ...RECEIVER, receiver_name: ' ' } }],
    ['a receiver with a ten-digit phone', { receiver: { ...RECEIVER, mobile: '1381234567' } }],
    ['a receiver with a signed phone', { receiver: { ...RECEIVER, mobile: '+3812345678' } }],
    ['a receiver without province', { receiver: { ...RECEIVER, province: '' } }],
    ['a receiver without city', { receiver: { ...RECEIVER, city: null } }],
    ['a receiver without address', { receiver: { ...RECEIVER, address: '' } }],
    ['an unknown coupon', { coupon_ids: ['nope'] }],
  ])('refuses %s', async (_, extra) => {
    const { status } = await create(extra);
    expect(status).toBe(400);
  });

  it('applies coupon rules of the same device once; another device\u2019s, a used or a second of one target is refused', async () => {
    // Type 1 takes a fixed amount off, target 1 means the first copy and max_value 0 sets no cap
    // of its own. The 5000 is therefore cut to the copy's price: min(5000, 1990) = 1990.
    givePrintCouponRule(double.state, { id: 'r-first', deviceId: 'dev-c', use_priority: 1, calc_priority: 1, target: 1, target_mask: 1, coupon_type: 1, value: 5000, max_value: 0 });
    givePrintCouponRule(double.state, { id: 'r-first-2', deviceId: 'dev-c', use_priority: 1, calc_priority: 1, target: 1, target_mask: 1, coupon_type: 1, value: 10, max_value: 0 });
    const pre = await call('GET', 'photo', '/v1.1/orders/pre-create', { device: 'dev-c' });
    // Sorted, so that the check does not depend on the order in which the rules are listed.
    expect((pre.body['coupons'] as J[]).map((c) => c['id'] as string).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(['r-first', 'r-first-2']);
    expect((await create({ coupon_ids: ['r-first'] }, 'dev-other')).status).toBe(400);
    // Both rules aim at the first copy, and one order takes one rule per target. Coupons are read
    // before anything is stored, so this refusal leaves r-first free for the next order.
    expect((await create({ coupon_ids: ['r-first', 'r-first-2'] }, 'dev-c')).status).toBe(400);
    const ok = await create({ coupon_ids: ['r-first'] }, 'dev-c');
    // The first copy's reduction stops at its price: only the further copy and delivery remain.
    expect(ok.body['total_price']).toBe(500 + 1000);
    // The order just made is open and, with the clock standing still, not expired, so it keeps
    // hold of the rule. For the same reason pre-create now offers r-first-2 alone.
    expect((await create({ coupon_ids: ['r-first'] }, 'dev-c')).status).toBe(400);
    const after = await call('GET', 'photo', '/v1.1/orders/pre-create', { device: 'dev-c' });
    expect((after.body['coupons'] as J[]).map((c) => c['id'])).toEqual(['r-first-2']);
  });

  it('takes the held print coupon\u2019s share of the whole total, once', async () => {
    // A discount of 80 is the percentage still to pay, and type 1 is the kind of held coupon a
    // print order accepts.
    giveCoupon(double.state, { id: 'held-80', owner: { deviceId: 'dev-d' }, type: 1, title: '八折', discount: 80, started_at: NOW - 10, expired_at: NOW + 1000 });
    const ok = await create({ coupon_ids: ['held-80'] }, 'dev-d');
    // 80 % of 3490 is 2792. Delivery is reduced as well, because the coupon applies to the sum and
    // not to the copies alone.
    expect(ok.body['total_price']).toBe(Math.floor(((1990 + 500 + 1000) * 80) / 100));
    expect((await create({ coupon_ids: ['held-80'] }, 'dev-d')).status).toBe(400);
  });

  it('shows the receiver only to the order\u2019s owner', async () => {
    const id = String((await create({}, 'dev-e')).body['id']);
    // No order id is sent here, so even the owner gets 404.
    const own = await call('GET', 'photo', `/v1.1/orders/order`, { device: 'dev-e' });
    expect(own.status).toBe(404);
    // Fetched directly because `call` puts only the deviceId into the query and this route needs
    // the order id too.
    const mine = await fetch(`${double.hostUrl('photo')}/v1.1/orders/order?deviceId=dev-e&id=${id}`);
    // Searches the whole serialized answer, so the check holds wherever in the order the receiver
    // is placed.
    expect(JSON.stringify(await mine.json())).toContain('13812345678');
    expect((await fetch(`${double.hostUrl('photo')}/v1.1/orders/order?deviceId=dev-f&id=${id}`)).status).toBe(404);
  });

  it('the image check passes its own uploads only, keeps each verdict, and answers empty data for no address', async () => {
    const base = `${double.hostUrl('cdn')}/objects/`;
    const check = async (imgUrl: string) => ((await call('POST', 'common', '/api/censor/image', { form: { imgUrl } })).body['data'] as J)['suggestion'];
    expect(await check(`${base}p1.jpg`)).toBe('pass');
    expect(await check(`${base}bad.jpg`)).toBe('block');
    // A full address outside the objects' base still has its scheme, which blocks it before any
    // storage lookup.
    expect(await check('https://elsewhere.example/x.jpg')).toBe('block');
    // Empty entries are dropped from the address list; with none left the answer's data is {} and
    // has no suggestion.
    expect(await check('')).toBeUndefined();
  });

  it('knows the app’s built-in sizes, which bring the gift sizes along', () => {
    // The two lists are kept separately and must hold the same ids; sorting leaves only a missing
    // or extra size to fail this.
    expect([...GIFT_BEARING_SIZES].sort()).toEqual(Object.values(builtinProductIds).sort());
  });

  it('serves the print notice page for the in-app web page', async () => {
    // The page is HTML, which `call` would try to parse as JSON.
    const r = await fetch(`${double.hostUrl('cdn')}${PRINT_NOTICE_PATH}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(await r.text()).toContain('冲印须知');
  });
});
