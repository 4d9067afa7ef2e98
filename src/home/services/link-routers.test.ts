/*
 * Sends banner targets, function keys and product links to a navigator that only records, then
 * checks the route names and arguments it was asked for. A test first puts its products in place
 * with `catalog`, because the link code looks them up by id when it runs. An empty list stands for
 * a catalogue that has not loaded; setting `productList` later, or moving the fake clock, drives a
 * waiting link to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerJumpRouter } from '../../config/banners/ops-banners';
import { PopupConfig } from '../../config/banners/popup-config';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { builtinCustomProduct } from '../../photo/sizes/builtin-catalog';
import { Product } from '../../photo/sizes/product';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { observable } from '../../platform/state/observable';
import type { Navigator, Route } from '../../platform/navigation/navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { registerHomeBannerTargets } from './banner-targets';
import { PRODUCT_LINK_WAIT_MS, openProductById, routeFunctionKey } from './link-routers';

let app: TestApp;
beforeEach(async () => {
  // Installed before the app is created, so that timers started from here on, the 10 s wait of a
  // product link among them, run on the fake clock.
  vi.useFakeTimers();
  // The camera targets go through the consent and the camera permission: both given on this device.
  app = await createTestApp({ double: false, kv: { face_recognition_notice_agreed: 'true' } });
  await openKeyValueStore();
  app.host.answer('lumet/mv_camera', 'getAuthorizationStatus', 1).answer('lumet/mv_camera', 'isAuthorized', true);
});
afterEach(async () => {
  // Teardown comes before the real timers return, so timers made on the fake clock can still be
  // cleared on it.
  await app.teardown();
  vi.useRealTimers();
});

/** A navigator that records the pages asked for; pushing one changes its stack. */
function recordingNavigator() {
  const opened: Array<[string, unknown]> = [];
  // Starts with one route, as if the main frame were open.
  const stack = observable<readonly Route[]>([{ id: 0 } as unknown as Route]);
  const nav = {
    stack,
    toNamed: (name: string, args?: unknown) => {
      opened.push([name, args]);
      // Sets a new array instead of pushing into the old one: `PendingProductLink` compares the
      // stack by identity and would not see a change in place.
      stack.set([...stack.value, { id: stack.value.length } as unknown as Route]);
      return Promise.resolve(undefined);
    },
    // Does nothing but has to exist, since `openCatalogProduct` calls it before it opens the page.
    popUntilNamed: () => {},
  };
  return { nav: nav as unknown as Navigator, opened, stack };
}

/**
 * One shared instance, so `toBe` can prove that the catalogue's own product is handed on and not a
 * copy.
 */
const one = new Product({ id: 'p1', name: '一寸' });
function catalog(products: Product[] = [one]): SizeCatalogController {
  const c = new SizeCatalogController();
  // Filled before the controller is registered, so the code under test finds the products at its
  // first look.
  c.productList.set(products);
  app.container.replace(SizeCatalogController, c);
  return c;
}
/**
 * Only the type and the link vary; the other values just fill the constructor.
 */
const ad = (type: string, gotoUrl?: string) => new PopupConfig('home_page', type, 0, 0, gotoUrl, undefined, 't', 'a', undefined);

describe('banner targets', () => {
  // For the camera an empty link and an unknown id differ: the first opens the page on a default,
  // the second opens nothing.
  it.each([
    ['product', 'p1', 'product_detail_page'],
    ['product', 'missing', undefined],
    ['camera', 'p1', 'camera_page'],
    ['camera', '', 'camera_page'],
    ['camera', 'missing', undefined],
    ['crop', '', 'cut_home_page'],
    ['background', '', 'change_background_page'],
    ['resize', '', 'compress_image_view'],
    ['refine', '', 'portrait_pro_page'],
    ['no_such_type', 'p1', undefined],
  ])('%s %s opens %s', async (type, link, route) => {
    catalog();
    const { nav, opened } = recordingNavigator();
    const router = new BannerJumpRouter();
    registerHomeBannerTargets(router, app.container, { navigator: nav, overlays: app.overlays });
    await router.route(ad(type, link), nav);
    // When nothing was opened, `opened[0]` is missing and the expression gives undefined, which is
    // how the table writes "no page".
    expect(opened[0]?.[0]).toBe(route);
  });

  it('the camera starts on the template of the link, or on the default one with the custom path', async () => {
    catalog();
    const { nav, opened } = recordingNavigator();
    const router = new BannerJumpRouter();
    registerHomeBannerTargets(router, app.container, { navigator: nav, overlays: app.overlays });
    await router.route(ad('camera', 'p1'), nav);
    await router.route(ad('camera', ''), nav);
    // The order matches the two calls: the ad with `p1` first, the one with an empty link second.
    expect(opened.map(([, a]) => (a as { movingLine: string }).movingLine)).toEqual(['CLASSIFICATION_MOVING_LINE', 'CUSTOM_MOVING_LINE']);
    expect((opened[0]![1] as { product: Product }).product).toBe(one);
    // An ad without a template makes a custom-size photo.
    expect((opened[1]![1] as { product: Product }).product.id).toBe(builtinCustomProduct().id);
  });
});

describe('routers', () => {
  // Keys match exactly: a capital letter or a trailing space is enough to open nothing.
  it.each([['crop', 'cut_home_page'], ['Crop', undefined], ['crop ', undefined], [undefined, undefined]])('function key %s opens %s', (key, route) => {
    const { nav, opened } = recordingNavigator();
    routeFunctionKey(key, { navigator: nav, overlays: app.overlays });
    expect(opened[0]?.[0]).toBe(route);
  });

  it('a product link before the catalogue opens once when it loads', () => {
    // The empty list makes `openProductById` wait instead of reporting an unknown id.
    const c = catalog([]);
    const { nav, opened } = recordingNavigator();
    openProductById('p1', { navigator: nav, overlays: app.overlays });
    c.productList.set([one]);
    // A second change of the catalogue, still containing `p1`, proves that the subscription ended
    // with the first one; otherwise the page would open twice.
    c.productList.set([one, new Product({ id: 'p2' })]);
    expect(opened).toEqual([['product_detail_page', one]]);
  });

  // Each row gives one way for the wait to end: the clock reaches the full 10,000 ms, or another
  // page changes the stack.
  it.each([
    ['after 10 s without a catalogue', (_s: ReturnType<typeof recordingNavigator>) => vi.advanceTimersByTime(PRODUCT_LINK_WAIT_MS)],
    ['when the user opened another page', (r: ReturnType<typeof recordingNavigator>) => void r.nav.toNamed('camera_page', undefined as never)],
  ])('a waiting product link is dropped %s', (_n, moveOn) => {
    const c = catalog([]);
    const r = recordingNavigator();
    openProductById('p1', { navigator: r.nav, overlays: app.overlays });
    moveOn(r);
    // The catalogue now arrives with the wanted product, so only the earlier drop can keep its
    // page closed.
    c.productList.set([one]);
    // Filtered by name because the second row opens `camera_page` itself, so the whole list is not
    // empty there.
    expect(r.opened.filter(([n]) => n === 'product_detail_page')).toEqual([]);
  });
});
