/**
 * Masking of credentials in what the app writes to logs and hands to analytics.
 *
 * Log records end up in the developer log viewer and on the console, and analytics events leave the
 * device, so login tokens, upload tokens, authorisation headers and passwords never appear in clear.
 */

export const MASKED = '***';

const SECRET_KEYS: ReadonlySet<string> = new Set([
  'authorization',
  'proxy-authorization',
  'token',
  'usertoken',
  'user_token',
  'mv-usertoken',
  'uptoken',
  'up_token',
  'uploadtoken',
  'upload_token',
  'access_token',
  'accesstoken',
  'access-token',
  'refresh_token',
  'refreshtoken',
  'refresh-token',
  'x-auth-token',
  'x-token',
  'x-api-key',
  'api_key',
  'apikey',
  'api-key',
  'cookie',
  'set-cookie',
  'password',
  'pwd',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.trim().toLowerCase());
}

const TEXT_KEYS = 'token|userToken|user_token|uptoken|up_token|uploadToken|upload_token|access_token|refresh_token|api_key|apikey|password|pwd';

// token=… inside URLs, fragments ("#access_token=…") and query-like texts, also with spaces ("token = x")
const QUERY_SECRET = new RegExp(`((?:^|[?&;#\\s,{(])(?:${TEXT_KEYS})\\s*=\\s*)[^&#\\s"']*`, 'gi');
// the same percent-encoded inside another parameter: "redirect=…%3Ftoken%3Dabc%26x%3D1"
const ENCODED_SECRET = new RegExp(`((?:^|[?&;#\\s,{(=]|%26|%3F|%23)(?:${TEXT_KEYS})%3D)(?:(?!%26|%23)[^&#\\s"'])*`, 'gi');
// "Authorization: SIGN …" style header lines and their JSON form
const HEADER_SECRET = /\b((?:proxy-authorization|authorization|mv-usertoken|x-auth-token|x-token|x-api-key)"?\s*[:=]\s*)("?)[^",}\n]+/gi;
// a cookie header runs to the end of its line, through its "; " and ", "
const COOKIE_SECRET = /\b((?:set-)?cookie"?\s*:\s*)("?)[^"\n]+/gi;
// a bearer token on its own, without its header's name
const BEARER_SECRET = /\b(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;
// token: … in the text forms of maps and models ("{userId: 7, token: abc}")
const COLON_SECRET = new RegExp(`((?:^|[\\s{(,;])(?:${TEXT_KEYS})\\s*:\\s*)[^\\s",}][^",}\\n]*`, 'gi');

// "token":"…" and "token": 123 inside JSON texts (a record's detail is often a model's JSON form)
const JSON_SECRET = new RegExp(
  `("(?:${TEXT_KEYS}|authorization|MV-UserToken|x-auth-token|x-token|x-api-key|cookie|set-cookie)"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)+"|-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?)`,
  'gi',
);

export function maskSecretText(text: string): string {
  if (text.length < 6) return text;
  return text
    .replace(JSON_SECRET, `$1"${MASKED}"`)
    .replace(QUERY_SECRET, `$1${MASKED}`)
    .replace(ENCODED_SECRET, `$1${MASKED}`)
    .replace(HEADER_SECRET, `$1$2${MASKED}`)
    .replace(COOKIE_SECRET, `$1$2${MASKED}`)
    .replace(BEARER_SECRET, `$1${MASKED}`)
    .replace(COLON_SECRET, `$1${MASKED}`);
}

/** Deeper than this, a value is not looked into but replaced whole, so no depth hides a secret. */
export const MAX_MASK_DEPTH = 32;

/**
 * A copy with every value under a secret key replaced by "***" (empty values stay empty, so a
 * missing token still reads as missing) and secret query members inside texts masked. Key/value
 * pairs held as two-element arrays count as keys, `Headers`, `URLSearchParams` and other iterables
 * become arrays of their entries, and class instances become plain copies (through their toJson or
 * toJSON when they have one), so nothing passes unmasked because of its form.
 */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, 0) as T;
}

function isKept(value: object): boolean {
  return value instanceof Date || value instanceof Error || value instanceof RegExp || ArrayBuffer.isView(value) || value instanceof ArrayBuffer;
}

function maskValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return maskSecretText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_MASK_DEPTH) return MASKED;
  if (Array.isArray(value)) {
    if (value.length === 2 && typeof value[0] === 'string' && isSecretKey(value[0])) return [value[0], maskLeaf(value[1])];
    return value.map((v) => maskValue(v, depth + 1));
  }
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) out.set(k, typeof k === 'string' && isSecretKey(k) ? maskLeaf(v) : maskValue(v, depth + 1));
    return out;
  }
  if (isKept(value)) return value;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    if (typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function') {
      return maskValue(Array.from(value as Iterable<unknown>), depth + 1);
    }
    const toJson = (value as { toJson?: () => unknown }).toJson ?? (value as { toJSON?: () => unknown }).toJSON;
    if (typeof toJson === 'function') {
      try {
        return maskValue(toJson.call(value), depth + 1);
      } catch {
        // its own fields below
      }
    }
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? maskLeaf(v) : maskValue(v, depth + 1);
  return out;
}
function maskLeaf(v: unknown): unknown {
  if (v === null || v === undefined || v === '') return v;
  if (Array.isArray(v)) return v.map((x) => (x === null || x === undefined || x === '' ? x : MASKED));
  return MASKED;
}
