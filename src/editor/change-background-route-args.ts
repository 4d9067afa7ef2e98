/** The route of the developer's batch change-background page, which the developer menu opens by name. */
export const BATCH_CHANGE_BACKGROUND_ROUTE = 'BatchChangeBackgroundView';

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [BATCH_CHANGE_BACKGROUND_ROUTE]: undefined;
  }
}
