/**
 * JSON bodies as every route reads them: nesting is bounded before the text is parsed, so that a
 * body of thousands of nested arrays is refused with 400 instead of overflowing the stack of
 * whatever walks it afterwards (storing it, resolving it, answering it).
 */
import { HttpError } from './http-error';

/** Deeper than any request the app sends (its deepest bodies nest a handful of levels). */
export const MAX_JSON_DEPTH = 64;

/** Whether the text nests arrays and objects deeper than `max`, strings left out. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The body's JSON value; 400 with a plain message for a body that is not JSON or nests too deeply. */
export function parseJsonBody(text: string): unknown {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new HttpError(400, { error: 'body nested too deeply' });
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, { error: 'body is not JSON' });
  }
}

/** The body as a JSON object; 400 for anything else, `null` included. */
export function parseJsonObject(text: string): Record<string, unknown> {
  const v = parseJsonBody(text);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new HttpError(400, { error: 'body must be a JSON object' });
  return v as Record<string, unknown>;
}

/**
 * A field of a stored record as text: a string as it is, a number or flag as written, '' for none,
 * and a list or map as its JSON (never "[object Object]").
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return '';
  return JSON.stringify(value) ?? '';
}
