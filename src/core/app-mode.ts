/**
 * The application mode and the build's debug switch.
 *
 * `debugSwitch` is fixed by the build (Vite env `VITE_DEBUG`): 'true' in the local and development
 * builds, anything else (a release build, the build `npm start` serves without DEVTOOLS=1) turns it
 * off. Without the setting it follows the dev server and the unit-test runner (on) or a production
 * build (off). It enables logging, the developer tools and the debug-only start-up steps; nothing at
 * run time turns it on.
 */
import { container } from '../platform/state/container';
import { plainText } from '../platform/text/plain-text';

export const Env = { debug: 'debug', pre: 'pre', release: 'release' } as const;
export type Env = (typeof Env)[keyof typeof Env];

function readBuildDebugSwitch(): boolean {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const raw = env?.['VITE_DEBUG'];
  if (raw === undefined || raw === null || raw === '') return env?.['DEV'] === true || env?.['MODE'] === 'test';
  return plainText(raw).toLowerCase() === 'true';
}

/** The build's debug switch: logging and developer tools are on only when it is. */
export const debugSwitch: boolean = readBuildDebugSwitch();

/** The application mode of this run: release until the start-up reads the stored one. */
export class AppMode {
  private current: Env = Env.release;

  get env(): Env {
    return this.current;
  }

  setEnv(next: Env): void {
    this.current = next;
  }

  get isDebug(): boolean {
    return this.current === Env.debug;
  }
}

export function appMode(): AppMode {
  return container.obtain(AppMode, () => new AppMode());
}

export function currentEnv(): Env {
  return appMode().env;
}

export function isDebugEnv(): boolean {
  return appMode().isDebug;
}

/** Reads a stored mode name: "debug" and "pre" give those, anything else release. */
export function envFromName(name: string): Env {
  return name === 'debug' ? Env.debug : name === 'pre' ? Env.pre : Env.release;
}
