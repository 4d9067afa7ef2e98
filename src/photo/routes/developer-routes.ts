/**
 * The route of the developer's batch change-background page: the editor registers it in a debug build,
 * and the developer menu opens it by name.
 */
export const BATCH_CHANGE_BACKGROUND_ROUTE = 'BatchChangeBackgroundView';

declare module '../../platform/navigation/route-args' {
  interface RouteArgs {
    [BATCH_CHANGE_BACKGROUND_ROUTE]: undefined;
  }
}
