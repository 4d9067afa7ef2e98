/**
 * The catalogue pages by route name.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import { useRouteController } from '../platform/navigation/route-context';
import { pageServices } from '../ui/page/page-services';
import { SearchRouteController } from './controllers/search-route-controller';
import { MoreSizesPage } from './pages/more-sizes-page';
import { ProductDetailPage } from './pages/product-detail-page';
import { SizeSearchPageView } from './pages/size-search-page';
import { PRODUCT_DETAIL_ROUTE, SEARCH_PAGE_ROUTE } from './route-args';

/**
 * Renders whichever view the route's controller holds, as one route name serves both. `search` is
 * tested first, and with neither set the page stays blank.
 */
function SearchRoutePage() {
  const c = useRouteController(SearchRouteController);
  if (c.search) return <SizeSearchPageView search={c.search} />;
  if (c.moreSizes) return <MoreSizesPage state={c.moreSizes} holder={c.categoryStates} />;
  return null;
}

/**
 * The detail page takes its product straight from the route arguments. The search route ignores
 * them in `page` and instead gets a controller built from the container, which `SearchRoutePage`
 * then obtains.
 */
export function catalogueRoutes(): RouteEntry[] {
  return [
    { name: PRODUCT_DETAIL_ROUTE, page: (_, product) => <ProductDetailPage product={product} /> },
    { name: SEARCH_PAGE_ROUTE, page: () => <SearchRoutePage />, controller: (container) => new SearchRouteController(container, pageServices(container).navigator) },
  ];
}
