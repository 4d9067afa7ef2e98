/**
 * The services of the page tree: the navigator, the overlay layer (with the kit's view of it), the
 * screen and what is derived from it. The composition root (and a test's app) makes them once and
 * puts them in the app's container; route factories hand them to the controllers they make, and
 * views read them from the container the root view provides (`useNavigator`, `useOverlays`,
 * `useScreen`, `useScreenMetrics`, `useKeyboardListeners`). No module holds one.
 */
import { type FrameScheduler, AppNavigator } from '../../platform/navigation/app-navigator';
import { AppOverlayManager } from '../../platform/overlays/app-overlay-manager';
import { ScreenAdapter } from '../../platform/screen/screen-metrics';
import type { Container } from '../../platform/state/container';
import { AppOverlays } from '../overlays/app-overlays';
import { KeyboardListenerRegistry } from './keyboard-listener-registry';
import { ScreenMetrics } from '../size/screen-metrics';

export interface PageServices {
  readonly navigator: AppNavigator;
  readonly overlays: AppOverlays;
  readonly screen: ScreenAdapter;
  readonly screenMetrics: ScreenMetrics;
  readonly keyboard: KeyboardListenerRegistry;
}

/** The container keys the page services are put under. */
export const PAGE_SERVICE_KEYS = [AppNavigator, AppOverlayManager, AppOverlays, ScreenAdapter, ScreenMetrics, KeyboardListenerRegistry] as const;

export interface PageServicesOptions {
  /** When a page's controller is made ready: after the next drawn frame in the browser. */
  scheduleFrame?: FrameScheduler;
}

/** Makes the page services of an app and puts them in its container. */
export function installPageServices(container: Container, options: PageServicesOptions = {}): PageServices {
  const navigator = new AppNavigator({ container, scheduleFrame: options.scheduleFrame });
  const manager = new AppOverlayManager({ navigator });
  const screen = new ScreenAdapter();
  container.replace(AppNavigator, navigator);
  container.replace(AppOverlayManager, manager);
  container.replace(AppOverlays, new AppOverlays(manager));
  container.replace(ScreenAdapter, screen);
  container.replace(ScreenMetrics, new ScreenMetrics(screen));
  container.replace(KeyboardListenerRegistry, new KeyboardListenerRegistry(screen.changes));
  return pageServices(container);
}

/** The page services of the app whose container a route factory (or a root) is given. */
export function pageServices(container: Container): PageServices {
  return {
    navigator: container.find(AppNavigator),
    overlays: container.find(AppOverlays),
    screen: container.find(ScreenAdapter),
    screenMetrics: container.find(ScreenMetrics),
    keyboard: container.find(KeyboardListenerRegistry),
  };
}
