/**
 * The operations signing key of the request-signing library.
 *
 * A real key is never written into the repository: a deployment supplies its own at build time. In a
 * browser bundle the key is readable by anyone, so this signature proves integrity of the request
 * against accidental change, not who sent it.
 *
 * The build's release check (`scripts/release-settings.ts`) reads the development values here, so
 * this module imports nothing.
 */

export const DEV_OPS_SIGN_KEY = 'dev-ops-sign-key-7f3a9c2e51b84d06';

function readKey(): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const raw = env?.['VITE_OPS_SIGN_KEY'];
  if (typeof raw === 'string' && raw !== '') return raw;
  // A release build has its own key (its build checks that) and holds no development value.
  return typeof import.meta.env === 'object' && import.meta.env.MODE === 'release' ? '' : DEV_OPS_SIGN_KEY;
}

export const OPS_SIGN_KEY: string = readKey();
