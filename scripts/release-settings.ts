import type { Plugin } from 'vite';
import { DEV_OPS_SIGN_KEY } from '../src/host/signing/ops-sign-key.ts';
import { APP_KEY_PATTERN, DEV_APP_KEY } from '../src/core/params/build-settings.ts';
import { DEV_PROD_WEB_SIGN_KEY } from '../src/network/web-page-sign-keys.ts';
import {
  DEV_NETWORK_SECRETS,
  NETWORK_SECRET_SETTINGS,
  SERVICE_HOST_NAMES,
  hostSetting,
} from '../src/network/network-build-settings.ts';

/**
 * The settings a release build (`vite build --mode release`) must be given. A local build falls back
 * to the development values the local services share; a release build with such a value would sign
 * with public keys and talk to a loopback address, so it stops with the list of what is missing.
 */

/** The build mode of a release. */
export const RELEASE_MODE = 'release';

type BuildEnv = Record<string, string | undefined>;

function secretProblem(env: BuildEnv, setting: string, pattern: RegExp, devValue: string, form: string): string | undefined {
  const v = env[setting];
  if (v === undefined || v === '') return `${setting} is not set (${form})`;
  if (v === devValue) return `${setting} is still the development value`;
  if (!pattern.test(v)) return `${setting} is not of the form ${form}`;
  return undefined;
}

const SECRET_FORMS: Record<string, string> = {
  VITE_SERVICE_SECRET: '40 upper-case hex digits',
  VITE_HOST_KEY_CDN: '36 printable ASCII characters',
  VITE_HOST_KEY_CONFIG: '32 lower-case hex digits',
  VITE_HOST_KEY_COMMON: '32 upper-case hex digits',
  VITE_HOST_KEY_FURTHER: '32 lower-case hex digits',
};

function isLoopback(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h.endsWith('.localhost') || h.startsWith('127.') || h === '::1' || h === '0.0.0.0';
}

/**
 * A release talks to its services over HTTPS only: its requests carry user tokens and signatures. The
 * local services' mount paths ("/svc/<name>" on the page's origin) and loopback hosts are development
 * values.
 */
function addressProblem(env: BuildEnv, name: (typeof SERVICE_HOST_NAMES)[number]): string | undefined {
  // A release build runs in the release environment; the operations API in its production address.
  const variant = name === 'ops' ? 'PROD' : 'RELEASE';
  const settings = `VITE_HOST_${name.toUpperCase()}_${variant} or VITE_HOST_${name.toUpperCase()}`;
  const v = hostSetting(env, name, variant);
  if (v === undefined) return `${settings} is not set (the address of the "${name}" service)`;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return `${settings} is "${v}", not an absolute address (the local services' mount point is the development value)`;
  }
  if (url.protocol !== 'https:') return `${settings} is "${v}", not an https address`;
  if (isLoopback(url.hostname)) return `${settings} is "${v}", a loopback address`;
  return undefined;
}

/** Every reason the given settings cannot make a release; empty when they can. */
export function releaseSettingProblems(env: BuildEnv): string[] {
  const problems: Array<string | undefined> = [];
  for (const { field, setting, pattern } of NETWORK_SECRET_SETTINGS) {
    problems.push(secretProblem(env, setting, pattern, DEV_NETWORK_SECRETS[field], SECRET_FORMS[setting] ?? pattern.source));
  }
  problems.push(secretProblem(env, 'VITE_OPS_SIGN_KEY', /\S/, DEV_OPS_SIGN_KEY, 'a non-empty key'));
  problems.push(secretProblem(env, 'VITE_APP_KEY', APP_KEY_PATTERN, DEV_APP_KEY, '16 lower-case hex digits'));
  // The production key of the web pages' request signatures (dev and qa keep their development key).
  problems.push(secretProblem(env, 'VITE_WEB_SIGN_KEY_PROD', /^[0-9A-Z]{32}$/, DEV_PROD_WEB_SIGN_KEY, '32 digits and capital letters'));
  for (const name of SERVICE_HOST_NAMES) problems.push(addressProblem(env, name));
  return problems.filter((p): p is string => p !== undefined);
}

/** Stops a release build whose settings are missing or still the development values. */
export function releaseSettingsCheck(): Plugin {
  return {
    name: 'release-settings-check',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== RELEASE_MODE) return;
      const problems = releaseSettingProblems(config.env as BuildEnv);
      if (problems.length === 0) return;
      throw new Error(
        `A release build needs its own settings (in the environment or .env.release.local):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
    },
  };
}
