/*
 * Runs the e-mail route for paid photos over HTTP against a service double and checks its send
 * counter, its refusals and its hourly limit per device. One double serves the whole suite, with
 * signature checks off so that plain requests get through, and its clock is set to a fixed instant
 * before each test. Orders come from the purchase route itself; a free coupon put straight into
 * the state is what makes one paid.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Double, createDouble } from '../double';
import { EMAIL_SENDS_PER_HOUR, giveCoupon, setOrderClock } from './orders';
import { resetConfigFixtures } from './remote-config';
import { setSignatureChecks } from './signed-router';

let double: Double;
beforeAll(async () => {
  double = await createDouble();
  setSignatureChecks(double.state, false);
});
afterAll(async () => double.close());
const NOW = 1_800_000_000;
beforeEach(() => {
  setOrderClock(double.state, NOW);
  resetConfigFixtures(double.state);
});

type J = Record<string, unknown>;
async function call(method: string, path: string, opts: { device?: string; json?: unknown } = {}): Promise<{ status: number; body: J }> {
  const q = new URLSearchParams({ deviceId: opts.device ?? 'dev-a' });
  const r = await fetch(`${double.hostUrl('photo')}${path}?${q}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(opts.json === undefined ? {} : { body: JSON.stringify(opts.json) }),
  });
  const text = await r.text();
  // An empty answer reads as {}, so a test can compare the status without a parse error getting in
  // the way.
  return { status: r.status, body: text ? (JSON.parse(text) as J) : {} };
}

let seq = 0;
/** An order of dev-a: paid (through a free coupon) or not. */
async function order(paid: boolean, device = 'dev-a'): Promise<string> {
  // A fresh id for each order, as a coupon already spent on an earlier order could not pay for
  // this one.
  const coupon = `free-${++seq}`;
  // Discount 0 leaves nothing to pay. The validity window reaches far past NOW + 3600, so the
  // coupon still works after the hourly test has moved the clock.
  if (paid) giveCoupon(double.state, { id: coupon, owner: { deviceId: device }, type: 0, title: '免单', discount: 0, started_at: NOW - 10, expired_at: NOW + 100_000 });
  const r = await call('POST', '/photos/photo/purchase', {
    device,
    json: {
      meta_id: 'm1', name: '一寸照', product_id: 'androidProduct_599', photo_key: 'order_ab.jpg', source: null, additions: [],
      reduced_fee: { photo_price: 599 }, original_fee: { photo_price: 599 }, coupon_ids: paid ? [coupon] : [], not_in_app_purchase: true, pay_way: 'other',
    },
  });
  return String(r.body['id']);
}
const mail = (extra: J = {}) => ({ email: 'user@example.com', s_image: 'tmp_ab12.jpg', image_list: ['s_image', 'h_image'], ...extra });
const send = (id: string, json: unknown = mail(), device = 'dev-a') => call('POST', `/v2/photos/${id}/send-email`, { json, device });

describe('sending a paid photo by e-mail', () => {
  it('counts each send and refuses once the per-order allowance (3) is used up', async () => {
    const id = await order(true);
    for (const n of [1, 2, 3]) expect(await send(id)).toEqual({ status: 200, body: { email_sent_number: n } });
    expect((await send(id)).status).toBe(429);
  });

  // The cases are functions because this table is built while the tests are collected, before
  // beforeAll has started the double.
  it.each([
    ['an unpaid order', async () => send(await order(false)), 409],
    ['another device', async () => send(await order(true), mail(), 'dev-b'), 404],
    ['an unknown order', async () => send('nope'), 404],
    ['a malformed address', async () => send(await order(true), mail({ email: 'not an address' })), 400],
    ['an unknown image kind', async () => send(await order(true), mail({ image_list: ['x_image'] })), 400],
    ['a key with a path', async () => send(await order(true), mail({ s_image: '../secret' })), 400],
  ])('refuses %s', async (_, run, status) => {
    expect((await run()).status).toBe(status);
  });

  it('limits the sends of one device per hour over all its orders', async () => {
    let ok = 0;
    // Two sends per order stay below the allowance of 3, so only the device limit can refuse here.
    // For an even limit L, L / 2 + 1 orders make L + 2 attempts, of which exactly L may succeed.
    // The device of its own keeps the other tests' sends out of the count.
    for (let i = 0; i < EMAIL_SENDS_PER_HOUR / 2 + 1; i++) {
      const id = await order(true, 'dev-rate');
      for (let k = 0; k < 2; k++) if ((await send(id, mail(), 'dev-rate')).status === 200) ok++;
    }
    expect(ok).toBe(EMAIL_SENDS_PER_HOUR);
    // The clock counts seconds: one hour on, the earlier sends no longer weigh on the device.
    setOrderClock(double.state, NOW + 3600);
    expect((await send(await order(true, 'dev-rate'), mail(), 'dev-rate')).status).toBe(200);
  });
});
