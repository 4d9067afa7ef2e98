// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { HomeSizeData } from '../../photo/sizes/size-lists';
import { HomeTabRequests } from '../../core/app/app-data-service';
import { trackingState } from '../../core/tracking/tracking-queue';
import { container } from '../../platform/state/container';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { MainFrameController } from '../controllers/main-frame-controller';
import { homeToolFlags } from '../services/home-tool-entries';
import { HomePageState, ToolsHomePage, hotRankColour, hotRankLabel, hotRows, shortProductName, toolsHomeBannerHeight } from './tools-home-page';
import { testNavigator, testOverlays, testScreenMetrics } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';
import { showToast } from '../../ui/overlays/show-toast';

/**
 * Tests the start page in two layers: first the pure rules and the page state without rendering,
 * then the whole page with routes, lifecycle changes and taps. Each test runs in a fresh test app,
 * which is torn down after the rendered tree is gone. Tracking is checked by reading the pending
 * event queue, and navigation by the name of the navigator's current route.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(async () => {
  cleanup();
  await app.teardown();
});

/**
 * Builds a new array at each call, so it has to be called again after an action; an earlier result
 * does not grow.
 */
const events = () => trackingState().pending.filter((e) => e.name === 'base_element_action').map((e) => e.params);

describe('tools home page rules', () => {
  it('the banner area is 123 high on a 375 screen (rounded down), so the size card starts at 88', () => {
    // 375 × 494 / 1500 is exactly 123.5, a value that tells rounding down from rounding to the
    // nearest.
    expect(toolsHomeBannerHeight(375)).toBe(123);
    expect(toolsHomeBannerHeight(375) - 35).toBe(88);
    expect(toolsHomeBannerHeight(1500)).toBe(494);
  });

  // Positions 8 and 9 lie on either side of the point where the leading zero ends.
  it.each([
    [0, '01'],
    [5, '06'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
  ])('rank %i reads %s', (i, label) => {
    expect(hotRankLabel(i)).toBe(label);
  });

  it('ranks 1 to 3 have their own colours, the rest grey', () => {
    // Positions 3 and 9 are both past the three-colour palette and share the fallback.
    expect([0, 1, 2, 3, 9].map(hotRankColour)).toEqual([0xfff03232, 0xffff5f38, 0xffffa844, 0xff999999, 0xff999999]);
  });

  // The third case has both kinds of bracket with the ordinary one first, and the cut still falls
  // at the full-width one. The last case starts with a bracket, so nothing is left of the name.
  it.each([
    ['二寸（护照）', '二寸'],
    ['小一寸(驾照)', '小一寸'],
    ['一寸(考试)（新）', '一寸(考试)'],
    ['大一寸', '大一寸'],
    ['（全）', ''],
  ])('%s shows as %s', (name, short) => {
    expect(shortProductName(name)).toBe(short);
  });

  it.each([
    [0, []],
    [1, [1]],
    [5, [2, 2, 1]],
    [6, [2, 2, 2]],
  ])('%i hot sizes make rows of %j', (n, sizes) => {
    // Only the row lengths are compared, so the items can be plain numbers.
    expect(hotRows(Array.from({ length: n }, (_, i) => i)).map((r) => r.length)).toEqual(sizes);
  });

  it('the tool section sends its show events each time it becomes more than half visible', () => {
    const state = new HomePageState();
    const flags = { ...homeToolFlags(undefined, undefined), showPortrait: true, newRefine: true };
    // The shortcuts are built before any visibility report, because the build stores the flags
    // from which the show events are sent.
    state.buildHomeToolShortcuts(flags, true);
    expect([state.portraitEntryShown, state.refineEntryActive]).toEqual([true, true]);
    // 0.6 begins the first appearance, 0.9 and 0.51 stay within it, 0.2 ends it and 0.7 begins the
    // second.
    for (const f of [0.6, 0.9, 0.51, 0.2, 0.7]) state.onToolsVisibility(f);
    const subs = events().map((e) => e['sub_element_id']);
    // Two appearances, each with the portrait and the refinement show; small movements send nothing.
    expect(subs).toEqual(['ai_portrait', 'ai_retouch', 'ai_portrait', 'ai_retouch']);
    // With the default flags even full visibility sends no show event, so the total stays at the
    // four counted above.
    const none = new HomePageState();
    none.buildHomeToolShortcuts(homeToolFlags(undefined, undefined), false);
    none.onToolsVisibility(1);
    expect(events()).toHaveLength(4);
  });
});

describe('ToolsHomePage', () => {
  it("tracks the home page's show when the app comes back while tab 0 shows with no page above it", async () => {
    anyRouteNavigator().register({ name: '/', page: () => <p>home</p> }, { name: 'product_detail_page', page: () => <p>detail</p> });
    // The home route has to be current before the app comes back, since the page compares the
    // route's name before it tracks.
    await act(async () => {
      void anyRouteNavigator().toNamed('/');
    });
    const frame = new MainFrameController({ tabRequests: new HomeTabRequests(), toast: (m) => showToast(testOverlays(), m), isLongScreen: () => testScreenMetrics().isLongScreen });
    render(<ToolsHomePage frame={frame} />);
    const shows = () => events().filter((e) => e['element_id'] === 'home_page' && e['action'] === 'show');
    // Going through 'hidden' first makes the following 'visible' a real change of state; the page
    // only logs the 'hidden' step.
    const comeBack = () =>
      act(() => {
        app.platform.lifecycle.set('hidden');
        app.platform.lifecycle.set('visible');
      });
    comeBack();
    expect(shows()).toHaveLength(1);
    // The two conditions are broken in turn: first another tab is current, then tab 0 is back but
    // the detail page lies above it. Neither return adds to the single show.
    frame.currentTab.set(1);
    comeBack();
    frame.currentTab.set(0);
    await act(async () => {
      void anyRouteNavigator().toNamed('product_detail_page');
    });
    comeBack();
    expect(shows()).toHaveLength(1);
  });

  it('lists the hot sizes with ranks and short names; a tap tracks the first size template and opens the product', async () => {
    anyRouteNavigator().register({ name: 'product_detail_page', page: () => <p>detail</p> }, { name: 'search_page', page: () => <p>search</p> });
    // Five products leave the last row with one entry. The names mix both bracket kinds and none,
    // and the second product has no size template, which exercises the empty fallback in tracking.
    const hot = ['一寸（标准）', '二寸', '小二寸(护照)', '大一寸', '五寸'].map((name, i) => new Product({ id: `h${i}`, name, meta_set: i === 1 ? [] : [new ProductMeta({ name: `规格${i}` })] }));
    // Put in the container before the render, because the page looks its catalogue up once, at its
    // first render, and keeps it.
    const catalog = container.put(SizeCatalogController, new SizeCatalogController());
    catalog.homeSizeData.set(new HomeSizeData([], hot, []));
    const frame = new MainFrameController({ tabRequests: new HomeTabRequests(), toast: (m) => showToast(testOverlays(), m), isLongScreen: () => testScreenMetrics().isLongScreen });
    const view = render(<ToolsHomePage frame={frame} />);
    const rows = [...view.container.querySelectorAll('.home-hot-row')].map((r) => [...r.querySelectorAll('.home-hot-entry')].map((e) => e.textContent));
    expect(rows).toEqual([['01一寸', '02二寸'], ['03小二寸', '04大一寸'], ['05五寸']]);
    expect([...view.container.querySelectorAll('.home-tool')].map((t) => t.textContent)).toEqual(['换服装', '裁剪', '换背景', '改大小', '无损放大', '画质修复', '牙齿整形']);
    // Seven tools in two rows of four: the eighth slot is the "更多内容 研发中..." placeholder.
    const slots = [...view.container.querySelectorAll('.more-tools-grid > div')].map((r) => [...r.children].map((c) => (c.querySelector('.more-tools-placeholder') ? 'placeholder' : c.textContent)));
    expect(slots).toEqual([['换服装', '裁剪', '换背景', '改大小'], ['无损放大', '画质修复', '牙齿整形', 'placeholder']]);
    expect(view.container.querySelector('.more-tools-placeholder')?.textContent).toBe('更多内容\n研发中...');

    // Picks the second hot entry, the product without templates, which is why the event expected
    // below has an empty page.
    const entry = view.container.querySelectorAll('.home-hot-entry [data-scale], .home-hot-entry > *')[1]!;
    // The entry's press shows for 200 ms before it acts, on a fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered as a hook so that real timers return even when an assertion below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await act(async () => {
      fireEvent.pointerDown(entry);
      fireEvent.pointerUp(entry);
      fireEvent.click(entry);
      // 260 ms outlasts the 200 ms press, and the async form lets pending promises settle between
      // timers.
      await vi.advanceTimersByTimeAsync(260);
    });
    expect(testNavigator().current?.settings.name).toBe('product_detail_page');
    expect(events().find((e) => e['sub_element_id'] === 'hot')).toMatchObject({ element_id: 'home_page', page: '', action: 'click' });

    // Leaves the detail page first, so the next route check starts from the page below it.
    testNavigator().back();
    await act(async () => {
      // This button has a plain onClick without a press animation, so a bare click is enough and
      // no time has to pass.
      fireEvent.click(view.container.querySelector('.home-more-sizes')!);
    });
    expect(testNavigator().current?.settings.name).toBe('search_page');
    expect(events().at(-1)).toMatchObject({ element_id: 'home_page', page: 'other_more', action: 'click' });
  });
});
