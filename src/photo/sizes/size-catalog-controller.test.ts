/*
 * Drives the size catalogue controller from start to store: cached text in, server answers in,
 * lists and save times out. Before each test a new network world is created, the key-value store
 * is opened and the clock is frozen, so save times can be compared exactly. A test seeds the store
 * before registering a controller, because registration reads the cache at once, and injects
 * faults into the service double before the request they should hit. Results are then read from
 * the controller's observables, the store, the recorded requests, the logs and the tracking
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedSearchHistoryUploads } from '../../../service-double/routers/catalogue';
import { appDataService } from '../../core/app/app-data-service';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { type NetworkWorld, createNetworkWorld } from '../../testing/network-test-world';
import { HomeCategoriesDataStatus } from './home-categories-data-status';
import { Product } from './product';
import { CategoryProductGroups, HomeSizeData, productsToJson } from './size-lists';
import { HOME_CATEGORIES_TIME_KEY, categoryGroups, categoryIntervalKey, categoryListKey, loadCachedCategory } from './category-groups-cache';
import { CatalogStoreKeys, SizeCatalogController, registerSizeCatalog } from './size-catalog-controller';

/**
 * Fixed so that save times and the one-day limit can be checked to the millisecond. The month
 * argument counts from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 1, 4, 0, 0);
let world: NetworkWorld;

beforeEach(async () => {
  world = await createNetworkWorld();
  await openKeyValueStore();
  appDataService().markTrackingReady();
  // Only `Date` is faked. Timers stay real, so network answers and store writes that finish later
  // can still complete while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});

afterEach(async () => {
  // Runs after a failing test too, so the frozen clock does not carry over into the next one.
  vi.useRealTimers();
  await world.teardown();
});

const store = () => keyValueStore();
/**
 * An absent list gives an empty array, so optional lists can be compared directly, but the result
 * does not tell absent from empty.
 */
const names = (list: readonly Product[] | undefined) => (list ?? []).map((p) => p.name);
/**
 * Matches the end of the path, so '/products/search-history' does not count requests to
 * '/products/search-history/popular'.
 */
const requestsTo = (path: string) => world.app.double!.requests.filter((r) => r.path.endsWith(path));
/**
 * A plain string becomes both id and name; a pair adds a group code as its second element, as
 * needed for the entry that opens the custom-size page.
 */
const products = (...n: Array<string | [string, string]>) =>
  n.map((x) => (Array.isArray(x) ? new Product({ name: x[0], id: x[0], group_code: x[1] }) : new Product({ id: x, name: x })));
const elementEvents = () => world.events().filter((e) => e.name === 'base_element_action').map((e) => e.params);

describe('initialisation from the store', () => {
  it('starts from the built-in lists with an empty store, and an empty product list', () => {
    const c = registerSizeCatalog();
    const home = c.homeSizeData.value;
    expect(names(home.common)).toEqual(['一寸照', '二寸照', '简历照']);
    expect(home.hot).toHaveLength(6);
    expect(home.product_categories).toHaveLength(6);
    expect(c.productList.value).toEqual([]);
    // Registration does not run the category refresh, so the status keeps its initial value.
    expect(c.homeCategoriesStatus.value).toBe(HomeCategoriesDataStatus.loading);
  });

  it('a stored home list replaces the built-in lists entirely and is stored again with a new time', async () => {
    const stored = new HomeSizeData(products('护照'), [], []);
    await store().writeValue(CatalogStoreKeys.homeList, JSON.stringify(stored.toJson()));
    // Any time other than `NOW` would do: the wait at the end can then succeed only if loading the
    // cache wrote the time again.
    await store().setInt(CatalogStoreKeys.homeInterval, 5);
    const c = registerSizeCatalog();
    expect(names(c.homeSizeData.value.common)).toEqual(['护照']);
    // The stored empty list wins over the six built-in hot products; the two sources are not
    // merged.
    expect(c.homeSizeData.value.hot).toEqual([]);
    await vi.waitFor(() => expect(store().getInt(CatalogStoreKeys.homeInterval)).toBe(NOW));
  });

  it('reads the stored products, history and hot searches; text that does not decode is ignored', async () => {
    await store().writeValue(CatalogStoreKeys.products, JSON.stringify(productsToJson(products('小二寸', '一寸照'))));
    await store().writeValue(CatalogStoreKeys.history, JSON.stringify(productsToJson(products('驾驶证'))));
    await store().writeValue(CatalogStoreKeys.hotSearch, '{not json');
    const c = registerSizeCatalog();
    expect(names(c.productList.value)).toEqual(['小二寸', '一寸照']);
    // The front order is applied by moving one name at a time to the head: 小二寸 first, then 一寸照,
    // which therefore ends up before it. Names missing from the list are skipped.
    expect(names(c.cameraSizes)).toEqual(['一寸照', '小二寸']);
    expect(names(c.searchHistoryList.value)).toEqual(['驾驶证']);
    expect(c.hotSearchList.value).toEqual([]);
  });

  // Both texts are valid JSON, so they pass the parse step and fail in the conversion. The
  // built-in home lists are set before the cache is read, which is why they remain.
  it('a cached list of the wrong shape leaves the list empty instead of failing the start', async () => {
    await store().writeValue(CatalogStoreKeys.products, JSON.stringify({ not: 'a list' }));
    await store().writeValue(CatalogStoreKeys.homeList, JSON.stringify({ common: 'x' }));
    const c = registerSizeCatalog();
    expect(c.productList.value).toEqual([]);
    expect(names(c.homeSizeData.value.common)).toEqual(['一寸照', '二寸照', '简历照']);
  });
});

describe('server lists', () => {
  it('fetches the home data, products and hot searches from the services and stores them as received', async () => {
    const c = registerSizeCatalog();
    const home = await c.fetchHomeSizeData();
    expect(names(home?.common)).toEqual(['一寸照', '二寸照', '小一寸']);
    expect(home?.product_categories?.map((x) => x.name)).toEqual(['热门', '常规尺寸', '职业资格', '语言考试', '学历考试', '公务员']);
    const list = await c.fetchProductList();
    expect(list!.length).toBeGreaterThan(20);
    expect(names(c.cameraSizes).slice(0, 4)).toEqual(['一寸照', '二寸照', '小一寸', '小二寸']);
    expect(names(c.cameraSizes)).not.toContain('自定义尺寸');
    await c.fetchPopularSearches();
    expect(names(c.hotSearchList.value)).not.toContain('自定义尺寸');
    // The custom-size entry is filtered from the visible list only. The store holds the answer's
    // own text, so the filter has to run again on each load.
    expect(names(JSON.parse(store().getString(CatalogStoreKeys.hotSearch)).map(Product.fromJson))).toContain('自定义尺寸');
    expect(JSON.parse(store().getString(CatalogStoreKeys.products))).toHaveLength(list!.length);
    expect(HomeSizeData.fromJson(JSON.parse(store().getString(CatalogStoreKeys.homeList)))).toEqual(home);
    // The fetch does not wait for the store write to finish, so the save time is polled for.
    await vi.waitFor(() => expect(store().getInt(CatalogStoreKeys.productsInterval)).toBe(NOW));
    expect(requestsTo('/homepage/v2')[0]!.query.get('mode')).toBe('nocache');
  });

  it('the one-inch product round-trips exactly from the services through the store', async () => {
    const c = registerSizeCatalog();
    await c.fetchProductList();
    const one = c.productList.value.find((p) => p.name === '一寸照')!;
    // The sizes agree with each other: 25000 micrometres is 25 mm, and 25 / 25.4 * 300 is about
    // 295 pixels; 35 mm gives about 413.
    expect(one.meta_set![0]).toMatchObject({ width_si: 25000, height_si: 35000, width_px: 295, height_px: 413, dpi: 300, file_size: [0, 0] });
    // A new controller starts with an empty product list, so equal products here can only have
    // come from the stored text.
    const again = registerSizeCatalog();
    expect(again.productList.value).toEqual(c.productList.value);
  });

  it('orders the camera list 一寸照, 二寸照, 小二寸, … and leaves out the custom-size entry', () => {
    const c = registerSizeCatalog();
    // The group code drops 入口 and the name drops 自定义尺寸. That leaves 小二寸, 一寸照, 驾驶证, 二寸照; moving
    // 小二寸, 二寸照 and 一寸照 to the front in turn gives the expected order, with 驾驶证 last.
    c.setProducts(products('小二寸', '一寸照', ['入口', 'customSizeEntry'], '驾驶证', '二寸照', '自定义尺寸'));
    expect(names(c.cameraSizes)).toEqual(['一寸照', '二寸照', '小二寸', '驾驶证']);
  });

  it('skips and logs malformed server entries and keeps the readable ones', async () => {
    // One readable entry, one null and one with text where a number belongs: the last two each
    // cost one log line, not the whole list.
    world.app.double!.faults.inject({ host: 'photo', path: '/products', status: 200, json: [{ id: 'a', name: '一寸照' }, null, { id: 'b', meta_set: [{ width_px: 'big' }] }] });
    const c = registerSizeCatalog();
    expect(names(await c.fetchProductList())).toEqual(['一寸照']);
    expect(world.logs.filter((r) => r.message.includes('skipped'))).toHaveLength(2);
  });

  it('an answer of the wrong shape changes nothing and is reported', async () => {
    world.app.double!.faults.inject({ host: 'photo', path: '/homepage/v2', status: 200, json: [1, 2] });
    const c = registerSizeCatalog();
    const before = c.homeSizeData.value;
    expect(await c.fetchHomeSizeData()).toBeUndefined();
    // Compares identity, not content: a rejected answer must not even replace the object with an
    // equal one.
    expect(c.homeSizeData.value).toBe(before);
    expect(world.logs.some((r) => r.level === 'error' && r.message.startsWith('拉取首页产品数据失败'))).toBe(true);
  });

  it.each([
    ['fetchHomeSizeData', '/homepage/v2', '拉取首页产品数据失败: MvNetError: '],
    ['fetchProductList', '/products', '拉取所有产品数据失败: MvNetError: '],
    ['fetchPopularSearches', '/products/search-history/popular', '拉取搜索历史数据失败: MvNetError: '],
  ] as const)('%s logs a network failure and answers none', async (op, path, message) => {
    // Status 500 surfaces as `MvNetError`, the one error type the fetch methods turn into
    // undefined; others are thrown on to the caller.
    world.app.double!.faults.inject({ host: 'photo', path, status: 500 });
    const c = registerSizeCatalog();
    expect(await c[op]()).toBeUndefined();
    expect(world.logs.some((r) => r.level === 'error' && r.message.startsWith(message))).toBe(true);
    expect(names(c.homeSizeData.value.common)).toEqual(['一寸照', '二寸照', '简历照']);
    // Of the three operations only the home fetch also sends a tracking event.
    if (op === 'fetchHomeSizeData') {
      await vi.waitFor(() => expect(elementEvents()).toContainEqual(expect.objectContaining({ element_id: 'request_failed', sub_element_id: 'home_products' })));
    }
  });
});

describe('search history upload', () => {
  const history = (n: number) => products(...Array.from({ length: n }, (_, i) => `p${i}`));

  it('after a successful upload keeps the six most recent of eight, all marked uploaded', async () => {
    const c = registerSizeCatalog();
    c.saveSearchHistory(history(8));
    await c.uploadSearchHistory();
    // All eight ids are sent; the cut to six happens only after the upload has succeeded.
    expect(recordedSearchHistoryUploads(world.app.double!.state)).toEqual([{ product_ids: ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'] }]);
    expect(c.searchHistoryList.value.map((p) => p.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    expect(c.searchHistoryList.value.every((p) => p.searchUpload)).toBe(true);
    expect(JSON.parse(store().getString(CatalogStoreKeys.history))).toHaveLength(6);
  });

  it('keeps a history of six whole and leaves the history unchanged when the upload fails', async () => {
    const c = registerSizeCatalog();
    c.saveSearchHistory(history(6));
    await c.uploadSearchHistory();
    // Six is the limit itself, and only a longer history is cut and saved again.
    expect(c.searchHistoryList.value).toHaveLength(6);
    world.app.double!.faults.inject({ host: 'photo', path: '/products/search-history', status: 500 });
    // `history` builds new products, so marks left by the first upload cannot hide a wrong mark
    // after the failed one.
    c.saveSearchHistory(history(8));
    await c.uploadSearchHistory();
    expect(c.searchHistoryList.value).toHaveLength(8);
    expect(c.searchHistoryList.value.some((p) => p.searchUpload)).toBe(false);
    expect(world.logs.some((r) => r.message.startsWith('上传搜索历史数据失败: '))).toBe(true);
  });

  it('an empty history sends nothing', async () => {
    await registerSizeCatalog().uploadSearchHistory();
    expect(requestsTo('/products/search-history')).toHaveLength(0);
  });
});

describe('daily category refresh', () => {
  it('counts a refresh exactly one day old as fresh', async () => {
    // The age equals the limit of 86,400,000 ms, and the comparison includes it. The refresh then
    // returns before waiting for home data, so it can be awaited without a home fetch.
    await store().setInt(HOME_CATEGORIES_TIME_KEY, NOW - 86_400_000);
    const c = registerSizeCatalog();
    await c.refreshHomeCategories();
    expect(c.homeCategoriesStatus.value).toBe(HomeCategoriesDataStatus.success);
    expect(requestsTo('/categories/category/products/grouped')).toHaveLength(0);
  });

  it('one millisecond older waits for the home data, then fetches, caches and stores every category', async () => {
    await store().setInt(HOME_CATEGORIES_TIME_KEY, NOW - 86_400_001);
    const c = registerSizeCatalog();
    // Must start before the home fetch and must not be awaited yet: it subscribes to the next
    // change of the home data and would wait forever if that change came first or never.
    const refresh = c.refreshHomeCategories();
    await c.fetchHomeSizeData();
    await refresh;
    expect(c.homeCategoriesStatus.value).toBe(HomeCategoriesDataStatus.success);
    expect(requestsTo('/categories/category/products/grouped').map((r) => r.query.get('category_id'))).toHaveLength(6);
    // The time stored is the one taken when the refresh began, and it is written only after every
    // category has succeeded.
    expect(store().getInt(HOME_CATEGORIES_TIME_KEY)).toBe(NOW);
    const hotId = '657bed07c126c6350875ca5e';
    expect(names(categoryGroups(hotId)?.hot)).toEqual(['护照', '驾驶证', '身份证', '美国签证']);
    expect(store().getString(categoryListKey(hotId))).not.toBe('');
    expect(store().getInt(categoryIntervalKey(hotId))).toBe(NOW);
  });

  it('ends with fail at the first category answer that is not JSON groups, which is neither cached nor stored', async () => {
    // Only the first answer is bad, so the single request counted below shows that the loop
    // stopped there, not that later categories failed too.
    world.app.double!.faults.inject({ host: 'photo', path: '/categories/category/products/grouped', status: 200, json: 'not json groups', times: 1 });
    const c = registerSizeCatalog();
    const refresh = c.refreshHomeCategories();
    await c.fetchHomeSizeData();
    await refresh;
    expect(c.homeCategoriesStatus.value).toBe(HomeCategoriesDataStatus.fail);
    expect(requestsTo('/categories/category/products/grouped')).toHaveLength(1);
    expect(appDataService().categoryProductCache.size).toBe(0);
    expect(store().getString(categoryListKey('657bed07c126c6350875ca5e'))).toBe('');
    expect(world.logs.some((r) => r.message.startsWith('_parseCategoriesListData：parse error:'))).toBe(true);
  });

  it('stays loading when the home request fails, as nothing changes the home data', async () => {
    world.app.double!.faults.inject({ host: 'photo', path: '/homepage/v2', status: 500 });
    const c = registerSizeCatalog();
    // Left unawaited because the promise stays pending: a failed home request sets nothing, so the
    // change it waits for does not come.
    void c.refreshHomeCategories();
    await c.fetchHomeSizeData();
    expect(c.homeCategoriesStatus.value).toBe(HomeCategoriesDataStatus.loading);
  });
});

describe('category groups cache', () => {
  it('reads stored groups with a hot list into the cache, and refuses groups without one', async () => {
    const groups = new CategoryProductGroups(undefined, products('一寸照'), undefined);
    await store().writeValue(categoryListKey('c1'), JSON.stringify(groups.toJson()));
    // Valid JSON without a hot list: the text is readable, yet the load reports false.
    await store().writeValue(categoryListKey('c2'), JSON.stringify({ other: [] }));
    expect(loadCachedCategory('c1')).toBe(true);
    expect(categoryGroups('c1')).toEqual(groups);
    expect(loadCachedCategory('c2')).toBe(false);
    expect(categoryGroups('c3')).toBeUndefined();
  });

  it('the controller is found by type once registered', () => {
    const c = registerSizeCatalog();
    // Registering again builds and initialises a second controller, puts it in the container and
    // only then closes the first, so a holder of the old one must fetch the current one again.
    expect(registerSizeCatalog()).not.toBe(c);
    expect(c.isClosed).toBe(true);
    expect(c).toBeInstanceOf(SizeCatalogController);
  });
});
