/**
 * Request signing by host: the SIGN authorisation of the photo-service host and the "sig" parameter
 * of the shared hosts.
 *
 * Canonical forms (shared with the services, which rebuild them from what they receive):
 * - SIGN: items "key=value" of the query, raw (not percent-encoded), sorted by UTF-16 code units;
 *   A = md5hex(items joined by "&" + secret); B = md5hex(body text + secret), or md5hex(secret) without
 *   a body; signature = upper-case md5hex(A + "+" + B).
 * - sig: the merged map's items "key=value" sorted the same way and concatenated; the 16 MD5 bytes of
 *   that text, each XOR-ed with byte (i mod n) of the host key; 32 lower-case hex digits; "" for an
 *   empty map.
 *
 * What is written into a URL is percent-encoded, so that a value holding "&", "=" or "#" cannot add or
 * replace parameters; the signature stays over the raw items, which the services get back by decoding.
 */
import { md5Bytes, md5Hex } from '../core/app/md5-hex';
import { valueText } from './api-request';
import type { NetworkSecrets } from './network-build-settings';
import { networkSecrets } from './network-secrets';
import type { ServiceHostName } from './network-build-settings';
import { hostAddress } from './service-hosts';

export const AUTHORIZATION_HEADER = 'Authorization';
export const SIG_PARAM = 'sig';
const JSON_MEDIA_TYPE = 'application/json';

/** The part of a client's request options that signing reads and rewrites. */
export interface SignableOptions {
  url?: string;
  method?: string;
  params?: unknown;
  data?: unknown;
  headers: { set(name: string, value: string): unknown; get(name: string): unknown } | Record<string, unknown>;
}

export interface SignResult {
  /** The rewritten URL, or none when unchanged. */
  readonly url: string | undefined;
  readonly signature: string;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

function textMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v instanceof URLSearchParams) {
    for (const [k, val] of v) out[k] = val;
  } else if (isPlainMap(v)) {
    for (const [k, val] of Object.entries(v)) if (val !== undefined) out[k] = valueText(val);
  }
  return out;
}

function setHeader(options: SignableOptions, name: string, value: string): void {
  const h = options.headers as { set?: (n: string, v: string) => unknown } & Record<string, unknown>;
  if (typeof h.set === 'function') h.set(name, value);
  else h[name] = value;
}

function getHeader(options: SignableOptions, name: string): unknown {
  const h = options.headers as { get?: (n: string) => unknown } & Record<string, unknown>;
  if (typeof h.get === 'function') return h.get(name);
  const found = Object.keys(h).find((k) => k.toLowerCase() === name.toLowerCase());
  return found === undefined ? undefined : h[found];
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The items "key=value" of a map, sorted by whole items. */
export function sortedItems(map: Record<string, string>): string[] {
  return Object.entries(map)
    .map(([k, v]) => `${k}=${v}`)
    .sort(byCodeUnits);
}

export function serviceSignature(items: readonly string[], body: string | undefined, secret: string): string {
  const a = md5Hex(items.join('&') + secret);
  const b = body === undefined ? md5Hex(secret) : md5Hex(body + secret);
  return md5Hex(`${a}+${b}`).toUpperCase();
}

export function hostKeySignature(map: Record<string, string>, key: string): string {
  const items = sortedItems(map);
  if (items.length === 0) return '';
  const digest = md5Bytes(new TextEncoder().encode(items.join('')));
  const k = new TextEncoder().encode(key);
  let out = '';
  for (let i = 0; i < digest.length; i++) {
    const b = (digest[i] ?? 0) ^ (k.length === 0 ? 0 : (k[i % k.length] ?? 0));
    out += b.toString(16).padStart(2, '0');
  }
  return out;
}

function encodeNonAscii(url: string): string {
  let out = '';
  for (const ch of url) out += ch.charCodeAt(0) > 0x7e || ch === ' ' ? encodeURIComponent(ch) : ch;
  return out;
}

/**
 * The URL with the items written as its query, each key and value percent-encoded. Characters outside
 * ASCII in the URL itself are percent-encoded too, so the query is never dropped.
 */
export function appendSignedQuery(url: string, rawPairs: ReadonlyArray<readonly [string, string]>): string {
  let out = encodeNonAscii(url);
  if (rawPairs.length === 0) return out.endsWith('?') ? out.slice(0, -1) : out;
  if (!out.includes('?')) out += '?';
  else if (!out.endsWith('?') && !out.endsWith('&')) out += '&';
  return out + rawPairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The signer of the photo-service host. */
export class ServiceSigner {
  constructor(private readonly secret: string) {}

  sign(options: SignableOptions): SignResult {
    const query = textMap(options.params);
    const pairs = Object.entries(query).sort((x, y) => byCodeUnits(`${x[0]}=${x[1]}`, `${y[0]}=${y[1]}`));
    const items = pairs.map(([k, v]) => `${k}=${v}`);
    let body: string | undefined;
    if (typeof options.data === 'string') body = options.data;
    else if (isPlainMap(options.data) || Array.isArray(options.data)) {
      // Sent as the JSON text that was signed, not re-encoded by the transport.
      body = JSON.stringify(options.data);
      options.data = body;
    }
    if (body !== undefined && !getHeader(options, 'content-type')) setHeader(options, 'Content-Type', JSON_MEDIA_TYPE);
    const signature = serviceSignature(items, body, this.secret);
    const url = appendSignedQuery(options.url ?? '', pairs);
    options.url = url;
    options.params = undefined;
    setHeader(options, AUTHORIZATION_HEADER, `SIGN ${signature}`);
    return { url, signature };
  }
}

/** The signer of a shared host, with that host's key. */
export class HostKeySigner {
  constructor(private readonly key: string) {}

  sign(options: SignableOptions): SignResult {
    const merged = textMap(options.params);
    const dataIsMap = isPlainMap(options.data);
    if (dataIsMap) Object.assign(merged, textMap(options.data));
    // A multipart body keeps its files; its text fields are signed like a map's entries, as the
    // services read them.
    if (options.data instanceof FormData) for (const [k, v] of options.data.entries()) if (typeof v === 'string') merged[k] = v;
    const sig = hostKeySignature(merged, this.key);
    merged[SIG_PARAM] = sig;
    if ((options.method ?? 'get').toLowerCase() === 'get') {
      options.params = merged;
      if (dataIsMap) options.data = undefined;
    } else if (dataIsMap || options.data === undefined || options.data === null) {
      const form = new FormData();
      for (const [k, v] of Object.entries(merged)) form.append(k, v);
      options.data = form;
    } else if (options.data instanceof FormData) {
      options.data.set(SIG_PARAM, sig);
    } else {
      // A body of another kind keeps its form; the signature of the parameters travels in the query.
      options.params = { ...textMap(options.params), [SIG_PARAM]: sig };
    }
    return { url: undefined, signature: sig };
  }
}

function beginsWithHost(url: string, host: string): boolean {
  if (!url.startsWith(host)) return false;
  const next = url.charAt(host.length);
  return next === '' || next === '/' || next === '?' || host.endsWith('/');
}

const SHARED_KEY: Record<'cdn' | 'config' | 'common' | 'further', keyof NetworkSecrets> = {
  cdn: 'cdnKey',
  config: 'configKey',
  common: 'commonKey',
  further: 'furtherKey',
};

/** First match wins; other addresses (upload, downloads, byte fetches) go out unsigned. */
export function chooseSigner(url: string, secrets: NetworkSecrets = networkSecrets()): ServiceSigner | HostKeySigner | undefined {
  if (beginsWithHost(url, hostAddress('photo'))) return new ServiceSigner(secrets.serviceSecret);
  for (const name of ['cdn', 'config', 'common', 'further'] as const satisfies readonly ServiceHostName[]) {
    if (beginsWithHost(url, hostAddress(name))) return new HostKeySigner(secrets[SHARED_KEY[name]]);
  }
  return undefined;
}

/** The client interceptor that signs; only its request step acts. */
export class LogSignInterceptor {
  onRequest<T extends SignableOptions>(options: T): T {
    chooseSigner(options.url ?? '')?.sign(options);
    return options;
  }
}

/** The signer holds nothing: each client gets its own. */
export function logSignInterceptor(): LogSignInterceptor {
  return new LogSignInterceptor();
}
