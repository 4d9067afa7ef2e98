/**
 * The catalogue pages by route name.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import { CustomSizePage, ProductDetailPage } from './pages/product-detail-page';
import { CUSTOM_SIZE_ROUTE, PRODUCT_DETAIL_ROUTE } from './route-args';

export function catalogueRoutes(): RouteEntry[] {
  return [
    { name: PRODUCT_DETAIL_ROUTE, page: (_, product) => <ProductDetailPage product={product} /> },
    { name: CUSTOM_SIZE_ROUTE, page: () => <CustomSizePage /> },
  ];
}
