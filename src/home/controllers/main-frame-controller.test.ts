/*
 * Checks MainFrameController on its own, with time, route, links, toasts and the next-frame hook
 * replaced by test doubles. Most cases follow one path: content is put into storage or the ops
 * store, a frame is built and initialised, the start-up flag is set, and the queued frame
 * callbacks are run by hand. The order matters, because the first-page ad is chosen during
 * initialisation while the popup check waits for start-up data and a frame. Show limits live in
 * the key-value store, so a new controller in the same test still sees earlier shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataService, HomeTabRequests } from '../../core/app/app-data-service';
import { SavedPhotoRecord } from '../../output/models/saved-photo-record';
import { PopupConfig } from '../../config/banners/popup-config';
import { HomeAdDialog } from '../services/home-ad-dialog';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { opsNowSeconds } from '../../config/ops/active-period';
import { homeOpsStore } from '../../config/ops/home-ops-store';
import { popupShowRecordKey, splashShowRecordKey } from '../../config/ops/show-records';
import { MemoryAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { observable } from '../../platform/state/observable';
import { TabController } from '../../ui/tabs/tab-controller';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { trackingState } from '../../core/tracking/tracking-queue';
import { EXIT_CONFIRM_TOAST, MainFrameController, type MainFrameDeps } from './main-frame-controller';

let app: TestApp;
/**
 * The base time of a test; later launches are expressed as an offset from it.
 */
let nowMs: number;
beforeEach(async () => {
  vi.useFakeTimers();
  // 2026-03-10 10:00 in Shanghai.
  nowMs = new Date('2026-03-10T10:00:00+08:00').getTime();
  // The clock is fixed before the app starts, and at 10:00 there is room for a later launch on the
  // same day.
  vi.setSystemTime(nowMs);
  app = await createTestApp({ double: false });
  // The cached splash slot and the show records are read from this store, so it must be open
  // before a frame is made.
  await openKeyValueStore();
});
afterEach(async () => {
  await app.teardown();
  vi.useRealTimers();
});

const img = (url: string) => ({ url, width: 750, height: 1624, size: 1 });
/**
 * A complete splash node whose period began an hour before the current fake time. Overrides are
 * spread last and replace whole fields, so a changed period has to give both begin and end.
 */
function splashNode(over: Record<string, unknown> = {}) {
  return {
    id: 'splash1',
    version: '1',
    name: 's',
    hash: 'h',
    fieldCode: 'f',
    trackId: 't-splash',
    period: { begin: opsNowSeconds() - 3600, end: 0 },
    SplashAdMainImage: img('long.webp'),
    SplashAdMainImageNormal: img('normal.webp'),
    SplashAdButtonImage: img('button.webp'),
    SplashAdShowDuation: 3,
    SplashAdShowInterval: 3600,
    SplashAdMaximumImpressions: 1,
    GotoLink: 'lumet://open_app/tools?type=crop',
    ...over,
  };
}
/**
 * Stores the node the way the slot cache holds it, as a JSON array. It has to run before
 * makeFrame, which already picks the ad.
 */
const cacheSplash = (node: unknown) => keyValueStore().setValue('cache_key_splash_ad_slot', JSON.stringify([node]));

/**
 * The controller under test with the handles a test needs: the start-up flag it can flip, and the
 * links, toasts and frame callbacks collected so far.
 */
interface Made {
  frame: MainFrameController;
  ready: ReturnType<typeof observable<boolean>>;
  links: string[];
  toasts: string[];
  frames: Array<() => void>;
}

/**
 * Builds and initialises a frame for the newer layout with a long screen, on route "/" and with
 * start-up not yet ready. Overrides come last and win over these defaults.
 */
function makeFrame(over: Partial<MainFrameDeps> = {}): Made {
  const ready = observable(false);
  const links: string[] = [];
  const toasts: string[] = [];
  const frames: Array<() => void> = [];
  const frame = new MainFrameController({
    tabRequests: new HomeTabRequests(),
    // Reads the fake time at each call, so setSystemTime also moves a frame that already exists.
    clock: () => Date.now(),
    startupReady: ready,
    currentRoute: () => '/',
    dispatchLink: (l) => links.push(l),
    toast: (m) => toasts.push(m),
    // Collects callbacks instead of running them, so a test can tell a scheduled check from one
    // that has run. The returned cancel function does nothing, so a cancelled callback would
    // remain in the list.
    afterFrame: (cb) => {
      frames.push(cb);
      return () => {};
    },
    newLayout: () => true,
    refreshPopup: async () => {},
    isLongScreen: () => true,
    ...over,
  });
  // Set before onInit, so the controller has its tabs from the start.
  frame.tabController = new TabController(4);
  frame.onInit();
  return { frame, ready, links, toasts, frames };
}

/**
 * Empties the queue before running it, so a callback scheduled by one of these waits for the next
 * call.
 */
const runFrames = (m: Made) => m.frames.splice(0).forEach((f) => f());

describe('first-page ad', () => {
  it('is chosen from the cached slot, counted at once, and its closing starts the popup check', () => {
    cacheSplash(splashNode());
    const m = makeFrame();
    expect(m.frame.firstPageAdShowing.value).toBe(true);
    expect(m.frame.firstPageAd).toEqual({ mainImage: 'long.webp', buttonImage: 'button.webp', link: 'lumet://open_app/tools?type=crop', durationSeconds: 3, trackId: 't-splash' });
    // The show is recorded when the ad is chosen, before a tap or the end of its duration.
    expect(JSON.parse(keyValueStore().getString(splashShowRecordKey('splash1')))).toMatchObject({ id: 'splash1', count: 1 });
    m.ready.set(true);
    // Start-up data is ready but the ad is still on screen, so no popup check is queued yet; the
    // tap below closes the ad and queues it.
    expect(m.frames).toHaveLength(0);
    m.frame.tapFirstPageAd();
    expect(m.frame.firstPageAdShowing.value).toBe(false);
    expect(m.links).toEqual(['lumet://open_app/tools?type=crop']);
    expect(m.frames).toHaveLength(1);
  });

  it('takes the normal picture on a screen that is not long', () => {
    cacheSplash(splashNode());
    expect(makeFrame({ isLongScreen: () => false }).frame.firstPageAd?.mainImage).toBe('normal.webp');
  });

  // Launch times after a first show at 10:00 on the same day (or the next one), with the limits of the node.
  it.each([
    ['once a day, interval 0: not again that day', { SplashAdMaximumImpressions: 1, SplashAdShowInterval: 0 }, 5 * 60_000, false],
    ['once a day, interval 0: again the next day', { SplashAdMaximumImpressions: 1, SplashAdShowInterval: 0 }, 24 * 3600_000, true],
    ['interval 3600: not 30 minutes later', { SplashAdMaximumImpressions: 5, SplashAdShowInterval: 3600 }, 30 * 60_000, false],
    ['interval 3600: again after 61 minutes', { SplashAdMaximumImpressions: 5, SplashAdShowInterval: 3600 }, 61 * 60_000, true],
    ['no limit: spaced by the interval', { SplashAdMaximumImpressions: -1, SplashAdShowInterval: 60 }, 2 * 60_000, true],
  ])('%s', (_name, limits, laterMs, shownAgain) => {
    // Traced against the limits: 30 minutes are 1800 s and fall short of 3600, 61 minutes are 3660
    // s and pass. With a maximum of 1 and interval 0, the daily count decides alone, so 5 minutes
    // later is refused and 24 hours later allowed.
    cacheSplash(splashNode(limits));
    const first = makeFrame();
    expect(first.frame.firstPageAd).toMatchObject({ mainImage: 'long.webp' });
    // Ends the first launch before the clock moves; the second launch then knows of it through the
    // stored record.
    first.frame.onClose();
    vi.setSystemTime(nowMs + laterMs);
    // Cached again because the period is computed from the current fake time, which has just
    // moved.
    cacheSplash(splashNode({ ...limits, period: { begin: opsNowSeconds() - 3600, end: 0 } }));
    expect(makeFrame().frame.firstPageAd !== undefined).toBe(shownAgain);
  });

  it.each([
    ['no cache', undefined],
    ['a node without its button picture', (() => { const n: Record<string, unknown> = splashNode(); delete n['SplashAdButtonImage']; return n; })()],
    ['an unreadable show record counts as none', 'record'],
  ])('%s', (name, node) => {
    // The string is a marker for the third case, which needs a valid node plus a broken record.
    // That ad must still appear, so the case returns before the "no ad" expectations.
    if (node === 'record') {
      cacheSplash(splashNode());
      keyValueStore().setValue(splashShowRecordKey('splash1'), '{not json');
      expect(makeFrame().frame.firstPageAd).toMatchObject({ mainImage: 'long.webp' });
      return;
    }
    // The undefined case leaves the cache empty.
    if (node) cacheSplash(node);
    const m = makeFrame();
    expect(m.frame.firstPageAd, name).toBeUndefined();
    expect(m.frame.firstPageAdShowing.value).toBe(false);
  });
});

describe('home popup', () => {
  const popup = (maxCount: number, link = 'lumet://open_app/explore?tab=1') =>
    homeOpsStore().homePopup.set({ id: 'p1', image: 'popup.webp', width: 280, height: 360, link, trackId: 't-pop', maxCount });

  // The order is fixed: the flag queues the check, and the queue is then run. Running the frames
  // first would find nothing.
  function readyAndRun(m: Made) {
    m.ready.set(true);
    runFrames(m);
  }

  it('runs once, after the next frame that follows the start-up data', () => {
    popup(2);
    const m = makeFrame();
    expect(m.frames).toHaveLength(0);
    readyAndRun(m);
    expect(m.frame.homePopupShown.value?.image).toBe('popup.webp');
    // Turning the flag off and on again must not queue a second check in the same controller.
    m.ready.set(false);
    m.ready.set(true);
    expect(m.frames).toHaveLength(0);
  });

  it('maxCount 2: twice a day at most, and again after local midnight', () => {
    popup(2);
    // Makes a new controller for each launch, since one checks for the popup once. The count of
    // two can therefore come from the stored record alone.
    const shows = (): boolean => {
      const m = makeFrame();
      readyAndRun(m);
      const shown = m.frame.homePopupShown.value !== undefined;
      // Closes the frame so that it does not react while the next launch is tested.
      m.frame.onClose();
      return shown;
    };
    expect([shows(), shows(), shows()]).toEqual([true, true, false]);
    // One second past midnight in Shanghai is enough for a new day, although far less than 24
    // hours have gone by.
    vi.setSystemTime(new Date('2026-03-11T00:00:01+08:00').getTime());
    expect([shows(), shows(), shows()]).toEqual([true, true, false]);
    // The popup appeared at 00:00:01, yet the recorded time is 00:00:00: the record holds the
    // start of the local day, in seconds.
    expect(JSON.parse(keyValueStore().getString(popupShowRecordKey('p1')))).toMatchObject({ count: 2, firstShowTime: new Date('2026-03-11T00:00:00+08:00').getTime() / 1000 });
  });

  // Each row changes one condition and keeps the others favourable, so a popup that appears points
  // to that condition. The last two columns are maxCount and the selected tab.
  it.each([
    ['older layout', { newLayout: () => false }, 2, 0],
    ['maxCount 0', {}, 0, 0],
    ['negative maxCount', {}, -1, 0],
    ['another page above the frame', { currentRoute: () => 'product_detail_page' }, 2, 0],
    ['another tab', {}, 2, 2],
  ] as const)('no popup: %s', (_n, deps, maxCount, tab) => {
    popup(maxCount);
    const m = makeFrame(deps);
    // The tab is selected before the start-up flag, so the check already finds it when the frame
    // runs.
    m.frame.tabController!.index = tab;
    readyAndRun(m);
    expect(m.frame.homePopupShown.value).toBeUndefined();
  });

  it('no popup with the built-in (empty) content', () => {
    const m = makeFrame();
    readyAndRun(m);
    expect(m.frame.homePopupShown.value).toBeUndefined();
  });

  // The second half needs a new frame because the first has used up its one check. A maxCount of 5
  // leaves room for the same popup id to show again.
  it('a tap opens its link and closes it; an empty link only closes', () => {
    popup(5);
    const m = makeFrame();
    readyAndRun(m);
    m.frame.tapHomePopup();
    expect(m.links).toEqual(['lumet://open_app/explore?tab=1']);
    expect(m.frame.homePopupShown.value).toBeUndefined();
    popup(5, '');
    const n = makeFrame();
    readyAndRun(n);
    n.frame.tapHomePopup();
    expect(n.links).toEqual([]);
  });
});

describe('back key and bottom bar', () => {
  // The second press counts as a confirmation after 1 s but no longer after 3 s; there it acts as
  // a new first press, hence two toasts and no exit.
  it.each([
    ['a second press 1 s later leaves', 1000, true, 1],
    ['a second press 3 s later warns again', 3000, false, 2],
  ])('%s', (_n, gapMs, leaves, toastCount) => {
    const m = makeFrame();
    expect(m.frame.confirmExitOnBack()).toBe(false);
    vi.advanceTimersByTime(gapMs);
    expect(m.frame.confirmExitOnBack()).toBe(leaves);
    expect(m.toasts).toEqual(Array(toastCount).fill(EXIT_CONFIRM_TOAST));
  });

  // The offset is 1 while the bar is hidden and 0 while it is visible. With the bar hidden, back
  // is neither warned about nor held.
  it('lets back through at once while the bar is hidden, and slides the bar with the flag', () => {
    const m = makeFrame();
    m.frame.bottomBarVisible.set(false);
    expect(m.frame.bottomBarOffset.value).toBe(1);
    expect(m.frame.confirmExitOnBack()).toBe(true);
    expect(m.toasts).toEqual([]);
    m.frame.bottomBarVisible.set(true);
    expect(m.frame.bottomBarOffset.value).toBe(0);
  });
});

describe('tabs and version', () => {
  // Of the four calls, the second repeats tab 1 and the third asks for index 7 in a frame of four
  // tabs, so the listeners hear 1 and 0.
  it('switchMainTab tells the tab-changed listeners once per change and ignores indexes outside the frame', () => {
    const m = makeFrame();
    const seen: number[] = [];
    m.frame.tabChangedListeners.push((i) => seen.push(i));
    m.frame.switchMainTab(1);
    m.frame.switchMainTab(1);
    m.frame.switchMainTab(7);
    m.frame.switchMainTab(0);
    expect(seen).toEqual([1, 0]);
    expect(m.frame.tabController?.index).toBe(0);
  });

  it('switches to a tab another feature asks for, tracked as an older-layout tab tap only when asked', () => {
    const requests = new HomeTabRequests();
    const m = makeFrame({ tabRequests: requests });
    // Filters the pending events down to taps on the home page's tabs, so other tracking does not
    // disturb the count.
    const shown = () => trackingState().pending.filter((e) => e.params['element_id'] === 'home_page' && e.params['sub_element_id'] === 'tab');
    requests.add(1);
    expect(m.frame.currentTab.value).toBe(1);
    expect(shown()).toHaveLength(0);
    requests.add(0, { track: true });
    expect(m.frame.currentTab.value).toBe(0);
    expect(shown()).toHaveLength(1);
  });

  it('going to the background tells the paused listeners, coming back the resumed ones and tracks the home page shown; away from the frame nothing', () => {
    const lifecycle = new MemoryAppLifecycle();
    // Read through a closure, so the test can put another page above the frame after it has been
    // built.
    let route = '/';
    const m = makeFrame({ lifecycle, currentRoute: () => route });
    const heard: string[] = [];
    m.frame.pagePausedListeners.push((tab) => heard.push(`paused ${tab}`));
    m.frame.pageResumedListeners.push((tab) => heard.push(`resumed ${tab}`));
    const homeShown = () => trackingState().pending.filter((e) => e.params['element_id'] === 'home_page' && e.params['action'] === 'show').length;
    // Building the frame may already have tracked a show, so the test compares with this count
    // instead of an absolute number.
    const before = homeShown();
    lifecycle.set('hidden');
    lifecycle.set('visible');
    expect(heard).toEqual(['paused 0', 'resumed 0']);
    expect(homeShown()).toBe(before + 1);
    m.frame.switchMainTab(1);
    // On tab 1 the resumed listeners are told but no home page show is tracked, since that belongs
    // to tab 0.
    lifecycle.set('visible');
    expect(heard.at(-1)).toBe('resumed 1');
    expect(homeShown()).toBe(before + 1);
    route = 'size_detail_page';
    lifecycle.set('hidden');
    lifecycle.set('visible');
    // Two entries from the first round and one from tab 1 make three; with another route on top,
    // hiding and showing add none.
    expect(heard).toHaveLength(3);
  });

  it('loads the version into the text and the stream; a failure keeps both', async () => {
    // The frame receives a wrapper around this variable, so the second load can be made to fail
    // without building a new frame.
    let answer: () => Promise<string | undefined> = async () => '3.2.1';
    const m = makeFrame({ appVersion: () => answer() });
    await m.frame.loadMainFrameVersion();
    expect([m.frame.versionText, m.frame.versionStream.value]).toEqual(['3.2.1', '3.2.1']);
    answer = () => Promise.reject(new Error('channel gone'));
    await m.frame.loadMainFrameVersion();
    expect(m.frame.versionText).toBe('3.2.1');
  });
});

describe('tab page names and the saved-photo cursor', () => {
  const record = (path: string) => SavedPhotoRecord.fromJson({ localPath: path });

  // The page name depends on the layout as well as the index: index 1 gives "photo_album_page" in
  // the older layout and "new_more_tools" in the newer one.
  it.each([
    ['older layout: the slot names of the frame', false, 1, 'photo_album_page'],
    ['older layout: the camera slot has no name', false, 2, ''],
    ['newer layout: the tab change names the newer tab last', true, 1, 'new_more_tools'],
    ['newer layout: the mine tab', true, 3, 'new_setting'],
  ])('%s', (_name, newer, index, pageName) => {
    const appData = new AppDataService();
    const m = makeFrame({ appData, newLayout: () => newer });
    m.frame.tabController = new TabController(5);
    m.frame.switchMainTab(index);
    expect(appData.currentPageName).toBe(pageName);
  });

  // Positions count from 1. At position 3 of three, a shrink to two records moves the cursor to 2,
  // which is "b". An empty list gives position 0, and the next filled list starts at 1 again
  // instead of staying at 0.
  it('keeps the position inside a shrinking list, starts at 1 for a new list and sends {0, 0} for an empty one', () => {
    const { frame } = makeFrame();
    frame.onSavedPhotosChanged([record('a'), record('b'), record('c')]);
    frame.savedPhotoPosition = 3;
    frame.onSavedPhotosChanged([record('a'), record('b')]);
    expect(frame.savedPhotoCounter.value).toEqual({ position: 2, count: 2 });
    expect(frame.currentSavedPhoto.value?.localPath).toBe('b');
    frame.onSavedPhotosChanged([]);
    expect(frame.savedPhotoCounter.value).toEqual({ position: 0, count: 0 });
    frame.onSavedPhotosChanged([record('x')]);
    expect(frame.savedPhotoCounter.value).toEqual({ position: 1, count: 1 });
    expect(frame.currentSavedPhoto.value?.localPath).toBe('x');
  });

  // Here the list arrives through the observable passed as savedPhotos, without a direct call to
  // onSavedPhotosChanged.
  it('follows the app data service list', () => {
    const appData = new AppDataService();
    const { frame } = makeFrame({ savedPhotos: appData.savedPhotoRecords });
    appData.savedPhotoRecords.set([record('a'), record('b')]);
    expect(frame.savedPhotoCounter.value).toEqual({ position: 1, count: 2 });
    expect(frame.savedPhotoList.value).toHaveLength(2);
  });
});

describe('the older layout home ad dialog', () => {
  // The period runs from 0 to far beyond the fake time, so the dates do not keep this ad from
  // showing.
  const ad = PopupConfig.fromJson({ position: 'home_page_popup', type: 'crop', start_time: 0, end_time: 4102444800, title: 'x', id: 'ad1' });
  it('starts 500 ms after the start-up data with consent, and a tab left before then cancels it', async () => {
    const dialog = new HomeAdDialog({ ads: () => [ad], newLayout: () => false, clock: () => Date.now() });
    const m = makeFrame({ adDialog: dialog, consented: () => true, newLayout: () => false });
    m.frame.tabController = new TabController(5);
    m.ready.set(true);
    // 600 ms pass the 500 ms delay, and the asynchronous form also lets promises settle between
    // timers.
    await vi.advanceTimersByTimeAsync(600);
    expect(dialog.shownAds.value).toEqual([ad]);

    // A separate dialog and frame, so the ad already shown above cannot affect this result.
    const other = new HomeAdDialog({ ads: () => [ad], newLayout: () => false, clock: () => Date.now() });
    const n = makeFrame({ adDialog: other, consented: () => true, newLayout: () => false });
    n.frame.tabController = new TabController(5);
    n.ready.set(true);
    await vi.advanceTimersByTimeAsync(300);
    // The tab changes at 300 ms, before the delay is over. The further 600 ms bring the total to
    // 900 ms, well past the moment the ad would have appeared.
    n.frame.switchMainTab(3);
    await vi.advanceTimersByTimeAsync(600);
    expect(other.shownAds.value).toBeUndefined();
  });
});
