/**
 * Opening a size template by route: the custom-size entry opens the custom-size page, any other
 * template its detail page. The caller does not wait for the page to close.
 */
import type { Navigator } from '../../platform/navigation/navigator';
import { CUSTOM_SIZE_PRODUCT_NAME, type Product } from '../../photo/sizes/product';
import { CUSTOM_SIZE_ROUTE, PRODUCT_DETAIL_ROUTE } from '../route-args';

export function openProductLink(product: Product, navigator: Navigator): void {
  if (product.name === CUSTOM_SIZE_PRODUCT_NAME) void navigator.toNamed(CUSTOM_SIZE_ROUTE);
  else void navigator.toNamed(PRODUCT_DETAIL_ROUTE, product);
}
