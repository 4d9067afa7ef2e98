/**
 * Request URLs from a kind's base address, path, id and sub path.
 */
import type { ApiRequest } from './api-request';

// Characters that may stand in a URI path as they are; "%" stays so that escapes are not doubled.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/%]/;

export function encodeUrlPath(path: string): string {
  let out = '';
  for (const ch of path) out += PATH_SAFE.test(ch) ? ch : encodeURIComponent(ch);
  return out;
}

export function stripScheme(address: string): string {
  return address.replace(/^(http(s)?:\/\/)/, '');
}

export function buildRequestUrl(request: ApiRequest): string {
  const written = request.path();
  let path = written.replace('?', '');
  if (request.id !== undefined && path.includes(':id')) path = path.replace(':id', encodeURIComponent(String(request.id)));
  const sub = request.subPath;
  if (sub !== undefined && sub !== '') path = path.endsWith('/') ? `${path}${sub}` : `${path}/${sub}`;
  const base = request.baseAddress();
  const host = stripScheme(base);
  const scheme = base.startsWith('https') ? 'https' : 'http';
  return `${scheme}://${encodeUrlPath(host)}${encodeUrlPath(path)}`;
}
