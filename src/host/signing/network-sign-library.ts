/**
 * The request-signing library of the operations API: the browser's stand-in for the native
 * `libmvnetworksign.so`, with its two calls.
 *
 * The signature is the lower-case hex HMAC-SHA256, under the operations signing key, of the text
 *
 *     METHOD "\n" host "\n" path "\n" items "\n" bodyDigest
 *
 * - METHOD: the method in upper case; host and path as given.
 * - items: the parameters from the first one whose name begins with "MV-" (any case) onwards; the
 *   caller hands the request's own headers first, then the `MV-` headers, then the query, so what a
 *   transport or a caller adds in front is left out, and the services can rebuild the set from the
 *   `MV-` headers and the query they receive. Each item is the lower-cased name and the value, both
 *   percent-encoded (encodeURIComponent), joined by "="; the items are sorted by UTF-16 code units
 *   and joined by "&".
 * - bodyDigest: the lower-case hex SHA-256 of the first bodyLength UTF-8 bytes of the body, or "-"
 *   without a body.
 */
import { OPS_SIGN_KEY } from './ops-sign-key';
import { hmacSha256Hex, sha256Hex, utf8 } from './sha256';

/** One parameter handed to the library; opaque to the caller. */
export interface SignParamHandle {
  readonly key: string;
  readonly value: string;
}

const MV_PREFIX = 'mv-';

export function opsCanonicalText(
  host: string,
  path: string,
  method: string,
  params: readonly { key: string; value: string }[],
  body: string | null,
  bodyLength = body === null ? 0 : utf8(body).length,
): string {
  const first = params.findIndex((p) => p.key.toLowerCase().startsWith(MV_PREFIX));
  const signed = first < 0 ? [] : params.slice(first);
  const items = signed.map((p) => `${encodeURIComponent(p.key.toLowerCase())}=${encodeURIComponent(p.value)}`);
  items.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let bodyDigest = '-';
  if (body !== null) {
    const bytes = utf8(body);
    bodyDigest = sha256Hex(bytes.subarray(0, Math.max(0, Math.min(bodyLength, bytes.length))));
  }
  return [method.toUpperCase(), host, path, items.join('&'), bodyDigest].join('\n');
}

export class NetworkSignLibrary {
  constructor(private readonly key: string = OPS_SIGN_KEY) {}

  addParam(key: string, value: string): SignParamHandle {
    return { key: String(key), value: String(value) };
  }

  /** Only the first `count` handles are read, as a native caller passing an array and its length. */
  genSign(
    host: string,
    path: string,
    method: string,
    params: readonly SignParamHandle[],
    count: number,
    body: string | null,
    bodyLength: number,
  ): string {
    const used = params.slice(0, Math.max(0, count));
    return hmacSha256Hex(utf8(this.key), utf8(opsCanonicalText(host, path, method, used, body, bodyLength)));
  }
}
