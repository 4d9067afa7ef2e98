/**
 * Where the AIGC web pages (portrait photos, refined photos) live: one origin per address
 * environment of the operations platform, as build settings `VITE_AIGC_HOST_DEV`, `VITE_AIGC_HOST_QA`
 * and `VITE_AIGC_HOST_PROD`, each on the in-app web page's allow-list. The local build sets all
 * three to the local services' maker's web host, where the pages have the bridge; without a setting
 * they are below the maker's web-page base. The explore tab and the developer tools both open them.
 */
import type { UrlEnv } from '../core/params/ops-environment';
import { makerWebHost } from '../network/maker-web-hosts';
import { currentOpsUrlEnv } from './ops/ops-tracking';

/** The build's settings; outside a build (a script in Node) there are none. */
function env(): Record<string, unknown> {
  return typeof import.meta.env === 'object' ? import.meta.env : {};
}

export const AIGC_HOST_SETTINGS: Readonly<Record<UrlEnv, string>> = {
  dev: 'VITE_AIGC_HOST_DEV',
  qa: 'VITE_AIGC_HOST_QA',
  prod: 'VITE_AIGC_HOST_PROD',
};

/** The origin (or base address) without a trailing slash; `settings` are the build's. */
export function aigcWebOrigin(urlEnv: UrlEnv = currentOpsUrlEnv(), settings: Record<string, unknown> = env()): string {
  const v = settings[AIGC_HOST_SETTINGS[urlEnv]];
  return (typeof v === 'string' && v !== '' ? v : makerWebHost()).replace(/\/+$/, '');
}
