/**
 * The one set of readers of server, channel-answer and cache JSON into models.
 *
 * Lenient readers (`readText`, `readInt`, …, the default): a missing, null or ill-typed value gives
 * undefined, so one odd field costs only itself and the model fills in its default.
 *
 * Strict readers (`optText`, `reqText`, …, taking the name of what is read): for the formats that
 * fail as a whole on an ill-typed value (the settings, the slots, the catalogue, the login answer).
 * A present value of the wrong type raises `JsonFormatError`; absent or null gives undefined, or the
 * error for a required field.
 *
 * Numbers read as integers are cut toward zero.
 */

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(what: string, key: string, expected: string) {
    super(`${what}: "${key}" is not ${expected}`);
    this.name = 'JsonFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(what, '(root)', 'an object');
  return value;
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const readText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
export const readNumber = (v: unknown): number | undefined => (isNumber(v) ? v : undefined);
export const readInt = (v: unknown): number | undefined => (isNumber(v) ? Math.trunc(v) : undefined);
export const readFlag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
export const readList = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);
export const readMap = (v: unknown): JsonMap | undefined => (isJsonMap(v) ? v : undefined);
/** The texts of a list, other entries dropped; no list gives undefined. */
export const readTextList = (v: unknown): string[] | undefined => readList(v)?.filter((e): e is string => typeof e === 'string');
/** A map to read members from: anything else reads as the empty map. */
export const mapOrEmpty = (v: unknown): JsonMap => readMap(v) ?? {};

export function optText(m: JsonMap, key: string, what: string): string | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new JsonFormatError(what, key, 'a text');
  return v;
}

export function reqText(m: JsonMap, key: string, what: string): string {
  const v = optText(m, key, what);
  if (v === undefined) throw new JsonFormatError(what, key, 'a text');
  return v;
}

export function optInt(m: JsonMap, key: string, what: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!isNumber(v)) throw new JsonFormatError(what, key, 'a number');
  return Math.trunc(v);
}

export function reqInt(m: JsonMap, key: string, what: string): number {
  const v = optInt(m, key, what);
  if (v === undefined) throw new JsonFormatError(what, key, 'a number');
  return v;
}

export function optDouble(m: JsonMap, key: string, what: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!isNumber(v)) throw new JsonFormatError(what, key, 'a number');
  return v;
}

export function optFlag(m: JsonMap, key: string, what: string): boolean | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw new JsonFormatError(what, key, 'a flag');
  return v;
}

export function reqFlag(m: JsonMap, key: string, what: string): boolean {
  const v = optFlag(m, key, what);
  if (v === undefined) throw new JsonFormatError(what, key, 'a flag');
  return v;
}

export function optList(m: JsonMap, key: string, what: string): unknown[] | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) throw new JsonFormatError(what, key, 'a list');
  return v;
}

export function optMap(m: JsonMap, key: string, what: string): JsonMap | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!isJsonMap(v)) throw new JsonFormatError(what, key, 'an object');
  return v;
}

export function optTextList(m: JsonMap, key: string, what: string): string[] | undefined {
  const list = optList(m, key, what);
  if (!list) return undefined;
  return list.map((v) => {
    if (typeof v !== 'string') throw new JsonFormatError(what, key, 'a list of texts');
    return v;
  });
}

export function optIntList(m: JsonMap, key: string, what: string): number[] | undefined {
  const list = optList(m, key, what);
  if (!list) return undefined;
  return list.map((v) => {
    if (!isNumber(v)) throw new JsonFormatError(what, key, 'a list of numbers');
    return Math.trunc(v);
  });
}

/** A JSON integer (990.0 reads 990); unlike `optInt`, which cuts a fraction, a fraction fails. */
export function optWhole(m: JsonMap, key: string, what: string): number | undefined {
  const v = optDouble(m, key, what);
  if (v !== undefined && !Number.isInteger(v)) throw new JsonFormatError(what, key, 'an integer');
  return v;
}

/** A map whose every value is a text. */
export function optTextMap(m: JsonMap, key: string, what: string): Record<string, string> | undefined {
  const map = optMap(m, key, what);
  if (!map) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) {
    if (typeof v !== 'string') throw new JsonFormatError(what, key, 'a map of texts');
    out[k] = v;
  }
  return out;
}

/** A nested object, read by its own reader. */
export function optRecord<T>(m: JsonMap, key: string, what: string, read: (json: JsonMap) => T): T | undefined {
  const v = optMap(m, key, what);
  return v === undefined ? undefined : read(v);
}

/** A list of objects, each read by its own reader into a new list; an entry that is no object fails. */
export function optRecordList<T>(m: JsonMap, key: string, what: string, read: (json: JsonMap) => T): T[] | undefined {
  return optList(m, key, what)?.map((e) => read(asMap(e, what)));
}

/** Drops undefined members, so the JSON written keeps only what is present, in insertion order. */
export function compact(m: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(m)) if (v !== undefined) out[k] = v;
  return out;
}
