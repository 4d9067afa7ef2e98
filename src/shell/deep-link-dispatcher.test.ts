/*
 * Sends deep links through the dispatcher against the app's own routes and checks the route left
 * on top, the tracked events, the toasts and the calls to the native side. Each test starts from a
 * new world with the main frame open, so "/" on top means that no page was opened or that those
 * above were closed. The last group covers how links arrive: the opening link first, then those
 * the platform emits later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SizeCatalogController, registerSizeCatalog } from '../photo/sizes/size-catalog-controller';
import { Product } from '../photo/sizes/product';
import { ExploreController } from '../home/controllers/explore-controller';
import { MainFrameController } from '../home/controllers/main-frame-controller';
import { PlatformError } from '../platform/channels/channel-host';
import { container } from '../platform/state/container';
import { TabController } from '../ui/tabs/tab-controller';
import { installRootRoutes } from './app-routes';
import { dispatchDeepLink, parseLink, startDeepLinks } from './deep-link-dispatcher';
import { type ShellWorld, createShellWorld } from '../testing/shell-test-world';
import type { WebPageArgs } from '../config/web-page-route';
import { testNavigator, testOverlayManager, testPages } from '../testing/test-page-services';

let world: ShellWorld;

beforeEach(async () => {
  world = createShellWorld();
  // The routes are registered before "/" is opened, so that the name resolves to the main frame's
  // own entry.
  installRootRoutes(testNavigator());
  void testNavigator().toNamed('/');
});

/**
 * Cuts each event to [action, sub_element_id, page]. For wake_up the second slot is the link's
 * "from" value, or '' without one; for goto it is the path, and the third slot carries a product
 * id, as in ['goto', '/detail', '12'].
 */
const events = () =>
  world.events().map((e) => [e['action'], e['sub_element_id'], e['page']] as const);
const top = () => testNavigator().current?.settings.name;
const toasts = () => testOverlayManager().entries.value.filter((e) => e.kind === 'toast').length;

describe('dispatchDeepLink', () => {
  // Each row holds a title, a link, the route expected on top and the events in order. The route
  // name is read right after the dispatch, without waiting for the feature's page code to load.
  it.each([
    ['a tool by its key', 'lumet://open_app/tools?type=crop&from=push', 'cut_home_page', [['wake_up', 'push', ''], ['goto', '/tools', '']]],
    ['another tool', 'lumet://open_app/tools?type=ai_clothes', 'ai_clothes_page', [['wake_up', '', ''], ['goto', '/tools', '']]],
    ['an unknown key: a toast, no page', 'lumet://open_app/tools?type=nope', '/', [['wake_up', '', ''], ['goto', '/tools', '']]],
    ['any other path: only the two events', 'lumet://open_app/somewhere?from=sms', '/', [['wake_up', 'sms', ''], ['goto', '/somewhere', '']]],
    ['the path of another scheme counts the same', 'other://anything/tools?type=compress', 'compress_image_view', [['wake_up', '', ''], ['goto', '/tools', '']]],
  ])('%s', (_name, link, page, tracked) => {
    dispatchDeepLink(parseLink(link), testPages());
    expect(top()).toBe(page);
    expect(events()).toEqual(tracked);
  });

  it('opens a product once the catalogue has loaded, on top of the main frame, and tracks its id', () => {
    const catalog = registerSizeCatalog();
    void testNavigator().toNamed('cut_home_page');
    // The product list is still empty here, so the link has to wait and the crop page stays on
    // top; filling the list below is what opens the product.
    dispatchDeepLink(parseLink('lumet://open_app/detail?id=12'), testPages());
    expect(top()).toBe('cut_home_page');
    catalog.productList.set([new Product({ id: '11', name: '一寸' }), new Product({ id: '12', name: '二寸' })]);
    // The crop page is gone from the stack: what lay above the main frame is closed before the
    // product page goes on.
    expect(testNavigator().stack.value.map((r) => r.settings.name)).toEqual(['/', 'product_detail_page']);
    expect(events()).toEqual([['wake_up', '', ''], ['goto', '/detail', '12']]);
    expect(container.find(SizeCatalogController)).toBe(catalog);
  });

  it('a product link without an id shows a toast', () => {
    // The catalogue is already filled, so the toast comes from the missing id and not from a
    // product still being waited for.
    registerSizeCatalog().productList.set([new Product({ id: '1', name: 'x' })]);
    dispatchDeepLink(parseLink('lumet://open_app/detail'), testPages());
    expect(toasts()).toBe(1);
    expect(top()).toBe('/');
  });

  it('an explore link switches to the explore tab, selects the sub-tab, hands over the call and closes the pages above', () => {
    const frame = container.find(MainFrameController);
    frame.tabController = new TabController(4);
    const explore = new ExploreController();
    // Three sub-tabs make 0 to 2 the valid range for the link's "tab" value.
    explore.tabs.set([{ title: 'a', link: 'u0' }, { title: 'b', link: 'u1' }, { title: 'c', link: 'u2' }]);
    explore.tabController = new TabController(3);
    container.put(ExploreController, explore);
    void testNavigator().toNamed('cut_home_page');

    dispatchDeepLink(parseLink('lumet://open_app/explore?tab=1&jsHandle=refresh&afterJsReady=true'), testPages());
    expect(frame.tabController.index).toBe(2);
    expect(explore.tabController.index).toBe(1);
    // The call is stored on the entry of the chosen sub-tab, index 1, and the text "true" has
    // become a boolean.
    expect(explore.tabs.value[1]?.jsHandle).toEqual({ jsHandle: 'refresh', afterJsReady: true });
    expect(top()).toBe('/');

    // 9 and -1 fall outside 0 to 2, so the sub-tab stays at 1 from the link before.
    dispatchDeepLink(parseLink('lumet://open_app/explore?tab=9'), testPages());
    expect(explore.tabController.index).toBe(1);
    dispatchDeepLink(parseLink('lumet://open_app/explore?tab=-1'), testPages());
    expect(explore.tabController.index).toBe(1);
    // Out-of-range links are still tracked: three links so far, two events each.
    expect(events().map((e) => e[0])).toEqual(['wake_up', 'goto', 'wake_up', 'goto', 'wake_up', 'goto']);

    // A tab text that is not wholly a number is tab 0.
    dispatchDeepLink(parseLink('lumet://open_app/explore?tab=2x'), testPages());
    // parseInt would read "2x" as 2. Moving from 1 to 0 also shows that a tab was really selected,
    // not just left alone.
    expect(explore.tabController.index).toBe(0);
  });

  it('an explore link before the explore tab exists is logged and changes nothing', () => {
    // This test gives neither the frame nor the explore controller a tab controller. The crop page
    // staying on top shows that the dispatch stops before it closes any page.
    const explore = new ExploreController();
    explore.tabs.set([{ title: 'a', link: 'u0' }]);
    container.put(ExploreController, explore);
    void testNavigator().toNamed('cut_home_page');
    dispatchDeepLink(parseLink('lumet://open_app/explore?tab=x'), testPages());
    expect(top()).toBe('cut_home_page');
    expect(world.logs().filter((r) => r.level === 'error' && r.module === 'network').map((r) => r.message)).toEqual(['Error: Error']);
  });

  it('web links of the maker open in the in-app page with the time added; other sites open outside', () => {
    dispatchDeepLink(parseLink('https://web.lumet.test/act.html?title=%E6%B4%BB%E5%8A%A8&fullScreen=true&enableSafeArea=true&from=wx'), testPages());
    expect(top()).toBe('MvWebView');
    const args = testNavigator().current?.settings.arguments as WebPageArgs;
    expect(args).toMatchObject({ title: '活动', fullScreen: true, enableSafeArea: true });
    // The added time is digits only, so the test matches its form and not a fixed value.
    expect(new URL(args.url).searchParams.get('time')).toMatch(/^\d+$/);
    // A web link is tracked by wake_up alone; no goto follows.
    expect(events()).toEqual([['wake_up', 'wx', '']]);

    testNavigator().back();
    // Three near misses: another host, the maker's host over plain http, and a host that merely
    // begins with the maker's. Opening in the app takes https and the whole host name.
    for (const link of ['https://evil.example/steal', 'http://web.lumet.test/plain-http', 'https://web.lumet.test.evil.example/x']) {
      dispatchDeepLink(parseLink(link), testPages());
      expect(top()).toBe('/');
    }
    // The native side receives the addresses unchanged and in order, without the time that the
    // in-app page gets.
    expect(world.host.callsOf('mv_common_params', 'openUrl').map((c) => (c.args as { url: string }).url)).toEqual([
      'https://evil.example/steal',
      'http://web.lumet.test/plain-http',
      'https://web.lumet.test.evil.example/x',
    ]);
  });

  it('nothing happens without a link', () => {
    dispatchDeepLink(parseLink('not a link'), testPages());
    dispatchDeepLink(undefined, testPages());
    // Not even wake_up is tracked, so both inputs stop before the first event.
    expect(events()).toEqual([]);
  });
});

describe('startDeepLinks', () => {
  it('dispatches the opening link, then every later link; a failing read of the opening link is dropped', async () => {
    // The opening link is fixed when the world is created, so this test replaces the one from
    // beforeEach and has to register the routes and open "/" again.
    world = createShellWorld({ initialLink: 'lumet://open_app/tools?type=crop' });
    installRootRoutes(testNavigator());
    void testNavigator().toNamed('/');
    await startDeepLinks(testPages());
    expect(top()).toBe('cut_home_page');
    world.platform.deepLinks.emit('lumet://open_app/tools?type=compress');
    expect(top()).toBe('compress_image_view');
    world.platform.deepLinks.emit('::garbage');
    expect(top()).toBe('compress_image_view');
  });

  it('a platform error while reading the opening link is dropped, later links still arrive; other errors are raised', async () => {
    world.platform.deepLinks.getInitialLink = async () => {
      throw new PlatformError('unavailable', 'no link service');
    };
    await expect(startDeepLinks(testPages())).resolves.toBeUndefined();
    // The emitted link still opens its page, which shows that listening starts even though the
    // read before it failed.
    world.platform.deepLinks.emit('lumet://open_app/tools?type=crop');
    expect(top()).toBe('cut_home_page');

    // A TypeError is not a PlatformError, so the same call now rejects with it.
    world.platform.deepLinks.getInitialLink = async () => {
      throw new TypeError('broken');
    };
    await expect(startDeepLinks(testPages())).rejects.toThrow('broken');
  });
});
