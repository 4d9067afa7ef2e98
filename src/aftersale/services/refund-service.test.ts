/*
 * Checks `RefundService` from two sides. The first group injects upload, photo host and send, and
 * runs on fake timers, so the retry timing and the exact addresses can be seen without a network.
 * The second group injects only the photo host and lets the default upload and send code talk to
 * the service double, then compares the callback's outcome with the state the double holds. That
 * group shares one network world, which is restarted and seeded again before each test. Both
 * groups look at the full list of `onDone` calls, so a second report would fail them too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadTokenOf, objectsBaseUrl } from '../../../service-double/routers/object-storage';
import { DIGITAL, type HeldOrder } from '../../../service-double/routers/orders';
import { receivedDigitalRefunds, seedRefundFixtures } from '../../../service-double/routers/refunds';
import { UploadSettingsSource } from '../../network/upload-file';
import { platform } from '../../platform/platform';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { REFUND_RETRY_DELAY_MS, RefundService } from './refund-service';

describe('the upload retries', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Uploads that fail while `failing` says so; every attempt's paths are kept. */
  function service(failing: (attempt: number) => boolean, photoHost: string | null = 'https://cdn.example/') {
    // One entry per upload attempt, so its length is also the number of attempts made.
    const attempts: string[][] = [];
    const sent: unknown[] = [];
    const s = new RefundService({
      upload: async (paths) => {
        attempts.push([...paths]);
        if (failing(attempts.length)) throw new Error('upload failed');
        // The key is `refund_` plus the file name: `/t/x.jpg` gives `refund_x.jpg`.
        return paths.map((p) => `refund_${p.slice(p.lastIndexOf('/') + 1)}`);
      },
      // Null stands for missing settings in the helper's parameter, since passing undefined would
      // bring in the default host; it is turned into undefined here, as the service's type asks.
      photoHost: () => photoHost ?? undefined,
      send: async (c) => void sent.push(c),
    });
    return { s, attempts, sent };
  }

  it('tries all screenshots four times, 2 s apart, then reports false once', async () => {
    const { s, attempts, sent } = service(() => true);
    const onDone = vi.fn();
    const run = s.submitRefundRequest('D1', 'a,', ['/t/1.jpg', '/t/2.jpg', '/t/3.jpg'], 1, onDone);
    // Lets the first attempt run and fail without moving the clock, so the service is now inside
    // its first wait.
    await vi.advanceTimersByTimeAsync(0);
    for (let n = 1; n < 4; n++) {
      expect(attempts).toHaveLength(n);
      // One millisecond short of the delay there must be no new attempt; the next millisecond
      // brings it. Three rounds of 2000 ms lead from attempt 1 to attempt 4.
      await vi.advanceTimersByTimeAsync(REFUND_RETRY_DELAY_MS - 1);
      expect(attempts).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(1);
    }
    await run;
    expect(attempts).toEqual(Array.from({ length: 4 }, () => ['/t/1.jpg', '/t/2.jpg', '/t/3.jpg']));
    // The attempts are nested calls of the same method, yet only the last one reports.
    expect(onDone.mock.calls).toEqual([[false]]);
    expect(sent).toEqual([]);
  });

  it('goes on after a failed attempt and sends the addresses in screenshot order, the key right after the host', async () => {
    // Attempts 1 and 2 fail and the third succeeds. The host has no trailing slash here, which
    // shows that the service puts nothing between host and key: `objects` and `refund_x.jpg`
    // become `objectsrefund_x.jpg`.
    const { s, sent } = service((n) => n < 3, 'https://cdn.example/objects');
    const onDone = vi.fn();
    const run = s.submitRefundRequest('D1', 'a,b,', ['/t/x.jpg', '/t/y.jpg'], 1, onDone);
    await vi.runAllTimersAsync();
    await run;
    expect(sent).toEqual([{ orderId: 'D1', reason: 'a,b,', attachments: ['https://cdn.example/objectsrefund_x.jpg', 'https://cdn.example/objectsrefund_y.jpg'] }]);
    expect(onDone.mock.calls).toEqual([[true]]);
  });

  it('without settings every attempt fails at the address step: false after the fourth', async () => {
    // The uploads themselves succeed, but the host is checked only after them, so each of the four
    // attempts uploads the screenshot again.
    const { s, attempts } = service(() => false, null);
    const onDone = vi.fn();
    const run = s.submitRefundRequest('D1', 'a,', ['/t/1.jpg'], 1, onDone);
    await vi.runAllTimersAsync();
    await run;
    expect([attempts.length, onDone.mock.calls]).toEqual([4, [[false]]]);
  });
});

describe('the application against the services', () => {
  let world: NetworkWorld;
  let ids: ReturnType<typeof seedRefundFixtures>;
  beforeAll(async () => {
    world = await createNetworkWorld();
  });
  afterAll(async () => world.teardown());
  beforeEach(async () => {
    // The restart comes first because the upload token and the seeded orders below are made from
    // the double's state.
    world.restart();
    fillTestCommonParams();
    world.app.double!.faults.clear();
    // Emptied in place, so the log count in a test covers that test alone.
    world.logs.length = 0;
    world.app.container.put(UploadSettingsSource, new UploadSettingsSource(async () => ({ uptoken: uploadTokenOf(world.app.double!.state, 'test-device') })));
    ids = seedRefundFixtures(world.app.double!.state, { deviceId: 'dev-1' });
    // The upload reads the screenshots by path, so both files have to exist before a submission.
    await platform().files.writeFile('/tmp/refund/pay.jpg', new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]));
    await platform().files.writeFile('/tmp/refund/photo.jpg', new Uint8Array([0xff, 0xd8, 2, 0xff, 0xd9]));
  });

  // Starts at attempt 1 and returns every `onDone` call, so tests can check the outcome and that
  // it came once.
  const submit = async (orderId: string) => {
    const onDone = vi.fn();
    await new RefundService({ photoHost: () => objectsBaseUrl(world.app.double!) }).submitRefundRequest(orderId, '相同订单,', ['/tmp/refund/pay.jpg', '/tmp/refund/photo.jpg'], 1, onDone);
    return onDone.mock.calls;
  };
  const statusOf = (id: string) => world.app.double!.state.collection<HeldOrder>(DIGITAL).get(id)!.order['status'];

  it('the services answer 201: true, and the order is refunding with both uploads attached', async () => {
    // The executor raises a 201 as an error; `completeRefundSubmission` still counts it as success
    // because its code starts with 2.
    expect(await submit(ids.digitalPaid)).toEqual([[true]]);
    expect(statusOf(ids.digitalPaid)).toBe(5);
    const stored = receivedDigitalRefunds(world.app.double!.state).at(-1)!;
    expect(stored.attachments.map((a) => a.startsWith(`${objectsBaseUrl(world.app.double!)}refund_`))).toEqual([true, true]);
  });

  it.each([
    ['a refusal', { status: 400 }],
    ['a server error', { status: 500 }],
    ['no answer', { drop: true as const }],
  ])('%s of the application: false once, logged, not retried', async (_n, fault) => {
    // The fault is set for a single request, so a repeated application would meet the normal
    // answer; the false result and the unchanged status show that none followed.
    world.app.double!.faults.inject({ path: '/svc/photo/photos/photo/refund-application', times: 1, ...fault });
    expect(await submit(ids.digitalPaid)).toEqual([[false]]);
    expect(world.logs.filter((l) => JSON.stringify(l).includes('电子照退款申请失败: '))).toHaveLength(1);
    expect(world.app.double!.requests.filter((r) => r.path === '/photos/photo/refund-application' && r.query.get('deviceId') === 'dev-1').length).toBeGreaterThan(0);
    expect(statusOf(ids.digitalPaid)).toBe(1);
  });

  it('an order of another device is refused: false', async () => {
    // These orders are seeded for `dev-2`, while the app's requests carry `dev-1` as their device.
    const theirs = seedRefundFixtures(world.app.double!.state, { deviceId: 'dev-2' });
    expect(await submit(theirs.digitalPaid)).toEqual([[false]]);
  });
});
