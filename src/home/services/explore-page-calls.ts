/**
 * What an explore link may ask a web tab to run. A link's "jsHandle" is never run as script: it is
 * accepted only as a call of one of the page functions on the allowed list with JSON arguments,
 * `name(arg, …)`, parsed (never evaluated) and handed to the page's client as data. Anything else is
 * dropped and logged.
 *
 * The list is the build setting `VITE_EXPLORE_PAGE_CALLS` (comma separated), by default the
 * AIGC pages' own entry points.
 */
import { logError } from '../../core/logging/logger';
import type { PageCall, PageCallQueue } from '../../config/web-page-route';

export const DEFAULT_EXPLORE_PAGE_CALLS = ['refreshList', 'selectCategory', 'openProduct'] as const;

const PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const CALL = /^\s*([A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*)\s*\(([\s\S]*)\)\s*;?\s*$/;

function env(): Record<string, unknown> {
  return (import.meta as { env?: Record<string, unknown> }).env ?? {};
}

export function explorePageCalls(): readonly string[] {
  const v = env()['VITE_EXPLORE_PAGE_CALLS'];
  const listed = typeof v === 'string' ? v.split(',').map((s) => s.trim()).filter((s) => PATH.test(s)) : [];
  return listed.length > 0 ? listed : DEFAULT_EXPLORE_PAGE_CALLS;
}

/** The call a jsHandle stands for, or undefined (logged) when it is anything but an allowed call. */
export function parseExploreJsHandle(text: string, allowed: readonly string[] = explorePageCalls()): PageCall | undefined {
  const m = CALL.exec(text);
  const refuse = (why: string): undefined => {
    logError(`[explore] jsHandle refused (${why}): `, text.slice(0, 200));
    return undefined;
  };
  if (!m) return refuse('not a call');
  const fn = m[1]!;
  if (!allowed.includes(fn)) return refuse(`${fn} is not an allowed page call`);
  let args: unknown;
  try {
    args = JSON.parse(`[${m[2]!}]`);
  } catch {
    return refuse('arguments are not JSON');
  }
  return { fn, args: JSON.stringify(args) };
}

/**
 * Hands a link's call to the page: at once when the page is ready or need not be, otherwise when it
 * reports ready (the queue keeps it). A refused jsHandle sends nothing.
 */
export function bufferedCallbackDispatch(queue: PageCallQueue, jsHandle: string, afterJsReady: boolean): boolean {
  const call = parseExploreJsHandle(jsHandle);
  if (!call) return false;
  queue.run(call, afterJsReady && !queue.isReady);
  return true;
}
