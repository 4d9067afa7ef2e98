/** The after-sale pages' route names. */
export const CUSTOMER_SERVICE_ROUTE = 'customer_service_page';
export const FEEDBACK_ROUTE = 'feedback';

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [CUSTOMER_SERVICE_ROUTE]: undefined;
    [FEEDBACK_ROUTE]: undefined;
  }
}
