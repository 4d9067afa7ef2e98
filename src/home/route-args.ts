/** The routes of the home feature: the main tab frame at the root of the stack. */

export const HOME_ROUTE = '/';

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [HOME_ROUTE]: undefined;
  }
}
