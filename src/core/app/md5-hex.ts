/**
 * MD5 digest as lower-case hex (request signatures, upload keys, transaction identifiers).
 *
 * Synchronous on purpose: the signers run inside synchronous steps, and Web Crypto has no MD5.
 */

const S = [7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21];
/**
 * One additive constant per step, taken from the sine of i + 1 radians. For i = 0, sin(1) is about
 * 0.84147, and times 2^32 cut to an integer that gives 0xd76aa478.
 */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

export function md5Bytes(input: Uint8Array): Uint8Array {
  const bitLen = input.length * 8;
  // Leaves room for the marker byte and the 8-byte length, rounded up to whole 64-byte blocks: 55
  // input bytes give 64, 56 give 128.
  const padded = new Uint8Array((((input.length + 8) >> 6) + 1) << 6);
  padded.set(input);
  padded[input.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The bit length is stored as two little-endian 32-bit halves. The upper half needs a division
  // because bit operators see only 32 bits.
  view.setUint32(padded.length - 8, bitLen >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bitLen / 2 ** 32), true);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Uint32Array(16);
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) m[i] = view.getUint32(off + i * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const tmp = d;
      d = c;
      c = b;
      // Bit operators can leave f negative; >>> 0 brings the sum back to an unsigned 32-bit value
      // before the rotation.
      const sum = (a + f + (K[i] ?? 0) + (m[g] ?? 0)) >>> 0;
      const s = S[i] ?? 0;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0;
      a = tmp;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const out = new Uint8Array(16);
  const ov = new DataView(out.buffer);
  ov.setUint32(0, a0, true);
  ov.setUint32(4, b0, true);
  ov.setUint32(8, c0, true);
  ov.setUint32(12, d0, true);
  return out;
}

export function md5HexOfBytes(bytes: Uint8Array): string {
  // Padding keeps two characters per byte, so 10 becomes '0a' and the text is always 32 long.
  return Array.from(md5Bytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex characters. */
export function md5Hex(text: string): string {
  return md5HexOfBytes(new TextEncoder().encode(text));
}
