/*
 * Drives the core services' host modules through a HostBus over an in-memory platform, calling
 * them by channel and method name as the app does. Before each test a fresh bus, platform, event
 * log and crash log are made and shared through the variables below, so a test can call a method
 * and then look at what it left in the logs or the platform. The forwarding test builds a second
 * bus with its own log and a clock it moves by hand, because the pauses between posts depend on
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { HostBus } from '../host-bus';
import { COLLECT_PAUSE_MS, CollectEventLog, LOCAL_COLLECT_PATH } from '../collect/collect-host';
import { CrashReportLog } from '../stats/stats-host';
import { HOST_DEVICE_ID_KEY } from './common-params-host';
import { coreHostModules } from './core-host-modules';

let bus: HostBus;
let p: MemoryPlatform;
let collect: CollectEventLog;
let crashes: CrashReportLog;

/**
 * Stands for a page load: everything is rebuilt, and only the entries given in kv are carried
 * over. The modules look up the current platform when a method runs, so the new platform is set
 * before any call is made.
 */
function boot(kv?: Record<string, string>): void {
  bus = new HostBus();
  p = createMemoryPlatform(bus, { kv });
  setPlatform(p);
  collect = new CollectEventLog();
  crashes = new CrashReportLog();
  for (const m of coreHostModules({ collect: { log: collect }, crashLog: crashes, commonParams: { memoryTotalMb: 4096 } })) bus.register(m);
}

beforeEach(() => boot());
afterEach(() => vi.restoreAllMocks());

describe('mv_common_params host', () => {
  it('keeps the device identifier across reloads', async () => {
    const id = await bus.invoke<string>('mv_common_params', 'getDeviceID');
    // 36 characters are the 32 hexadecimal digits of a UUID and its four hyphens.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await bus.invoke('mv_common_params', 'getDeviceID')).toBe(id);
    // The reload takes over the raw stored text, still JSON encoded. Had nothing been stored, the
    // empty text would count as no identifier, a new one would be made and the next expectation
    // would fail.
    boot({ [HOST_DEVICE_ID_KEY]: p.kv.read(HOST_DEVICE_ID_KEY) ?? '' });
    expect(await bus.invoke('mv_common_params', 'getDeviceID')).toBe(id);
  });

  it('answers the facts in the forms the app reads', async () => {
    const ask = (m: string): Promise<unknown> => bus.invoke('mv_common_params', m);
    expect(await ask('getPlatform')).toBe('android');
    expect(await ask('getChannel')).toBe('web');
    expect(await ask('getScreenSize')).toMatch(/^\d+x\d+$/);
    // Holds only where the tests run in a zone eight hours ahead of UTC: getTimezoneOffset() is
    // then -480, negated to 480, and 480 / 60 gives "08" with "00" minutes left.
    expect(await ask('getutcOffset')).toBe('+08:00');
    expect(await ask('getOaid')).toBe('');
    expect(await ask('getLocale')).toMatch(/^[a-z]{2}(_[A-Z]{2})?$/);
    expect(await ask('getMemory')).toEqual({ memoryTotal: expect.any(Number) });
    expect(typeof (await ask('getAppVersion'))).toBe('string');
    expect(typeof (await ask('getUa'))).toBe('string');
    expect(await ask('getHairCutHeight')).toBe(0);
    await expect(ask('getSomethingElse')).rejects.toThrow(/not implemented/);
  });

  it('answers the channel-user mark (false by default) and the permission states behind the privacy settings', async () => {
    expect(await bus.invoke('mv_common_params', 'isChannelUser')).toBe(false);
    // A state is "unknown" when there is no navigator, when it has no permissions object, or when
    // the query throws.
    expect(await bus.invoke('mv_common_params', 'toAppPrivateSetting')).toEqual({ camera: 'unknown', storage: 'unknown' });
  });

  it('opens addresses outside the app through the platform', async () => {
    expect(await bus.invoke('mv_common_params', 'openUrl', { url: 'https://a.example/x' })).toBe(true);
    expect(await bus.invoke('mv_common_params', 'gotoAppstoreByUrl', { url: 'market://details?id=x' })).toBe(true);
    expect(p.urls.opened).toEqual(['https://a.example/x', 'market://details?id=x']);
  });

  it('answers the store rating request without opening anything (a browser has no app store)', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(await bus.invoke('mv_common_params', 'giveMeFiveStars')).toBe(true);
    // One console line and no opened address: the request is answered with true but has no other
    // effect.
    expect([info.mock.calls.length, p.urls.opened]).toEqual([1, []]);
    info.mockRestore();
  });
});

describe('mv_stats host', () => {
  it('keeps crash reports in a readable list and prints them', async () => {
    // Silences the expected crash output and lets the test count it; afterEach restores the
    // console.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await bus.invoke('mv_stats', 'reportCrash', { error: 'Error: boom', stackTrace: 'at a' });
    expect(await bus.invoke('mv_stats', 'initOAID')).toBeNull();
    expect(await bus.invoke('mv_stats', 'initReportSdk')).toBeNull();
    expect(crashes.reports).toEqual([{ error: 'Error: boom', stackTrace: 'at a', atMs: expect.any(Number) }]);
    expect(err).toHaveBeenCalledOnce();
  });
});

describe('mv_collect_plugin host', () => {
  it('logs the start and every event with its decoded data', async () => {
    await bus.invoke('mv_collect_plugin', 'start', { config: { environment: 'pro', enableLog: false }, header: { appId: 'Pictra' } });
    await bus.invoke('mv_collect_plugin', 'recordEvent', { eventId: 'base_element_action', dataJson: '{"element_id":"a"}' });
    // Text that does not parse as JSON is kept as it came, so the event is not lost.
    await bus.invoke('mv_collect_plugin', 'recordEvent', { eventId: 'raw', dataJson: 'not json' });
    expect(collect.started?.header).toEqual({ appId: 'Pictra' });
    expect(collect.events.map((e) => [e.eventId, e.data])).toEqual([
      ['base_element_action', { element_id: 'a' }],
      ['raw', 'not json'],
    ]);
    // Listeners run on each added event and on clearing, so one event and one clear make two
    // notifications.
    let notified = 0;
    collect.subscribe(() => notified++);
    await bus.invoke('mv_collect_plugin', 'recordEvent', { eventId: 'e', dataJson: '{}' });
    collect.clear();
    expect([notified, collect.events.length, collect.started]).toEqual([2, 0, undefined]);
  });

  it('posts events to the collector when forwarding, and pauses longer after each failure', async () => {
    const posted: Array<[string, unknown, unknown]> = [];
    let up = false;
    // The module creates its HTTP client at the first post, so replacing http here, before any
    // call, is early enough.
    p.http = {
      create: () =>
        ({
          post: (url: string, body: unknown, config: unknown) => {
            posted.push([url, body, config]);
            return up ? Promise.resolve({ status: 204 }) : Promise.reject(new Error('offline'));
          },
        }) as never,
    };
    let clock = 1_000_000;
    const log = new CollectEventLog();
    // The collect module is third in the returned list. Forwarding is switched on explicitly
    // because its default depends on running in an http page.
    const forwarding = coreHostModules({ collect: { log, forward: true, now: () => clock } })[2];
    if (!forwarding) throw new Error('collect module missing');
    const b = new HostBus().register(forwarding);
    const record = async (n: number) => {
      await b.invoke('mv_collect_plugin', 'recordEvent', { eventId: 'e', dataJson: `{"x":${n}}` });
      // The failure handler runs in a microtask after the post; yielding here lets it set the
      // pause before the next event is recorded.
      await Promise.resolve();
    };
    await b.invoke('mv_collect_plugin', 'start', { config: {}, header: { deviceId: 'dev-7' } });
    await Promise.resolve();
    expect(posted).toEqual([[LOCAL_COLLECT_PATH, { eventId: '__start', data: { config: {}, header: { deviceId: 'dev-7' } } }, { params: { deviceId: 'dev-7' } }]]);
    // The collector is down: nothing more is posted until the pause is over, and the next pause is longer.
    await record(1);
    // The failed start at 1,000,000 pauses posts until 1,030,000, so event 1 was dropped. The
    // clock now stands exactly at that end, which no longer counts as paused: event 2 is posted,
    // fails, and doubles the pause to 60,000 ms, until 1,090,000.
    clock += COLLECT_PAUSE_MS;
    await record(2);
    await record(3);
    // One millisecond short of the second pause's end, at 1,089,999, event 4 is still held back;
    // the next step reaches 1,090,000 and event 5 goes out.
    clock += 2 * COLLECT_PAUSE_MS - 1;
    await record(4);
    clock += 1;
    up = true;
    await record(5);
    await record(6);
    // The leading undefined is the start post, whose data has no x. Events 1, 3 and 4 fell into
    // pauses and are not posted later, yet the log holds all six, since logging comes before
    // posting and the start is not logged as an event.
    expect(posted.map(([, body]) => (body as { eventId: string; data: { x?: number } }).data.x)).toEqual([undefined, 2, 5, 6]);
    expect(log.events).toHaveLength(6);
  });
});
