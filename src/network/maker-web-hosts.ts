/**
 * The maker's web pages: where the agreement pages live, and the one allow-list of the addresses
 * the in-app web page may show. That page hands its pages the user and the signed request headers,
 * so no sender of a link, a banner or a setting may point it at any other site; every path that
 * opens the in-app page asks `isMakerWebAddress` first, and the page itself refuses the rest.
 *
 * Allowed: https (or http on loopback, the local services) below the base address of the maker's
 * pages, below the activity pages' base, or on a further allowed host; never below the object
 * storage path, where anyone's uploads are served from the same host.
 *
 * Build settings: `VITE_MAKER_WEB_HOST` (base address of the pages; default the web-page host of the
 * services), `VITE_ACTIVITY_HOST[_DEBUG|_RELEASE]` (the activity pages), `VITE_AIGC_HOST_DEV|_QA|_PROD`
 * (the AIGC pages of the explore tab), `VITE_LANDING_HOST` (the share landing page) and `VITE_MAKER_WEB_HOSTS`
 * (further allowed host names, whole hosts, comma separated).
 */
import { container } from '../platform/state/container';
import { cdnHost } from './service-hosts';

/** Below the web-page host, where stored objects (uploads) are served. */
export const OBJECT_STORAGE_PATH = '/objects';

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

function env(): Record<string, unknown> {
  return (import.meta as { env?: Record<string, unknown> }).env ?? {};
}

/** A fixed list of further allowed host names in place of `VITE_MAKER_WEB_HOSTS` (tests put one). */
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

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** An allowed place: a host (with its port) and the path below which pages are allowed. */
interface AllowedBase {
  host: string;
  path: string;
}

function baseOf(address: string): AllowedBase | undefined {
  const u = parse(address);
  return u ? { host: u.host.toLowerCase(), path: u.pathname.replace(/\/+$/, '') } : undefined;
}

function allowedBases(): AllowedBase[] {
  const e = env();
  const bases: AllowedBase[] = [];
  const pages = [e['VITE_AIGC_HOST_DEV'], e['VITE_AIGC_HOST_QA'], e['VITE_AIGC_HOST_PROD'], e['VITE_LANDING_HOST']];
  for (const address of [makerWebHost(), e['VITE_ACTIVITY_HOST'], e['VITE_ACTIVITY_HOST_DEBUG'], e['VITE_ACTIVITY_HOST_RELEASE'], ...pages]) {
    const b = typeof address === 'string' && address !== '' ? baseOf(address) : undefined;
    if (b) bases.push(b);
  }
  const listed = e['VITE_MAKER_WEB_HOSTS'];
  const extra = container.tryFind(MakerWebHostList)?.hosts ?? (typeof listed === 'string' ? listed.split(',') : []);
  for (const h of extra) if (h.trim() !== '') bases.push({ host: h.trim().toLowerCase(), path: '' });
  return bases;
}

const below = (path: string, base: string): boolean => base === '' || path === base || path.startsWith(`${base}/`);

/** The one check before the in-app web page shows an address. */
export function isMakerWebAddress(url: string): boolean {
  const parsed = parse(url);
  if (!parsed || parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && LOOPBACK.includes(parsed.hostname))) return false;
  const host = parsed.host.toLowerCase();
  // The parser has already resolved "..", "%2e%2e" and backslashes, so the path is the one loaded.
  const path = parsed.pathname;
  const objects = baseOf(cdnHost() + OBJECT_STORAGE_PATH);
  if (objects && objects.host === host && below(path.toLowerCase(), objects.path.toLowerCase())) return false;
  return allowedBases().some((b) => b.host === host && below(path, b.path));
}
