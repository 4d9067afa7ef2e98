/**
 * The catalogue pages by route name.
 */
import { CUSTOM_SIZE_ROUTE, PRODUCT_DETAIL_ROUTE } from '../home/services/link-routers';
import type { RouteDefinition } from '../platform/navigation/navigator';
import { CustomSizePage, ProductDetailPage } from './pages/product-detail-page';

export function catalogueRoutes(): RouteDefinition[] {
  return [
    { name: PRODUCT_DETAIL_ROUTE, page: () => <ProductDetailPage /> },
    { name: CUSTOM_SIZE_ROUTE, page: () => <CustomSizePage /> },
  ];
}
