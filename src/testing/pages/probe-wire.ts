/*
 * How the probe pages pass bytes across the browser test's evaluate calls: as base64 strings, those
 * of arguments prefixed "b64:".
 */

// A plain loop: Uint8Array.from over the string's iterator costs ~120 ms for a 600 KB photo, which
// once showed up in the measured call times as if the engine were slow.
export function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Strings prefixed "b64:" become bytes, in arrays and objects too. */
export function decodeArgs(v: unknown): unknown {
  if (typeof v === 'string' && v.startsWith('b64:')) return fromBase64(v.slice(4));
  if (Array.isArray(v)) return v.map(decodeArgs);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, decodeArgs(x)]));
  return v;
}
