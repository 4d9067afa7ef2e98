/*
 * Drives HomeController against an in-memory content store, a real size catalogue and a real main
 * frame, with fake timers in place of the clock. A test writes content into the store or
 * catalogue, moves time or switches tabs, and then reads the observables the page would draw. The
 * tool grid needs one more step than the rest: it is subscribed after an asynchronous memory
 * check, so tests about it first flush pending promises. Pausing and resuming are reached through
 * the frame's tab changes, not by calling the controller directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTabRequests } from '../../core/app/app-data-service';
import { MemoryHomeOpsStore, type HomeToolEntry } from '../../config/ops/home-ops-store';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { Product } from '../../photo/sizes/product';
import { HomeSizeData } from '../../photo/sizes/size-lists';
import { TabController } from '../../ui/tabs/tab-controller';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { HomeController } from './home-controller';
import { MainFrameController } from './main-frame-controller';
import { testOverlays, testScreenMetrics } from '../../testing/test-page-services';
import { showToast } from '../../ui/overlays/show-toast';

let app: TestApp;
beforeEach(async () => {
  // Fake timers go in before the app and the controllers exist, so the intervals they create later
  // are driven by advanceTimersByTime.
  vi.useFakeTimers();
  app = await createTestApp({ double: false });
});
afterEach(async () => {
  await app.teardown();
  vi.useRealTimers();
});

/**
 * Returns a controller that has already run onInit. Slot refreshes are off, so content changes
 * come from the test's own writes to the store. The memory answer is still pending on return,
 * which means toolGrid is empty until the test awaits.
 */
function make(opts: { memory?: boolean } = {}) {
  const store = new MemoryHomeOpsStore();
  const catalog = new SizeCatalogController();
  const frame = new MainFrameController({ tabRequests: new HomeTabRequests(), toast: (m) => showToast(testOverlays(), m), isLongScreen: () => testScreenMetrics().isLongScreen });
  frame.tabController = new TabController(4);
  const links: string[] = [];
  const home = new HomeController({ store, catalog, frame, refreshSlots: false, isEnoughMemory: async () => opts.memory ?? true, dispatchLink: (l) => links.push(l) });
  home.onInit();
  return { store, catalog, frame, home, links };
}
const banner = (n: number, interval?: number) => ({ interval, items: Array.from({ length: n }, (_, i) => ({ image: `b${i}.webp`, link: `lumet://open_app/explore?tab=${i}` })) });
const tool = (name: string, lowPerfaramce?: boolean): HomeToolEntry => ({ name, icon: `${name}.webp`, newTag: false, link: `lumet://open_app/tools?type=${name}`, lowPerfaramce });

describe('HomeController', () => {
  // The expected page is a running count of turns, not an index into the banners: two banners at 2
  // s reach page 3 after 6 s. Interval 0 is raised to 1 s, giving 3 turns in 3 s.
  it.each([
    ['one banner: no auto-scroll', 1, undefined, 10_000, 0],
    ['two banners, interval 2: every 2 s', 2, 2, 6_000, 3],
    ['no interval: every 4 s', 2, undefined, 8_000, 2],
    ['interval -1: no auto-scroll', 2, -1, 10_000, 0],
    ['interval 0 turns once a second', 2, 0, 3_000, 3],
  ])('%s', (_n, count, interval, ms, page) => {
    const { store, home } = make();
    store.homeBanner.set(banner(count, interval));
    vi.advanceTimersByTime(ms);
    expect(home.bannerPage.value).toBe(page);
  });

  it('a banner group without items empties the banner list', () => {
    const { store, home } = make();
    store.homeBanner.set({});
    expect(home.bannerItems.value).toEqual([]);
  });

  // One card is below the minimum of two, so both built-in cards are appended and 1 + 2 = 3. Three
  // cards pass through unchanged.
  it.each([
    [1, 3],
    [3, 3],
  ])('a recommendation group with %i cards shows %i', (n, shown) => {
    const { store, home } = make();
    store.recommendations.set({ title: 'x', cards: Array.from({ length: n }, (_, i) => ({ image: `c${i}`, link: 'l' })) });
    expect(home.recommendations.value.cards).toHaveLength(shown);
  });

  // An absent list is kept apart from an empty one: undefined is not filled up with the built-in
  // cards.
  it('a recommendation group without a card list stays without cards', () => {
    const { store, home } = make();
    store.recommendations.set({ title: 'x' });
    expect(home.recommendations.value.cards).toBeUndefined();
  });

  // Filling works by position. With one own product, slot 0 is taken from the catalogue and slot 1
  // falls back to the built-in product at index 1, not index 0.
  it('product cards: a common list of one takes it first and the built-in second product after it', () => {
    const { catalog, home } = make();
    const builtin = home.builtinCatalog.commonProducts;
    expect(home.homeProducts.value.map((p) => p.id)).toEqual([builtin[0]?.id, builtin[1]?.id]);
    const own = new Product({ id: 'own', name: '一寸' });
    catalog.homeSizeData.set(new HomeSizeData([own]));
    expect(home.homeProducts.value.map((p) => p.id)).toEqual(['own', builtin[1]?.id]);
  });

  it('the built-in tools give four tiles and 所有工具, which opens the tool box', async () => {
    const { home, frame, links } = make();
    // Lets the memory check's promise settle; the tools are subscribed after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(home.toolGrid.value.map((t) => t.name)).toEqual(['换服装', '裁剪', '换背景', '改大小', '所有工具']);
    home.toolGrid.value[4]?.onTap();
    expect(frame.currentTab.value).toBe(1);
    home.toolGrid.value[1]?.onTap();
    expect(links).toEqual(['lumet://open_app/tools?type=crop']);
  });

  // Without enough memory five tools shrink to four, so "d" moves up into the grid. With enough
  // memory the first four of five are kept and "d" drops out. Three tools are too few for a grid,
  // so the built-in one stays.
  it.each([
    ['too little memory leaves out the heavy tool', false, [tool('a'), tool('heavy', true), tool('b'), tool('c'), tool('d')], ['a', 'b', 'c', 'd', '所有工具']],
    ['enough memory keeps it', true, [tool('a'), tool('heavy', true), tool('b'), tool('c'), tool('d')], ['a', 'heavy', 'b', 'c', '所有工具']],
    ['three tools keep the earlier grid', true, [tool('a'), tool('b'), tool('c')], ['换服装', '裁剪', '换背景', '改大小', '所有工具']],
  ])('%s', async (_n, memory, tools, names) => {
    const { store, home } = make({ memory });
    await vi.advanceTimersByTimeAsync(0);
    store.tools.set({ tools });
    expect(home.toolGrid.value.map((t) => t.name)).toEqual(names);
  });

  it('a pause during the memory check leaves the tools unsubscribed; the resume subscribes them once', async () => {
    // Holds the resolver of the latest memory check. The resume starts a second check and replaces
    // it, which is why answer is called twice below.
    let answer: (v: boolean) => void = () => {};
    const store = new MemoryHomeOpsStore();
    const frame = new MainFrameController({ tabRequests: new HomeTabRequests(), toast: (m) => showToast(testOverlays(), m), isLongScreen: () => testScreenMetrics().isLongScreen });
    frame.tabController = new TabController(4);
    const home = new HomeController({ store, frame, refreshSlots: false, isEnoughMemory: () => new Promise<boolean>((r) => (answer = r)) });
    home.onInit();
    // Leaving the home tab raises the watch round while the first check is still open, so its
    // answer is discarded.
    frame.switchMainTab(2);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    store.tools.set({ tools: [tool('a'), tool('b'), tool('c'), tool('d')] });
    // The grid is empty rather than built-in, which shows that no tools subscription was made at
    // all.
    expect(home.toolGrid.value).toEqual([]);
    frame.switchMainTab(0);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.toolGrid.value.map((t) => t.name)).toEqual(['a', 'b', 'c', 'd', '所有工具']);
  });

  // Two turns in 4 s give page 2. The tab change resets it to 0 and clears the timer, so another 4
  // s add nothing, and 2 s after the return the page is 1.
  it('another tab pauses the banner; back on the home tab it starts again at page 0', () => {
    const { store, home, frame } = make();
    store.homeBanner.set(banner(3, 2));
    vi.advanceTimersByTime(4_000);
    expect(home.bannerPage.value).toBe(2);
    frame.switchMainTab(2);
    vi.advanceTimersByTime(4_000);
    expect(home.bannerPage.value).toBe(0);
    frame.switchMainTab(0);
    vi.advanceTimersByTime(2_000);
    expect(home.bannerPage.value).toBe(1);
  });

  // With two entries the page still reaches 3 after 9 s, because the controller counts on without
  // wrapping at the list length.
  it('the hot-search line rolls every 3 s when there is more than one entry', () => {
    const { catalog, home } = make();
    catalog.hotSearchList.set([new Product({ id: 'a' }), new Product({ id: 'b' })]);
    vi.advanceTimersByTime(9_000);
    expect(home.hotSearchPage.value).toBe(3);
  });
});
