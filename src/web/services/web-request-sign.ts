/**
 * Signatures for requests of the maker's web pages (the bridge's `sign`). A page cannot hold the key
 * itself, so it hands the app the parts of its request; the app signs them together with the common
 * header values and hands both back. Separate from the signing of the app's own requests.
 */
import { debugSwitch } from '../../core/app-mode';
import { logDebug } from '../../core/logging/logger';
import { currentOpsUrlEnv } from '../../config/ops/ops-tracking';
import { md5Hex } from '../../core/app/md5-hex';
import { webPageSignKey } from '../../network/web-page-sign-keys';
import { hmacSha256Hex } from '../../platform/crypto/hmac';

export type SignParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

const formDecode = (s: string): string => {
  const spaced = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
};

/** The query's pairs: later keys replace earlier ones, a piece starting with "=" is skipped. */
export function decodeSignQuery(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (piece === '' || piece.startsWith('=')) continue;
    const eq = piece.indexOf('=');
    if (eq < 0) pairs.set(formDecode(piece), '');
    else pairs.set(formDecode(piece.slice(0, eq)), formDecode(piece.slice(eq + 1)));
  }
  return pairs;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The text that is signed: path, method, the sorted pairs and the body's digest, unseparated. */
export function stringToSign(data: string | undefined, params: SignParams, method: string, path: string, query: string): string {
  const all = new Map<string, string | number | boolean | null | undefined>(Object.entries(params));
  for (const [k, v] of decodeSignQuery(query)) all.set(k, v);
  all.delete('MV-Sign');
  const keys = [...all.keys()].filter((k) => all.get(k) !== null && all.get(k) !== undefined);
  // Ascending by character codes, not by locale.
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs = keys.map((k) => `${k}=${String(all.get(k))}`).join('');
  const digest = data !== undefined && isJson(data) ? md5Hex(data) : '';
  return `${path}${method}${pairs}${digest}`;
}

/** The signature under the key of the current operations environment (the stored "ops_env"). */
export async function makeSign(data: string | undefined, params: SignParams, method: string, path: string, query: string, key = webPageSignKey(currentOpsUrlEnv())): Promise<string> {
  const text = stringToSign(data, params, method, path, query);
  const signature = await hmacSha256Hex(key, text);
  // The string carries the user's token among the header values; the log keeps it out.
  if (debugSwitch) {
    const token = params['MV-UserToken'];
    const shown = typeof token === 'string' && token !== '' ? text.split(token).join('***') : text;
    logDebug(`makeSign from ${shown} to ${signature}`);
  }
  return signature;
}
