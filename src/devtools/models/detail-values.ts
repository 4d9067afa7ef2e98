/** The text forms the log's detail pages show and copy. */
import type { NetworkLogCall } from './event-log-entries';
import { plainText } from '../../platform/text/plain-text';

/** Plain maps and lists with text keys, as JSON holds them. */
export function plainJson(value: unknown, depth = 0): unknown {
  // Undefined becomes null because JSON has no undefined, and a key holding it would otherwise
  // vanish from the text.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return value;
  // The depth limit ends the descent into a value that contains itself; below 64 levels a nested
  // object is given as text.
  if (depth > 64) return plainText(value);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // Keys become text, so the number 1 and the text "1" share one entry and the later one wins.
    for (const [k, v] of value) out[String(k)] = plainJson(v, depth + 1);
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => plainJson(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = plainJson(v, depth + 1);
  return out;
}

/**
 * Text is returned as it is, without JSON quotes; maps, lists and objects become JSON indented by
 * two spaces.
 */
export function jsonTextOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(plainJson(value), null, 2);
}

/**
 * Zero, false and text made only of spaces count as values, not as empty.
 */
export function isEmptyDetailValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value === '';
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/**
 * Undefined means there is nothing to show. Objects and lists come out as JSON on a single line.
 */
export function detailValueText(value: unknown): string | undefined {
  if (isEmptyDetailValue(value)) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : plainText(value);
}

/** The whole call, as the network page's copy button gives it. */
export function networkCallJson(call: NetworkLogCall): string {
  const map: Record<string, unknown> = { requestId: call.requestId };
  // A missing or empty trace id leaves the key out, whereas the three parts below are written as
  // null when absent, so a reader can see which of them never came.
  if ((call.traceId ?? '') !== '') map['traceId'] = call.traceId;
  map['request'] = call.request ?? null;
  map['response'] = call.response ?? null;
  map['error'] = call.error ?? null;
  return JSON.stringify(map, null, 2);
}
