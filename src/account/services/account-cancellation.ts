/**
 * The account-cancellation web page: its address (with the user's identifier, token and number, in
 * this order, percent-encoded, never logged) and the handler of its "messageHandler" channel.
 *
 * Build settings: `VITE_CANCELLATION_HOST` (production) and `VITE_CANCELLATION_HOST_DEBUG` (the
 * test host, used in the debug environment); both default to the maker's web host.
 */
import type { AppController } from '../../core/app/app-controller';
import { isDebugEnv } from '../../core/app-mode';
import type { UserInfo } from '../../core/app/user-info';
import { logDebug } from '../../core/logging/logger';
import { makerWebHost } from '../../network/maker-web-hosts';
import type { Navigator } from '../../platform/navigation/navigator';

export const CANCELLATION_PATH = '/logout/index.html';
export const CANCELLATION_CHANNEL = 'messageHandler';
export const CANCELLATION_TITLE = '注销用户';

function env(): Record<string, unknown> {
  return (import.meta as { env?: Record<string, unknown> }).env ?? {};
}

export function cancellationHost(): string {
  const set = env()[isDebugEnv() ? 'VITE_CANCELLATION_HOST_DEBUG' : 'VITE_CANCELLATION_HOST'];
  return (typeof set === 'string' && set !== '' ? set : makerWebHost()).replace(/\/+$/, '');
}

/** The address with "time" (now, in ms) set; an empty or unreadable address as it is. */
export function withTimeParameter(url: string, now: number = Date.now()): string {
  if (url === '') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const kept = parsed.search.replace(/^\?/, '').split('&').filter((p) => p !== '' && !p.startsWith('time='));
  parsed.search = [...kept, `time=${now}`].join('&');
  return parsed.toString();
}

/** The page's address for the user, or none without a user. */
export function cancellationAddress(user: UserInfo | undefined, now: number = Date.now()): string | undefined {
  if (!user) return undefined;
  const e = (v: string | undefined) => encodeURIComponent(v ?? '');
  const query = `userId=${e(user.userId)}&token=${e(user.token)}&mobile=${e(user.mobile)}&appName=lumet`;
  return withTimeParameter(`${cancellationHost()}${CANCELLATION_PATH}?${query}`, now);
}

/** "close" returns to the main frame (the stack's first page); "logout" logs the user out (the page stays open). */
export function accountCancellationMessage(message: string, app: AppController, navigator: Navigator): void {
  logDebug(`注销页面消息: ${message}`);
  if (message === 'close') navigator.until((r) => r === navigator.stack.value[0]);
  else if (message === 'logout') app.logout();
}
