/** The routes of the account feature and their arguments. */

export const LOGIN_MAIN_ROUTE = 'loginmain';

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [LOGIN_MAIN_ROUTE]: undefined;
  }
}
