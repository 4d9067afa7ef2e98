/**
 * The signing secrets of the service hosts: build settings (`network-build-settings.ts`), with
 * development values that the local services share.
 *
 * Vite settings: `VITE_SERVICE_SECRET` (40 upper-case hex digits), `VITE_HOST_KEY_CDN` (36 characters),
 * `VITE_HOST_KEY_CONFIG` (32 lower-case hex), `VITE_HOST_KEY_COMMON` (32 upper-case hex),
 * `VITE_HOST_KEY_FURTHER` (32 lower-case hex). In a local build a value of the wrong form falls back to
 * the development value, so a typo in a build file cannot send an empty key; a release build refuses
 * to build without a value of the right form (`scripts/release-settings.ts`) and holds no development
 * value.
 *
 * No real value is kept in the repository. Whatever ships in a browser bundle is public, so these
 * signatures keep requests from being altered by accident; they do not prove who sent them.
 */
import { container } from '../platform/state/container';
import { DEV_NETWORK_SECRETS, NETWORK_SECRET_SETTINGS, type NetworkSecrets } from './network-build-settings';

const NO_SECRETS: NetworkSecrets = { serviceSecret: '', cdnKey: '', configKey: '', commonKey: '', furtherKey: '' };

function fromBuild(): NetworkSecrets {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  // A release build has every value of its own (its build checks that); the development values stay
  // out of its bundle, which the condition written out lets the bundler see.
  const secrets: Record<keyof NetworkSecrets, string> = { ...(typeof import.meta.env === 'object' && import.meta.env.MODE === 'release' ? NO_SECRETS : DEV_NETWORK_SECRETS) };
  for (const { field, setting, pattern } of NETWORK_SECRET_SETTINGS) {
    const raw = env?.[setting];
    if (typeof raw === 'string' && pattern.test(raw)) secrets[field] = raw;
  }
  return secrets;
}

/** The app's signing secrets: the build's unless a test puts others (to prove the services refuse them). */
export class SigningSecrets {
  constructor(readonly secrets: NetworkSecrets = fromBuild()) {}
}

export function networkSecrets(): NetworkSecrets {
  return container.obtain(SigningSecrets, () => new SigningSecrets()).secrets;
}
