/**
 * The application mode and the build's debug switch.
 *
 * `debugSwitch` is fixed by the build (Vite env `VITE_DEBUG`): 'true' in the local and development
 * builds, anything else (a release build) turns it off. Without the setting it follows the dev server
 * and the unit-test runner (on) or a production build (off). It enables logging and the debug-only start-up steps; nothing at run
 * time turns it on.
 */

export const Env = { debug: 'debug', pre: 'pre', release: 'release' } as const;
export type Env = (typeof Env)[keyof typeof Env];

function readBuildDebugSwitch(): boolean {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const raw = env?.['VITE_DEBUG'];
  if (raw === undefined || raw === null || raw === '') return env?.['DEV'] === true || env?.['MODE'] === 'test';
  return String(raw).toLowerCase() === 'true';
}

/** The build's debug switch: logging and developer tools are on only when it is. */
export const debugSwitch: boolean = readBuildDebugSwitch();

let env: Env = Env.release;

export function currentEnv(): Env {
  return env;
}

export function setCurrentEnv(next: Env): void {
  env = next;
}

export function isDebugEnv(): boolean {
  return env === Env.debug;
}

export function envText(e: Env): string {
  return `Env.${e}`;
}

/** Reads a stored mode name: "debug" and "pre" give those, anything else release. */
export function envFromName(name: string): Env {
  return name === 'debug' ? Env.debug : name === 'pre' ? Env.pre : Env.release;
}
