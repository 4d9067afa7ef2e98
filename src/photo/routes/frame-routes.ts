/**
 * The main frame at the root of the stack, which every feature goes back to, and the order lists
 * page, which the print feature registers and the main frame's mine page opens.
 */
export const HOME_ROUTE = '/';
export const ORDER_LIST_ROUTE = '/order_list_page';

/** The order lists opened as a page: with the back button and the album entry. */
export interface OrderListPageArgs {
  readonly showBack: boolean;
  readonly showAlbumEntry: boolean;
}

declare module '../../platform/navigation/route-args' {
  interface RouteArgs {
    [HOME_ROUTE]: undefined;
    [ORDER_LIST_ROUTE]: OrderListPageArgs | undefined;
  }
}
