/**
 * The size catalogue controller: the one registered controller that serves the size lists to the home
 * page, the camera's size sheet and the size search. It starts from the built-in catalogue and the
 * lists cached in the key-value store, and after consent the start sequence asks it to fetch them
 * from the server; what the server sends is stored again as JSON text beside its save time.
 */
import { logDebugAlways, logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackElement } from '../../core/tracking/element-tracking';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';
import { container, type Container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { type Observable, observable } from '../../platform/state/observable';
import { HomeCategoriesDataStatus } from './home-categories-data-status';
import { BuiltinCatalog } from './builtin-catalog';
import { CUSTOM_SIZE_PRODUCT_NAME, type Product, isRegularProduct } from './product';
import { CATALOG_LOG_TAG, type CategoryProductGroups, HomeSizeData, productsFromJson, productsToJson } from './size-lists';
import {
  CategoryProductsRequest,
  HomeSizeDataRequest,
  PopularSearchRequest,
  ProductListRequest,
  SearchHistoryUploadRequest,
} from './catalog-requests';
import { HOME_CATEGORIES_TIME_KEY, setCategoryGroups, storeWithTime } from './category-groups-cache';

export const CatalogStoreKeys = {
  homeList: 'homelist',
  homeInterval: 'home_interval',
  products: 'products_list',
  productsInterval: 'products_interval',
  hotSearch: 'hot_search_list',
  hotSearchInterval: 'hot_search_interval',
  history: 'history_search_list',
  historyInterval: 'history_search_interval',
} as const;

/** Moved to the front of the camera list in this order, so the list begins 一寸照, 二寸照, 小一寸, 小二寸. */
export const CAMERA_SIZE_FRONT_ORDER = ['小二寸', '小一寸', '二寸照', '一寸照'] as const;
/** How many of the most recent search choices are kept once the history has been uploaded. */
export const SEARCH_HISTORY_KEEP = 6;
export const CATEGORY_REFRESH_MS = 86_400_000;

const REQUEST_FAILED_ELEMENT = 'request_failed';
const HOME_PRODUCTS_SUB_ELEMENT = 'home_products';

const errorText = (e: unknown): string => (e instanceof MvNetError ? e.toString() : e instanceof Error ? e.message : String(e));

export class SizeCatalogController extends Controller {
  readonly builtinCatalog = new BuiltinCatalog();
  readonly homeSizeData: Observable<HomeSizeData> = observable(new HomeSizeData());
  /** Every product of the server, in server order. */
  readonly productList: Observable<readonly Product[]> = observable<readonly Product[]>([]);
  /** The camera's size list, rebuilt from the product list. */
  cameraSizes: Product[] = [];
  readonly hotSearchList: Observable<readonly Product[]> = observable<readonly Product[]>([]);
  /** The user's chosen search results, newest first. */
  readonly searchHistoryList: Observable<readonly Product[]> = observable<readonly Product[]>([]);
  readonly homeCategoriesStatus: Observable<HomeCategoriesDataStatus> = observable<HomeCategoriesDataStatus>(HomeCategoriesDataStatus.loading);

  override onInit(): void {
    this.loadCachedHomeList();
    this.loadCachedProducts();
    this.loadCachedSearchHistory();
    this.loadCachedHotSearches();
  }

  get homeListValue(): HomeSizeData {
    return this.homeSizeData.value;
  }

  // --- store operations -------------------------------------------------------------------------

  setHomeList(data: HomeSizeData, text: string): void {
    this.homeSizeData.set(data);
    storeWithTime(CatalogStoreKeys.homeList, text, CatalogStoreKeys.homeInterval);
    // Observers see a change even when the same object is set again.
    this.homeSizeData.refresh();
  }

  setProducts(list: readonly Product[], store = false, text?: string): void {
    this.productList.set(list);
    this.buildCameraSizeList();
    if (store) storeWithTime(CatalogStoreKeys.products, text ?? JSON.stringify(productsToJson(list)), CatalogStoreKeys.productsInterval);
  }

  /** The custom-size entry is never offered as a hot search; the stored text keeps the server's list. */
  setHotSearchList(list: readonly Product[], text: string): void {
    this.hotSearchList.set(list.filter((p) => p.name !== CUSTOM_SIZE_PRODUCT_NAME));
    storeWithTime(CatalogStoreKeys.hotSearch, text, CatalogStoreKeys.hotSearchInterval);
  }

  saveSearchHistory(list: readonly Product[], text?: string): void {
    this.searchHistoryList.set(list);
    storeWithTime(CatalogStoreKeys.history, text ?? JSON.stringify(productsToJson(list)), CatalogStoreKeys.historyInterval);
  }

  // --- initialisation from the store ------------------------------------------------------------

  private cachedJson(key: string): { json: unknown; text: string } | undefined {
    let text: string;
    try {
      text = keyValueStore().getString(key);
    } catch (e) {
      logDebugAlways(`cached ${key} not readable: ${errorText(e)}`, CATALOG_LOG_TAG);
      return undefined;
    }
    if (text === '') return undefined;
    try {
      return { json: JSON.parse(text), text };
    } catch {
      logDebugAlways(`cached ${key} is not JSON; ignored`, CATALOG_LOG_TAG);
      return undefined;
    }
  }

  /** Reads a cached value; a value that does not convert leaves the list as it was. */
  private fromCache<T>(key: string, convert: (json: unknown) => T): { value: T; text: string } | undefined {
    const cached = this.cachedJson(key);
    if (!cached) return undefined;
    try {
      return { value: convert(cached.json), text: cached.text };
    } catch (e) {
      logDebugAlways(`cached ${key} unreadable: ${errorText(e)}`, CATALOG_LOG_TAG);
      return undefined;
    }
  }

  loadCachedHomeList(): void {
    const data = this.homeSizeData.value;
    data.common = this.builtinCatalog.commonProducts;
    data.hot = this.builtinCatalog.hotProducts;
    data.product_categories = this.builtinCatalog.categories;
    this.homeSizeData.refresh();
    const cached = this.fromCache(CatalogStoreKeys.homeList, HomeSizeData.fromJson);
    if (cached) this.setHomeList(cached.value, cached.text);
  }

  loadCachedProducts(): void {
    if (this.productList.value.length > 0) return;
    const cached = this.fromCache(CatalogStoreKeys.products, (j) => productsFromJson(asArray(j, CatalogStoreKeys.products), CatalogStoreKeys.products));
    if (cached) this.setProducts(cached.value);
  }

  loadCachedSearchHistory(): void {
    const cached = this.fromCache(CatalogStoreKeys.history, (j) => productsFromJson(asArray(j, CatalogStoreKeys.history), CatalogStoreKeys.history));
    if (cached) this.saveSearchHistory(cached.value, cached.text);
  }

  loadCachedHotSearches(): void {
    const cached = this.fromCache(CatalogStoreKeys.hotSearch, (j) => productsFromJson(asArray(j, CatalogStoreKeys.hotSearch), CatalogStoreKeys.hotSearch));
    if (cached) this.setHotSearchList(cached.value, cached.text);
  }

  // --- server operations ------------------------------------------------------------------------

  async fetchHomeSizeData(): Promise<HomeSizeData | undefined> {
    let answer: unknown;
    try {
      answer = await requestApi(new HomeSizeDataRequest());
    } catch (e) {
      if (!(e instanceof MvNetError)) throw e;
      logError(`拉取首页产品数据失败: ${errorText(e)}`);
      trackElement(REQUEST_FAILED_ELEMENT, undefined, undefined, undefined, HOME_PRODUCTS_SUB_ELEMENT);
      return undefined;
    }
    if (!isJsonObject(answer)) return this.unreadable('拉取首页产品数据', answer);
    try {
      this.setHomeList(HomeSizeData.fromJson(answer), JSON.stringify(answer));
    } catch (e) {
      return this.unreadable('拉取首页产品数据', e);
    }
    return this.homeSizeData.value;
  }

  async fetchProductList(): Promise<readonly Product[] | undefined> {
    let answer: unknown;
    try {
      answer = await requestApi(new ProductListRequest());
    } catch (e) {
      if (!(e instanceof MvNetError)) throw e;
      logError(`拉取所有产品数据失败: ${errorText(e)}`);
      return undefined;
    }
    if (!Array.isArray(answer)) return this.unreadable('拉取所有产品数据', answer);
    this.setProducts(productsFromJson(answer, CatalogStoreKeys.products), true, JSON.stringify(answer));
    return this.productList.value;
  }

  async fetchPopularSearches(): Promise<readonly Product[] | undefined> {
    let answer: unknown;
    try {
      answer = await requestApi(new PopularSearchRequest());
    } catch (e) {
      if (!(e instanceof MvNetError)) throw e;
      logError(`拉取搜索历史数据失败: ${errorText(e)}`);
      return undefined;
    }
    if (!Array.isArray(answer)) return this.unreadable('拉取搜索历史数据', answer);
    this.setHotSearchList(productsFromJson(answer, CatalogStoreKeys.hotSearch), JSON.stringify(answer));
    return this.hotSearchList.value;
  }

  /**
   * An answer of the wrong shape (not an object, not a list) is reported and changes nothing, like a
   * failed request: the lists keep what they had.
   */
  private unreadable(action: string, detail: unknown): undefined {
    logError(`${action}失败: unreadable answer ${detail instanceof Error ? detail.message : typeof detail}`, CATALOG_LOG_TAG);
    return undefined;
  }

  async postSearchHistory(ids: readonly string[]): Promise<boolean> {
    try {
      await requestApi(new SearchHistoryUploadRequest(ids));
      return true;
    } catch (e) {
      if (!(e instanceof MvNetError)) throw e;
      logError(`上传搜索历史数据失败: ${errorText(e)}`);
      return false;
    }
  }

  async fetchCategoryProducts(categoryId: string): Promise<CategoryProductGroups | undefined> {
    let answer: unknown;
    try {
      answer = await requestApi(new CategoryProductsRequest(categoryId));
    } catch (e) {
      if (!(e instanceof MvNetError)) throw e;
      logError(`拉取产品目录失败: ${errorText(e)}`);
      return undefined;
    }
    return setCategoryGroups(categoryId, typeof answer === 'string' ? answer : answer === undefined || answer === null ? '' : JSON.stringify(answer));
  }

  /** Once a day: every category of the home data, one after another, after the home data next changes. */
  async refreshHomeCategories(): Promise<void> {
    const store = keyValueStore();
    const stamp = Date.now();
    const last = store.getInt(HOME_CATEGORIES_TIME_KEY);
    if (stamp - last <= CATEGORY_REFRESH_MS) {
      this.homeCategoriesStatus.set(HomeCategoriesDataStatus.success);
      return;
    }
    await this.nextHomeSizeDataChange();
    if (this.isClosed) return;
    for (const category of this.homeSizeData.value.product_categories ?? []) {
      const groups = await this.fetchCategoryProducts(category.id ?? '');
      if (!groups) {
        this.homeCategoriesStatus.set(HomeCategoriesDataStatus.fail);
        return;
      }
    }
    this.homeCategoriesStatus.set(HomeCategoriesDataStatus.success);
    store.setInt(HOME_CATEGORIES_TIME_KEY, stamp).catch(() => {});
  }

  private nextHomeSizeDataChange(): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.homeSizeData.subscribe(() => {
        stop();
        resolve();
      });
      this.addDisposer(stop);
    });
  }

  async uploadSearchHistory(): Promise<void> {
    const history = this.searchHistoryList.value;
    if (history.length === 0) return;
    const ok = await this.postSearchHistory(history.map((p) => p.id ?? ''));
    if (!ok) return;
    for (const p of history) p.searchUpload = true;
    if (history.length > SEARCH_HISTORY_KEEP) this.saveSearchHistory(history.slice(0, SEARCH_HISTORY_KEEP));
  }

  buildCameraSizeList(): void {
    const sizes = this.productList.value.filter(isRegularProduct);
    for (const name of CAMERA_SIZE_FRONT_ORDER) {
      const at = sizes.findIndex((p) => p.name === name);
      if (at < 0) continue;
      const [found] = sizes.splice(at, 1);
      sizes.unshift(found!);
    }
    this.cameraSizes = sizes;
  }
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function asArray(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new Error(`${what} is not a list`);
  return json;
}

/** Creates the controller, runs its initialisation and registers it, replacing an earlier one. */
export function registerSizeCatalog(): SizeCatalogController {
  const c = new SizeCatalogController();
  c.init(undefined);
  const old = container.tryFind(SizeCatalogController);
  container.replace(SizeCatalogController, c);
  if (old !== c) old?.close();
  return c;
}

/** The registered controller; registers one when start-up has not (pages opened on their own in tests). */
export function sizeCatalog(): SizeCatalogController {
  return container.tryFind(SizeCatalogController) ?? registerSizeCatalog();
}

/**
 * The catalogue registered in the container, or an empty one put there (a page shown without the
 * start-up); it is not started, as the start-up starts the one it registers.
 */
export function sizeCatalogOf(container: Container): SizeCatalogController {
  return container.tryFind(SizeCatalogController) ?? container.put(SizeCatalogController, new SizeCatalogController());
}
