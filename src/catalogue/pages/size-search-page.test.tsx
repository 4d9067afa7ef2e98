// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDataService } from '../../core/app/app-data-service';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { type NetworkWorld, createNetworkWorld } from '../../testing/network-test-world';
import { CatalogStoreKeys, type SizeCatalogController, registerSizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { SizeSearchPage } from '../controllers/size-search-controller';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { catalogueRoutes } from '../routes';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * The network world and the catalogue are built anew for each test, so history, products and
 * recorded events start fresh.
 */
let world: NetworkWorld;
let catalog: SizeCatalogController;

// The order matters: the world comes first, the store is opened before the catalogue is
// registered, and both lists are fetched before a test begins. Tests that set no products of their
// own work on these fetched lists.
beforeEach(async () => {
  world = await createNetworkWorld();
  await openKeyValueStore();
  appDataService().markTrackingReady();
  // The tests open pages by route name, so the catalogue's routes must be known before the first
  // toNamed.
  testNavigator().register(...catalogueRoutes());
  catalog = registerSizeCatalog();
  await catalog.fetchProductList();
  await catalog.fetchPopularSearches();
});

// The pages are unmounted first. Real timers return before the teardown is awaited, because
// openSearch leaves the fake ones in place.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await world.teardown();
});

/**
 * Moves the fake clock and lets React apply what follows, so it has an effect only after the
 * timers have been replaced.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Opens the search page on the real clock and then switches to the fake one. The transition time
 * of 0 keeps page changes from adding a delay to the tests.
 */
async function openSearch() {
  const view = render(<NavigatorView transitionMs={0} />);
  await act(async () => {
    void testNavigator().toNamed('search_page', { view: 'size_search' });
  });
  // The query's 200 ms pause and the taps run on a fake clock from here on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return view;
}

/**
 * Sends the whole text as one change event, not key by key. The results follow after the query's
 * pause, so a test has to wait before it reads them.
 */
const type = (view: ReturnType<typeof render>, text: string) => fireEvent.change(view.container.querySelector('.search-input')!, { target: { value: text } });
/**
 * Names in the order shown; before the pause is over the list may still be empty.
 */
const resultNames = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('.search-result .result-name')].map((e) => e.textContent);

describe('SizeSearchPage controller', () => {
  // Id and name are the same text, and extra is spread last, so a test can replace any field, the
  // group code for example.
  const sized = (name: string, extra: Partial<Product> = {}) => new Product({ id: name, name, meta_set: [new ProductMeta({ width_si: 25000, height_si: 35000, width_px: 295, height_px: 413 })], ...extra });

  it('takes the regular products, their labels, the history and the hot list when it opens', () => {
    // Three products of which one is regular: the second is left out by its name, the third by its
    // group code.
    catalog.setProducts([sized('一寸照'), sized('自定义尺寸'), sized('入口', { group_code: 'customSizeEntry' })]);
    // With an empty hot list the regular products take its place, which is why the same single
    // name is expected below.
    catalog.hotSearchList.set([]);
    const s = new SizeSearchPage(catalog, testNavigator());
    s.init(undefined);
    // The label joins the name, the millimetres and the pixels: 25000 by 35000 becomes "25x35mm".
    expect(s.labels).toEqual(['一寸照(25x35mm)(295x413px)']);
    expect(s.hot.map((p) => p.name)).toEqual(['一寸照']);
    // The hot list is taken once by init; a later change of the catalogue must not alter an open
    // page.
    catalog.hotSearchList.set([sized('late')]);
    expect(s.hot.map((p) => p.name)).toEqual(['一寸照']);
  });

  it('shows the first 6 history entries and the first 9 hot products', () => {
    // Eight and twelve entries are more than the page shows, so both limits take effect.
    catalog.saveSearchHistory(Array.from({ length: 8 }, (_, i) => sized(`h${i}`)));
    catalog.hotSearchList.set(Array.from({ length: 12 }, (_, i) => sized(`t${i}`)));
    const s = new SizeSearchPage(catalog, testNavigator());
    s.init(undefined);
    expect(s.shownHistory()).toHaveLength(6);
    expect(s.shownHot()).toHaveLength(9);
  });

  it('a query of one blank lists every product; the body follows the query only after 200 ms', () => {
    // Replaced before setQuery, so that the pause it starts runs on the fake clock.
    vi.useFakeTimers();
    const s = new SizeSearchPage(catalog, testNavigator());
    s.init(undefined);
    // A blank is not trimmed away to an empty query: it leads to the results and matches every
    // product.
    s.setQuery(' ');
    // One millisecond short of the pause the body is unchanged; the next step reaches exactly 200.
    vi.advanceTimersByTime(199);
    expect(s.body.value).toBe('suggestions');
    vi.advanceTimersByTime(1);
    expect(s.body.value).toBe('results');
    expect(s.results()).toHaveLength(s.products.length);
    s.close();
  });
});

describe('the size search page', () => {
  it('finds 一寸 by name and highlights it, and a chosen result opens its detail page and leads the history', async () => {
    const view = await openSearch();
    expect(view.container.textContent).toContain('热门搜索');
    // With no history yet, its heading is left out altogether.
    expect(view.container.textContent).not.toContain('历史记录');
    type(view, '一寸');
    // 250 ms is past the 200 ms pause, so the results are on screen.
    await wait(250);
    const names = resultNames(view);
    // The match may lie anywhere in the name: "小一寸" ends with the query, while "二寸照" does not
    // contain it.
    expect(names).toContain('一寸照');
    expect(names).toContain('小一寸');
    expect(names).not.toContain('二寸照');
    const first = view.container.querySelector('.search-result .result-name')!;
    // The first span of a result name holds the matched part.
    expect(first.querySelector('span')!.textContent).toBe('一寸');
    // Several results contain the query, so the row is chosen by its full name.
    fireEvent.click([...view.container.querySelectorAll('.search-result')].find((r) => r.querySelector('.result-name')?.textContent === '一寸照')!);
    await wait(20);
    expect(testNavigator().current?.settings.name).toBe('product_detail_page');
    expect(catalog.searchHistoryList.value.map((p) => p.name)).toEqual(['一寸照']);
    // The choice must also reach the store, as JSON with the newest entry first, not just the list
    // in memory.
    expect(JSON.parse(keyValueStore().getString(CatalogStoreKeys.history))[0].name).toBe('一寸照');
    expect(world.events().some((e) => e.params['element_id'] === 'search_page' && e.params['sub_element_id'] === '一寸照')).toBe(true);
    await act(async () => void testNavigator().back());
    // Choosing a result puts its name into the search box, and it is still there after coming
    // back.
    expect((view.container.querySelector('.search-input') as HTMLInputElement).value).toBe('一寸照');
  });

  it('finds by pinyin and initials without highlighting, and shows the empty result with its way home', async () => {
    const view = await openSearch();
    type(view, 'jiashizheng');
    await wait(250);
    // The full pinyin leads to a single product, so the whole list can be compared.
    expect(resultNames(view)).toEqual(['驾驶证']);
    // "hz" are the initials of the two characters of "护照".
    type(view, 'hz');
    await wait(250);
    expect(resultNames(view)).toContain('护照');
    // The typed letters do not occur in the name itself, so there is nothing to highlight and the
    // first span has the plain colour.
    expect(view.container.querySelector('.search-result .result-name span')!.getAttribute('style')).toContain('#000000');
    type(view, '不存在的证件');
    await wait(250);
    expect(view.container.textContent).toContain('哎呀，没有符合的结果哦～');
    expect(view.container.textContent).toContain('回到首页');
  });

  it('a chip chooses its product without changing the query, and the hot list never offers the custom size', async () => {
    const view = await openSearch();
    const chips = [...view.container.querySelectorAll('.search-chip')].map((c) => c.textContent);
    // The fetched hot list fills all nine places.
    expect(chips).toHaveLength(9);
    expect(chips).not.toContain('自定义尺寸');
    fireEvent.click([...view.container.querySelectorAll('.search-chip')].find((c) => c.textContent === '护照')!);
    await wait(20);
    expect(testNavigator().current?.settings.name).toBe('product_detail_page');
    await act(async () => void testNavigator().back());
    // Unlike choosing a result, a chip leaves the search box empty, yet its product still enters
    // the history.
    expect((view.container.querySelector('.search-input') as HTMLInputElement).value).toBe('');
    expect(catalog.searchHistoryList.value.map((p) => p.name)).toEqual(['护照']);
  });

  it('taking the focus while results show switches the body to the suggestions', async () => {
    const view = await openSearch();
    type(view, '护照');
    await wait(250);
    expect(view.container.querySelector('.size-search-page')!.getAttribute('data-body')).toBe('results');
    // The focus event alone is sent, without a new text, so the switch cannot come from a changed
    // query.
    fireEvent.focus(view.container.querySelector('.search-input')!);
    expect(view.container.querySelector('.size-search-page')!.getAttribute('data-body')).toBe('suggestions');
    expect(view.container.textContent).toContain('热门搜索');
  });

  it('"取消" closes the page; the clear icon empties the query', async () => {
    const view = await openSearch();
    type(view, '二寸');
    // Checked without waiting: the icon follows the typed text at once and not after the query's
    // pause.
    expect(view.getByRole('button', { name: '清除' }).className).toBe('search-clear');
    fireEvent.click(view.container.querySelector('.search-clear')!);
    expect((view.container.querySelector('.search-input') as HTMLInputElement).value).toBe('');
    expect(view.container.querySelector('.search-clear')).toBeNull();
    // Puts a second search page on top of the first, so that there is a page to go back to.
    await act(async () => void testNavigator().toNamed('search_page', { view: 'size_search' }));
    expect(testNavigator().stack.value).toHaveLength(2);
    // Both search pages are still in the document, so the last button is the one of the top page.
    fireEvent.click([...view.container.querySelectorAll('.search-cancel')].at(-1)!);
    await wait(20);
    expect(testNavigator().stack.value).toHaveLength(1);
  });
});
