/**
 * The keys with which the app signs requests of the maker's web pages, per operations environment
 * (the stored "ops_env": dev, qa or prod): "dev" and "qa" share one, "prod" has its own.
 *
 * Build settings `VITE_WEB_SIGN_KEY_DEV` and `VITE_WEB_SIGN_KEY_PROD`. The values below are
 * development keys that the local services verify with; a browser bundle publishes whatever key it
 * holds, so a deployment's real keys come only from its build settings, never from the repository.
 */
import type { UrlEnv } from '../core/params/ops-environment';

export const DEV_WEB_SIGN_KEY = 'D3V7WEB5IGNK3Y0000000000LOCAL001';
export const DEV_PROD_WEB_SIGN_KEY = 'PR0DWEB5IGNK3Y00000000000LOCAL02';

function env(): Record<string, unknown> {
  return (import.meta as { env?: Record<string, unknown> }).env ?? {};
}

function setting(name: string, orElse: string): string {
  const v = env()[name];
  return typeof v === 'string' && v !== '' ? v : orElse;
}

export function webPageSignKey(env: UrlEnv): string {
  // A release build has its own keys (its build checks the production one) and holds no development
  // key; the condition is written out so that the bundler drops them.
  const release = typeof import.meta.env === 'object' && import.meta.env.MODE === 'release';
  if (env === 'prod') return setting('VITE_WEB_SIGN_KEY_PROD', release ? '' : DEV_PROD_WEB_SIGN_KEY);
  return setting('VITE_WEB_SIGN_KEY_DEV', release ? '' : DEV_WEB_SIGN_KEY);
}
