import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { concatBytes } from '../../platform/exif/exif-writer';
import { ROW_CUTS } from '../../testing/imaging/band-cuts';
import { type DeflatedBand, deflateBlocks, deflatedBlockCount, huffmanLengths, joinDeflated } from './scanline-deflate';
import { deflateScanlines } from '../../testing/imaging/deflate-scanlines';

/** A repeatable stream of pseudo-random 32-bit numbers. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s;
  };
}

/** `count` copies of `value`. */
const run = (value: number, count: number) => new Uint8Array(count).fill(value);

/** Runs of every length from `from` to `to`, each of a value other than its neighbours'. */
function runsOfEveryLength(from: number, to: number): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let n = from; n <= to; n++) parts.push(run(n % 2 ? 7 : 200, n));
  return concatBytes(parts);
}

/** Rows of `rowBytes` random bytes, each row followed by `repeats` copies of it. */
function repeatedRows(rowBytes: number, rows: number, repeats: number, seed: number): Uint8Array {
  const next = random(seed);
  const parts: Uint8Array[] = [];
  for (let r = 0; r < rows; r++) {
    const row = Uint8Array.from({ length: rowBytes }, () => next() >>> 24);
    for (let k = 0; k <= repeats; k++) parts.push(row);
  }
  return concatBytes(parts);
}

function noise(length: number, seed: number): Uint8Array {
  const next = random(seed);
  return Uint8Array.from({ length }, () => next() >>> 24);
}

/** The bytes in chunks of `size` (the last may be shorter), each a view at an odd offset of a larger buffer. */
function chunked(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) {
    const piece = bytes.subarray(at, at + size);
    const host = new Uint8Array(piece.length + 3);
    host.set(piece, 1);
    out.push(host.subarray(1, 1 + piece.length));
  }
  return out;
}

function expectSame(actual: Uint8Array, expected: Uint8Array): void {
  expect(actual.length).toBe(expected.length);
  // the first byte that differs, if any (a deep comparison of megabytes takes seconds)
  expect(Buffer.compare(Buffer.from(actual), Buffer.from(expected)), 'bytes differ').toBe(0);
}

describe('deflateScanlines', () => {
  // name, bytes, row length, chunk size
  const cases: Array<[string, Uint8Array, number, number]> = [
    ['nothing', new Uint8Array(0), 2, 1 << 18],
    ['one byte', Uint8Array.of(9), 2, 1 << 18],
    ['two equal bytes (too short for a match)', Uint8Array.of(4, 4), 2, 1 << 18],
    ['three equal bytes', Uint8Array.of(4, 4, 4), 100, 1 << 18],
    ['all 0', run(0, 300_000), 3001, 1 << 18],
    ['all 255', run(255, 100_000), 1001, 1 << 18],
    ['a run of exactly 2, 3, 258 and 259 bytes', concatBytes([Uint8Array.of(1), run(5, 2), Uint8Array.of(1), run(6, 3), Uint8Array.of(1), run(7, 258), Uint8Array.of(1), run(8, 259), Uint8Array.of(1)]), 100_000, 1 << 18],
    ['runs of every length 1 to 300 (every length code and its extra bits)', runsOfEveryLength(1, 300), 100_000, 1 << 18],
    ['a row of runs of every length, then the same row again', concatBytes([runsOfEveryLength(1, 60), runsOfEveryLength(1, 60)]), 1830, 1 << 18],
    ['rows equal to the row above', repeatedRows(257, 20, 3, 2), 257, 1 << 18],
    ['rows equal to the row above across chunks of odd sizes', repeatedRows(300, 30, 2, 3), 300, 1001],
    ['chunks of one byte', concatBytes([runsOfEveryLength(1, 40), repeatedRows(9, 4, 2, 4)]), 9, 1],
    ['the row above 32768 bytes back (the farthest a match reaches)', repeatedRows(32768, 1, 2, 5), 32768, 1 << 18],
    ['the row above 32769 bytes back (out of reach)', repeatedRows(32769, 1, 2, 6), 32769, 1 << 18],
    // a row with zeros in it, repeated, cut off after 0 … 8 bytes of a third copy: the match with the row
    // above must stop at the input's end, whatever lies past it in memory
    ...Array.from({ length: 9 }, (_, tail): [string, Uint8Array, number, number] => {
      const row = Uint8Array.of(1, 2, 3, 4, 0, 0, 0, 0, 5);
      return [`rows equal to the row above up to the end, ${tail} bytes into a row`, concatBytes([row, row, row.subarray(0, tail)]), 9, 1 << 18];
    }),
    ['random noise', noise(200_000, 7), 4001, 1 << 18],
    ['noise in 64 KB chunks (stored blocks at their size limit)', noise(3 * 65535 + 17, 8), 4001, 65535],
    ['noise beside flat rows in one chunk', concatBytes([noise(40_000, 9), run(0, 40_000), noise(3, 10)]), 401, 1 << 18],
  ];

  it.each(cases)('inflates back to the bytes: %s', (_, bytes, rowBytes, chunk) => {
    const z = deflateScanlines(chunked(bytes, chunk), rowBytes);
    // inflateSync checks the header and the Adler-32 sum as well
    expectSame(new Uint8Array(inflateSync(z)), bytes);
    expect(z.length).toBeLessThanOrEqual(bytes.length + 5 * Math.ceil(bytes.length / Math.min(chunk, 65535)) + 16);
  });

  // row lengths on both sides of each distance code's bounds: the repeated rows are matched that far back
  it.each([3, 4, 5, 6, 7, 8, 9, 12, 13, 16, 17, 24, 25, 32, 33, 48, 49, 64, 65, 96, 97, 128, 129, 192, 193, 256, 257, 384, 385, 512, 513, 768, 769, 1024, 1025, 1536, 1537, 2048, 2049, 3072, 3073, 4096, 4097, 6144, 6145, 8192, 8193, 12288, 12289, 16384, 16385, 24576, 24577, 32767])(
    'inflates back rows of %i bytes, each repeated',
    (rowBytes) => {
      const bytes = repeatedRows(rowBytes, 2, 2, rowBytes);
      const z = deflateScanlines([bytes], rowBytes);
      expectSame(new Uint8Array(inflateSync(z)), bytes);
      // two rows of noise; their copies cost next to nothing
      expect(z.length).toBeLessThan(2.2 * rowBytes + 100);
    },
  );

  it('matches the row above across blocks: one row of noise repeated costs about one row', () => {
    // 20 rows of 30001 bytes fill three blocks; each block reaches back into the one before (every
    // copy of 258 bytes that far back costs about 2.5 bytes, most of it the distance's 13 extra bits)
    const bytes = repeatedRows(30001, 1, 19, 12);
    const z = deflateScanlines(chunked(bytes, 30001), 30001);
    expectSame(new Uint8Array(inflateSync(z)), bytes);
    expect(z.length).toBeLessThan(30001 * 1.25);
  });

  it.each([
    // width of the row (its filter byte comes on top)
    ['flat rows', 4000, 300, () => 0],
    ['a soft edge that moves a little every few rows', 3000, 400, (x: number, y: number) => Math.max(0, Math.min(255, (x - 1200 - Math.floor(y / 7)) * 9))],
  ])('compresses %s about as well as zlib does', (_, width, height, value) => {
    const rows: Uint8Array[] = [];
    for (let y = 0; y < height; y++) {
      const row = new Uint8Array(width + 1);
      row[0] = 1;
      let left = 0;
      for (let x = 0; x < width; x++) {
        const v = value(x, y);
        row[x + 1] = (v - left) & 0xff;
        left = v;
      }
      rows.push(row);
    }
    const ours = deflateScanlines(rows, width + 1);
    const whole = concatBytes(rows);
    expectSame(new Uint8Array(inflateSync(ours)), whole);
    expect(ours.length).toBeLessThan(1.6 * deflateSync(whole).length);
  });
});

describe('deflateBlocks, joined', () => {
  const BLOCK = 1 << 18;
  // blocks of noise (stored, byte-aligned) between blocks of rows (coded): a band starts at any bit
  const mixed = concatBytes([repeatedRows(3001, 10, 4, 13), noise(BLOCK + 999, 14), repeatedRows(3001, 20, 6, 15), noise(70_000, 16), run(0, 2 * BLOCK), noise(3, 17)]);
  const streams: Array<[string, Uint8Array, number]> = [
    ['stored and coded blocks in turn', mixed, 3001],
    ['a stream that ends on a block\'s end (an empty last block)', mixed.subarray(0, 5 * BLOCK), 3001],
    ['rows matched against the row above, across every block boundary', repeatedRows(30001, 3, 12, 18), 30001],
    ['less than a block', noise(1000, 19), 100],
  ];
  it.each(streams)('%s: every cut into bands gives the stream of one pass', (_, bytes, rowBytes) => {
    const source = (out: Uint8Array, at: number, from: number, to: number) => out.set(bytes.subarray(from, to), at);
    const whole = deflateScanlines(chunked(bytes, 65_537), rowBytes);
    expectSame(new Uint8Array(inflateSync(whole)), bytes);
    for (const [name, cuts] of ROW_CUTS) {
      const at = cuts(deflatedBlockCount(bytes.length));
      const parts: DeflatedBand[] = [];
      for (let i = 0; i + 1 < at.length; i++) if (at[i + 1]! > at[i]!) parts.push(deflateBlocks(bytes.length, rowBytes, source, at[i]!, at[i + 1]!));
      expect(Buffer.compare(Buffer.from(joinDeflated(parts)), Buffer.from(whole)), name).toBe(0);
    }
  });
});

describe('huffmanLengths', () => {
  const fibonacci = (n: number) => {
    const f = [1, 1];
    while (f.length < n) f.push(f[f.length - 1]! + f[f.length - 2]!);
    return f;
  };
  it.each([
    ['two symbols', [0, 5, 0, 9], 15],
    ['equal frequencies', Array.from({ length: 19 }, () => 3), 7],
    ['one symbol far more frequent', [1000000, 1, 1, 1, 1, 1], 15],
    ['Fibonacci frequencies, deeper than 15 bits unlimited', fibonacci(30), 15],
    ['Fibonacci frequencies for the code-length code', [...fibonacci(19)].reverse(), 7],
    ['a full alphabet of skewed frequencies', Array.from({ length: 286 }, (_, s) => (s * 7919) % 1000 === 0 ? 0 : 1 + ((s * s * 31) % 5000) * (s % 17 === 0 ? 1000 : 1)), 15],
  ])('%s: complete, within the limit, more frequent never longer', (_, freq, limit) => {
    const lengths = huffmanLengths(freq, limit);
    let kraft = 0;
    for (let s = 0; s < freq.length; s++) {
      expect(lengths[s]! > 0).toBe(freq[s]! > 0);
      expect(lengths[s]).toBeLessThanOrEqual(limit);
      if (lengths[s]! > 0) kraft += 2 ** -lengths[s]!;
    }
    expect(kraft).toBe(1);
    const inverted: number[][] = [];
    for (let a = 0; a < freq.length; a++) {
      for (let b = 0; b < freq.length; b++) if (freq[a]! > freq[b]! && freq[b]! > 0 && lengths[a]! > lengths[b]!) inverted.push([a, b]);
    }
    expect(inverted).toEqual([]);
  });
});
