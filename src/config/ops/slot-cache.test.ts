/*
 * Runs the slot code against a test world with a local server double, a store, and recorded logs,
 * preloads and tracking events. A test typically seeds the cache or the server's fixture, calls a
 * fetch, load or reader, and then checks the stored text, the returned material or the requests
 * made. Between them the cases cover fetching into the cache, choosing a material from it, page
 * refreshes, start-up order, and the small readers and tracking built on top. The world is rebuilt
 * around each test, so the helpers look up the store and the time when called, not when the module
 * loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackingState } from '../../core/tracking/tracking-queue';
import { observable } from '../../platform/state/observable';
import { type ConfigWorld, createConfigWorld } from '../../testing/config-test-world';
import { opsNowSeconds } from './active-period';
import { homeOpsStore } from './home-ops-store';
import type { BannerGroupNode } from './ops-nodes';
import { OPS_ENV_KEY, currentOpsUrlEnv, loadCouponEntranceMaterial, loadSaveResultAdMaterial, trackOpsOperation } from './ops-tracking';
import {
  AiPortraitProductsSlot,
  CouponEntranceSlot,
  HomeBannerSlot,
  HomePopupSlot,
  SaveResultAdSlotDef,
  SplashAdSlot,
  registerMaterialSlots,
} from './position-slots';
import { fetchPositionSlot, fetchProductPositionSlot, fetchRegisteredSlots, loadPositionSlot, readCachedSlotMaterial, readCachedTypedList } from './slot-cache';
import { refreshExploreTabSlot, refreshHomeBannerSlot, refreshToolsBoxSlot } from './slot-refresh';
import { ShowRecord, popupShowRecordKey, readShowRecord } from './show-records';

let world: ConfigWorld;
beforeEach(async () => {
  world = await createConfigWorld();
});
afterEach(async () => {
  await world.teardown();
});

/**
 * A function and not a constant, because the store must be looked up after beforeEach has made the
 * world.
 */
const store = () => keyValueStore();
const now = () => opsNowSeconds();
/**
 * Began an hour ago; an end of 0 counts as no end, so the window is still open.
 */
const active = () => ({ begin: now() - 3600, end: 0 });
/**
 * Ran from two hours ago to one hour ago, so it has already closed.
 */
const past = () => ({ begin: now() - 7200, end: now() - 3600 });
/**
 * A node with the texts the banner codec requires. Without a period argument the value is
 * undefined, and JSON.stringify then leaves the key out, which gives a cached node with no window
 * at all.
 */
const group = (id: string, period?: unknown, children: unknown[] = []) => ({ id, version: '1', name: id, hash: id, fieldCode: 'f', period, children });
/** The activity page of the local services' first home banner slide. */
const ACTIVITY_LINK = `http://127.0.0.1:8081/activity/coupon_sales?title=${encodeURIComponent('新人专享次卡')}`;
/**
 * Strings go in as they are, so a test can store broken text such as '{oops'; stringifying them
 * would add quotes and make them valid JSON.
 */
const cache = (key: string, value: unknown) => store().setValue(key, typeof value === 'string' ? value : JSON.stringify(value));

describe('fetchPositionSlot', () => {
  it('caches the parsed nodes in their own key order, and preloads the popup picture', async () => {
    await fetchPositionSlot(HomeBannerSlot);
    const cached = JSON.parse(store().getString(HomeBannerSlot.cacheKey)) as Array<Record<string, unknown>>;
    expect(cached).toHaveLength(1);
    // The comparison is on key order as well as presence, so reordering the codec's fields changes
    // the cached text and fails here.
    expect(Object.keys(cached[0]!)).toEqual(['id', 'version', 'name', 'hash', 'period', 'fieldCode', 'trackId', 'interval', 'children']);
    expect(Object.keys((cached[0]!['children'] as object[])[0]!)).toEqual(['id', 'version', 'name', 'hash', 'period', 'fieldCode', 'trackId', 'link', 'image']);
    expect(readCachedSlotMaterial(HomeBannerSlot)?.children?.map((c) => c.link)).toEqual([ACTIVITY_LINK, 'lumet://open_app/explore?tab=1', 'lumet://open_app/tools?type=crop']);

    await fetchPositionSlot(HomePopupSlot);
    // The exact list also shows that the banner fetch before it requested no picture, since
    // HomeBannerSlot has no afterFetch.
    expect(world.preloads).toEqual(['lib/assets/image_home_popup.webp']);
  });

  it('keeps the old cache when the server fails or a node misses a required text', async () => {
    // An empty list serves as a marker: a successful fetch of this position would overwrite it
    // with a node, so finding it unchanged proves nothing was written.
    cache(HomeBannerSlot.cacheKey, '[]');
    // The fault applies once, so the second fetch below gets past it and fails for its own reason.
    // Both awaits also show that a failed fetch is logged and does not reject.
    world.double.faults.inject({ host: 'ops', path: '/v4/*', status: 500, times: 1 });
    await fetchPositionSlot(HomeBannerSlot);
    expect(store().getString(HomeBannerSlot.cacheKey)).toBe('[]');
    expect(world.logs.some((r) => r.level === 'error' && r.message.startsWith('Error: '))).toBe(true);

    // The detail for x has no name, which makes the node's parse fail after the server has
    // answered normally.
    world.fixture('ops', {
      operational: { HomeBanner: [{ id: 'a', name: 'a', period: { begin: 'now-1d', end: 0 }, activities: [{ id: 'x', trackId: 't', hash: 'x' }] }] },
      details: { x: { id: 'x', version: '1', hash: 'x', fieldCode: 'f' } },
    });
    await fetchPositionSlot(HomeBannerSlot);
    expect(store().getString(HomeBannerSlot.cacheKey)).toBe('[]');
  });

  it('requests the splash pictures after every fetch', async () => {
    const img = (n: string) => ({ url: `https://cdn.example/${n}.webp`, width: 1, height: 1, size: 1 });
    // The detail object carries no period, but its node does; fetchSlotActivities lends it through
    // the shared hash 's'. Without that the cached node would have no window and the final read
    // would skip it.
    world.fixture('ops', {
      operational: { splash_ad_slot: [{ id: 'a', name: 'a', period: { begin: 'now-1d', end: 0 }, activities: [{ id: 's', version: '1', hash: 's', trackId: 't', period: { begin: 'now-1d', end: 0 } }] }] },
      details: {
        s: { id: 's', version: '1', name: 's', hash: 's', fieldCode: 'f', SplashAdMainImage: img('main'), SplashAdMainImageNormal: img('normal'), SplashAdButtonImage: img('button'), SplashAdShowDuation: 3, SplashAdShowInterval: 60, SplashAdMaximumImpressions: -1 },
      },
    });
    await fetchPositionSlot(SplashAdSlot);
    // The same content is fetched a second time on purpose: the pictures are requested again even
    // though nothing changed.
    await fetchPositionSlot(SplashAdSlot);
    const order = ['button', 'main', 'normal'].map((n) => `https://cdn.example/${n}.webp`);
    expect(world.preloads).toEqual([...order, ...order]);
    expect(readCachedSlotMaterial(SplashAdSlot)?.SplashAdMaximumImpressions).toBe(-1);
  });
});

describe('readCachedSlotMaterial', () => {
  // The rows hold functions so that windows are computed when the row runs. They fix these rules:
  // in a list, a node without a period is passed over, so 'b' wins over 'a'; a single object
  // outside a list needs no period; and one malformed node spoils the whole list, so the active
  // 'a' is not returned either.
  it.each([
    ['every node out of period', () => [group('a', past()), group('b', past())], undefined],
    ['a first node without a period', () => [group('a'), group('b', active())], 'b'],
    ['a single object without a period', () => group('solo'), 'solo'],
    ['nothing cached', () => '', undefined],
    ['text that is not JSON', () => '{oops', undefined],
    ['a node missing a required text', () => [group('a', active()), { id: 'b', period: active() }], undefined],
  ])('with %s gives %s', (_, cached, expected) => {
    cache(HomeBannerSlot.cacheKey, cached());
    expect(readCachedSlotMaterial(HomeBannerSlot)?.id).toBe(expected);
  });

  it('takes product groups from the cache only while in their window', async () => {
    await fetchProductPositionSlot(AiPortraitProductsSlot);
    // Gives the event loop one turn, so callbacks already pending can run before the cache is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // Products come back as the server sent them, in order, because the raw codec filters nothing;
    // only the group's window decides.
    expect(readCachedTypedList(AiPortraitProductsSlot)?.items?.map((p) => [p['id'], p['name']])).toEqual([
      ['ap-1', '职场正装形象照'],
      ['ap-2', '商务精英形象照'],
      ['ap-3', '学院风证件照'],
      ['ap-4', '休闲白衬衫'],
      ['ap-5', '专业工牌照'],
      ['ap-6', '未上架写真'],
    ]);
    // The group is written straight to the cache with a closed window, which shows that the window
    // is checked when reading and not just when fetching.
    cache(AiPortraitProductsSlot.cacheKey, [{ id: 'g', name: 'g', period: past(), items: [] }]);
    expect(readCachedTypedList(AiPortraitProductsSlot)).toBeUndefined();
  });
});

describe('loadPositionSlot', () => {
  it('shows the cached node at once, then the fetched one', async () => {
    cache(HomeBannerSlot.cacheKey, [group('cached', active())]);
    const target = observable('default');
    const seen: string[] = [];
    target.subscribe(() => seen.push(target.value));
    // Deliberately not awaited yet: the next check needs the cached value to be set synchronously,
    // before the request completes.
    const load = loadPositionSlot(HomeBannerSlot, (n: BannerGroupNode) => n.id, target);
    expect(target.value).toBe('cached');
    await load;
    // 'default' is missing from the list, so subscribing does not report the current value; just
    // the two later changes are seen.
    expect(seen).toEqual(['cached', 'hb-group']);
  });

  it('keeps what the target held when the server answers an empty list', async () => {
    world.fixture('ops', { operational: { HomeBanner: [] }, details: {} });
    cache(HomeBannerSlot.cacheKey, [group('cached', active())]);
    const target = observable('default');
    await loadPositionSlot(HomeBannerSlot, (n: BannerGroupNode) => n.id, target);
    // The empty answer does replace the cache, while the target keeps the earlier value. The next
    // load would therefore find no cached node to show.
    expect(store().getString(HomeBannerSlot.cacheKey)).toBe('[]');
    expect(target.value).toBe('cached');
  });

  it('fetches again on every refresh', async () => {
    await refreshHomeBannerSlot().load;
    await refreshHomeBannerSlot().load;
    // Two refreshes give two activity requests, so a filled cache does not spare the second one.
    expect(world.requestsTo('/v4/operational-positions/HomeBanner/activities')).toHaveLength(2);
    expect(homeOpsStore().homeBanner.value.items?.map((i) => i.link)).toEqual([ACTIVITY_LINK, 'lumet://open_app/explore?tab=1', 'lumet://open_app/tools?type=crop']);
  });
});

describe('the page refresh routines', () => {
  it('subscribe their page at once and see the load', async () => {
    const tabs: unknown[] = [];
    const explore = refreshExploreTabSlot((t) => tabs.push(t));
    // The page has been called once with an empty state before the load is awaited.
    expect(tabs).toEqual([{}]);
    await explore.load;
    explore.cancel();

    const tools: Array<number | undefined> = [];
    let memoryChecked = false;
    const refresh = refreshToolsBoxSlot(
      (t) => tools.push(t.tools?.length),
      async () => {
        memoryChecked = true;
      },
    );
    // Waiting for subscribed covers the asynchronous memory check, and by then the page has
    // received its first list of 10 tools, still before the load is awaited.
    await refresh.subscribed;
    expect(memoryChecked).toBe(true);
    expect(tools).toEqual([10]);
    await refresh.load;
    refresh.cancel();
  });
});

describe('start-up slots', () => {
  it('are registered in order and fetched one after another', async () => {
    const slots = registerMaterialSlots();
    expect(slots.map((s) => s.positionKey)).toEqual(['splash_ad_slot', 'HomePopup', 'coupon_entrance', 'digital_photo_iap_pay_way', 'AigcPictra', 'AigcRefine', 'save_result_ad_slot']);
    await fetchRegisteredSlots(slots);
    // Splitting '/v4/operational-positions/HomePopup/activities' on slashes gives an empty first
    // part, so index 3 is the position key; product paths have the same layout. Detail requests
    // are left out because their path would yield 'activities' there.
    const order = world.double.requests.filter((r) => r.host === 'ops' && !r.path.endsWith('/detail')).map((r) => r.path.split('/')[3]);
    expect(order).toEqual(['splash_ad_slot', 'HomePopup', 'coupon_entrance', 'digital_photo_iap_pay_way', 'AigcPictra', 'AigcRefine', 'save_result_ad_slot']);
  });
});

describe('the single-material readers and ops tracking', () => {
  it('read the coupon entrance switch: none without an active material, the switch (false when absent) otherwise', () => {
    const coupon = (extra: Record<string, unknown>) => [{ id: 'c', version: '1', name: 'c', hash: 'c', fieldCode: 'f', ...extra }];
    expect(loadCouponEntranceMaterial()).toBeUndefined();
    cache(CouponEntranceSlot.cacheKey, coupon({ period: active() }));
    // An active material without the switch reads as false, which differs from the undefined given
    // when there is no material.
    expect(loadCouponEntranceMaterial()).toEqual({ enabled: false });
    cache(CouponEntranceSlot.cacheKey, coupon({ period: active(), CouponSwitch: true }));
    expect(loadCouponEntranceMaterial()).toEqual({ enabled: true });
    // The stored switch is false, yet the result is undefined and not a disabled switch: an
    // expired material has no say.
    cache(CouponEntranceSlot.cacheKey, coupon({ period: past(), CouponSwitch: false }));
    expect(loadCouponEntranceMaterial()).toBeUndefined();
  });

  it('reads show records, a missing count as 0, and an unreadable one as none', () => {
    cache(popupShowRecordKey('p1'), { id: 'p1', lastShowTime: 20, firstShowTime: 10 });
    expect(readShowRecord(popupShowRecordKey('p1'))).toEqual(new ShowRecord('p1', 0, 20, 10));
    // Both times are required and this record has neither, so parsing throws; readShowRecord
    // catches that and returns undefined.
    cache(popupShowRecordKey('p2'), { id: 'p2', count: 1 });
    expect(readShowRecord(popupShowRecordKey('p2'))).toBeUndefined();
    expect(Object.keys(new ShowRecord('p', 1, 2, 3).toJson())).toEqual(['id', 'count', 'lastShowTime', 'firstShowTime']);
  });

  it('reads the save-page ad', () => {
    cache(SaveResultAdSlotDef.cacheKey, [
      { id: 's', version: '1', name: 's', hash: 's', fieldCode: 'f', trackId: 'trk', period: active(), SlotMainImage: { url: 'https://cdn.example/ad.webp', width: 1, height: 1, size: 1 }, GotoLink: 'lumet://x' },
    ]);
    expect(loadSaveResultAdMaterial()).toEqual({ imageUrl: 'https://cdn.example/ad.webp', gotoLink: 'lumet://x', trackId: 'trk' });
  });

  it('tracks only content with a tracking id, and sends nothing before the collector starts', () => {
    const opsEvents = () => world.events().filter((e) => e.name === 'ops_operation_track');
    trackOpsOperation(undefined, 'click');
    // The missing identifier stops the call before the log line, not just before the event.
    expect(world.logs.filter((r) => r.message === 'ops_operation_track')).toHaveLength(0);
    trackOpsOperation('trk-1', 'show', { position: 'HomeBanner', action: 'override' });
    // Extra fields are spread last, so the 'override' given there replaces the action 'show'.
    expect(opsEvents().map((e) => e.params)).toEqual([{ track_id: 'trk-1', action: 'override', position: 'HomeBanner' }]);
    const record = world.logs.find((r) => r.message === 'ops_operation_track')!;
    expect([record.module, record.event]).toEqual(['ops', 'tracking']);

    trackingState().pluginStarted = false;
    trackOpsOperation('trk-2', 'click');
    expect(opsEvents()).toHaveLength(1);
    // The second call is still logged, as logging comes before the collector; hence two log
    // records but one event.
    expect(world.logs.filter((r) => r.message === 'ops_operation_track')).toHaveLength(2);
  });

  it.each([
    ['dev', 'dev'],
    ['qa', 'qa'],
    ['QA', 'prod'],
    ['', 'prod'],
  ])('reads ops_env %j as %s', (stored, expected) => {
    // Written directly to the store and before the first read, because the setting remembers the
    // value it reads. The 'dev' and 'qa' rows also depend on debugSwitch being on, since current()
    // otherwise answers prod without looking.
    store().setValue(OPS_ENV_KEY, stored);
    expect(currentOpsUrlEnv()).toBe(expected);
  });
});
