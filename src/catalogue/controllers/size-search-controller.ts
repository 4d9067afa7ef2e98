/**
 * The state of the size search page: the query as typed, the query the body was last built for (200 ms
 * after typing pauses), which body shows (suggestions or results), and the lists taken from the
 * catalogue when the page opens. Choosing a template puts it at the front of the history, which the
 * catalogue controller keeps and stores, and opens it by route.
 */
import { trackClick } from '../../core/tracking/element-tracking';
import { Controller } from '../../platform/state/controller';
import { type Observable, observable } from '../../platform/state/observable';
import { _SearchBody } from '../models/search-body';
import { type Product, isRegularProduct } from '../../photo/sizes/product';
import { openProductLink } from '../services/product-links';
import { historyWithChoice, matchesSizeQuery, sizeSearchLabel } from '../services/size-query';
import { type SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import type { Navigator } from '../../platform/navigation/navigator';

export const SEARCH_REBUILD_MS = 200;
export const SEARCH_HINT = '搜索名称、尺寸';
export const SEARCH_MAX_LENGTH = 150;
export const HISTORY_SHOWN = 6;
export const HOT_SHOWN = 9;
const SEARCH_PAGE_ELEMENT = 'search_page';

export class SizeSearchPage extends Controller {
  /** The field's text, as typed. */
  readonly query: Observable<string> = observable('');
  /** The query the body shows, settled 200 ms after the last change. */
  readonly shownQuery: Observable<string> = observable('');
  readonly body: Observable<_SearchBody> = observable<_SearchBody>(_SearchBody.suggestions);
  /** Asks the page to give the field the focus (a counter, so each request is seen). */
  readonly focusRequests: Observable<number> = observable(0);
  products: Product[] = [];
  labels: string[] = [];
  history: Product[] = [];
  hot: Product[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly catalog: SizeCatalogController,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  override onInit(): void {
    this.products = this.catalog.productList.value.filter(isRegularProduct);
    this.labels = this.products.map(sizeSearchLabel);
    this.history = [...this.catalog.searchHistoryList.value];
    const hot = this.catalog.hotSearchList.value;
    this.hot = hot.length > 0 ? [...hot] : [...this.products];
    this.addDisposer(() => clearTimeout(this.timer));
  }

  /** Every change restarts the 200 ms timer; only when it runs out does the body follow the query. */
  setQuery(text: string): void {
    const next = Array.from(text).slice(0, SEARCH_MAX_LENGTH).join('');
    this.query.set(next);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (this.isClosed) return;
      this.shownQuery.set(this.query.value);
      this.body.set(this.query.value.length === 0 ? _SearchBody.suggestions : _SearchBody.results);
    }, SEARCH_REBUILD_MS);
  }

  /** Opens on the suggestions with an empty query. */
  resetToSuggestions(): void {
    clearTimeout(this.timer);
    this.query.set('');
    this.shownQuery.set('');
    this.body.set(_SearchBody.suggestions);
  }

  showSuggestions(): void {
    this.focusRequests.set(this.focusRequests.value + 1);
    this.body.set(_SearchBody.suggestions);
  }

  /** The products of the matching labels, in catalogue order: each label's first product. */
  results(query: string = this.shownQuery.value): Product[] {
    const out: Product[] = [];
    this.labels.forEach((label) => {
      if (!matchesSizeQuery(label, query)) return;
      const first = this.products[this.labels.indexOf(label)];
      if (first) out.push(first);
    });
    return out;
  }

  shownHistory(): Product[] {
    return this.history.slice(0, HISTORY_SHOWN);
  }

  shownHot(): Product[] {
    return this.hot.slice(0, HOT_SHOWN);
  }

  /** A result row: the field takes the product's name, then the product is chosen. */
  chooseResult(product: Product): void {
    clearTimeout(this.timer);
    this.query.set(product.name ?? '');
    this.choose(product);
  }

  /** A chip or a result: to the front of the history, stored, opened; the page stays below it. */
  choose(product: Product): void {
    this.history = historyWithChoice(this.history, product);
    this.catalog.saveSearchHistory(this.history);
    openProductLink(product, this.navigator);
    trackClick(SEARCH_PAGE_ELEMENT, product.name ?? '', '');
  }
}
