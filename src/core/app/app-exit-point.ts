/**
 * Where a feature asks the app to end. The shell registers how the app ends (its closed state);
 * features below it call `exit` without knowing the shell.
 */
import { logWarn } from '../logging/logger';
import { container } from '../../platform/state/container';

export class AppExitPoint {
  private handler: ((code: number) => void) | undefined;

  register(handler: (code: number) => void): void {
    this.handler = handler;
  }

  exit(code: number): void {
    if (!this.handler) {
      logWarn('app exit asked for with no exit registered');
      return;
    }
    this.handler(code);
  }
}

export function appExitPoint(): AppExitPoint {
  return container.obtain(AppExitPoint, () => new AppExitPoint());
}
