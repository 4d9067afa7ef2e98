/**
 * Build settings of the common parameters.
 *
 * The build's release check (`scripts/release-settings.ts`) reads the development values here, so
 * this module imports nothing.
 */

export const DEV_APP_KEY = '0a1b2c3d4e5f6071';
export const APP_KEY_PATTERN = /^[0-9a-f]{16}$/;

function readAppKey(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const raw = env?.['VITE_APP_KEY'];
  if (typeof raw === 'string' && APP_KEY_PATTERN.test(raw)) return raw;
  // A release build has its own key (its build checks that) and holds no development value.
  return typeof import.meta.env === 'object' && import.meta.env.MODE === 'release' ? '' : DEV_APP_KEY;
}

/** The application key sent as `appkey`; never a real value in the repository. */
export const APP_KEY: string = readAppKey();
