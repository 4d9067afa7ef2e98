/**
 * Where a link of a web page goes: web content stays in the page, anything else (a PDF, an
 * attachment, a page that cannot be checked) is handed to the system. Only http(s) targets are
 * checked with a HEAD request, so a page cannot make the app ask arbitrary schemes' servers; tel:
 * and mailto: go to the system, every other scheme is refused. Only the page's own origin and the
 * maker's pages are asked: the app may not connect to any other site (its content policy blocks
 * it), so a link there counts as an unchecked one and is handed to the system.
 */
import { isMakerWebAddress } from '../../network/maker-web-hosts';
import { platform } from '../../platform/platform';

export const HEAD_TIMEOUT_MS = 5_000;
const SYSTEM_SCHEMES = ['tel:', 'mailto:'];

export type NavigationDecision = 'navigate' | 'openOutside' | 'refuse';

export interface HeadAnswer {
  contentType: string;
  disposition: string;
}

/** Thrown by a `head` that ran out of time (the target then stays in the page). */
export class HeadTimeout extends Error {}

export type HeadRequest = (url: string) => Promise<HeadAnswer>;

/** A HEAD request through the platform's HTTP transport, with its time limit. */
export const platformHead: HeadRequest = async (url) => {
  try {
    const answer = await platform().http.create({ timeout: HEAD_TIMEOUT_MS }).head(url);
    const header = (name: string): string => {
      const v: unknown = (answer.headers as Record<string, unknown>)[name];
      return typeof v === 'string' ? v : '';
    };
    return { contentType: header('content-type'), disposition: header('content-disposition') };
  } catch (e) {
    if (e !== null && typeof e === 'object' && (e as { code?: unknown }).code === 'ECONNABORTED') throw new HeadTimeout('HEAD timed out');
    throw e;
  }
};

/** The media type only ("text/html" of "text/html; charset=utf-8"), lower-cased. */
const mediaType = (contentType: string): string => (contentType.split(';')[0] ?? '').trim().toLowerCase();

export function isWebContent(answer: HeadAnswer): boolean {
  return mediaType(answer.contentType).includes('text/html') && !answer.disposition.toLowerCase().includes('attachment');
}

export const isValidWebUrl = (url: string): boolean => /^(?:http|https):\/\/[^\s/$.?#].\S*$/.test(url);

function mayAsk(target: URL, pageUrl: string): boolean {
  let pageOrigin = '';
  try {
    pageOrigin = new URL(pageUrl).origin;
  } catch {
    // a page that is not an address has no origin of its own
  }
  return target.origin === pageOrigin || isMakerWebAddress(target.href);
}

/**
 * The decision for one navigation of a page opened at `pageUrl`. A HEAD that fails (offline, refused
 * by CORS) counts as not web content; one that runs out of time lets the page navigate rather than
 * stall it.
 */
export async function decideNavigation(target: string, pageUrl: string, head: HeadRequest = platformHead): Promise<NavigationDecision> {
  let parsed: URL;
  try {
    parsed = new URL(target);
  } catch {
    return 'refuse';
  }
  if (SYSTEM_SCHEMES.includes(parsed.protocol)) return 'openOutside';
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'refuse';
  let web = false;
  if (mayAsk(parsed, pageUrl)) {
    try {
      web = isWebContent(await head(parsed.href));
    } catch (e) {
      if (e instanceof HeadTimeout) return 'navigate';
    }
  }
  return !web && isValidWebUrl(pageUrl) ? 'openOutside' : 'navigate';
}
