/**
 * The one-line JSON form of log records, and the condensed console form of network records.
 */
import { Duration, type LogExtra, LogRecord, logLevelByName } from './log-record';
import { readMap } from '../json-fields';
import { plainText } from '../../platform/text/plain-text';

/**
 * Drops the sign and any fraction, so a caller has to write the sign itself. pad(6, 3) gives
 * "006"; a number longer than the width is not cut.
 */
const pad = (n: number, width = 2): string => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/** Local time with its zone offset: "2026-12-21T14:55:52.123+08:00". */
export function formatLogTime(time: Date): string {
  // `getTimezoneOffset` is negative east of UTC, so it is negated: -480 becomes 480 and prints as
  // +08:00.
  const offsetMin = -time.getTimezoneOffset();
  const sign = offsetMin < 0 ? '-' : '+';
  // Splitting the absolute value keeps the floor right for western zones: -210 minutes gives 3 and
  // 30, so "-03:30", where flooring -3.5 would give -4.
  const abs = Math.abs(offsetMin);
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** A date-time as ISO-8601 local text without zone (dates carry no zone of their own here). */
function isoLocal(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The text form of any value, as the record's message and error fields show it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    const own = (value as { toString?: () => string }).toString;
    // A `toString` other than the default one wins over JSON, so an array reads as its
    // comma-joined entries. Plain objects and objects without a prototype go on to JSON below.
    if (proto !== Object.prototype && proto !== null && typeof own === 'function' && own !== Object.prototype.toString) {
      return own.call(value);
    }
    try {
      return JSON.stringify(normalizeLogValue(value)) ?? plainText(value);
    } catch {
      return plainText(value);
    }
  }
  return plainText(value);
}

/** Turns a value into something JSON can hold without loss of meaning (see the record format). */
export function normalizeLogValue(value: unknown, depth = 0): unknown {
  // Null becomes undefined so that `JSON.stringify` leaves the member out of the written object.
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') return value;
  if (depth > 32) return textOf(value);
  // Has to come before the object branches: a Date has its own `toJSON`, which would write UTC
  // instead of local time.
  if (value instanceof Date) return isoLocal(value);
  if (value instanceof Duration) return Math.trunc(value.milliseconds);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // Keys become texts, so the keys 1 and '1' of one map fall together and the later entry wins.
    for (const [k, v] of value) out[String(k)] = normalizeLogValue(v, depth + 1);
    return out;
  }
  if (typeof value === 'object') {
    if (value instanceof Error) return textOf(value);
    if (typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function') {
      // Arrays and sets both end up here. An entry without a value becomes null to keep the
      // positions of the others: [1, undefined, 2] gives [1, null, 2].
      return Array.from(value as Iterable<unknown>, (v) => normalizeLogValue(v, depth + 1) ?? null);
    }
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = normalizeLogValue(v, depth + 1);
      return out;
    }
    // What the method returns is normalised again, one level deeper, since it may itself hold
    // dates, maps or further objects.
    const toJson = (value as { toJson?: () => unknown; toJSON?: () => unknown }).toJson ?? (value as { toJSON?: () => unknown }).toJSON;
    if (typeof toJson === 'function') return normalizeLogValue(toJson.call(value), depth + 1);
  }
  return textOf(value);
}

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

/**
 * The order of the assignments is the key order of the line. Optional keys are left out when
 * empty, while the message is written even then. `JSON.stringify` escapes line breaks, which keeps
 * a stack on one line, but it throws on cyclic values, so extra must already be normalised.
 */
export function encodeLogLine(record: LogRecord): string {
  const o: Record<string, unknown> = {
    ts: formatLogTime(record.ts),
    level: record.level.toUpperCase(),
    module: record.module,
    event: record.event,
  };
  if (present(record.traceId)) o['traceId'] = record.traceId;
  if (present(record.page)) o['page'] = record.page;
  o['message'] = record.message;
  if (record.extra && Object.keys(record.extra).length > 0) o['extra'] = record.extra;
  if (present(record.error)) o['error'] = record.error;
  if (present(record.stack)) o['stack'] = record.stack;
  return JSON.stringify(o);
}

const asOptText = (v: unknown): string | undefined => (v === null || v === undefined ? undefined : textOf(v));

/** The record a line holds, or undefined when the line is not one of ours. */
export function parseLogLine(line: string): LogRecord | undefined {
  // Cuts from the first opening to the last closing brace, so a console prefix or trailing text
  // does no harm. The check below covers a missing brace as well as a closing one that comes
  // first.
  const start = line.indexOf('{');
  const end = line.lastIndexOf('}');
  if (start < 0 || end <= start) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(line.slice(start, end + 1));
  } catch (e) {
    if (e instanceof SyntaxError) return undefined;
    throw e;
  }
  const m = readMap(decoded);
  if (!m) return undefined;
  // Only the presence of the key is tested, so a null message passes and reads as the text "null".
  for (const k of ['ts', 'level', 'module', 'event', 'message']) if (!(k in m)) return undefined;
  const ts = new Date(String(m['ts']));
  if (Number.isNaN(ts.getTime())) return undefined;
  const level = logLevelByName(String(m['level']));
  if (!level) return undefined;
  const extraRaw = m['extra'];
  // An extra that is no map is dropped, and the rest of the record is kept.
  const extra = readMap(extraRaw) as LogExtra | undefined;
  return new LogRecord(
    ts,
    level,
    textOf(m['module']),
    textOf(m['event']),
    textOf(m['message']),
    asOptText(m['traceId']),
    asOptText(m['page']),
    extra,
    asOptText(m['error']),
    asOptText(m['stack']),
  );
}

/** One line, runs of white space made one blank; cut to max characters followed by "...". */
export function condenseText(text: string | undefined | null, max: number): string | undefined {
  if (text === undefined || text === null) return undefined;
  // White space is folded before the length is measured, so max counts the characters that are
  // shown. The dots come on top: a max of 240 can give 243.
  const t = text.replace(/\s+/g, ' ').trim();
  if (t === '') return undefined;
  return t.length <= max ? t : `${t.slice(0, max)}...`;
}

/**
 * Zero and false count as values and reach the final true; empty texts, collections and plain
 * objects do not.
 */
export function isNonEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.length > 0;
  if (value instanceof Map || value instanceof Set) return value.size > 0;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') {
    if (typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function') {
      // Takes a single element to learn whether there is one. An iterator that can be read only
      // once has lost that element afterwards.
      for (const _ of value as Iterable<unknown>) return true;
      return false;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return Object.keys(value).length > 0;
  }
  return true;
}

export function formatLogValue(value: unknown): string | undefined {
  if (!isNonEmptyValue(value)) return undefined;
  if (typeof value === 'string') return condenseText(value, 320);
  try {
    const json = JSON.stringify(value);
    // `JSON.stringify` gives undefined for a function or a symbol, which then takes the text form
    // below.
    if (json !== undefined) return condenseText(json, 320);
  } catch {
    // cyclic or otherwise unencodable: fall back to the text form
  }
  return condenseText(textOf(value), 320);
}

/**
 * The order of the entries is the key order on the console. 'present' keeps zero and empty texts
 * and drops only null and undefined; 'nonEmpty' drops empty values too.
 */
const NETWORK_KEYS: Record<string, ReadonlyArray<readonly [string, 'present' | 'nonEmpty']>> = {
  api_request: [
    ['requestId', 'present'],
    ['method', 'present'],
    ['url', 'present'],
    ['queryParameters', 'nonEmpty'],
    ['contentType', 'nonEmpty'],
  ],
  api_response: [
    ['requestId', 'present'],
    ['method', 'present'],
    ['url', 'present'],
    ['statusCode', 'present'],
    ['statusMessage', 'nonEmpty'],
    ['durationMs', 'present'],
  ],
  api_error: [
    ['requestId', 'present'],
    ['method', 'present'],
    ['url', 'present'],
    ['queryParameters', 'nonEmpty'],
    ['statusCode', 'present'],
    ['statusMessage', 'nonEmpty'],
    ['durationMs', 'present'],
    ['type', 'nonEmpty'],
    ['message', 'nonEmpty'],
  ],
};

/** The console form of a record: network records keep only their fixed key sets, others the line. */
export function condenseNetworkRecord(record: LogRecord, line: string): string {
  if (record.event !== 'network') return line;
  // A network message without an entry in the table keeps its whole extra; only its error and
  // stack are shortened.
  const keys = NETWORK_KEYS[record.message];
  let extra: LogExtra | undefined = record.extra;
  if (keys) {
    const src = record.extra ?? {};
    const out: LogExtra = {};
    for (const [k, rule] of keys) {
      const v = src[k];
      if (rule === 'present' ? v !== undefined && v !== null : isNonEmptyValue(v)) out[k] = v;
    }
    if (record.message === 'api_error') {
      // The body is in none of the key lists, so it shows up for errors alone, as a preview of up
      // to 320 characters plus dots.
      const preview = formatLogValue(src['body']);
      if (preview !== undefined) out['bodyPreview'] = preview;
    }
    extra = out;
  }
  const firstStackLine = record.stack?.split('\n')[0]?.trim();
  // Builds a new record, so the one passed in keeps its full extra, error and stack for other
  // users.
  const condensed = new LogRecord(
    record.ts,
    record.level,
    record.module,
    record.event,
    record.message,
    record.traceId,
    record.page,
    extra,
    condenseText(record.error, 240),
    firstStackLine ? condenseText(firstStackLine, 240) : undefined,
  );
  return encodeLogLine(condensed);
}
