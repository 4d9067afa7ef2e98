/*
 * Runs the print refund controller against a service double whose order store, recorded requests
 * and injected faults are reached through one shared network world. Each test seeds its refund
 * orders anew, builds a controller on a fake page with make(), sets a reason, awaits confirm() and
 * reads the outcome from the page, the request bodies and the logs. The amounts card is checked
 * apart from this, as a plain function of an order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PRINT, type HeldOrder } from '../../../service-double/routers/orders';
import { seedRefundFixtures } from '../../../service-double/routers/refunds';
import { PrintOrder } from '../../photo/orders/print-order';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { NO_REASON_ROW, PrintRefundController, PrintRefundTexts, type PrintRefundUi, printRefundAmounts } from './print-refund-controller';

let world: NetworkWorld;
/**
 * Assigned in beforeEach, so it is still unset while the it.each tables are built; rows hold
 * functions or plain data, and the test bodies read the ids.
 */
let ids: ReturnType<typeof seedRefundFixtures>;
beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());
beforeEach(() => {
  world.restart();
  fillTestCommonParams();
  world.app.double!.faults.clear();
  world.app.double!.requests.length = 0;
  world.logs.length = 0;
  ids = seedRefundFixtures(world.app.double!.state, { deviceId: 'dev-1' });
});

class FakeUi implements PrintRefundUi {
  dialogs: string[] = [];
  /**
   * An undefined entry would be a close without an order; an empty list means the page stayed
   * open.
   */
  closed: Array<PrintOrder | undefined> = [];
  async showDialog(text: string) {
    this.dialogs.push(text);
  }
  closePage(order?: PrintOrder) {
    this.closed.push(order);
  }
}

const held = (id: string) => world.app.double!.state.collection<HeldOrder>(PRINT).get(id)!.order;
/**
 * The default is evaluated at each call and so picks up the id seeded for the current test.
 */
function make(id = ids.printPaid) {
  const ui = new FakeUi();
  const c = new PrintRefundController(ui);
  c.init({ order: PrintOrder.fromJson(held(id)) });
  return { c, ui };
}
const sentNotes = () =>
  world.app.double!.requests.filter((r) => r.path === '/orders/order/status').map((r) => (JSON.parse(r.body.toString('utf8')) as { note: string; target: number }));

describe('the amounts card', () => {
  // Amounts are in fen: 3990 less 150 for two sheets leaves 3840, shown as 38.40. Without a refund
  // record only a paid order (status 1) falls back to its price, the reduced one before the total;
  // status 2 shows zeros.
  it.each([
    ['no refund record', {}, { total: '￥0.00', refund: '￥0.00' }],
    ['no refund record, being made', { status: 2, total_price: 4290, reduced_fee: { order_price: 4290 } }, { total: '￥0.00', refund: '￥0.00' }],
    // A paid order carries no record until the services are asked again: all that was paid comes back.
    ['no refund record, paid', { status: 1, total_price: 4290, reduced_fee: { order_price: 4290 } }, { total: '￥42.90', refund: '￥42.90' }],
    ['no refund record, paid, only its total', { status: 1, total_price: 1990 }, { total: '￥19.90', refund: '￥19.90' }],
    ['nothing printed', { refund: { order_price: 3990, reduce_price: 0, refund_price: 3990, quantity: 0 } }, { total: '￥39.90', refund: '￥39.90' }],
    [
      'two sheets printed',
      { refund: { order_price: 3990, reduce_price: 150, refund_price: 3840, quantity: 2 } },
      { total: '￥39.90', printed: { sheets: 2, deduction: '￥-1.50' }, refund: '￥38.40' },
    ],
  ])('%s', (_n, json, shown) => {
    expect(printRefundAmounts(PrintOrder.fromJson({ id: 'P1', ...json }))).toEqual(shown);
  });
});

describe('the reason: the last action wins', () => {
  // chooseRow and fieldChanged both overwrite the note and the marked row, so the later call
  // decides. confirm() refuses only an empty note, so three blanks are sent as they are.
  it.each([
    ['a row, then typing', (c: PrintRefundController) => (c.chooseRow(1), c.fieldChanged('abc')), 'abc', NO_REASON_ROW],
    ['typing, then a row', (c: PrintRefundController) => (c.fieldChanged('abc'), c.chooseRow(3)), '订单重复了', 3],
    ['a row, then the cursor put back into the field', (c: PrintRefundController) => (c.fieldChanged('abc'), c.chooseRow(0), c.fieldChanged('abc')), 'abc', NO_REASON_ROW],
    ['blanks only', (c: PrintRefundController) => c.fieldChanged('   '), '   ', NO_REASON_ROW],
  ])('%s', async (_n, act, note, row) => {
    const { c, ui } = make();
    act(c);
    expect(c.chosenReasonIndex.value).toBe(row);
    await c.confirm();
    expect(sentNotes()).toEqual([{ id: ids.printPaid, target: 0, note }]);
    expect(ui.dialogs).toEqual([PrintRefundTexts.success]);
    // The page receives the order the services answered, already refunding and carrying the note,
    // not the one it opened with.
    expect(ui.closed.map((o) => [o?.id, o?.status, o?.refund?.note])).toEqual([[ids.printPaid, 'orderRefunding', note]]);
  });

  it('the field keeps 60 characters at most', () => {
    const { c } = make();
    c.fieldChanged('x'.repeat(61));
    expect(c.refundNote.value).toHaveLength(60);
  });

  it('without a reason: "请选择退款理由", nothing sent', async () => {
    const { c, ui } = make();
    await c.confirm();
    expect([ui.dialogs, sentNotes(), ui.closed]).toEqual([[PrintRefundTexts.noReason], [], []]);
  });
});

describe('sending', () => {
  it('hands back the order as the services computed it after printing began', async () => {
    const { c, ui } = make(ids.printPrinting);
    c.chooseRow(0);
    await c.confirm();
    expect(printRefundAmounts(ui.closed[0])).toEqual({ total: '￥39.90', printed: { sheets: 2, deduction: '￥-10.00' }, refund: '￥29.90' });
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a refusal', { status: 400 }],
    ['a dropped connection', { drop: true as const }],
  ])('%s: the error dialog, the page stays, and a second tap sends the same note again', async (_n, fault) => {
    // Only the first request fails, so the second confirm() below gets through and closes the
    // page.
    world.app.double!.faults.inject({ path: '/svc/photo/orders/order/status', times: 1, ...fault });
    const { c, ui } = make();
    c.chooseRow(2);
    await c.confirm();
    expect([ui.dialogs, ui.closed, c.refundBusy.value]).toEqual([[PrintRefundTexts.failed], [], false]);
    // The controller's own error callback does nothing; the single line logged comes from the
    // request beneath it.
    expect(world.logs.filter((l) => JSON.stringify(l).includes('退款申请失败: '))).toHaveLength(1);
    await c.confirm();
    expect(sentNotes().map((b) => b.note)).toEqual(['拍照效果不满意', '拍照效果不满意']);
    expect(ui.closed).toHaveLength(1);
  });

  it('a double tap sends once', async () => {
    const { c } = make();
    c.chooseRow(0);
    // refundBusy is set before the first await, so the second call, started in the same turn,
    // already finds it true and returns.
    await Promise.all([c.confirm(), c.confirm()]);
    expect(sentNotes()).toHaveLength(1);
  });

  it('an order the services no longer refund: the error dialog', async () => {
    const { c, ui } = make();
    const col = world.app.double!.state.collection<HeldOrder>(PRINT);
    const h = col.get(ids.printPaid)!;
    // Only the double's copy changes; the controller still holds the order as paid, as when the
    // status moves on while the page is open.
    col.put(ids.printPaid, { ...h, order: { ...h.order, status: 8 } });
    c.chooseRow(0);
    await c.confirm();
    expect(ui.dialogs).toEqual([PrintRefundTexts.failed]);
  });
});
