/**
 * Ending the app. A browser tab cannot end itself, so the app closes as far as it can: every page and
 * overlay goes away (their controllers close, which stops their timers and listeners), the platform
 * is told, and the root view shows only that the app has closed.
 */
import { appNavigator } from '../platform/navigation/app-navigator';
import { overlays } from '../platform/overlays/app-overlay-manager';
import { platform } from '../platform/platform';
import { observable } from '../platform/state/observable';

export const appExit = {
  /** Set once the app has ended; the exit code it ended with. */
  code: observable<number | undefined>(undefined),
};

export function exitApp(code: number): void {
  if (appExit.code.value !== undefined) return;
  appExit.code.set(code);
  overlays.reset();
  appNavigator.reset();
  platform().lifecycle.exit();
}

export function resetAppExitForTest(): void {
  appExit.code.set(undefined);
}
