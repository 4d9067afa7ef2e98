/**
 * Opening a size template by route: the custom-size entry opens the custom-size page, any other
 * template its detail page. The caller does not wait for the page to close.
 */
import type { Navigator } from '../../platform/navigation/navigator';
import { CUSTOM_SIZE_PRODUCT_NAME, type Product } from '../../photo/sizes/product';
import { CUSTOM_SIZE_ROUTE, MORE_SIZES_TITLE, OTHER_SIZES_TITLE, PRODUCT_DETAIL_ROUTE, SEARCH_PAGE_ROUTE } from '../route-args';

export function openProductLink(product: Product, navigator: Navigator): void {
  if (product.name === CUSTOM_SIZE_PRODUCT_NAME) void navigator.toNamed(CUSTOM_SIZE_ROUTE);
  else void navigator.toNamed(PRODUCT_DETAIL_ROUTE, product);
}

/** The more-sizes page with the home size data's categories ("更多尺寸" from the new home page). */
export function openMoreSizesPage(navigator: Navigator, title: string = MORE_SIZES_TITLE): void {
  void navigator.toNamed(SEARCH_PAGE_ROUTE, { view: 'more_sizes', title });
}

/** The tools home page's builder: the same page titled "其他尺寸". */
export function openOtherSizesPage(navigator: Navigator): void {
  openMoreSizesPage(navigator, OTHER_SIZES_TITLE);
}
