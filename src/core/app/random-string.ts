/**
 * Random identifiers for upload keys.
 */

// Letters interleaved A a B b … Z z, then the digits 1 to 9 and 0: 62 characters.
export const RANDOM_ALPHABET: string =
  Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i) + String.fromCharCode(97 + i)).join('') + '1234567890';

function secureIndex(n: number): number {
  const c = globalThis.crypto;
  if (!c?.getRandomValues) return Math.floor(Math.random() * n);
  const buf = new Uint8Array(1);
  // rejection sampling keeps every character equally likely
  const limit = 256 - (256 % n);
  for (;;) {
    c.getRandomValues(buf);
    const v = buf[0] ?? 0;
    if (v < limit) return v % n;
  }
}

/** Ten characters drawn with equal chance from the 62-character alphabet. */
export function randomString10(random: (n: number) => number = secureIndex): string {
  let out = '';
  for (let i = 0; i < 10; i++) out += RANDOM_ALPHABET.charAt(random(RANDOM_ALPHABET.length));
  return out;
}
