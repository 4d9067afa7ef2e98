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
  'cookie',
  'set-cookie',
  'password',
  'pwd',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.trim().toLowerCase());
}

// token=… inside URLs and query-like texts; also "Authorization: SIGN …" style header lines.
const QUERY_SECRET =
  /((?:^|[?&;\s,{(])(?:token|userToken|user_token|uptoken|up_token|uploadToken|upload_token|access_token|refresh_token|password|pwd)=)[^&#\s"']*/gi;
const HEADER_SECRET = /\b((?:authorization|mv-usertoken|x-auth-token)"?\s*[:=]\s*)("?)[^",}\n]+/gi;
// token: … in the text forms of maps and models ("{userId: 7, token: abc}")
const COLON_SECRET =
  /((?:^|[\s{(,;])(?:token|userToken|user_token|uptoken|up_token|uploadToken|upload_token|access_token|refresh_token|password|pwd)\s*:\s*)[^\s",}][^",}\n]*/gi;

// "token":"…" inside JSON texts (a record's detail is often a model's JSON form)
const JSON_SECRET =
  /("(?:token|userToken|user_token|uptoken|up_token|uploadToken|upload_token|access_token|refresh_token|password|pwd|authorization|MV-UserToken)"\s*:\s*)"(?:[^"\\]|\\.)+"/gi;

export function maskSecretText(text: string): string {
  if (text.length < 6) return text;
  return text
    .replace(JSON_SECRET, `$1"${MASKED}"`)
    .replace(QUERY_SECRET, `$1${MASKED}`)
    .replace(HEADER_SECRET, `$1$2${MASKED}`)
    .replace(COLON_SECRET, `$1${MASKED}`);
}

/**
 * A copy with every value under a secret key replaced by "***" (empty values stay empty, so a
 * missing token still reads as missing) and secret query members inside texts masked.
 */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, 0) as T;
}

function maskValue(value: unknown, depth: number): unknown {
  if (depth > 32) return value;
  if (typeof value === 'string') return maskSecretText(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) out.set(k, typeof k === 'string' && isSecretKey(k) ? maskLeaf(v) : maskValue(v, depth + 1));
    return out;
  }
  if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? maskLeaf(v) : maskValue(v, depth + 1);
    return out;
  }
  return value;
}

function maskLeaf(v: unknown): unknown {
  if (v === null || v === undefined || v === '') return v;
  if (Array.isArray(v)) return v.map((x) => (x === null || x === undefined || x === '' ? x : MASKED));
  return MASKED;
}
