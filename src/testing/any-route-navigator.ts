import { AppNavigator } from '../platform/navigation/app-navigator';
import type { AnyRoutes } from '../platform/navigation/route-args';
import { container } from '../platform/state/container';

/**
 * The navigator as one that takes any route name, for tests and probe pages that push names of
 * their own (registered by them, or left to the fallback route) next to the app's table; the app's
 * own (the one the test app or the probe put in the container) unless another is given.
 */
export function anyRouteNavigator(navigator: AppNavigator = container.find(AppNavigator)): AppNavigator<AnyRoutes> {
  return navigator as unknown as AppNavigator<AnyRoutes>;
}
