// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDataService } from '../../core/app/app-data-service';
import { markCollectPluginStarted } from '../../core/tracking/tracking-queue';
import { createTestApp, type TestApp } from '../../testing/test-app';
import type { NetworkImageLoader } from '../../ui/images/network-image-loader';
import { PopupConfig } from '../banners/popup-config';
import { AUTO_ADVANCE_MS, OpsBannerCarousel, PAGE_ANIMATION_MS } from './ops-banner-carousel';
import type { VisibilitySource } from './visibility-source';
import { COLLECT_CHANNEL } from '../../platform/channels/channel-names';
import { testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

let app: TestApp;

/** A visibility source the test drives. */
class HandVisibility implements VisibilitySource {
  /**
   * Does nothing until the carousel's effect calls observe, which swaps in the carousel's own
   * callback. With no entries that effect returns early, so report stays a no-op.
   */
  report: (f: number) => void = () => {};
  observe(_el: unknown, onFraction: (f: number) => void) {
    this.report = onFraction;
    return () => {};
  }
}

/**
 * A spy, so tests can read which address was requested; the three bytes only give the load
 * something to resolve with.
 */
const load = vi.fn(async () => new Uint8Array([1, 2, 3]));
const loader = { load } as unknown as NetworkImageLoader;
/**
 * The three addresses differ only in their ending (?1, none, ?3), so the requested address alone
 * shows which density was picked.
 */
const entry = (id: string, url = `https://cdn.example/${id}.webp`) =>
  PopupConfig.fromJson({ id, title: `标题${id}`, type: 'inner', goto_url: `https://a.example/${id}`, banner_url: { x1: `${url}?1`, x2: url, x3: `${url}?3` } });

// Fake timers go in last, after the awaited app creation, so that set-up runs on real timers while
// the carousel's interval and settle timeout run on fake ones.
beforeEach(async () => {
  app = await createTestApp({ double: false });
  app.host.answer(COLLECT_CHANNEL, 'recordEvent', null);
  appDataService().markTrackingReady();
  markCollectPluginStarted();
  testScreen().setMedia({ pixelRatio: 2 });
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake clock is still installed, so the carousel clears its
// timers on the clock that created them; real timers are back before the teardown is awaited.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  testScreen().setMedia({ pixelRatio: 1 });
  await app.teardown();
});

/**
 * Each event crosses the channel as JSON text in dataJson, so it is parsed before the filter keeps
 * the banner's own events.
 */
const adEvents = () =>
  app.host
    .callsOf(COLLECT_CHANNEL, 'recordEvent')
    .map((c) => JSON.parse((c.args as { dataJson: string }).dataJson) as Record<string, string>)
    .filter((e) => e['element_id'] === 'ad_data');

/**
 * Visibility starts unreported, so no impression is sent until a test calls report. The props are
 * spread last and override the defaults; a test passing its own visibility or route would leave
 * the returned handle unconnected.
 */
function mount(entries: PopupConfig[], props: Partial<Parameters<typeof OpsBannerCarousel>[0]> = {}) {
  const visibility = new HandVisibility();
  const route = vi.fn();
  const view = render(<OpsBannerCarousel entries={entries} positionKey="home_page" placeholder visibility={visibility} imageLoader={loader} route={route} {...props} />);
  const current = () => view.container.querySelector('[data-current="true"]')?.getAttribute('data-entry-id');
  // The raw index, which keeps counting past the number of entries, whereas current gives the
  // wrapped entry.
  const index = () => Number(view.container.querySelector('[data-testid="ops-banner-carousel"]')?.getAttribute('data-index'));
  return { view, visibility, route, current, index };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('OpsBannerCarousel', () => {
  it('shows nothing without entries', () => {
    const { view } = mount([]);
    expect(view.container.innerHTML).toBe('<div data-testid="ops-banner-carousel-empty"></div>');
  });

  it('with one entry has no dots and no auto-advance, and still reports its impression', () => {
    const { view, visibility, current } = mount([entry('a')]);
    expect(view.container.querySelector('[data-testid="banner-dots"]')).toBeNull();
    act(() => visibility.report(1));
    // Three auto-advance periods, enough to show a page change if a single entry had started the
    // interval.
    advance(15_000);
    expect(current()).toBe('a');
    expect(adEvents()).toEqual([expect.objectContaining({ action: 'show', sub_element_id: '标题a', page: 'home_page' })]);
  });

  it('loops: three entries show the first again at index 3 after fifteen seconds', () => {
    const { view, current, index } = mount([entry('a'), entry('b'), entry('c')]);
    expect(view.container.querySelectorAll('[data-testid="banner-dots"] span')).toHaveLength(3);
    advance(AUTO_ADVANCE_MS + PAGE_ANIMATION_MS);
    expect(current()).toBe('b');
    expect(view.container.querySelector('[data-active="true"]')).toBe(view.container.querySelectorAll('[data-testid="banner-dots"] span')[1]);
    // The clock goes from 5200 to 15200 ms: ticks at 10000 and 15000 settle at 10200 and 15200,
    // taking the index from 1 to 3, and 3 mod 3 is entry a. Both ticks run inside one act, so the
    // second step relies on the index ref, not on a rendered index.
    advance(2 * AUTO_ADVANCE_MS);
    expect(index()).toBe(3);
    expect(current()).toBe('a');
  });

  it('rebuilds its pages when the entries change, also when their number stays the same', () => {
    const { view, current, index } = mount([entry('a'), entry('b')]);
    advance(AUTO_ADVANCE_MS + PAGE_ANIMATION_MS);
    expect(index()).toBe(1);
    view.rerender(
      <OpsBannerCarousel entries={[entry('x'), entry('y')]} positionKey="home_page" placeholder visibility={new HandVisibility()} imageLoader={loader} />,
    );
    expect(index()).toBe(0);
    expect(current()).toBe('x');
    const pictures = [...view.container.querySelectorAll('[data-testid="ops-banner-page"]')].map((p) => p.getAttribute('data-entry-id'));
    // With two entries the offsets -1, 0 and 1 around index 0 wrap to entries 1, 0 and 1, so y is
    // drawn on both sides of x.
    expect(pictures.map((p) => p ?? '').sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(['x', 'y', 'y']);
  });

  it('reports an impression only above 10 % visibility, and again for each new page while visible', () => {
    const { visibility } = mount([entry('a'), entry('b')]);
    // The threshold is exclusive: exactly 0.1 does not count as visible, 0.11 does.
    act(() => visibility.report(0.1));
    expect(adEvents()).toHaveLength(0);
    act(() => visibility.report(0.11));
    expect(adEvents().map((e) => e['sub_element_id'])).toEqual(['标题a']);
    advance(AUTO_ADVANCE_MS + PAGE_ANIMATION_MS);
    expect(adEvents().map((e) => e['sub_element_id'])).toEqual(['标题a', '标题b']);
    // Clears the visible flag, so the page change that follows settles without a third event.
    act(() => visibility.report(0));
    advance(AUTO_ADVANCE_MS + PAGE_ANIMATION_MS);
    expect(adEvents()).toHaveLength(2);
  });

  it('on a tap awaits the page callback, sends the click, then opens the current entry', async () => {
    const order: string[] = [];
    const onTap = vi.fn(async (e: PopupConfig) => {
      order.push(`tap ${e.id}`);
    });
    const { view, route } = mount([entry('a'), entry('b')], { onTap });
    route.mockImplementation((e: PopupConfig) => order.push(`route ${e.id}`));
    advance(AUTO_ADVANCE_MS + PAGE_ANIMATION_MS);
    const track = view.container.querySelector('[data-testid="ops-banner-page"]')!.parentElement!;
    // The async act lets the tap's awaits finish before the order is checked. No move event is
    // fired, so the press counts as a tap.
    await act(async () => {
      fireEvent.pointerDown(track, { clientX: 100 });
      fireEvent.pointerUp(track, { clientX: 102 });
    });
    expect(order).toEqual(['tap b', 'route b']);
    expect(adEvents()).toContainEqual(expect.objectContaining({ action: 'click', sub_element_id: '标题b', page: 'home_page' }));
  });

  it('swipes to the next page with two entries or more', () => {
    const { view, current } = mount([entry('a'), entry('b')]);
    const track = view.container.querySelector('[data-testid="ops-banner-page"]')!.parentElement!;
    act(() => {
      fireEvent.pointerDown(track, { clientX: 300 });
      // The move of -150 px passes the 8 px slop and marks a drag; on release it must also exceed
      // a fifth of the width, which holds for widths below 750 px. A negative distance steps
      // forward.
      fireEvent.pointerMove(track, { clientX: 150 });
      fireEvent.pointerUp(track, { clientX: 150 });
    });
    advance(PAGE_ANIMATION_MS);
    expect(current()).toBe('b');
  });

  it('picks the picture of the screen density, and shows asset paths as assets', async () => {
    testScreen().setMedia({ pixelRatio: 2.6 });
    mount([entry('a')]);
    await act(async () => {
      await Promise.resolve();
    });
    expect(load).toHaveBeenLastCalledWith('https://cdn.example/a.webp?3');
    cleanup();
    // Forgets the first mount's request, so the check below speaks only for the asset entry.
    load.mockClear();
    const { view } = mount([PopupConfig.fromJson({ id: 'asset', banner_url: { x1: 'lib/assets/banner.webp', x2: 'lib/assets/banner.webp', x3: 'lib/assets/banner.webp' } })]);
    await act(async () => {
      await Promise.resolve();
    });
    expect(load).not.toHaveBeenCalled();
    expect(view.container.querySelector('[data-entry-id="asset"] img')?.getAttribute('src')).toBe('/lib/assets/banner.webp');
  });
});
