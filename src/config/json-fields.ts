/**
 * Typed readers of server and cache JSON for the remote configuration's models.
 *
 * These readers are strict: a present value of the wrong type raises `ConfigFormatError` (the
 * settings and slot formats fail as a whole on such a value); absent or null gives undefined.
 * Numbers read as integers are cut toward zero.
 */

export type JsonMap = Record<string, unknown>;

/**
 * The message names the model, the key and the expected kind, but not the offending value. For
 * example, optInt on {"end": "5"} with the label Slot gives: Slot: "end" is not a number.
 */
export class ConfigFormatError extends Error {
  constructor(what: string, key: string, expected: string) {
    super(`${what}: "${key}" is not ${expected}`);
    this.name = 'ConfigFormatError';
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out separately; without
 * that, a list would pass as a map with keys "0", "1" and so on.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Returns the same object, not a copy. The root has no key of its own, so the error shows "(root)"
 * in its place.
 */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new ConfigFormatError(what, '(root)', 'an object');
  return value;
}

/**
 * Only null and undefined count as absent; 0, false and an empty text are present values and go on
 * to the type checks.
 */
const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

export function optText(m: JsonMap, key: string, what: string): string | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new ConfigFormatError(what, key, 'a text');
  return v;
}

/**
 * A wrong type already raises inside optText, so the check here catches just a missing or null
 * key. It compares with undefined rather than testing truthiness, so an empty text is accepted.
 */
export function reqText(m: JsonMap, key: string, what: string): string {
  const v = optText(m, key, what);
  if (v === undefined) throw new ConfigFormatError(what, key, 'a text');
  return v;
}

/**
 * Cuts toward zero: 3.9 gives 3 and -3.9 gives -3. A numeric text such as "12" is refused, not
 * converted. The finite check matters even for parsed JSON, since 1e999 parses to Infinity.
 */
export function optInt(m: JsonMap, key: string, what: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ConfigFormatError(what, key, 'a number');
  return Math.trunc(v);
}

export function reqInt(m: JsonMap, key: string, what: string): number {
  const v = optInt(m, key, what);
  if (v === undefined) throw new ConfigFormatError(what, key, 'a number');
  return v;
}

/**
 * The same checks as optInt, but the fraction is kept.
 */
export function optDouble(m: JsonMap, key: string, what: string): number | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ConfigFormatError(what, key, 'a number');
  return v;
}

/**
 * Takes real booleans only: 0, 1 and "true" raise.
 */
export function optFlag(m: JsonMap, key: string, what: string): boolean | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw new ConfigFormatError(what, key, 'a flag');
  return v;
}

/**
 * Must compare with undefined, because a plain truthiness test would reject a valid false.
 */
export function reqFlag(m: JsonMap, key: string, what: string): boolean {
  const v = optFlag(m, key, what);
  if (v === undefined) throw new ConfigFormatError(what, key, 'a flag');
  return v;
}

/**
 * Checks only that the value is an array; its elements stay unknown, and the array returned is the
 * source's own.
 */
export function optList(m: JsonMap, key: string, what: string): unknown[] | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) throw new ConfigFormatError(what, key, 'a list');
  return v;
}

export function optMap(m: JsonMap, key: string, what: string): JsonMap | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!isJsonMap(v)) throw new ConfigFormatError(what, key, 'an object');
  return v;
}

/**
 * One bad element fails the whole list. A null element raises, although a null in place of the
 * list gives undefined; an empty list is truthy and comes back empty.
 */
export function optTextList(m: JsonMap, key: string, what: string): string[] | undefined {
  const list = optList(m, key, what);
  if (!list) return undefined;
  return list.map((v) => {
    if (typeof v !== 'string') throw new ConfigFormatError(what, key, 'a list of texts');
    return v;
  });
}

export function optIntList(m: JsonMap, key: string, what: string): number[] | undefined {
  const list = optList(m, key, what);
  if (!list) return undefined;
  return list.map((v) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new ConfigFormatError(what, key, 'a list of numbers');
    return Math.trunc(v);
  });
}

/** Drops undefined members, so the JSON written keeps only what is present, in insertion order. */
export function compact(m: Record<string, unknown>): JsonMap {
  // Works on the top level only: undefined inside a nested object stays, and null, 0, false and
  // empty texts are kept.
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(m)) if (v !== undefined) out[k] = v;
  return out;
}
