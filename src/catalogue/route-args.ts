/** The routes of the size catalogue and their arguments. */
import type { Product } from './models/product';

/** The detail page of one size template. */
export const PRODUCT_DETAIL_ROUTE = 'product_detail_page';
/** The custom-size page, opened for the template named `CUSTOM_SIZE_PRODUCT_NAME`. */
export const CUSTOM_SIZE_ROUTE = 'customize_home_page';
export const CUSTOM_SIZE_PRODUCT_NAME = '自定义尺寸';

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [PRODUCT_DETAIL_ROUTE]: Product;
    [CUSTOM_SIZE_ROUTE]: undefined;
  }
}
