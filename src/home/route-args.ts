/**
 * Pages the mine pages open by name; their features register them. The main frame's own route and
 * the order lists are in `photo/routes/frame-routes.ts`.
 */
export const INVOICE_HOME_ROUTE = 'invoice_home';
export const CUSTOMER_SERVICE_ROUTE = 'customer_service_page';
export const FEEDBACK_ROUTE = 'feedback';

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [INVOICE_HOME_ROUTE]: undefined;
    [CUSTOMER_SERVICE_ROUTE]: undefined;
    [FEEDBACK_ROUTE]: undefined;
  }
}
