// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDataService } from '../../core/app/app-data-service';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { type NetworkWorld, createNetworkWorld } from '../../testing/network-test-world';
import { categoryIntervalKey, categoryListKey } from '../../photo/sizes/category-groups-cache';
import { registerSizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { MoreSizesPageState } from '../controllers/search-route-controller';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { CategoryProductGroups } from '../../photo/sizes/size-lists';
import { catalogueRoutes } from '../routes';
import { categoryRowSizeText, categorySections, splitSizeName } from './more-sizes-page';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Ids of two home categories, used both to find a tab's page in the DOM and to recognise its
 * requests.
 */
const HOT = '657bed07c126c6350875ca5e';
const REGULAR = '6008dca5f1ed72ea93f57a98';
let world: NetworkWorld;

// The catalogue routes must be registered before a test opens "search_page" by name, and the
// key-value store must be open before a test seeds stored groups.
beforeEach(async () => {
  world = await createNetworkWorld();
  await openKeyValueStore();
  appDataService().markTrackingReady();
  testNavigator().register(...catalogueRoutes());
});

// The rendered page is unmounted before the world is torn down, so it does not outlive the
// services it uses.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await world.teardown();
});

/**
 * The category ids of the grouped-products requests made so far, in order. The list is computed at
 * each call, so a test has to call it after the action it checks.
 */
const groupedRequests = () => world.app.double!.requests.filter((r) => r.path.endsWith('/categories/category/products/grouped')).map((r) => r.query.get('category_id'));
const elementEvents = () => world.events().filter((e) => e.name === 'base_element_action').map((e) => e.params);
/**
 * The extra fields are spread last and can therefore override the id and name.
 */
const p = (name: string, extra: Partial<Product> = {}) => new Product({ id: name, name, ...extra });

/**
 * Returns once the navigation's updates are flushed, which can be before the groups have arrived
 * from the server; tests that need them wait separately.
 */
async function openPage() {
  const view = render(<NavigatorView transitionMs={0} />);
  await act(async () => {
    void testNavigator().toNamed('search_page', { view: 'more_sizes', title: '更多尺寸' });
  });
  return view;
}

/**
 * Queries afresh at each call. Inside waitFor, a tab page that is not there yet makes the read of
 * its text throw, which waitFor treats as a reason to retry.
 */
const tabPage = (view: ReturnType<typeof render>, id: string) => view.container.querySelector(`.category-tab-page[data-category="${id}"]`)!;
/**
 * Waits 80 ms of real time inside act, so that pending promises, short timers and the renders they
 * cause are done before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 80)));

describe('category list content', () => {
  // Each row gives the hot, special and other lists, then the expected titles with product counts.
  // Absent and empty lists yield no section, and "other" goes untitled when it stands alone,
  // whereas "special" keeps its title.
  it.each([
    ['only other', undefined, undefined, [p('a')], [[undefined, 1]]],
    ['hot and other', [p('a')], undefined, [p('b')], [['当季热门', 1], ['其他', 1]]],
    ['special alone', [], [p('a'), p('b')], [], [['专场推荐', 2]]],
    ['nothing but absent and empty lists', undefined, [], undefined, []],
  ])('%s', (_, hot, special, other, sections) => {
    expect(categorySections(hot, special, other).map((s) => [s.title, s.products.length])).toEqual(sections);
  });

  // The split falls at the first bracket, half-width or full-width, so a nested pair stays whole
  // in the second part. A name without brackets gives an empty second part.
  it.each([
    ['成人自考(电子照)', ['成人自考', '(电子照)']],
    ['国考（省考(地方)）', ['国考', '（省考(地方)）']],
    ['一寸照', ['一寸照', '']],
  ])('splits %s', (name, parts) => {
    expect(splitSizeName(name)).toEqual(parts);
  });

  it('writes the size of the first specification, or the custom-size text', () => {
    // Stored sizes are thousandths of a millimetre and are cut, not rounded: 49999 becomes 49mm.
    expect(categoryRowSizeText(p('x', { meta_set: [new ProductMeta({ width_si: 35000, height_si: 49999 })] }))).toBe('35mmx49mm');
    // The group code decides before the specification is looked at, so the missing height does not
    // matter here.
    expect(categoryRowSizeText(p('x', { group_code: 'customSizeEntry', meta_set: [new ProductMeta({ width_si: 1 })] }))).toBe('个性定制尺寸规格');
    expect(categoryRowSizeText(p('x', { meta_set: [null] }))).toBe('');
  });
});

describe('MoreSizesPageState', () => {
  it('tracks the category of a tab once it has settled', () => {
    const state = new MoreSizesPageState(registerSizeCatalog().homeSizeData.value.product_categories!, '更多尺寸');
    state.tabController.index = 1;
    state.tabController.index = 3;
    const selects = elementEvents().filter((e) => e['element_id'] === 'other_more_page' && e['action'] === 'select');
    // The tab shown at the start produces no event, because the state records its index as already
    // settled when it is built. The category's name arrives in the event's page field, and
    // "column" in sub_element_id.
    expect(selects.map((e) => [e['sub_element_id'], e['page']])).toEqual([['column', '常规尺寸'], ['column', '语言考试']]);
    state.dispose();
  });
});

describe('MoreSizesPage', () => {
  it('shows a tab per home category, loads the groups from the services and opens a tapped product', async () => {
    registerSizeCatalog();
    const view = await openPage();
    expect(view.container.textContent).toContain('热门');
    expect(view.container.textContent).toContain('公务员');
    // The groups load asynchronously after the page opens, so the check is repeated for up to five
    // seconds.
    await vi.waitFor(() => expect(tabPage(view, HOT).textContent).toContain('护照'), { timeout: 5000 });
    expect(groupedRequests()).toContain(HOT);
    const hot = tabPage(view, HOT);
    expect([...hot.querySelectorAll('.section-title')].map((e) => e.textContent)).toEqual(['当季热门', '专场推荐', '其他']);
    expect(hot.textContent).toContain('个性定制尺寸规格');
    expect(hot.textContent).toContain('33mmx48mm');
    fireEvent.click([...hot.querySelectorAll('.category-row')].find((r) => r.textContent?.includes('护照'))!);
    await settle();
    expect(testNavigator().current?.settings.name).toBe('product_detail_page');
    expect(testNavigator().current?.settings.arguments).toMatchObject({ name: '护照' });
    // One tap sends two click events: the row's own, with the product name in page, and one under
    // search_page, with the name in sub_element_id.
    expect(elementEvents()).toContainEqual(expect.objectContaining({ element_id: 'other_more_sku', sub_element_id: 'sku', page: '护照', action: 'click' }));
    expect(elementEvents()).toContainEqual(expect.objectContaining({ element_id: 'search_page', sub_element_id: '护照', action: 'click' }));
  });

  it('categories with stored groups show them at once, without a request until their daily refresh is due', async () => {
    const now = Date.now();
    const groups = new CategoryProductGroups(undefined, [p('仓库里的尺寸', { meta_set: [new ProductMeta({ width_si: 25000, height_si: 35000 })] })], undefined);
    // Every home category gets both a stored list and a fresh refresh time, because a single
    // category left out could send a request and break the empty expectation at the end.
    for (const c of registerSizeCatalog().homeSizeData.value.product_categories!) {
      await keyValueStore().writeValue(categoryListKey(c.id!), JSON.stringify(groups.toJson()));
      await keyValueStore().setInt(categoryIntervalKey(c.id!), now);
    }
    const view = await openPage();
    // Gives an unwanted request time to show up before the request list is checked for being
    // empty.
    await settle();
    expect(tabPage(view, HOT).textContent).toContain('仓库里的尺寸');
    expect(tabPage(view, REGULAR).textContent).toContain('25mmx35mm');
    expect(groupedRequests()).toEqual([]);
  });

  it('refreshes a category once its first frame is drawn when its last refresh is more than a day old', async () => {
    const groups = new CategoryProductGroups(undefined, [p('旧的')], undefined);
    await keyValueStore().writeValue(categoryListKey(HOT), JSON.stringify(groups.toJson()));
    // One millisecond more than a day (86,400,000 ms), so the refresh is just due.
    await keyValueStore().setInt(categoryIntervalKey(HOT), Date.now() - 86_400_001);
    registerSizeCatalog();
    const view = await openPage();
    // The stored list holds only 旧的, so 护照 can appear only from the server's answer.
    await vi.waitFor(() => expect(tabPage(view, HOT).textContent).toContain('护照'), { timeout: 5000 });
    // Filtered to the one seeded category, since the others have nothing stored and may send
    // requests of their own.
    expect(groupedRequests().filter((id) => id === HOT)).toHaveLength(1);
  });

  it('shows the no-network view when the request fails, and "刷新" brings the groups', async () => {
    // The fault is limited by a count instead of lasting for the whole test, because the tap on
    // "刷新" needs a request that succeeds.
    world.app.double!.faults.inject({ host: 'photo', path: '/categories/category/products/grouped', status: 500, times: 6 });
    registerSizeCatalog();
    const view = await openPage();
    await vi.waitFor(() => expect(tabPage(view, HOT).textContent).toContain('无网络，请刷新重试~'), { timeout: 5000 });
    fireEvent.click([...tabPage(view, HOT).querySelectorAll('[role="button"], button')].find((b) => b.textContent === '刷新')!);
    await vi.waitFor(() => expect(tabPage(view, HOT).textContent).toContain('护照'), { timeout: 5000 });
  });

  it('the search box opens the size search and tracks it', async () => {
    registerSizeCatalog();
    const view = await openPage();
    fireEvent.click(view.container.querySelector('.more-sizes-search')!);
    await settle();
    // Both views share the route name "search_page", so the arguments are what tell the size
    // search from the page it was opened from.
    expect(testNavigator().current?.settings.arguments).toEqual({ view: 'size_search' });
    expect(elementEvents()).toContainEqual(expect.objectContaining({ element_id: 'other_more_page', sub_element_id: 'search', action: 'click' }));
  });
});
