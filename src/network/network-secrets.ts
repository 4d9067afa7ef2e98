/**
 * The signing secrets of the service hosts: build settings, with development values that the local
 * services share.
 *
 * Vite settings: `VITE_SERVICE_SECRET` (40 upper-case hex digits), `VITE_HOST_KEY_CDN` (36 characters),
 * `VITE_HOST_KEY_CONFIG` (32 lower-case hex), `VITE_HOST_KEY_COMMON` (32 upper-case hex),
 * `VITE_HOST_KEY_FURTHER` (32 lower-case hex). A value of the wrong form falls back to the development
 * value, so a typo in a build file cannot send an empty key.
 *
 * No real value is kept in the repository. Whatever ships in a browser bundle is public, so these
 * signatures keep requests from being altered by accident; they do not prove who sent them.
 */
import { container } from '../platform/state/container';

export interface NetworkSecrets {
  /** Photo-service host: the SIGN authorisation. */
  readonly serviceSecret: string;
  /** Shared hosts: the key of the "sig" parameter. */
  readonly cdnKey: string;
  readonly configKey: string;
  readonly commonKey: string;
  readonly furtherKey: string;
}

export const DEV_NETWORK_SECRETS: NetworkSecrets = Object.freeze({
  serviceSecret: '5E0C1A7B93D24F6E8A0B1C2D3E4F5A6B7C8D9E0F',
  cdnKey: 'Dev-Cdn_Key.2026!pQ7rS8tU9vW0xY1zA2',
  configKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  commonKey: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
  furtherKey: '9a8b7c6d5e4f30211203f4e5d6c7b8a9',
});

function read(name: string, pattern: RegExp, fallback: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const raw = env?.[name];
  return typeof raw === 'string' && pattern.test(raw) ? raw : fallback;
}

function fromBuild(): NetworkSecrets {
  const d = DEV_NETWORK_SECRETS;
  return {
    serviceSecret: read('VITE_SERVICE_SECRET', /^[0-9A-F]{40}$/, d.serviceSecret),
    cdnKey: read('VITE_HOST_KEY_CDN', /^[\x21-\x7e]{36}$/, d.cdnKey),
    configKey: read('VITE_HOST_KEY_CONFIG', /^[0-9a-f]{32}$/, d.configKey),
    commonKey: read('VITE_HOST_KEY_COMMON', /^[0-9A-F]{32}$/, d.commonKey),
    furtherKey: read('VITE_HOST_KEY_FURTHER', /^[0-9a-f]{32}$/, d.furtherKey),
  };
}

/** The app's signing secrets: the build's unless a test puts others (to prove the services refuse them). */
export class SigningSecrets {
  constructor(readonly secrets: NetworkSecrets = fromBuild()) {}
}

export function networkSecrets(): NetworkSecrets {
  return container.obtain(SigningSecrets, () => new SigningSecrets()).secrets;
}
