/**
 * The text of a value met at the app's edges (native answers, wire fields, log lines), as `String`
 * writes it wherever that is a text of the value: a string as it is, numbers, flags and symbols, null
 * and undefined by name, an object through its own `toString` (an error, a URL, a list). Only a map
 * without one is written otherwise: as JSON, never as "[object Object]", and by its type tag when JSON
 * cannot hold it (it refers to itself).
 */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return value === null ? 'null' : objectText(value);
  if (typeof value === 'function') return Function.prototype.toString.call(value);
  if (value === undefined) return 'undefined';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' || typeof value === 'symbol') return String(value);
  return typeTag(Object(value));
}

function objectText(value: object): string {
  const own = (value as { toString?: unknown }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return String(own.call(value));
  try {
    return JSON.stringify(value) ?? typeTag(value);
  } catch {
    return typeTag(value);
  }
}

/** What `String` gives an object without a text form of its own: "[object Object]", "[object Map]" … */
export function typeTag(value: object): string {
  return Object.prototype.toString.call(value);
}
