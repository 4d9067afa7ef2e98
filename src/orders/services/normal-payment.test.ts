/*
 * Runs runNormalPayment against a local service double and a scripted payment plug-in, covering
 * each way the race between plug-in and order poll can end. ManualClock takes the place of the
 * container's PaymentClock, so no test waits 15 s: the waits queue up and the test releases them.
 * nextPoll lets one poll attempt go ahead, while settle releases the short waits that end a run.
 * The world is shared by the suite and restarted before each test, and the clock is new each time.
 * An order must exist on the double before its payment starts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { COMMON_PARAMS_CHANNEL, PAY_CHANNEL } from '../../platform/channels/channel-names';
import { container } from '../../platform/state/container';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { setOrderClock } from '../../../service-double/routers/orders';
import { createDigitalOrder } from '../requests/order-requests';
import { DigitalNormalPayment, POLL_INTERVAL_MS, PaymentClock, PrintNormalPayment, runNormalPayment } from './normal-payment';
import { testOverlays } from '../../testing/test-page-services';

/** Waits that the test releases one by one. */
class ManualClock extends PaymentClock {
  /**
   * Waits asked for and not yet released, oldest first; the length of a wait tells a poll wait
   * from a settling one.
   */
  readonly waiting: Array<{ ms: number; release: () => void }> = [];
  override delay(ms: number): Promise<void> {
    return new Promise((release) => this.waiting.push({ ms, release }));
  }
  /** Releases the next 15 s wait once one is pending (short settling waits are released as they come). */
  async nextPoll(): Promise<void> {
    // Up to 200 rounds with a 5 ms pause, so about a second of real time for the requests before
    // the poll to finish.
    for (let i = 0; i < 200; i++) {
      // Short waits are let go first, because a run held in one would not move on to its next
      // step.
      const settle = this.waiting.findIndex((w) => w.ms !== POLL_INTERVAL_MS);
      if (settle >= 0) this.waiting.splice(settle, 1)[0]!.release();
      const poll = this.waiting.findIndex((w) => w.ms === POLL_INTERVAL_MS);
      if (poll >= 0) {
        this.waiting.splice(poll, 1)[0]!.release();
        return;
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    // Reached when the run has ended or stopped polling, so a test that expects too many polls
    // fails here with a clear reason.
    throw new Error('no poll wait came');
  }
  /** Releases every short wait until the run ends. */
  async settle<T>(run: Promise<T>): Promise<T> {
    let done = false;
    // The flag flips on success and on failure alike, so the loop below ends either way and the
    // caller gets the run's own outcome.
    void run.finally(() => (done = true));
    while (!done) {
      // Poll waits stay queued on purpose: a run that can only end through the poll needs nextPoll
      // calls first.
      const settle = this.waiting.findIndex((w) => w.ms !== POLL_INTERVAL_MS);
      if (settle >= 0) this.waiting.splice(settle, 1)[0]!.release();
      await new Promise((r) => setTimeout(r, 5));
    }
    return run;
  }
}

let world: NetworkWorld;
let clock: ManualClock;
beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());
beforeEach(() => {
  world.restart();
  fillTestCommonParams();
  // Put in before any payment runs, since paymentClock() builds a real clock only when the
  // container has none. A new one per test leaves the previous test's unreleased poll waits
  // behind.
  clock = container.put(PaymentClock, new ManualClock()) as ManualClock;
  // With channel "web" the gateway request carries an empty channel tag, and the track id is not
  // asked for.
  world.app.host.answer(COMMON_PARAMS_CHANNEL, 'getOaid', 'oaid-1').answer(COMMON_PARAMS_CHANNEL, 'getChannel', 'web').answer(COMMON_PARAMS_CHANNEL, 'getTrackId', null);
  setOrderClock(world.app.double!.state, undefined);
});

/**
 * Creates the order through the app's own request, so that the gateway and the poll both find it
 * on the double.
 */
async function newOrder(): Promise<string> {
  const o = await createDigitalOrder({ metaId: 'm1', name: '一寸照', productId: 'androidProduct_599', photoKey: 'order_x.jpg', reducedFee: { photoPrice: 599 }, couponIds: [], payWay: 'other' });
  return o.id!;
}
/**
 * Read afresh at each use; the tests take the last call or compare the count with an earlier one.
 */
const payCalls = () => world.app.host.callsOf(PAY_CHANNEL, 'pay');
/**
 * Pays on the double with the data the plug-in was handed, and resolves to the HTTP status only.
 */
const sandboxPay = (args: unknown) =>
  fetch(world.url('photo', '/sandbox/pay'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(args) }).then((r) => r.status);

describe('the gateway race', () => {
  it('a plug-in that answers null counts as -1: a failed result carrying the code', async () => {
    world.app.host.answer(PAY_CHANNEL, 'pay', null);
    const result = await clock.settle(runNormalPayment(testOverlays(), new DigitalNormalPayment('wechat', await newOrder())));
    expect(result).toEqual({ success: false, code: -1 });
    expect(world.logs.some((l) => l.message.includes('支付SDK调用失败 | code: -1'))).toBe(true);
  });

  it('a plug-in answering 0 succeeds without waiting for a poll; the plug-in got the gateway’s ticket', async () => {
    const statuses: string[] = [];
    world.app.host.answer(PAY_CHANNEL, 'pay', 0);
    const result = await clock.settle(runNormalPayment(testOverlays(), new DigitalNormalPayment('alipay', await newOrder()), (s, t) => statuses.push(`${s}:${t}`)));
    expect(result).toEqual({ success: true });
    // The second status names the plug-in as winner; a win by the poll would report
    // requestPurchaseSuccess with the same text.
    expect(statuses).toEqual(['requestPurchaseSuccess:请求支付网关成功', 'callPaySDKSuccess:请求支付SDK成功']);
    const args = payCalls().at(-1)!.args as { way: string; sdk: Record<string, unknown> };
    expect(args.way).toBe('101');
    // Comparing the key list as an array fixes the order of the keys too, not just their presence.
    expect(Object.keys(args.sdk)).toEqual(['order_info', 'sign', 'sign_type']);
  });

  it('a plug-in that never answers while the order becomes paid: success at the poll that sees it', async () => {
    world.app.host.answer(PAY_CHANNEL, 'pay', () => new Promise(() => {}));
    const id = await newOrder();
    const run = runNormalPayment(testOverlays(), new DigitalNormalPayment('wechat', id));
    // The first look finds the order unpaid. Its wait also proves that the gateway answered, so
    // the plug-in call read below has been started.
    await clock.nextPoll();
    // Real time for that look to finish before the order is paid; if it already saw the payment,
    // no second poll wait would come.
    await new Promise((r) => setTimeout(r, 30));
    const sdk = (payCalls().at(-1)!.args as { sdk: unknown }).sdk;
    expect(await sandboxPay({ way: '201', sdk })).toBe(200);
    await clock.nextPoll();
    expect(await clock.settle(run)).toEqual({ success: true });
  });

  it('a plug-in that never answers and an unpaid order: "支付超时" after four polls, no code', async () => {
    world.app.host.answer(PAY_CHANNEL, 'pay', () => new Promise(() => {}));
    const run = runNormalPayment(testOverlays(), new DigitalNormalPayment('wechat', await newOrder()));
    // Four released waits make four unpaid looks; the fifth turn of the loop gives up without
    // waiting again.
    for (let i = 0; i < 4; i++) await clock.nextPoll();
    expect(await clock.settle(run)).toEqual({ success: false });
    expect(world.logs.some((l) => l.message.includes('支付超时'))).toBe(true);
  });

  it('fetches that fail still count: the poll gives up after four', async () => {
    world.app.host.answer(PAY_CHANNEL, 'pay', () => new Promise(() => {}));
    const id = await newOrder();
    // Injected after the order is made, and for four answers, one for each look the poll takes.
    world.app.double!.faults.inject({ host: 'photo', path: '/photos/photo', status: 500, times: 4 });
    const run = runNormalPayment(testOverlays(), new DigitalNormalPayment('wechat', id));
    for (let i = 0; i < 4; i++) await clock.nextPoll();
    expect(await clock.settle(run)).toEqual({ success: false });
    expect(world.logs.filter((l) => l.message.includes('_refreshOrderStatus failed'))).toHaveLength(4);
  });

  it.each([
    ['an unknown order', 'nope', 'print'],
    ['a gateway answering 500', 'fault', 'digital'],
  ])('%s fails as "请求支付网关错误" without calling the plug-in', async (_n, id, kind) => {
    if (id === 'fault') world.app.double!.faults.inject({ host: 'photo', path: '/gateways/purchase', status: 500, times: 1 });
    const orderId = id === 'fault' ? await newOrder() : id;
    const before = payCalls().length;
    const p = kind === 'print' ? new PrintNormalPayment('wechat', orderId) : new DigitalNormalPayment('wechat', orderId);
    expect(await clock.settle(runNormalPayment(testOverlays(), p))).toEqual({ success: false });
    expect(payCalls()).toHaveLength(before);
    // This text is logged only for an MvNetError, so both cases must reach requestPurchase as a
    // network error.
    expect(world.logs.some((l) => l.message.includes('支付网关调用失败: '))).toBe(true);
  });

  it('a payment already through answers success without a request or a plug-in call', async () => {
    const p = new DigitalNormalPayment('wechat', 'any');
    // Set by hand to skip both stages of the run; the order id is then never sent to the gateway.
    p.status = 'callPaySDKSuccess';
    const before = world.app.double!.requests.length;
    expect(await clock.settle(runNormalPayment(testOverlays(), p))).toEqual({ success: true });
    // Only gateway paths are counted, so other requests the run may start do not disturb the
    // check.
    expect(world.app.double!.requests.slice(before).filter((r) => r.path.includes('gateways'))).toHaveLength(0);
  });
});
