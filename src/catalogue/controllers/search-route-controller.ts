/**
 * The controller of the route "search_page": the size search's state, or the more-sizes page's state
 * (its categories, title and tab controller), whichever view the route was opened for.
 */
import { trackClick, trackElement } from '../../core/tracking/element-tracking';
import type { Navigator } from '../../platform/navigation/navigator';
import type { Container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { TabController } from '../../ui/tabs/tab-controller';
import type { ProductCategory } from '../../photo/sizes/size-lists';
import { SEARCH_PAGE_ROUTE, type SearchPageArgs } from '../route-args';
import { type CategoryStatesHolder, CategoryStatesStore } from './category-states';
import { sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { SizeSearchPage } from './size-search-controller';

export const MORE_PAGE_ELEMENT = 'other_more_page';

/** The more-sizes page's state: the categories it was opened with and the tab controller over them. */
export class MoreSizesPageState {
  readonly tabController: TabController;
  private lastSettled = -1;
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly categories: readonly ProductCategory[],
    readonly title: string,
  ) {
    this.tabController = new TabController(categories.length);
    const settled = () => {
      const tc = this.tabController;
      if (tc.index !== tc.animationValue) {
        this.lastSettled = -1;
        return;
      }
      if (tc.index === this.lastSettled) return;
      this.lastSettled = tc.index;
      trackElement(MORE_PAGE_ELEMENT, this.categories[tc.index]?.name ?? '', 'select', undefined, 'column');
    };
    this.stops.push(this.tabController.subscribe(settled), this.tabController.animation.subscribe(settled));
    this.lastSettled = this.tabController.index;
  }

  dispose(): void {
    for (const s of this.stops) s();
    this.tabController.dispose();
  }
}

export class SearchRouteController extends Controller<SearchPageArgs> {
  search: SizeSearchPage | undefined;
  moreSizes: MoreSizesPageState | undefined;
  readonly categoryStates: CategoryStatesHolder;

  constructor(
    container: Container,
    private readonly navigator: Navigator,
  ) {
    super();
    this.categoryStates = container.obtain(CategoryStatesStore, () => new CategoryStatesStore());
  }

  override onInit(args: SearchPageArgs): void {
    if (args.view === 'size_search') {
      const search = new SizeSearchPage(sizeCatalog(), this.navigator);
      search.init(undefined);
      search.resetToSuggestions();
      this.search = search;
      this.addDisposer(() => search.close());
      return;
    }
    const state = new MoreSizesPageState(sizeCatalog().homeSizeData.value.product_categories ?? [], args.title);
    this.moreSizes = state;
    this.addDisposer(() => state.dispose());
  }
}

/** The size search over the current page; the more-sizes page sends its own click event first. */
export function openSizeSearch(navigator: Navigator): void {
  trackClick(MORE_PAGE_ELEMENT, 'search');
  void navigator.toNamed(SEARCH_PAGE_ROUTE, { view: 'size_search' });
}


