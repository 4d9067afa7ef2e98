/**
 * Ending the app. A browser tab cannot end itself, so the app closes as far as it can: every page and
 * overlay goes away (their controllers close, which stops their timers and listeners), the platform
 * is told, and the root view shows only that the app has closed.
 */
import type { AppNavigator } from '../platform/navigation/app-navigator';
import type { AppOverlayManager } from '../platform/overlays/app-overlay-manager';
import { platform } from '../platform/platform';
import { container } from '../platform/state/container';
import { observable } from '../platform/state/observable';
import { pageServices } from '../ui/page/page-services';

export class AppExit {
  /** Set once the app has ended; the exit code it ended with. */
  readonly code = observable<number | undefined>(undefined);

  constructor(private readonly pages: { navigator: Pick<AppNavigator, 'reset'>; overlays: { manager: Pick<AppOverlayManager, 'reset'> } }) {}

  exit(code: number): void {
    if (this.code.value !== undefined) return;
    this.code.set(code);
    this.pages.overlays.manager.reset();
    this.pages.navigator.reset();
    platform().lifecycle.exit();
  }
}

export function appExit(): AppExit {
  return container.obtain(AppExit, () => new AppExit(pageServices(container)));
}

export function exitApp(code: number): void {
  appExit().exit(code);
}
