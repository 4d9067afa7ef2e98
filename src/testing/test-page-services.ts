/**
 * The page services of the app a test runs (the ones its test app, or a bare render, put in the
 * app's container), for tests that drive them directly.
 */
import { AppNavigator } from '../platform/navigation/app-navigator';
import { AppOverlayManager } from '../platform/overlays/app-overlay-manager';
import { ScreenAdapter } from '../platform/screen/screen-metrics';
import { container } from '../platform/state/container';
import { AppOverlays } from '../ui/overlays/app-overlays';
import { KeyboardListenerRegistry } from '../ui/page/keyboard-listener-registry';
import { type PageServices, installPageServices, pageServices } from '../ui/page/page-services';
import { ScreenMetrics } from '../ui/size/screen-metrics';

/** The app's page services, put in the container first when no test app did. */
export function testPages(): PageServices {
  if (!container.isRegistered(AppNavigator)) installPageServices(container);
  return pageServices(container);
}

export const testNavigator = (): AppNavigator => testPages() && container.find(AppNavigator);
export const testOverlays = (): AppOverlays => testPages() && container.find(AppOverlays);
export const testOverlayManager = (): AppOverlayManager => testPages() && container.find(AppOverlayManager);
export const testScreen = (): ScreenAdapter => testPages() && container.find(ScreenAdapter);
export const testScreenMetrics = (): ScreenMetrics => testPages() && container.find(ScreenMetrics);
export const testKeyboard = (): KeyboardListenerRegistry => testPages() && container.find(KeyboardListenerRegistry);
