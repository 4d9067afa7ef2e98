import { AppNavigator } from '../platform/navigation/app-navigator';
import { AppOverlayManager } from '../platform/overlays/app-overlay-manager';
import type { Container } from '../platform/state/container';

/** Empties what one test left in the app: its navigator, its overlay layer, then its container. */
export function clearAppState(c: Container): void {
  c.tryFind(AppNavigator)?.reset();
  c.tryFind(AppOverlayManager)?.reset();
  c.reset();
}
