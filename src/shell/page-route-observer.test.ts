/*
 * Drives the observer through real navigator calls and reads back what it leaves behind: log
 * records, show events, calls to the screenshot channel and the system UI mode. The observer's
 * callbacks return before their async work is done, so a test settles the promise queue before it
 * looks at entries or events. Exits, subscriber calls and the mode set by a pop happen
 * synchronously. Most tests count what is already there and compare only what a later step adds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '../core/app/app-controller';
import { type AppNavigator } from '../platform/navigation/app-navigator';
import type { AnyRoutes } from '../platform/navigation/route-args';
import { anyRouteNavigator } from '../testing/any-route-navigator';
import { installRootRoutes } from './app-routes';
import { pageRouteObserver } from './page-route-observer';
import { installRouteObservers } from './root-view';
import { type ShellWorld, createShellWorld } from '../testing/shell-test-world';
import { testNavigator } from '../testing/test-page-services';

let world: ShellWorld;
let nav: AppNavigator<AnyRoutes>;

/**
 * Flushes promise turns without using a timer, so it also works while `setTimeout` is faked.
 * Thirty turns leave room for the chain of show event, brand lookup, screenshot call and entry
 * record.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
/**
 * The level filter matters: the observer also writes a debug record under the same module for its
 * navigation callbacks.
 */
const pageRecords = () => world.logs().filter((r) => r.module === 'route_observer' && r.level === 'info').map((r) => `${r.message}:${r.page}`);
const shows = () => world.events().filter((e) => e['action'] === 'show').map((e) => e['element_id']);
const screenshotCalls = () => world.host.calls.filter((c) => c.channel === 'screenshot_controller').map((c) => c.method);

beforeEach(() => {
  world = createShellWorld();
  nav = anyRouteNavigator();
  installRootRoutes(testNavigator());
  nav.register(
    { name: 'edit_page', page: () => null },
    { name: '/a', page: () => null },
    { name: 'plain', page: () => null },
  );
  installRouteObservers(testNavigator());
});

describe('PageRouteObserver', () => {
  // The second push carries arguments but no "pageName", so the page keeps its route name while
  // `page`, `content_id` and `sub_element_id` come from the arguments. The first has none, so its
  // sub-element falls back to the logged-out value.
  it('tracks and logs page entries and exits; "/" is the home page and "/a" is "a"', async () => {
    void nav.toNamed('/');
    void nav.toNamed('/a', { page: 'home', content_id: '7', sub_element_id: 'banner' });
    await settle();
    expect(pageRecords()).toEqual(['page_enter:home_page', 'page_enter:a']);
    expect(world.events().map((e) => [e['element_id'], e['sub_element_id'], e['page'], e['action'], e['content_id']])).toEqual([
      ['home_page', 'unlogin', '', 'show', ''],
      ['a', 'banner', 'home', 'show', '7'],
    ]);
  });

  it('a dialog is not a page: no show event and no record; a sheet with a page name is tracked', async () => {
    void nav.toNamed('plain');
    await settle();
    const before = shows().length;
    void nav.showRoute('dialog', () => null, 'a_dialog');
    await settle();
    expect(shows()).toHaveLength(before);
    // The sheet's own name is empty; only the "pageName" argument makes it count as a page.
    void nav.showRoute('bottomSheet', () => null, '', { arguments: { pageName: 'size_sheet' } });
    await settle();
    expect(shows().at(-1)).toBe('size_sheet');
    expect(pageRecords().at(-1)).toBe('page_enter:size_sheet');
  });

  it('two pops within 300 ms re-track only the page uncovered by the second', async () => {
    // The first pop sets a timer for 300 ms; the second, at 100 ms, clears it and sets one for 400
    // ms. "plain" is therefore never tracked again, though both exits are logged at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      void nav.toNamed('/');
      void nav.toNamed('plain');
      void nav.toNamed('/a');
      await settle();
      const before = shows().length;
      nav.back();
      await vi.advanceTimersByTimeAsync(100);
      nav.back();
      await vi.advanceTimersByTimeAsync(300);
      await settle();
      expect(shows().slice(before)).toEqual(['home_page']);
      expect(pageRecords().filter((r) => r.startsWith('page_exit'))).toEqual(['page_exit:a', 'page_exit:plain']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['google', true],
    ['HONOR', false],
  ])('on a %s device the guarded pages switch screenshot prevention on: %s', async (brand, blocks) => {
    // The brand is compared in lower case, so "HONOR" matches "honor". The immersive mode does not
    // depend on the brand.
    world.host.answer('mv_common_params', 'getDeviceBrand', brand);
    void nav.toNamed('/');
    void nav.toNamed('edit_page');
    await settle();
    expect(pageRouteObserver().systemUiMode.value).toBe('immersiveSticky');
    expect(appController().screenshotsBlocked).toBe(blocks);
    void nav.toNamed('plain');
    await settle();
    expect(pageRouteObserver().systemUiMode.value).toBe('manual');
    // The home page and "plain" run the allowing branch too, so the exact list also shows that
    // nothing is sent to the host when nothing was blocked.
    expect(screenshotCalls()).toEqual(blocks ? ['preventScreenshotOn', 'preventScreenshotOff'] : []);
  });

  it('a replaced page is exited and its successor entered and tracked; removed pages are exited', async () => {
    void nav.toNamed('/');
    void nav.toNamed('plain');
    await settle();
    const seen = pageRecords().length;
    const shown = shows().length;
    void nav.offNamed('/a');
    await settle();
    expect(pageRecords().slice(seen)).toEqual(['page_exit:plain', 'page_enter:a']);
    expect(shows().slice(shown)).toEqual(['a']);
    const debug = () => world.logs().filter((r) => r.module === 'route_observer' && r.level === 'debug').map((r) => r.message);
    expect(debug().at(-1)).toBe('didReplace');

    void nav.toNamed('edit_page');
    await settle();
    // The stack is now home, "/a", "edit_page", so this takes out a covered page. `didRemove` logs
    // its exit but tracks nothing, as the visible page stays the same.
    const middle = nav.stack.value.at(-2)!;
    nav.removeRoute(middle);
    await settle();
    expect(pageRecords().at(-1)).toBe('page_exit:a');
    expect(debug().at(-1)).toBe('didRemove');

    const before = pageRecords().length;
    void nav.offAllNamed('plain');
    await settle();
    // The removed pages are exited from the top down at once; the entry follows its show event and screenshot rule.
    expect(pageRecords().slice(before)).toEqual(['page_exit:edit_page', 'page_exit:home_page', 'page_enter:plain']);
  });

  // No settling is needed, since subscribers are told before the async work starts. The
  // subscription is keyed by the route object, so it must be made while the home route is current.
  // The last check relies on the container handing out one shared observer.
  it('tells a subscribed page when a page is pushed over it and popped again', () => {
    void nav.toNamed('/');
    const state = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    pageRouteObserver().subscribe(nav.current!, state);
    const stop = () => pageRouteObserver().unsubscribe(state);
    void nav.toNamed('plain');
    nav.back();
    expect(state.didPushNext).toHaveBeenCalledOnce();
    expect(state.didPopNext).toHaveBeenCalledOnce();
    stop();
    void nav.toNamed('plain');
    expect(state.didPushNext).toHaveBeenCalledOnce();
    expect(pageRouteObserver()).toBe(pageRouteObserver());
  });
});
