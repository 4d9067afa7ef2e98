/*
 * Runs the attribution and conversion reports against a simulated service and checks three things:
 * the requests that arrive, the values left in the key-value store and the tracked element events.
 * Each test starts its own world, sets stored values or fixture answers to bring about a case,
 * calls a report and then often calls it again, because the stored values decide whether a report
 * is repeated. Conversion events are sent without being awaited, so those tests poll the recorded
 * events or wait a moment before they compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keyValueStore } from '../../core/storage/key-value-store';
import { recordedAdvEvents, recordedHuaweiTracks } from '../../../service-double/routers/remote-config';
import { type ConfigWorld, type ConfigWorldOptions, createConfigWorld } from '../../testing/config-test-world';
import {
  AttributionKey,
  ConversionAction,
  buildInstallTrack,
  reportChannelConversion,
  reportClickReady,
  reportHuaweiAttribution,
  reportPurchaseValue,
  reportToutiaoActivation,
  runStartupTracking,
} from './attribution-reports';

let world: ConfigWorld;
/**
 * Keeps the new world in the shared variable, so afterEach tears down the latest one only; a test
 * that starts twice has to tear down the first world itself.
 */
async function start(opts: ConfigWorldOptions = {}): Promise<ConfigWorld> {
  world = await createConfigWorld(opts);
  return world;
}
afterEach(async () => {
  await world.teardown();
});

const store = () => keyValueStore();
/**
 * Polls up to 100 times at 5 ms, about half a second, and then asserts the condition, so a report
 * that did not arrive fails here rather than hanging the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
/**
 * The inner "trackId" is JSON text inside JSON text, the shape that buildInstallTrack has to
 * decode twice.
 */
const TRACK = JSON.stringify({ channel: 'huawei', trackId: JSON.stringify({ taskid: 't1' }) });

describe('reportClickReady', () => {
  it('stores the source and campaign once, with the OAID and user agent', async () => {
    await start();
    await reportClickReady(3);
    expect(store().getString(AttributionKey.reportSource)).toBe('toutiao');
    expect(store().getString(AttributionKey.campaignId)).toBe('camp-1');
    const sent = world.requestsTo('/api/market/getClickReadyActive');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.query.get('oaid')).toBe('oaid-1');
    expect(sent[0]!.query.get('ua')).toBe('Mozilla/5.0 test');
    expect(world.elementEvents()).toContainEqual(expect.objectContaining({ element_id: 'ad_channel', sub_element_id: 'toutiao', page: 'camp-1' }));
    // The stored source makes the second call return before it sends anything, so the request
    // count stays at one.
    await reportClickReady(3);
    expect(world.requestsTo('/api/market/getClickReadyActive')).toHaveLength(1);
  });

  it('retries other statuses up to three times, and stores nothing after four failures', async () => {
    await start();
    world.fixture('market', { clickReady: { status: 500 } });
    await reportClickReady(3);
    // One first attempt plus three retries makes four requests.
    expect(world.requestsTo('/api/market/getClickReadyActive')).toHaveLength(4);
    expect(store().getString(AttributionKey.reportSource)).toBe('');
    // A 200 answer without a source still settles the attribution: "normal" is stored, so an empty
    // string keeps meaning "not assigned yet".
    world.fixture('market', { clickReady: { status: 200, data: {} } });
    await reportClickReady(3);
    expect(store().getString(AttributionKey.reportSource)).toBe('normal');
  });

  it('stops at a network failure', async () => {
    await start();
    // The injected fault surfaces as a network error, which ends the report at once even though
    // three retries remain; hence a single hit.
    world.double.faults.inject({ host: 'further', path: '/api/market/getClickReadyActive', status: 502 });
    await reportClickReady(3);
    expect(world.double.faults.list()[0]!.hits).toBe(1);
    expect(world.logs.some((r) => r.message.includes('clickReadyReport失败'))).toBe(true);
  });
});

describe('reportToutiaoActivation', () => {
  // A 404 counts as a final answer as well: its empty "Source" becomes "normal" and is stored, but
  // no "ad_active" event is tracked.
  it.each([
    [200, true],
    [404, false],
  ])('with status %i stores the source, tracking "ad_active" only for 200', async (status, tracked) => {
    await start();
    store().setValue(AttributionKey.reportSource, 'toutiao');
    store().setValue(AttributionKey.campaignId, 'camp-9');
    world.fixture('market', { active: { status, data: { Source: status === 200 ? 'tt-ads' : '' } } });
    await reportToutiaoActivation();
    expect(store().getString(AttributionKey.activeSource)).toBe(status === 200 ? 'tt-ads' : 'normal');
    expect(world.elementEvents().some((e) => e['element_id'] === 'ad_active' && e['page'] === 'camp-9')).toBe(tracked);
    // Both statuses leave a non-empty active source, which blocks a second request.
    await reportToutiaoActivation();
    expect(world.requestsTo('/api/market/active')).toHaveLength(1);
  });

  it('does nothing for other sources, and tries again after another status', async () => {
    await start();
    // Without a stored "toutiao" source the report returns before it makes a request.
    await reportToutiaoActivation();
    expect(world.requestsTo('/api/market/active')).toHaveLength(0);
    store().setValue(AttributionKey.reportSource, 'toutiao');
    // A 500 is neither 200 nor 404, so nothing is stored and a later call may ask again.
    world.fixture('market', { active: { status: 500 } });
    await reportToutiaoActivation();
    expect(store().getString(AttributionKey.activeSource)).toBe('');
  });
});

describe('reportHuaweiAttribution', () => {
  it('sends the install track with the stored inner id and stores the binding', async () => {
    await start({ channel: 'huawei', trackId: TRACK });
    store().setValue(AttributionKey.huaweiReportId, 'inner-0');
    await reportHuaweiAttribution();
    // The nested "trackId" arrives as an object, with the stored id added beside it as
    // "inner_track_id".
    expect(recordedHuaweiTracks(world.double.state)).toEqual([{ channel: 'huawei', trackId: { taskid: 't1' }, inner_track_id: 'inner-0' }]);
    expect(store().getString(AttributionKey.huaweiReportId)).toBe('hw-track-1');
    expect(store().getBool(AttributionKey.huaweiDeviceBound)).toBe(true);
    expect(store().getBool(AttributionKey.huaweiUserBound)).toBe(false);

    // The answer bound the device but not the user, so another call would send the track again;
    // with both flags true it stops before the request.
    store().setValue(AttributionKey.huaweiUserBound, true);
    await reportHuaweiAttribution();
    expect(recordedHuaweiTracks(world.double.state)).toHaveLength(1);
  });

  it('skips other channels and an empty track, and logs an answer without the binding', async () => {
    await start({ channel: 'vivo', trackId: TRACK });
    await reportHuaweiAttribution();
    expect(recordedHuaweiTracks(world.double.state)).toHaveLength(0);
    // Ends the first world here, since the next start overwrites the variable that afterEach uses.
    await world.teardown();

    await start({ channel: 'huawei', trackId: TRACK });
    // This answer has none of the binding's fields, so TrackBinding.fromJson throws; the report
    // logs the error and leaves the stored id empty.
    world.fixture('market', { huaweiTrack: { ok: true } });
    await reportHuaweiAttribution();
    expect(store().getString(AttributionKey.huaweiReportId)).toBe('');
    expect(world.logs.some((r) => r.level === 'error')).toBe(true);
  });

  it('removes an empty inner "trackId" from the install track', () => {
    expect(buildInstallTrack(JSON.stringify({ a: 1, trackId: '' }))).toEqual({ a: 1 });
  });
});

describe('reportChannelConversion and the start-up reports', () => {
  it('sends nothing for other channels', async () => {
    await start({ channel: 'xiaomi' });
    expect(await reportChannelConversion(ConversionAction.activation)).toBe(false);
    // Gives an event sent in the background time to arrive, so that the empty list proves
    // something.
    await new Promise((r) => setTimeout(r, 20));
    expect(recordedAdvEvents(world.double.state)).toEqual([]);
  });

  it('carries transID and the price in fen for "Pay" only, and the Huawei payload', async () => {
    await start({ channel: 'huawei', trackId: TRACK });
    expect(await reportChannelConversion(ConversionAction.pay, { price: '990' })).toBe(true);
    expect(await reportChannelConversion(ConversionAction.activation)).toBe(true);
    // Both calls resolve before their events are delivered, so the test waits for two records.
    await until(() => recordedAdvEvents(world.double.state).length === 2);
    const [pay, activation] = recordedAdvEvents(world.double.state) as Array<{ actionType: string; oaid: string; channelType: string; actionParam: Record<string, unknown> }>;
    expect(pay!.actionType).toBe('Pay');
    // The order follows the code that builds the map: payload, transID, the caller's extras, then
    // the package name.
    expect(Object.keys(pay!.actionParam)).toEqual(['payload', 'transID', 'price', 'pkgName']);
    expect(pay!.actionParam['transID']).toMatch(/^[0-9a-f]{32}$/);
    expect(pay!.actionParam['price']).toBe('990');
    // The payload holds no "inner_track_id", because conversions build the track without one.
    expect(JSON.parse(pay!.actionParam['payload'] as string)).toEqual({ channel: 'huawei', trackId: { taskid: 't1' } });
    expect(activation!.actionParam).not.toHaveProperty('transID');
    expect(activation!.actionParam).not.toHaveProperty('price');
    expect(activation!.oaid).toBe('oaid-1');
  });

  it('sends "Activation" once, then "Retention_1" only between 24 and 47 hours after it', async () => {
    await start({ channel: 'vivo' });
    const t0 = Date.UTC(2026, 5, 1);
    await runStartupTracking(t0);
    await until(() => recordedAdvEvents(world.double.state).length === 1);
    expect(store().getInt(AttributionKey.activationTime)).toBe(t0);
    // Thirty hours after the activation lies within 24 to 47, so the retention event goes out; the
    // fifty hours of the next start do not.
    await runStartupTracking(t0 + 30 * 3600_000);
    await until(() => recordedAdvEvents(world.double.state).length === 2);
    await runStartupTracking(t0 + 50 * 3600_000);
    // Leaves time for an unwanted third event to show up before the list is compared.
    await new Promise((r) => setTimeout(r, 30));
    expect((recordedAdvEvents(world.double.state) as Array<{ actionType: string }>).map((e) => e.actionType)).toEqual(['Activation', 'Retention_1']);
  });

  it('reports the purchase value only for toutiao installs', async () => {
    await start();
    // No source is stored yet, so this digital purchase must leave no event; only the print one
    // below is expected.
    reportPurchaseValue(9.9, 'digital');
    store().setValue(AttributionKey.reportSource, 'toutiao');
    reportPurchaseValue(9.9, 'print');
    expect(world.elementEvents().filter((e) => e['element_id'] === 'active_user_price')).toEqual([
      expect.objectContaining({ sub_element_id: '9.9', page: 'print' }),
    ]);
  });
});
