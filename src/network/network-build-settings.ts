/**
 * The network's build settings: the service hosts and the settings that give their addresses, the
 * signing secrets with their forms and development values. This module imports nothing, so the
 * build's release check (`scripts/release-settings.ts`) reads the same names and values.
 */

export const SERVICE_HOST_NAMES = ['photo', 'cdn', 'config', 'common', 'further', 'upload', 'ops'] as const;
export type ServiceHostName = (typeof SERVICE_HOST_NAMES)[number];

/** The address a build sets for a host in an environment variant, if any. */
export function hostSetting(e: Record<string, unknown>, name: ServiceHostName, variant: string): string | undefined {
  for (const key of [`VITE_HOST_${name.toUpperCase()}_${variant.toUpperCase()}`, `VITE_HOST_${name.toUpperCase()}`]) {
    const v = e[key];
    if (typeof v === 'string' && v !== '') return v;
  }
  return undefined;
}

export interface NetworkSecrets {
  /** Photo-service host: the SIGN authorisation. */
  readonly serviceSecret: string;
  /** Shared hosts: the key of the "sig" parameter. */
  readonly cdnKey: string;
  readonly configKey: string;
  readonly commonKey: string;
  readonly furtherKey: string;
}

export const DEV_NETWORK_SECRETS: NetworkSecrets = /* @__PURE__ */ Object.freeze({
  serviceSecret: '5E0C1A7B93D24F6E8A0B1C2D3E4F5A6B7C8D9E0F',
  cdnKey: 'Dev-Cdn_Key.2026!pQ7rS8tU9vW0xY1zA2',
  configKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  commonKey: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
  furtherKey: '9a8b7c6d5e4f30211203f4e5d6c7b8a9',
});

/** Each secret's build setting and the form its value must have. */
export const NETWORK_SECRET_SETTINGS: ReadonlyArray<{ field: keyof NetworkSecrets; setting: string; pattern: RegExp }> = [
  { field: 'serviceSecret', setting: 'VITE_SERVICE_SECRET', pattern: /^[0-9A-F]{40}$/ },
  { field: 'cdnKey', setting: 'VITE_HOST_KEY_CDN', pattern: /^[\x21-\x7e]{36}$/ },
  { field: 'configKey', setting: 'VITE_HOST_KEY_CONFIG', pattern: /^[0-9a-f]{32}$/ },
  { field: 'commonKey', setting: 'VITE_HOST_KEY_COMMON', pattern: /^[0-9A-F]{32}$/ },
  { field: 'furtherKey', setting: 'VITE_HOST_KEY_FURTHER', pattern: /^[0-9a-f]{32}$/ },
];
