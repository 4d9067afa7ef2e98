import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryHomeOpsStore } from '../../config/ops/home-ops-store';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { TOOLBOX_TAB, ToolboxController, type ToolboxFrame } from './toolbox-controller';

let app: TestApp;
beforeEach(async () => {
  vi.useFakeTimers();
  app = await createTestApp({ double: false });
});
afterEach(async () => {
  await app.teardown();
  vi.useRealTimers();
});

class Frame implements ToolboxFrame {
  currentTabIndex = TOOLBOX_TAB;
  readonly tabChangedListeners: Array<(i: number) => void> = [];
  readonly pageResumedListeners: Array<(i: number) => void> = [];
  readonly pagePausedListeners: Array<(i: number) => void> = [];
  /**
   * The index changes before the listeners run, the same order as the main frame, so a listener
   * reading it sees the new tab.
   */
  select(i: number) {
    this.currentTabIndex = i;
    for (const l of Array.from(this.tabChangedListeners)) l(i);
  }
}

async function make(opts: { memory?: boolean } = {}) {
  const store = new MemoryHomeOpsStore();
  const frame = new Frame();
  const links: string[] = [];
  const toolbox = new ToolboxController({ store, frame, refreshSlots: false, isEnoughMemory: async () => opts.memory ?? true, dispatchLink: (l) => links.push(l) });
  toolbox.init(undefined);
  // The tools subscription is made only after the awaited memory check. Advancing by 0 ms lets
  // those promises settle, so `toolItems` is filled when `make` returns.
  await vi.advanceTimersByTimeAsync(0);
  return { store, frame, toolbox, links };
}

const banners = (n: number, interval?: number) => ({ interval, items: Array.from({ length: n }, (_, i) => ({ image: `b${i}.webp`, link: `lumet://open_app/tools?type=b${i}`, trackKey: `k${i}` })) });

describe('ToolboxController', () => {
  test('lists every built-in tool in order; without enough memory the low-performance one is dropped and the rest move up', async () => {
    const full = await make();
    expect(full.toolbox.toolItems.value.map((t) => t.name)).toContain('画质修复');
    expect(full.toolbox.toolItems.value).toHaveLength(10);
    full.toolbox.close();

    const small = await make({ memory: false });
    const names = small.toolbox.toolItems.value.map((t) => t.name);
    expect(names).not.toContain('画质修复');
    expect(names.indexOf('牙齿整形')).toBe(7);
    // Indexes are given after the filter, so the nine remaining tools run 0 to 8 without a gap.
    expect(small.toolbox.toolItems.value.map((t) => t.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  test('an empty tools configuration leaves the grid as it was', async () => {
    const { store, toolbox } = await make();
    const before = toolbox.toolItems.value;
    store.tools.set({ tools: [] });
    // `toBe` compares identity: an empty list must return before `set`, not publish an equal copy.
    expect(toolbox.toolItems.value).toBe(before);
  });

  test('a tool tap opens its link', async () => {
    const { toolbox, links } = await make();
    toolbox.toolItems.value[1]!.onTap();
    expect(links).toEqual(['lumet://open_app/tools?type=crop']);
  });

  // The last column is the page after `ms`: 8,000 ms at the default 4 s gives 2, and 6,000 ms at 2
  // s gives 3. The page is a running count that doesn't wrap, so three banners can reach page 3.
  test.each([
    ['one banner: no timer', 1, undefined, 12_000, 0],
    ['no interval: every 4 s', 3, undefined, 8_000, 2],
    ['interval -1: no timer', 3, -1, 12_000, 0],
    ['interval 2', 3, 2, 6_000, 3],
  ])('%s', async (_name, count, interval, ms, page) => {
    const { store, toolbox } = await make();
    store.toolBanner.set(banners(count, interval));
    vi.advanceTimersByTime(ms);
    expect(toolbox.bannerPage.value).toBe(page);
  });

  test('leaving the tab stops the carousel at page 0 and drops the subscriptions; coming back applies the current content again', async () => {
    const { store, frame, toolbox } = await make();
    store.toolBanner.set(banners(2));
    vi.advanceTimersByTime(4_000);
    expect(toolbox.bannerPage.value).toBe(1);
    frame.select(0);
    expect(toolbox.bannerPage.value).toBe(0);
    // Set while paused, this group reaches no subscriber, so the two old cells stay until the tab
    // is selected again.
    store.toolBanner.set(banners(3));
    expect(toolbox.toolBannerCells.value).toHaveLength(2);
    vi.advanceTimersByTime(8_000);
    expect(toolbox.bannerPage.value).toBe(0);
    frame.select(TOOLBOX_TAB);
    await vi.advanceTimersByTimeAsync(0);
    expect(toolbox.toolBannerCells.value).toHaveLength(3);
  });

  test('a banner tap opens its link; the blur follows the page offset', async () => {
    const { store, toolbox, links } = await make();
    store.toolBanner.set(banners(2));
    toolbox.toolBannerCells.value[1]!.onTap();
    expect(links).toEqual(['lumet://open_app/tools?type=b1']);
    toolbox.onPageScrolled(196);
    // (196 - 98) / 98 * 10 is exactly 10; offset 50 gives about -4.9, as the value isn't clamped
    // at 0.
    expect(toolbox.headerProgress.value).toBe(10);
    toolbox.onPageScrolled(50);
    expect(toolbox.headerProgress.value).toBeLessThan(0);
  });

  test('closing removes its listeners from the frame and stops the carousel', async () => {
    const { store, frame, toolbox } = await make();
    store.toolBanner.set(banners(2));
    toolbox.close();
    expect(frame.tabChangedListeners.length + frame.pageResumedListeners.length + frame.pagePausedListeners.length).toBe(0);
    vi.advanceTimersByTime(8_000);
    expect(toolbox.bannerPage.value).toBe(0);
  });
});
