/**
 * Where the AIGC web pages (portrait photos, refined photos) live: one origin per address
 * environment of the operations platform, as build settings `VITE_AIGC_HOST_DEV`, `VITE_AIGC_HOST_QA`
 * and `VITE_AIGC_HOST_PROD`. Without a setting they are on the maker's web-page host, which the
 * in-app web page allows.
 */
import type { UrlEnv } from '../../core/params/ops-environment';
import { currentOpsUrlEnv } from '../../config/ops/ops-tracking';
import { makerWebHost } from '../../network/maker-web-hosts';

function env(): Record<string, unknown> {
  return (import.meta as { env?: Record<string, unknown> }).env ?? {};
}

export const AIGC_HOST_SETTINGS: Readonly<Record<UrlEnv, string>> = {
  dev: 'VITE_AIGC_HOST_DEV',
  qa: 'VITE_AIGC_HOST_QA',
  prod: 'VITE_AIGC_HOST_PROD',
};

/** The origin (or base address) without a trailing slash. */
export function aigcWebOrigin(urlEnv: UrlEnv = currentOpsUrlEnv()): string {
  const v = env()[AIGC_HOST_SETTINGS[urlEnv]];
  return (typeof v === 'string' && v !== '' ? v : makerWebHost()).replace(/\/+$/, '');
}
