/** The routes of the home feature: the main tab frame at the root of the stack. */

export const HOME_ROUTE = '/';

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [HOME_ROUTE]: undefined;
  }
}

/** Pages the mine pages open by name; their features register them. */
export const ORDER_LIST_ROUTE = '/order_list_page';
export const INVOICE_HOME_ROUTE = 'invoice_home';
export const CUSTOMER_SERVICE_ROUTE = 'customer_service_page';
export const FEEDBACK_ROUTE = 'feedback';

/** The order lists opened as a page: with the back button and the album entry. */
export interface OrderListPageArgs {
  readonly showBack: boolean;
  readonly showAlbumEntry: boolean;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [ORDER_LIST_ROUTE]: OrderListPageArgs | undefined;
    [INVOICE_HOME_ROUTE]: undefined;
    [CUSTOMER_SERVICE_ROUTE]: undefined;
    [FEEDBACK_ROUTE]: undefined;
  }
}
