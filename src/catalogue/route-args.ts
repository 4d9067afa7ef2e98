/** The routes of the size catalogue and their arguments. */
import type { Product } from '../photo/sizes/product';

/** The detail page of one size template. */
export const PRODUCT_DETAIL_ROUTE = 'product_detail_page';
/** The custom-size page, opened for the template named `CUSTOM_SIZE_PRODUCT_NAME`. */
export const CUSTOM_SIZE_ROUTE = 'customize_home_page';

/**
 * The size search and the more-sizes page. Both open under this one name (the new home page opens
 * either), so the arguments say which view the route shows.
 */
export const SEARCH_PAGE_ROUTE = 'search_page';
export type SearchPageArgs = { readonly view: 'more_sizes'; readonly title: string } | { readonly view: 'size_search' };
/** The more-sizes page's title from the new home page and from the tools home page. */
export const MORE_SIZES_TITLE = '更多尺寸';
export const OTHER_SIZES_TITLE = '其他尺寸';

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [PRODUCT_DETAIL_ROUTE]: Product;
    [SEARCH_PAGE_ROUTE]: SearchPageArgs;
    [CUSTOM_SIZE_ROUTE]: undefined;
  }
}
