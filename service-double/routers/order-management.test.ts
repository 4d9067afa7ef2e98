/*
 * Exercises the order routes of one running double over HTTP, and moves orders on by calling
 * `advanceOrder` directly on that double's state. Signature checks are switched off once for the
 * whole run, as the requests sent here carry no signature. Before each test the order clock is set
 * back and a new device gets its own seeded orders, so what one test cancels or deletes isn't seen
 * by the next. Tests pick orders by their index in the seeded id lists, so the order of the seed
 * matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE, type Double, createDouble } from '../double';
import { TRACK_STEPS, advanceOrder } from './order-management';
import { setOrderClock } from './orders';
import { setSignatureChecks } from './signed-router';

let double: Double;
beforeAll(async () => {
  double = await createDouble();
  setSignatureChecks(double.state, false);
});
afterAll(async () => double.close());
/**
 * The order clock is fixed at this value before each seeding, so the ages of orders don't depend
 * on when the tests run.
 */
const NOW = 1_800_000_000;

type J = Record<string, unknown>;
/**
 * `path` must come without a query, since "?" and the parameters are appended here. `opts.query`
 * is spread last, so a `deviceId` in it would replace `opts.device`. The body's type lets a test
 * read the answer as an object or as a list without a cast.
 */
async function call(method: string, path: string, opts: { device?: string; json?: unknown; query?: Record<string, string> } = {}): Promise<{ status: number; body: J & unknown[] }> {
  const q = new URLSearchParams({ deviceId: opts.device ?? 'dev-a', ...opts.query });
  const r = await fetch(`${double.hostUrl('photo')}${path}?${q}`, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(opts.json === undefined ? {} : { body: JSON.stringify(opts.json) }),
  });
  const text = await r.text();
  // An empty answer becomes {}, because JSON.parse would throw on an empty text.
  return { status: r.status, body: text ? JSON.parse(text) : {} };
}

/**
 * Seeds through the control route, which is sent the control header. The status is checked here,
 * so a failed seed stops the test before it works with missing ids.
 */
async function seed(deviceId: string): Promise<{ digital: string[]; print: string[] }> {
  const r = await fetch(`${double.url}/__double/orders/seed`, {
    method: 'POST',
    headers: { [DOUBLE_CONTROL_HEADER]: DOUBLE_CONTROL_VALUE, 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId }),
  });
  expect(r.status).toBe(201);
  return (await r.json()) as { digital: string[]; print: string[] };
}

/**
 * The two kinds are read from different routes. The default device is not one that `beforeEach`
 * seeds (those are dev-1, dev-2 and so on), so tests reading seeded orders pass `me`.
 */
const statusOf = async (kind: 'digital' | 'print', id: string, device = 'dev-a') =>
  (await call('GET', kind === 'digital' ? '/photos/photo' : '/v1.1/orders/order', { device, query: { id } })).body['status'];

/**
 * Counts up over the whole file and is never reset, which keeps each test's device id new.
 */
let device = 0;
let ids: { digital: string[]; print: string[] };
let me: string;
beforeEach(async () => {
  setOrderClock(double.state, NOW);
  me = `dev-${++device}`;
  ids = await seed(me);
});

describe('order lists', () => {
  it('pages five at a time, newest first, with the total and the page count; page 3 of 2 is empty', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call('GET', '/v1.2/orders', { device: me, query: { page: String(page), page_size: '5' } })));
    // Ten print orders at five a page fill pages 1 and 2. The comparison also fixes that the seed
    // returns print ids in list order, on which the indexes used below rely.
    expect(pages.map((p) => (p.body['orders'] as J[]).map((o) => o['id']))).toEqual([ids.print.slice(0, 5), ids.print.slice(5, 10), []]);
    expect(pages[0]!.body['pagination']).toEqual({ page: 1, page_size: 5, total: 10, total_page: 2 });
    const photos = await call('GET', '/v1.2/photos', { device: me, query: { page: '2', page_size: '5' } });
    // Eight photo orders: five on page 1 leave three here.
    expect((photos.body['photos'] as J[]).length).toBe(3);
  });

  it('lists only the owner’s orders; the whole lists are plain arrays, and the 25-hour-old unpaid orders have closed', async () => {
    expect((await call('GET', '/photos', { device: 'someone-else' })).body).toEqual([]);
    const all = await call('GET', '/v1.1/orders', { device: me });
    expect(Array.isArray(all.body)).toBe(true);
    // Read by index, this is the key to `ids.print`: 0 is unpaid (0), 1 paid (1), 2 being made
    // (2), 4 on its way (3), 5 finished (8) and 6 refunding (6).
    expect(all.body.map((o) => (o as J)['status'])).toEqual([0, 1, 2, 10, 3, 8, 6, 7, 9, 9]);
    const digital = await call('GET', '/photos', { device: me });
    expect(digital.body.map((o) => (o as J)['status'])).toEqual([0, 1, 1, 5, 6, 4, 2, 2]);
  });
});

describe('what each state allows', () => {
  // Paths and bodies that use ids are functions, because the table is evaluated while tests are
  // collected, before `beforeEach` has filled `ids`.
  it.each([
    ['cancel an unpaid photo', 'POST', '/photos/photo/closed', (): J => ({ order_id: ids.digital[0] }), 200],
    ['cancel a paid photo', 'POST', '/photos/photo/closed', (): J => ({ order_id: ids.digital[1] }), 409],
    ['cancel an unpaid print', 'POST', '/orders/order/closed', (): J => ({ order_id: ids.print[0] }), 200],
    ['cancel a print being made', 'POST', '/orders/order/closed', (): J => ({ order_id: ids.print[2] }), 409],
    ['delete a finished photo', 'DELETE', (): string => `/v2/photos/${ids.digital[1]}`, undefined, 200],
    ['delete an unpaid photo', 'DELETE', (): string => `/v2/photos/${ids.digital[0]}`, undefined, 409],
    ['delete a refunding photo', 'DELETE', (): string => `/v2/photos/${ids.digital[3]}`, undefined, 409],
    ['delete a finished print', 'DELETE', (): string => `/v2/orders/${ids.print[5]}`, undefined, 200],
    ['delete a print on its way', 'DELETE', (): string => `/v2/orders/${ids.print[4]}`, undefined, 409],
    ['delete an unknown print', 'DELETE', (): string => '/v2/orders/nope', undefined, 404],
  ] as const)('%s', async (_what, method, path, json, status) => {
    const p = typeof path === 'function' ? path() : path;
    const r = await call(method, p, { device: me, ...(json ? { json: json() } : {}) });
    expect(r.status).toBe(status);
  });

  it('deleting removes the order for good; another device cannot delete it', async () => {
    // The other device has to try first: once the owner has deleted the order, a 404 would prove
    // nothing about ownership.
    expect((await call('DELETE', `/v2/orders/${ids.print[5]}`, { device: 'someone-else' })).status).toBe(404);
    expect((await call('DELETE', `/v2/orders/${ids.print[5]}`, { device: me })).status).toBe(200);
    expect((await call('GET', '/v1.1/orders/order', { device: me, query: { id: ids.print[5]! } })).status).toBe(404);
  });

  it('a print refund application is withdrawn only while refunding, back to the state it came from', async () => {
    const paid = ids.print[1]!;
    // Target 1 withdraws an application and target 0 makes one. The order is merely paid here, so
    // there is nothing to withdraw yet.
    expect((await call('POST', '/orders/order/status', { device: me, json: { id: paid, target: 1, note: '' } })).status).toBe(409);
    expect((await call('POST', '/orders/order/status', { device: me, json: { id: paid, target: 0, note: '拍错了' } })).body['status']).toBe(6);
    const back = await call('POST', '/orders/order/status', { device: me, json: { id: paid, target: 1, note: '' } });
    expect([back.status, back.body['status'], back.body['refund']]).toEqual([200, 1, null]);
    // This order is seeded as refunding, so its state would allow the withdrawal; the 404 comes
    // from the device alone.
    expect((await call('POST', '/orders/order/status', { device: 'someone-else', json: { id: ids.print[6], target: 1, note: '' } })).status).toBe(404);
  });
});

describe('moving orders on', () => {
  it('a paid print is made, sent with a waybill, gains the parcel’s news step by step and finishes when signed for', async () => {
    const id = ids.print[1]!;
    const seen: number[] = [];
    // Three calls take the order from 1 through 2 and 10 to 3, where the parcel already has its
    // first step. Each further call adds one step, and the last also finishes the order: with six
    // steps that makes 3 + 6 - 1 = 8 calls.
    for (let i = 0; i < 3 + TRACK_STEPS.length - 1; i++) seen.push(Number(advanceOrder(double.state, id)?.['status']));
    expect(seen).toEqual([2, 10, 3, 3, 3, 3, 3, 8]);
    const order = (await call('GET', '/v1.1/orders/order', { device: me, query: { id } })).body;
    const express = (order['expresses'] as J[])[0]!;
    expect(express['mail_no']).toMatch(/^SF\d{10}$/);
    expect((express['track_info'] as J[]).map((t) => t['description'])).toEqual([...TRACK_STEPS]);
    // A finished order has no next state, so nothing is returned.
    expect(advanceOrder(double.state, id)).toBeUndefined();
  });

  it('a refund is granted, or refused back to the state it came from', async () => {
    expect(advanceOrder(double.state, ids.print[6]!)?.['status']).toBe(7);
    const paid = ids.print[1]!;
    await call('POST', '/orders/order/status', { device: me, json: { id: paid, target: 0, note: '不要了' } });
    // The application took the order from 1 to 6, and the refusal returns it to 1. The photo order
    // below goes from 5 to 6 instead.
    expect(advanceOrder(double.state, paid, { refuse: true })?.['status']).toBe(1);
    expect(advanceOrder(double.state, ids.digital[3]!, { refuse: true })?.['status']).toBe(6);
    // Read again over HTTP to show that the new state was stored, not just returned.
    expect(await statusOf('digital', ids.digital[3]!, me)).toBe(6);
  });
});
