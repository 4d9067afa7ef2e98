/**
 * The services' own check of the three request signatures, written apart from the app's signing code
 * (digests from node:crypto) so that a fault in either side fails the shared test vectors.
 *
 * - Photo-service host: "Authorization: SIGN <upper md5hex(A + "+" + B)>", A = md5hex(sorted raw query
 *   items joined by "&" + secret), B = md5hex(JSON body + secret) or md5hex(secret) without one.
 * - Shared hosts: "sig" = md5 bytes of the sorted items concatenated, XOR the host key, lower hex; the
 *   items come from the query, and for other methods than GET from the form fields as well.
 * - Operations API: "MV-Sign" = hex HMAC-SHA256 (operations key) of METHOD, host, path, the sorted
 *   percent-encoded items of the MV- headers and the query, and the body's SHA-256, one per line.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { SERVICE_PREFIX, type ServiceHost } from '../service-hosts';

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const md5 = (text: string): Buffer => createHash('md5').update(text, 'utf8').digest();
const md5hex = (text: string): string => md5(text).toString('hex');

export interface SignedExchange {
  method: string;
  host: ServiceHost;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** Form fields of a multipart or URL-encoded body (strings only). */
  formFields?: Array<[string, string]>;
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Which bodies a host's signature covers. SIGN hashes the body's bytes, which the app sends as JSON
 * or text; "sig" covers form fields only, not file parts nor any other body. A body outside its
 * host's cover is refused (415) rather than handed unchecked to a handler that might parse it.
 */
export function signatureCoversBody(method: string, host: ServiceHost, headers: IncomingHttpHeaders, rawBody: Buffer, hasFileParts: boolean): boolean {
  if (rawBody.length === 0) return true;
  const type = (header(headers, 'content-type') ?? '').toLowerCase().trim();
  if (host === 'ops') return true;
  if (host === 'photo') return type.startsWith('application/json') || type.startsWith('text/');
  // "sig" reads the fields of a GET's query only.
  if (method.toUpperCase() === 'GET') return false;
  if (type.startsWith('application/x-www-form-urlencoded')) return true;
  return type.startsWith('multipart/form-data') && !hasFileParts;
}

export function expectedServiceSign(query: URLSearchParams, body: string | Buffer | undefined, secret: string): string {
  const items = [...query].map(([k, v]) => `${k}=${v}`).sort(byCodeUnits);
  const a = md5hex(items.join('&') + secret);
  // The body's own bytes, so that no two bodies that decode alike share a signature.
  const raw = typeof body === 'string' ? Buffer.from(body, 'utf8') : (body ?? Buffer.alloc(0));
  const b = createHash('md5').update(raw).update(secret, 'utf8').digest('hex');
  return md5hex(`${a}+${b}`).toUpperCase();
}

/** The body counts whatever its declared type; `signatureCoversBody` decides whether it may come at all. */
export function checkServiceSign(x: SignedExchange, secret: string): boolean {
  const auth = header(x.headers, 'authorization') ?? '';
  if (!auth.startsWith('SIGN ')) return false;
  return sameText(auth.slice(5), expectedServiceSign(x.query, x.rawBody.length > 0 ? x.rawBody : undefined, secret));
}

export function expectedHostSig(map: ReadonlyMap<string, string>, key: string): string {
  const items = [...map].map(([k, v]) => `${k}=${v}`).sort(byCodeUnits);
  if (items.length === 0) return '';
  const digest = md5(items.join(''));
  const k = Buffer.from(key, 'utf8');
  for (let i = 0; i < digest.length; i++) digest[i] = digest[i]! ^ k[i % k.length]!;
  return digest.toString('hex');
}

export function checkHostSig(x: SignedExchange, key: string): boolean {
  const map = new Map<string, string>();
  let given: string | undefined;
  for (const [k, v] of x.query) {
    if (k === 'sig') given = v;
    else map.set(k, v);
  }
  if (x.method.toUpperCase() !== 'GET') {
    for (const [k, v] of x.formFields ?? []) {
      if (k === 'sig') given = v;
      else map.set(k, v);
    }
  }
  if (given === undefined) return false;
  return sameText(given, expectedHostSig(map, key));
}

export function expectedOpsSign(
  method: string,
  host: string,
  path: string,
  items: ReadonlyArray<readonly [string, string]>,
  body: Buffer | undefined,
  key: string,
): string {
  const lines = items.map(([k, v]) => `${encodeURIComponent(k.toLowerCase())}=${encodeURIComponent(v)}`).sort(byCodeUnits);
  const digest = body && body.length > 0 ? createHash('sha256').update(body).digest('hex') : '-';
  const text = [method.toUpperCase(), host, path, lines.join('&'), digest].join('\n');
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

export function checkOpsSign(x: SignedExchange, key: string): boolean {
  const given = header(x.headers, 'mv-sign');
  if (!given) return false;
  const items: Array<[string, string]> = [];
  for (const [k, v] of Object.entries(x.headers)) {
    if (!k.startsWith('mv-') || k === 'mv-sign') continue;
    items.push([k, Array.isArray(v) ? v.join(', ') : (v ?? '')]);
  }
  for (const [k, v] of x.query) items.push([k, v]);
  const host = `${header(x.headers, 'host') ?? ''}${SERVICE_PREFIX}${x.host}`;
  return sameText(given, expectedOpsSign(x.method, host, x.path, items, x.rawBody, key));
}
