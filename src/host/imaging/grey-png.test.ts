import { deflateSync, inflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { readImageHeader } from '../../platform/exif/image-header';
import { fixtureBytes } from '../../testing/matting/portrait-fixtures';
import { BAND_CUTS } from '../../testing/imaging/band-cuts';
import { encodeGreyPngOn } from './banded-passes';
import { encodeGreyPng } from './grey-png';
import { NodeImageCodec } from './node-image-codec';

const codec = new NodeImageCodec();

function plane(width: number, height: number): Uint8Array {
  const g = new Uint8Array(width * height);
  // flat areas, a soft ramp and single-pixel jumps (0 ↔ 255, where the Sub filter wraps around)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) g[y * width + x] = x < width / 3 ? 0 : x < (2 * width) / 3 ? (x * 7 + y * 3) & 255 : (x + y) % 2 ? 255 : 0;
  }
  return g;
}

/**
 * The grey bytes of a PNG as written here, read by hand: its IDAT chunks joined, inflated by zlib
 * (which checks the stream's Adler-32 sum too), and every row's filter undone.
 */
function readGreyPng(png: Uint8Array): { width: number; height: number; grey: Uint8Array } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      expect([...data.subarray(8)]).toEqual([8, 0, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const rows = new Uint8Array(inflateSync(Buffer.concat(idat)));
  expect(rows.length).toBe((width + 1) * height);
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const filter = rows[y * (width + 1)];
    expect(filter === 0 || filter === 1, `row ${y} filter ${filter}`).toBe(true);
    for (let x = 0; x < width; x++) {
      const left = filter === 1 && x > 0 ? grey[y * width + x - 1]! : 0;
      grey[y * width + x] = (rows[y * (width + 1) + 1 + x]! + left) & 0xff;
    }
  }
  return { width, height, grey };
}

/** A repeatable stream of pseudo-random 32-bit numbers. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s;
  };
}

/** A plane whose pixel (x, y) is `value(x, y)`. */
function planeOf(width: number, height: number, value: (x: number, y: number) => number): Uint8Array {
  const g = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) g[y * width + x] = value(x, y);
  return g;
}

/** Runs of equal values whose lengths are `lengths`, one after the other, over and over along each row. */
function runsAlongRows(width: number, height: number, lengths: readonly number[]): Uint8Array {
  const along: number[] = [];
  for (let k = 0; along.length < width; k++) {
    for (let n = 0; n < lengths[k % lengths.length]!; n++) along.push(k % 2 ? 255 : 37 + (k % 5));
  }
  return planeOf(width, height, (x) => along[x]!);
}

/** A soft matte: 0 outside an ellipse, 255 inside, a ramp of `soft` pixels between (exact 0 and 255 as floats). */
function softMatte(width: number, height: number, soft: number): Float32Array {
  const m = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const r = Math.hypot((x - width / 2) / (width / 3), (y - height / 2) / (height / 2.5));
      const t = (1 - r) * Math.max(width, height) / 3 / soft;
      m[y * width + x] = t <= 0 ? 0 : t >= 1 ? 255 : t * 255;
    }
  }
  return m;
}

describe('encodeGreyPng', () => {
  const noise = (seed: number) => {
    const next = random(seed);
    return () => next() >>> 24;
  };
  // name, width, height, plane
  const planes: Array<[string, number, number, () => Uint8Array | Float32Array]> = [
    ['all 0', 300, 200, () => new Uint8Array(300 * 200)],
    ['all 255', 300, 200, () => new Uint8Array(300 * 200).fill(255)],
    ['all 255 as floats', 257, 90, () => new Float32Array(257 * 90).fill(255)],
    ['one pixel', 1, 1, () => Uint8Array.of(200)],
    ...[1, 2, 3, 7, 255, 256, 257].map((w): [string, number, number, () => Uint8Array] => [`width ${w}, vertical stripes`, w, 300, () => planeOf(w, 300, (x, y) => ((x >> 1) + (y >> 4)) % 3 === 0 ? 255 : 0)]),
    ['width 4000, a step that moves one pixel every 5 rows', 4000, 40, () => planeOf(4000, 40, (x, y) => (x > 1700 + Math.floor(y / 5) ? 255 : 0))],
    ['runs of exactly 2, 3, 258 and 259 equal values', 3000, 30, () => runsAlongRows(3000, 30, [2, 3, 258, 259])],
    ['runs of every length 1 to 300', 4000, 12, () => runsAlongRows(4000, 12, Array.from({ length: 300 }, (_, n) => n + 1))],
    ['ramps of constant slope (long runs of one filtered byte)', 1031, 20, () => planeOf(1031, 20, (x, y) => (x * (1 + (y % 4))) & 255)],
    ['rows equal to the row above, in pairs and fours', 513, 64, () => {
      const next = noise(3);
      const rows = Array.from({ length: 16 }, () => Uint8Array.from({ length: 513 }, next));
      return planeOf(513, 64, (x, y) => rows[y >> 2]![x]!);
    }],
    ['random noise', 1024, 300, () => Uint8Array.from({ length: 1024 * 300 }, noise(4))],
    ['noise beside flat areas', 700, 400, () => {
      const next = noise(5);
      return planeOf(700, 400, (x, y) => (x < 300 && y % 100 < 60 ? next() : x > 500 ? 255 : 0));
    }],
    ['a soft float matte', 900, 700, () => softMatte(900, 700, 14)],
    ['a float matte with values no byte holds exactly', 640, 60, () => {
      const next = random(6);
      return Float32Array.from({ length: 640 * 60 }, (_, i) => (i % 9 === 0 ? [Number.NaN, -0, -7, 300, 254.5, 0.5, 1.5][i % 7]! : (next() / 2 ** 32) * 270 - 7));
    }],
  ];

  it.each(planes)('inflates back to the grey bytes: %s (%i x %i)', (_, width, height, make) => {
    const plane = make();
    const expected = plane instanceof Float32Array ? new Uint8Array(new Uint8ClampedArray(plane)) : plane;
    const png = encodeGreyPng(width, height, plane);
    const back = readGreyPng(png);
    expect([back.width, back.height]).toEqual([width, height]);
    // the first pixel that differs, if any (a deep comparison of a million values takes seconds)
    expect(back.grey.findIndex((v, i) => v !== expected[i])).toBe(-1);
    // stored blocks cap a file of noise at about its raw size
    expect(png.length).toBeLessThan((width + 1) * height * 1.01 + 100);
  });

  it('decodes with libvips to the same bytes, a 4000 x 4000 matte included', async () => {
    for (const [width, height, plane] of [[4000, 4000, softMatte(4000, 4000, 40)], [1021, 777, Uint8Array.from({ length: 1021 * 777 }, noise(7))]] as const) {
      const png = encodeGreyPng(width, height, plane);
      const { data, info } = await sharp(png).extractChannel(0).raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height, info.channels]).toEqual([width, height, 1]);
      const expected = plane instanceof Float32Array ? new Uint8ClampedArray(plane) : plane;
      expect(Buffer.compare(data, Buffer.from(expected.buffer, expected.byteOffset, expected.byteLength))).toBe(0);
    }
  });

  it('writes a real matte exactly, in a file no larger than zlib makes of it', async () => {
    // a person's matte with a soft edge, as the cut-out makes one
    const grey = await codec.decode(fixtureBytes('mattes/portrait-street-long-hair.png'));
    const matte = { width: grey.width, height: grey.height, data: Float32Array.from({ length: grey.width * grey.height }, (_, i) => grey.data[i * 4]!) };
    const png = encodeGreyPng(matte.width, matte.height, matte.data);
    const back = readGreyPng(png);
    const expected = Uint8Array.from(matte.data);
    expect(back.grey.findIndex((v, i) => v !== expected[i])).toBe(-1);
    // the same scanlines through zlib's own compressor
    const rows = new Uint8Array((matte.width + 1) * matte.height);
    for (let y = 0; y < matte.height; y++) {
      rows[y * (matte.width + 1)] = 1;
      for (let x = 0; x < matte.width; x++) rows[y * (matte.width + 1) + 1 + x] = (expected[y * matte.width + x]! - (x > 0 ? expected[y * matte.width + x - 1]! : 0)) & 0xff;
    }
    expect(png.length).toBeLessThan(1.1 * deflateSync(rows, { level: 6 }).length);
  }, 60_000);

  it.each([
    [1, 1],
    [7, 3],
    [257, 130],
    // several bands of rows for the compressor
    [600, 1100],
  ])('decodes to R = G = B = value, opaque, at %i x %i', async (w, h) => {
    const grey = plane(w, h);
    const png = await codec.encodeGreyPng(w, h, grey);
    const header = readImageHeader(png);
    expect([header.format, header.width, header.height]).toEqual(['png', w, h]);
    const back = await codec.decode(png);
    expect(back.data.length).toBe(w * h * 4);
    // the first pixel that differs, if any (a deep comparison of a million values takes seconds)
    const wrong = grey.findIndex((v, i) => back.data[i * 4] !== v || back.data[i * 4 + 1] !== v || back.data[i * 4 + 2] !== v || back.data[i * 4 + 3] !== 255);
    expect(wrong).toBe(-1);
  });

  it('writes a float plane rounded and clamped as a grey byte picture holds it', async () => {
    const values = new Float32Array([0.5, 1.5, 127.5, 128.5, 254.6, -3, 300, Number.NaN, 77.49, 200, -0, 2.5, 254.5, 255, Infinity, -Infinity, 1e-45, 0.50000006, 252.49998, 0]);
    const back = await codec.decode(await codec.encodeGreyPng(5, 4, values));
    const expected = [0, 2, 128, 128, 255, 0, 255, 0, 77, 200, 0, 2, 254, 255, 255, 0, 0, 1, 252, 0];
    expect(Array.from({ length: 20 }, (_, i) => back.data[i * 4])).toEqual(expected);
    expect(expected).toEqual([...new Uint8ClampedArray(values)]);
  });

  // the compressor's blocks are 256 KB of scanlines: these planes have 9 and 8 blocks (the last of
  // them empty), with rows of noise that make stored blocks among the coded ones, rows cut by the
  // blocks anywhere, and bytes as well as floats
  it.each([
    ['a soft float matte with rows of noise', 1500, 1500, () => {
      const m = softMatte(1500, 1500, 30);
      const next = noise(8);
      for (let i = 400 * 1500; i < 600 * 1500; i++) m[i] = next() + 0.25;
      return m;
    }],
    ['bytes, flat and noisy by turns, ending on a block', 1023, 2048, () => {
      const next = noise(9);
      return planeOf(1023, 2048, (x, y) => ((y >> 8) % 2 ? next() : x > 500 ? 255 : 0));
    }],
  ])('writes the same file however its blocks are cut: %s', async (_, width, height, make) => {
    const plane = make();
    const whole = encodeGreyPng(width, height, plane);
    expect(readGreyPng(whole).grey.length).toBe(width * height);
    for (const [name, bands] of BAND_CUTS) {
      expect(Buffer.compare(Buffer.from(await encodeGreyPngOn(bands, width, height, plane)), Buffer.from(whole)), name).toBe(0);
    }
  });

  it('refuses a plane that does not match its size', async () => {
    expect(() => encodeGreyPng(4, 4, new Uint8Array(15))).toThrow(/does not match/);
  });
});
