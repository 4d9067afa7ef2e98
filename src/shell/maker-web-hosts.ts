/**
 * The maker's web hosts: where the agreement and licence pages live, and the only hosts whose pages
 * a link may open inside the app (the in-app web page hands its pages the user and the signed
 * request headers, so an outside sender must not be able to point it at any site).
 *
 * Build settings: `VITE_MAKER_WEB_HOST` (base address of the pages; default the web-page host of the
 * services) and `VITE_MAKER_WEB_HOSTS` (further allowed host names, comma separated).
 */
import { cdnHost } from '../network/service-hosts';
import { container } from '../platform/state/container';

function env(): Record<string, unknown> {
  return (import.meta as { env?: Record<string, unknown> }).env ?? {};
}

/** A fixed list of the maker's host names in place of the build's (tests put one). */
export class MakerWebHostList {
  readonly hosts: readonly string[];

  constructor(hosts: readonly string[]) {
    this.hosts = hosts.map((h) => h.toLowerCase());
  }
}

/** The base address of the maker's web pages, without a trailing slash. */
export function makerWebHost(): string {
  const set = env()['VITE_MAKER_WEB_HOST'];
  const base = typeof set === 'string' && set !== '' ? set : cdnHost();
  return base.replace(/\/+$/, '');
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return undefined;
  }
}

/** Host names (with a port where one is given), lower-cased. */
export function makerWebHosts(): readonly string[] {
  const fixed = container.tryFind(MakerWebHostList);
  if (fixed) return fixed.hosts;
  const listed = env()['VITE_MAKER_WEB_HOSTS'];
  const extra = typeof listed === 'string' ? listed.split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== '') : [];
  const own = hostOf(makerWebHost());
  return own ? [own, ...extra] : extra;
}

/** Only https, or http on loopback (the local services), on one of the maker's hosts. */
export function isMakerWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const host = parsed.host.toLowerCase();
  if (!makerWebHosts().includes(host)) return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
}
