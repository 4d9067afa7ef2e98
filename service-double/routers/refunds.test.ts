/*
 * Exercises refund applications over HTTP against one in-process service double that all the tests
 * here share. A test seeds fresh orders into the double's state, sends an application as some
 * device, then checks the HTTP status together with the order parsed by the app's own order
 * classes. Screenshots are stored once before the tests, and the cases rely on which names were
 * stored. The last suite goes through the double's control routes instead of calling the seeding
 * function directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DigitalOrder } from '../../src/photo/orders/digital-order';
import { PrintOrder } from '../../src/photo/orders/print-order';
import { type Double, DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE, createDouble } from '../double';
import { objectsBaseUrl, putStorageObject } from './object-storage';
import { DIGITAL, type HeldOrder, PRINT } from './orders';
import { receivedDigitalRefunds, seedRefundFixtures } from './refunds';
import { setSignatureChecks } from './signed-router';

let double: Double;
const DEVICE = 'refund-device';
beforeAll(async () => {
  double = await createDouble();
  // The helpers below send plain unsigned requests, so this has to run before the first of them.
  setSignatureChecks(double.state, false);
  // Four "refund_" names let the four-screenshot case fail on the count alone. "feedback_x.jpg" is
  // stored too, so its refusal comes from the prefix and not from a missing upload.
  for (const key of ['refund_a.jpg', 'refund_b.jpg', 'refund_c.jpg', 'refund_d.jpg', 'feedback_x.jpg']) putStorageObject(double.state, key, new Uint8Array([1, 2, 3]));
});
afterAll(async () => double.close());

/**
 * An https address passes through unchanged, which lets a case send a foreign one; a bare key gets
 * the double's storage base. The base is read on each call because `double` is only set in
 * `beforeAll`.
 */
const url = (key: string) => (key.startsWith('https:') ? key : `${objectsBaseUrl(double)}${key}`);

async function post(path: string, body: unknown, device = DEVICE): Promise<{ status: number; json: unknown }> {
  const r = await fetch(`${double.hostUrl('photo')}${path}?deviceId=${device}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await r.text();
  // An empty body gives undefined, since JSON.parse would throw on it.
  return { status: r.status, json: text ? (JSON.parse(text) as unknown) : undefined };
}
/**
 * Reads the stored order straight from the state, so a refused request can be shown to have
 * changed nothing. The parser turns status 1 into "orderFinished" and 5 into "orderRefunding".
 */
const digital = (id: string) => DigitalOrder.fromJson(double.state.collection<HeldOrder>(DIGITAL).get(id)!.order);
const applyDigital = (id: string, attachments: string[], reason = '相同订单,', device = DEVICE) =>
  post('/photos/photo/refund-application', { order_id: id, attachments: attachments.map(url), reason }, device);
const applyPrint = (id: string, note: string, device = DEVICE) => post('/orders/order/status', { id, target: 0, note }, device);

describe('the electronic-photo refund application', () => {
  it('takes a paid order of its owner with its screenshots and turns it to refunding; a second application is refused', async () => {
    const ids = seedRefundFixtures(double.state, { deviceId: DEVICE });
    const first = await applyDigital(ids.digitalPaid, ['refund_a.jpg', 'refund_b.jpg']);
    expect(first.status).toBe(201);
    expect(digital(ids.digitalPaid).status).toBe('orderRefunding');
    expect(receivedDigitalRefunds(double.state).at(-1)).toMatchObject({ orderId: ids.digitalPaid, reason: '相同订单,', attachments: [url('refund_a.jpg'), url('refund_b.jpg')] });
    // Reason and screenshot are checked before the state, so both must be valid here to reach the
    // 409 rather than a 400.
    expect((await applyDigital(ids.digitalPaid, ['refund_a.jpg'])).status).toBe(409);
  });

  // The table is built before `beforeAll` runs, so each row holds a function that is called with
  // the seeded id later.
  it.each([
    ['another device’s order', (id: string) => applyDigital(id, ['refund_a.jpg'], 'x,', 'someone-else'), 404],
    ['an unknown order', () => applyDigital('nope', ['refund_a.jpg']), 404],
    ['no screenshot', (id: string) => applyDigital(id, []), 400],
    ['four screenshots', (id: string) => applyDigital(id, ['refund_a.jpg', 'refund_b.jpg', 'refund_c.jpg', 'refund_d.jpg']), 400],
    ['an upload of another purpose', (id: string) => applyDigital(id, ['feedback_x.jpg']), 400],
    ['a key never uploaded', (id: string) => applyDigital(id, ['refund_zz.jpg']), 400],
    ['an address elsewhere', (id: string) => applyDigital(id, ['https://example.com/refund_a.jpg']), 400],
    ['an empty reason', (id: string) => applyDigital(id, ['refund_a.jpg'], '  '), 400],
  ])('refuses %s and leaves the order paid', async (_n, send, status) => {
    const ids = seedRefundFixtures(double.state, { deviceId: DEVICE });
    expect((await send(ids.digitalXiaomi)).status).toBe(status);
    expect(digital(ids.digitalXiaomi).status).toBe('orderFinished');
  });
});

describe('the print refund application (target 0)', () => {
  it('works out the amounts itself: nothing deducted before printing, the printed sheets after', async () => {
    const ids = seedRefundFixtures(double.state, { deviceId: DEVICE });
    const before = await applyPrint(ids.printPaid, '选错尺寸');
    expect(before.status).toBe(200);
    const o = PrintOrder.fromJson(before.json);
    expect([o.status, o.refund?.orderPrice, o.refund?.reducePrice, o.refund?.refundPrice, o.refund?.quantity, o.refund?.note]).toEqual(['orderRefunding', 3990, 0, 3990, 0, '选错尺寸']);
    // Blanks pass as a print note because only the empty string is refused; the electronic-photo
    // reason is trimmed first.
    const after = PrintOrder.fromJson((await applyPrint(ids.printPrinting, '   ')).json);
    // Two sheets at 500 each deduct 1000 from the total of 3990, leaving 2990.
    expect([after.refund?.reducePrice, after.refund?.refundPrice, after.refund?.quantity, after.refund?.note]).toEqual([1000, 2990, 2, '   ']);
  });

  it.each([
    ['another device’s order', (id: string) => applyPrint(id, 'x', 'someone-else'), 404],
    ['no note', (id: string) => applyPrint(id, ''), 400],
    ['an unknown target', (id: string) => post('/orders/order/status', { id, target: 7, note: 'x' }), 400],
  ])('refuses %s', async (_n, send, status) => {
    const ids = seedRefundFixtures(double.state, { deviceId: DEVICE });
    expect((await send(ids.printPaid)).status).toBe(status);
    expect(PrintOrder.fromJson(double.state.collection<HeldOrder>(PRINT).get(ids.printPaid)!.order).status).toBe('orderPaid');
  });

  it('refuses an order already refunding', async () => {
    const ids = seedRefundFixtures(double.state, { deviceId: DEVICE });
    await applyPrint(ids.printPaid, 'x');
    // The first application moved the order to status 6, and only 1 and 2 are refundable.
    expect((await applyPrint(ids.printPaid, 'x')).status).toBe(409);
  });
});

describe('the control routes', () => {
  it('seed the fixture orders for a device and list what the services received', async () => {
    const control = { [DOUBLE_CONTROL_HEADER]: DOUBLE_CONTROL_VALUE };
    const seeded = await fetch(`${double.url}/__double/refund-fixtures`, { method: 'POST', headers: control, body: JSON.stringify({ deviceId: 'hook-device' }) });
    expect(seeded.status).toBe(201);
    const ids = (await seeded.json()) as { digitalPaid: string };
    // The order was seeded for "hook-device", so the default device would get a 404.
    expect((await applyDigital(ids.digitalPaid, ['refund_a.jpg'], 'x,', 'hook-device')).status).toBe(201);
    const listed = (await (await fetch(`${double.url}/__double/refunds`, { headers: control })).json()) as { refunds: Array<{ orderId: string }> };
    expect(listed.refunds.at(-1)!.orderId).toBe(ids.digitalPaid);
    const feedbacks = await fetch(`${double.url}/__double/feedbacks`, { headers: control });
    expect([feedbacks.status, Array.isArray(((await feedbacks.json()) as { feedbacks: unknown }).feedbacks)]).toEqual([200, true]);
    // The body is valid JSON but names no device to own the orders.
    const refused = await fetch(`${double.url}/__double/refund-fixtures`, { method: 'POST', headers: control, body: '{}' });
    expect(refused.status).toBe(400);
  });
});
