/*
 * Drives the order routes over HTTP against one running service double, from pricing and creating
 * an order to its gateway ticket and the sandbox callback that marks it paid. The double's state
 * is shared by the whole file: the clock, the config fixtures and the print photo are put back
 * before each test, while orders, coupons and accounts stay. Tests therefore make their own orders
 * and use coupon ids and phone numbers of their own. Prices are whole cents, so 599 is 5.99 yuan.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseDigitalOrder } from '../../src/photo/orders/digital-order';
import { parsePrintOrder } from '../../src/photo/orders/print-order';
import { type Double, createDouble } from '../double';
import { ORDER_LIFETIME_S, TICKET_LIFETIME_S, giveCoupon, heldCoupon, setOrderClock } from './orders';
import { configFixture, resetConfigFixtures, setConfigFixture } from './remote-config';
import { putStorageObject } from './object-storage';
import { setSignatureChecks } from './signed-router';
import { smsInbox } from './user-accounts';

let double: Double;
beforeAll(async () => {
  double = await createDouble();
  // Lets call() send plain requests; with the checks on, each one would need a signature.
  setSignatureChecks(double.state, false);
});
afterAll(async () => double.close());
beforeEach(() => {
  // A fixed clock in whole seconds makes paid and expiry times exact. Two tests move it forward,
  // so it has to be set back before the next one runs.
  setOrderClock(double.state, 1_800_000_000);
  // One test publishes an extra price table. Left in place, it would keep 797 a valid photo price
  // for the tests after it.
  resetConfigFixtures(double.state);
  putStorageObject(double.state, PRINT_PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg');
});

type J = Record<string, unknown>;
// A print order names a size of the catalogue, a full receiver and a photo the services stored.
const ONE_INCH = '5ccecbbe4abdea2dcb292e84';
const PRINT_PHOTO = 'order_print.jpg';
const RECEIVER = { receiver_name: '张三', phone: '13812345678', mobile: '13812345678', province: '北京市', city: '北京市', county: '东城区', address: '东华门街道1号', locationCode: '110101' };
/**
 * Sends one request as a device, dev-a unless told otherwise. The device travels in the query,
 * next to extras such as a login token. Error statuses are returned, not thrown, so a test can
 * assert a 404 or 409 directly, and an empty answer reads as an empty object.
 */
async function call(method: string, path: string, opts: { device?: string; json?: unknown; query?: Record<string, string> } = {}): Promise<{ status: number; body: J }> {
  const q = new URLSearchParams({ deviceId: opts.device ?? 'dev-a', ...opts.query });
  const r = await fetch(`${double.hostUrl('photo')}${path}?${q}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(opts.json === undefined ? {} : { body: JSON.stringify(opts.json) }),
  });
  const text = await r.text();
  return { status: r.status, body: text ? (JSON.parse(text) as J) : {} };
}

const line = (name: string, price: number, type: number) => ({ name, original_price: price, reduced_price: 0, type });
/**
 * Builds a purchase whose product id and reduced photo price both carry the given price, so they
 * agree unless a test breaks them. The extra fields are spread last and replace whole values:
 * passing reduced_fee swaps the entire object instead of merging into it.
 */
const digitalRequest = (price: number, additions: unknown[] = [], extra: J = {}) => ({
  meta_id: 'm1', name: '一寸照', product_id: `androidProduct_${price}`, photo_key: 'order_ab.jpg', source: null, additions,
  reduced_fee: { photo_price: price }, original_fee: { photo_price: 599 }, coupon_ids: [], not_in_app_purchase: true, pay_way: 'other', ...extra,
});
const createDigital = (price: number, additions: unknown[] = [], extra: J = {}, device?: string) =>
  call('POST', '/photos/photo/purchase', { json: digitalRequest(price, additions, extra), ...(device ? { device } : {}) });

/**
 * Asks the gateway for a ticket and pays nothing yet; a test completes the payment by posting the
 * returned sdk to /sandbox/pay. Way 201 gives the WeChat-shaped ticket and 101 the Alipay one.
 * Order type 1 looks up a digital order, 0 a print order.
 */
async function pay(way: '201' | '101', orderId: string, orderType = 1, device = 'dev-a') {
  const g = await call('POST', '/gateways/purchase', { device, json: { order_id: orderId, way, order_type: orderType, oaid: '', channel_tag: '' } });
  return g;
}

describe('pricing', () => {
  // The price column is the total for the whole order, additions included. In the last row 599 +
  // 199 + 399 gives 1197.
  it.each([
    ['the photo alone', 599, []],
    ['two advanced features', 1197, [line('高级妆容', 199, 1), line('高级服装', 199, 2)]],
    ['the photo with a one-inch copy and HD backgrounds', 599 + 199 + 399, [line('其他背景', 399, 8), line('一寸', 199, 5)]],
  ])('accepts %s at the services’ price, unpaid and without photo_url', async (_n, price, additions) => {
    const { status, body } = await createDigital(price, additions);
    expect(status).toBe(200);
    const o = parseDigitalOrder(body);
    // Without a coupon the original and reduced totals are equal. The photo address stays
    // undefined until the order is paid.
    expect([o.status, o.originalFee?.orderPrice, o.reducedFee?.orderPrice, o.photoUrl, o.expireAt]).toEqual(['orderCreated', price, price, undefined, 1_800_000_000 + ORDER_LIFETIME_S]);
  });

  // Each row fails for a different reason. The first agrees with itself, product and stated price
  // both being 1, which shows that consistency alone is not enough. The third offers the one-inch
  // line at 50, though the table above has it accepted at 199.
  it.each([
    ['a product price unlike theirs', digitalRequest(1)],
    ['a stated photo price unlike the product', digitalRequest(599, [], { reduced_fee: { photo_price: 1 } })],
    ['a price line they do not sell', digitalRequest(599 + 50, [line('一寸', 50, 5)])],
    ['an unknown line type', digitalRequest(599, [line('水印', 0, 42)])],
    ['an unknown product', digitalRequest(599, [], { product_id: 'iosProduct_599' })],
  ])('refuses %s (400)', async (_n, request) => {
    expect((await call('POST', '/photos/photo/purchase', { json: request })).status).toBe(400);
  });

  it('accepts the price of a published customPriceTest table (797), not of a made-up one', async () => {
    const conf = configFixture<{ level: J[]; instance: J[] }>(double.state, 'abtest');
    // The level points to its instance through the id price-a, so both entries are added together.
    // The spreads keep the existing experiments in place.
    setConfigFixture(double.state, 'abtest', {
      level: [...conf.level, { lid: 'android_custom_price_test', lname: '价格', instance_ids: ['price-a'] }],
      instance: [...conf.instance, { tid: 'price-a', tname: '价格A', percent: 1, startTime: 0, endTime: 0, plan: [{ gid: 'p797', gname: '797', customJSON: '{"photo_price": 797}', value: 1 }] }],
    });
    expect((await createDigital(797)).status).toBe(200);
    // One cent above the published price is refused, so the table admits exactly its own price and
    // not a range.
    expect((await createDigital(798)).status).toBe(400);
  });

  it('prices a print order from its products, express and photo line; an unknown express is refused', async () => {
    const request = {
      source: 0, remark: '', express_id: 'express_normal', product_id: 'custom', coupon_ids: [], receiver: RECEIVER,
      meta_set: [{ product_id: ONE_INCH, quantity: 1, photo_url: PRINT_PHOTO }], additions: [{ name: '电子照片', original_price: 599, reduced_price: 599, type: 0 }], is_digital_attached: true,
    };
    const { status, body } = await call('POST', '/v1.1/orders', { json: request });
    expect(status).toBe(200);
    const o = parsePrintOrder(body);
    // One sheet at 1990, express at 1000 and the photo line at 599 make 3589.
    expect([o.status, o.productPrice, o.expressPrice, o.totalPrice]).toEqual(['orderCreated', 1990, 1000, 1990 + 1000 + 599]);
    expect((await call('POST', '/v1.1/orders', { json: { ...request, express_id: 'free' } })).status).toBe(400);
    const cheat = { ...request, additions: [{ name: '电子照片', original_price: 1, reduced_price: 1, type: 0 }] };
    expect((await call('POST', '/v1.1/orders', { json: cheat })).status).toBe(400);
    // Reads the first order again after the two refused requests, to show that its total is still
    // the one it was created with.
    expect((await call('GET', '/v1.1/orders/order', { query: { id: o.id! } })).body['total_price']).toBe(3589);
  });
});

describe('ownership, coupons and expiry', () => {
  it('answers an order only to the device that made it; a foreign or unknown id is 404 everywhere', async () => {
    const id = String((await createDigital(599)).body['id']);
    expect((await call('GET', '/photos/photo', { query: { id } })).status).toBe(200);
    expect((await call('GET', '/photos/photo', { device: 'dev-b', query: { id } })).status).toBe(404);
    // An unknown id gets the same 404 as a foreign one, so the answer doesn't reveal whether an
    // order exists.
    expect((await call('GET', '/photos/photo', { query: { id: 'nope' } })).status).toBe(404);
    expect((await pay('201', id, 1, 'dev-b')).status).toBe(404);
    // The right device but the wrong kind: order type 0 searches the print orders, where this
    // digital id is not found.
    expect((await pay('201', id, 0)).status).toBe(404);
  });

  it('a logged-in user sees an order of theirs on another device; a forged token vouches for nobody', async () => {
    await call('POST', '/v2/user/mobile/send-code', { json: { mobile: '13812345670' } });
    // Takes the newest message, since the inbox lives in the shared state and the code exists only
    // after send-code has run.
    const code = smsInbox(double.state, '13812345670').at(-1)!.code;
    const login = await call('POST', '/v2/user/mobile/verify-code', { json: { mobile: '13812345670', code } });
    const token = String(login.body['token']);
    const made = await call('POST', '/photos/photo/purchase', { json: digitalRequest(599), query: { token } });
    const id = String(made.body['id']);
    expect((await call('GET', '/photos/photo', { device: 'dev-b', query: { id, token } })).status).toBe(200);
    // A forged token counts as no login here and ends in 404, unlike the coupon list, which
    // answers 403 to a stale token.
    expect((await call('GET', '/photos/photo', { device: 'dev-b', query: { id, token: 'forged' } })).status).toBe(404);
    expect((await call('GET', '/photos/photo', { device: 'dev-b', query: { id } })).status).toBe(404);
  });

  it('coupons: none for a device without a login, 403 for a stale token, a new account’s three', async () => {
    expect((await call('GET', '/coupons')).body).toEqual({ valid_list: [], invalid_list: [], times_list: [] });
    expect((await call('GET', '/coupons', { query: { token: 'stale' } })).status).toBe(403);
    // Uses a different number from the test above, because the coupons expected below are those of
    // a new account.
    await call('POST', '/v2/user/mobile/send-code', { json: { mobile: '13812345671' } });
    const code = smsInbox(double.state, '13812345671').at(-1)!.code;
    const token = String((await call('POST', '/v2/user/mobile/verify-code', { json: { mobile: '13812345671', code } })).body['token']);
    const lists = (await call('GET', '/coupons', { query: { token } })).body as Record<string, Array<Record<string, unknown>>>;
    expect(lists['valid_list']!.map((c) => [c['title'], c['type'], c['discount']])).toEqual([
      ['新人专享8折券', 0, 80],
      ['冲印9折券', 1, 90],
    ]);
    expect(lists['invalid_list']).toHaveLength(1);
    const id = String(lists['valid_list']![0]!['id']);
    const paid = await call('POST', '/photos/photo/purchase', { json: digitalRequest(599, [], { coupon_ids: [id] }), query: { token } });
    // A discount of 80 leaves 80 percent to pay: 599 × 0.80 = 479.2, charged as 479.
    expect((paid.body['reduced_fee'] as Record<string, unknown>)['order_price']).toBe(479);
    const after = (await call('GET', '/coupons', { query: { token } })).body as Record<string, unknown[]>;
    expect(after['valid_list']).toHaveLength(1);
  });

  it('applies a coupon the owner holds once; a free order is created paid with its photo; foreign or used coupons are refused', async () => {
    const now = 1_800_000_000;
    // The discount is the percentage still to be paid, so 0 makes the order free and 85 takes 15
    // percent off.
    giveCoupon(double.state, { id: 'free1', owner: { deviceId: 'dev-a' }, type: 0, title: '免单', discount: 0, started_at: now - 10, expired_at: now + 1000 });
    giveCoupon(double.state, { id: 'c85', owner: { deviceId: 'dev-b' }, type: 0, title: '八五折', discount: 85, started_at: now - 10, expired_at: now + 1000 });
    const free = parseDigitalOrder((await createDigital(599, [], { coupon_ids: ['free1'] })).body);
    expect([free.status, free.reducedFee?.orderPrice, free.photoUrl?.endsWith('order_ab.jpg'), free.paidAt]).toEqual(['orderFinished', 0, true, now]);
    // A free order is finished on creation, so the gateway has nothing to charge and answers 409.
    expect((await pay('201', free.id!)).status).toBe(409);
    expect((await createDigital(599, [], { coupon_ids: ['free1'] })).status).toBe(400);
    // The coupon belongs to dev-b, so dev-a is refused. The refusal must not use it up, because
    // dev-b spends it on the next line: 1197 × 0.85 = 1017.45, charged as 1017.
    expect((await createDigital(1197, [line('高级妆容', 199, 1), line('高级服装', 199, 2)], { coupon_ids: ['c85'] })).status).toBe(400);
    const b = parseDigitalOrder((await createDigital(1197, [line('高级妆容', 199, 1), line('高级服装', 199, 2)], { coupon_ids: ['c85'] }, 'dev-b')).body);
    expect(b.reducedFee?.orderPrice).toBe(1017);
  });

  it('closes an unpaid order at expire_at and frees its coupon', async () => {
    const now = 1_800_000_000;
    // The coupon outlives the order by far, so it is still within its dates when the order closes
    // and gives it back.
    giveCoupon(double.state, { id: 'c50', owner: { deviceId: 'dev-a' }, type: 0, title: '五折', discount: 50, started_at: now - 10, expired_at: now + 10 * ORDER_LIFETIME_S });
    const id = String((await createDigital(599, [], { coupon_ids: ['c50'] })).body['id']);
    expect(heldCoupon(double.state, 'c50')?.usedBy).toBe(id);
    // The clock stands exactly at expire_at, so the limit itself already counts as expired. Status
    // 2 in the next check is closed.
    setOrderClock(double.state, now + ORDER_LIFETIME_S);
    expect((await call('GET', '/photos/photo', { query: { id } })).body['status']).toBe(2);
    expect(heldCoupon(double.state, 'c50')?.usedBy).toBeUndefined();
    expect((await pay('201', id)).status).toBe(409);
  });
});

describe('gateway and sandbox callback', () => {
  it('answers a signed WeChat-shaped ticket; only the callback turns the order paid, once', async () => {
    const id = String((await createDigital(599)).body['id']);
    const g = await pay('201', id);
    expect(g.status).toBe(200);
    const sdk = g.body['sdk'] as J;
    expect(g.body['way']).toBe('201');
    expect(Object.keys(sdk)).toEqual(expect.arrayContaining(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']));
    expect([sdk['out_trade_no'], sdk['total_fee']]).toEqual([id, 599]);
    // Handing out a ticket changes nothing on the order, which remains at status 0, unpaid.
    expect((await call('GET', '/photos/photo', { query: { id } })).body['status']).toBe(0);

    // Changes the amount but keeps the old signature, so the callback must notice the mismatch and
    // answer 401.
    const forged = await call('POST', '/sandbox/pay', { json: { way: '201', sdk: { ...sdk, total_fee: 1 } } });
    expect(forged.status).toBe(401);
    expect((await call('POST', '/sandbox/pay', { json: { way: '201', sdk } })).status).toBe(200);
    const paid = parseDigitalOrder((await call('GET', '/photos/photo', { query: { id } })).body);
    expect([paid.status, paid.payWay, paid.paidAt, paid.photoUrl?.endsWith('order_ab.jpg')]).toEqual(['orderFinished', '201', 1_800_000_000, true]);
    // Replaying the ticket that was just honoured gives 409, and so does asking for a new ticket
    // the other way, so an order is paid once at most.
    expect((await call('POST', '/sandbox/pay', { json: { way: '201', sdk } })).status).toBe(409);
    expect((await pay('101', id)).status).toBe(409);
  });

  it('answers an Alipay order string the app can parse; an expired ticket pays nothing', async () => {
    const id = String((await createDigital(599)).body['id']);
    const sdk = (await pay('101', id)).body['sdk'] as J;
    // The comparison includes the order of the keys, not just their presence.
    expect(Object.keys(sdk)).toEqual(['order_info', 'sign', 'sign_type']);
    expect(String(sdk['order_info'])).toContain(`&out_trade_no="${id}"&partner=`);
    // Alipay's amount is written in yuan with two decimals, where the WeChat ticket above carries
    // the same price as 599 cents.
    expect(String(sdk['order_info'])).toContain('&total_fee="5.99"');
    // One second past the ticket's lifetime gives 410. The order must still be open for the fresh
    // ticket below to pay it, so this test relies on TICKET_LIFETIME_S being shorter than
    // ORDER_LIFETIME_S.
    setOrderClock(double.state, 1_800_000_000 + TICKET_LIFETIME_S + 1);
    expect((await call('POST', '/sandbox/pay', { json: { way: '101', sdk } })).status).toBe(410);
    const fresh = (await pay('101', id)).body['sdk'] as J;
    expect((await call('POST', '/sandbox/pay', { json: { way: '101', sdk: fresh } })).status).toBe(200);
  });

  it('pays a print order through its own ticket', async () => {
    const request = { source: 0, express_id: 'express_sf', receiver: RECEIVER, meta_set: [{ product_id: ONE_INCH, quantity: 2, photo_url: PRINT_PHOTO }], additions: [] };
    const id = String((await call('POST', '/v1.1/orders', { json: request })).body['id']);
    const sdk = (await pay('201', id, 0)).body['sdk'] as J;
    // The first copy costs 1990, the second only 500, and this express 2300, so the ticket asks
    // for 4790.
    expect(sdk['total_fee']).toBe(1990 + 500 + 2300);
    expect((await call('POST', '/sandbox/pay', { json: { way: '201', sdk } })).status).toBe(200);
    expect((await call('GET', '/v1.1/orders/order', { query: { id } })).body['status']).toBe(1);
  });
});

describe('tool orders', () => {
  const toolRequest = (source: number, photoKey: string | null, additions: unknown[] = []) => ({
    name: '格式转换', product_id: 'androidProduct_300', photo_key: photoKey, source, additions, reduced_fee: { photo_price: 300 }, original_fee: { photo_price: 300 }, pay_way: 'other',
  });
  const create = (json: J) => call('POST', '/photos/photo/purchase', { json });

  it('are charged from the settings’ products, take a free untyped line, and need their stored result photo', async () => {
    putStorageObject(double.state, 'tool_result.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png');
    // A line with no type is accepted only because it costs nothing; the refused cases below
    // repeat it with a price of 100. The order must return it unchanged, null type included.
    const free = { name: 'png', original_price: 0, reduced_price: 0, type: null };
    const ok = await create(toolRequest(11, 'tool_result.png', [free]));
    expect([ok.status, parseDigitalOrder(ok.body).source, (ok.body['additions'] as J[])[0]]).toEqual([200, 11, free]);
    for (const [why, json] of [
      ['no photo key', toolRequest(11, null)],
      ['a photo never stored', toolRequest(11, 'never_uploaded.png')],
      ['a priced line without a type', toolRequest(11, 'tool_result.png', [{ ...free, original_price: 100 }])],
      ['a price unlike the product’s', { ...toolRequest(11, 'tool_result.png'), reduced_fee: { photo_price: 1 } }],
    ] as const) {
      // Passing the reason as the message makes a failure name its case, as the four share this
      // one assertion.
      expect((await create(json as J)).status, why).toBe(400);
    }
  });
});
