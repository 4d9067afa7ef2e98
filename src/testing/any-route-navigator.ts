import { type AppNavigator, appNavigator } from '../platform/navigation/app-navigator';
import type { AnyRoutes } from '../platform/navigation/route-args';

/**
 * The navigator as one that takes any route name, for tests and probe pages that push names of
 * their own (registered by them, or left to the fallback route) next to the app's table.
 */
export function anyRouteNavigator(navigator: AppNavigator = appNavigator): AppNavigator<AnyRoutes> {
  return navigator as unknown as AppNavigator<AnyRoutes>;
}
