/** The routes of the shell's own pages. */

export const ABOUT_PAGE_ROUTE = 'about_page';

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [ABOUT_PAGE_ROUTE]: undefined;
  }
}
