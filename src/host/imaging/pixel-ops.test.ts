/*
 * Checks the resizing, cropping, rotating, warping and compositing helpers on small pictures built
 * in memory and on one photo fixture. Expected values come from three places: numbers worked out
 * by hand, a second route to the same result (bands against the whole, words against bytes, floats
 * against bytes), and libvips through sharp as an outside reference. Exact equality is asked where
 * both routes must round alike, and a tolerance is given where filters or rounding may differ. The
 * tests share the codec and the photo's encoded bytes, and each decodes or builds its own pixels,
 * so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { NodeImageCodec } from './node-image-codec';
import {
  alphaFromMask,
  compositeOverGradient,
  crop,
  grayscale,
  parseHexColor,
  rotate,
  roundedClampedRect,
} from './pixel-ops';
import { type Plane, type Raster, createRaster } from './raster';
import { boxAverage, coverBox, fitInside, fitWithin, passRows, resample, resamplePlane, resampleRows, resamplePlaneToBytes, type ResampleFilter, sampleBilinear, separablePasses } from './resize';
import { type Affine, similarityFromPoints, warpAffine } from './warp';

const codec = new NodeImageCodec();
/**
 * The relative path is resolved against the working directory, so the tests must be started from
 * the project root. The photo is 512 x 512, which the warp tests below rely on.
 */
const astronaut = readFileSync('tests/fixtures/astronaut.png');

/**
 * Copies four bytes into a plain array, so toEqual can compare it with a literal. Nothing checks
 * the coordinates: an x past the width reads a pixel of the next row.
 */
function px(r: Raster, x: number, y: number): number[] {
  const i = (y * r.width + x) * 4;
  return [...r.data.subarray(i, i + 4)];
}

/**
 * Compares the sizes first, since the loop runs over the bytes of `a` alone. Alpha counts in the
 * mean: for two opaque pictures it adds zeros, so a limit of 2.5 allows about 3.3 per colour
 * channel.
 */
function meanAbsDiff(a: Raster, b: Raster): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let s = 0;
  for (let i = 0; i < a.data.length; i++) s += Math.abs(a.data[i]! - b.data[i]!);
  return s / a.data.length;
}

/** 4 x 3 picture with a distinct colour in every pixel. */
function numbered(w = 4, h = 3): Raster {
  const r = createRaster(w, h);
  // The clamped array holds red at 255 and green at 0 from pixel 26 on, so in the 8 x 6 picture
  // used below blue alone tells the later pixels apart.
  for (let i = 0; i < w * h; i++) r.data.set([i * 10, 255 - i * 10, i, 255], i * 4);
  return r;
}

describe('a resample pass, pixels read as words or as bytes', () => {
  /** A picture in a view starting `offset` bytes into its buffer: at an odd offset the pass reads bytes. */
  function noisy(w: number, h: number, offset: number, alpha: boolean): Raster {
    // The array is made `offset` bytes longer and then viewed from there, so the view has the full
    // pixel length but starts off a four-byte boundary when the offset is 1.
    const data = new Uint8ClampedArray(w * h * 4 + offset).subarray(offset);
    // The value depends on the index within the view and not on the offset, so two pictures of one
    // size hold the same bytes at either alignment.
    for (let i = 0; i < data.length; i++) data[i] = (Math.imul(i + 7, 2654435761) >>> 23) & 255;
    if (!alpha) for (let i = 3; i < data.length; i += 4) data[i] = 255;
    // Plants extremes among the noise. As 97 is odd, the steps visit all four channels in turn;
    // alpha bytes have odd indices and so get 255, which keeps an opaque picture opaque.
    for (let i = 0; i < data.length; i += 97) data[i] = i % 2 ? 255 : 0;
    return { width: w, height: h, data };
  }

  function run(src: Raster, plan: ReturnType<typeof separablePasses>[0], offset: number, y0: number, y1: number): Uint8ClampedArray {
    // The output gets the same misalignment as the source, and starts as zeros so that rows the
    // pass did not write can be recognised.
    const out = { width: plan.outW, height: plan.outH, data: new Uint8ClampedArray(plan.outW * plan.outH * 4 + offset).subarray(offset) };
    passRows(src, plan, out, y0, y1);
    return out.data;
  }

  it.each([
    ['area', 151, 97, 77, 50, false],
    ['area', 151, 97, 151, 40, true],
    ['area', 60, 97, 61, 200, false],
    ['lanczos', 151, 97, 60, 33, true],
    ['lanczos', 40, 30, 130, 95, false],
    ['lanczos', 90, 37, 31, 120, true],
  ] as Array<[ResampleFilter, number, number, number, number, boolean]>)('%s %ix%i to %ix%i (transparency %s): the same bytes either way, in any rows', (filter, w, h, dw, dh, alpha) => {
    const [first, second] = separablePasses({ width: w, height: h }, { x: 0, y: 0, width: w, height: h }, dw, dh, filter);
    // each pass on a picture of the size it reads: the first the source's, the second the first's result
    for (const [plan, sw, sh] of [[first, w, h], [second, first.outW, first.outH]] as const) {
      // The second pass reads fresh noise rather than the first one's result, so a difference in
      // one pass cannot show up as a failure of the other.
      const src = noisy(sw, sh, 0, alpha);
      const srcBytes = noisy(sw, sh, 1, alpha);
      expect(src.data).toEqual(srcBytes.data);
      const whole = run(src, plan, 0, 0, plan.outH);
      expect(whole).toEqual(run(srcBytes, plan, 1, 0, plan.outH));
      // a band of rows writes those rows alone
      const y0 = Math.floor(plan.outH / 3);
      const y1 = Math.ceil((plan.outH * 2) / 3);
      const band = run(src, plan, 0, y0, y1);
      expect(band.subarray(y0 * plan.outW * 4, y1 * plan.outW * 4)).toEqual(whole.subarray(y0 * plan.outW * 4, y1 * plan.outW * 4));
      // Relies on the zero-filled array from `run`: anything written above the band would show as
      // a non-zero byte.
      expect(band.subarray(0, y0 * plan.outW * 4).every((v) => v === 0)).toBe(true);
    }
  });
});

describe('resample', () => {
  it.each([
    [512, 512, 100, 37],
    [512, 512, 1, 1],
    [512, 512, 1500, 900],
  ])('%ix%i to %ix%i keeps a flat colour flat', (w, h, dw, dh) => {
    // A flat colour survives exactly only if the weights behind each output pixel add up to one.
    // The corners are read because the filter reaches past the picture there and its weights must
    // still balance.
    const out = resample(createRaster(w, h, [10, 200, 30, 255]), dw, dh);
    expect([out.width, out.height]).toEqual([dw, dh]);
    expect(px(out, 0, 0)).toEqual([10, 200, 30, 255]);
    expect(px(out, dw - 1, dh - 1)).toEqual([10, 200, 30, 255]);
  });

  it.each([
    [200, 200],
    [64, 48],
  ])('matches libvips Lanczos-3 closely on a photo at %ix%i', async (w, h) => {
    const src = await codec.decode(astronaut);
    const ours = resample(src, w, h);
    // `fill` ignores the aspect ratio, so the square photo really becomes 64 x 48 as ours does.
    // PNG is lossless, so the round trip adds no error of its own.
    const ref = await codec.decode(new Uint8Array(await sharp(astronaut).resize(w, h, { kernel: 'lanczos3', fit: 'fill' }).png().toBuffer()));
    expect(meanAbsDiff(ours, ref)).toBeLessThan(2.5);
  });

  it('does not bleed the colour of transparent pixels into the subject', () => {
    const src = createRaster(40, 40, [255, 0, 0, 0]);
    for (let y = 0; y < 40; y++) for (let x = 20; x < 40; x++) src.data.set([0, 0, 255, 255], (y * 40 + x) * 4);
    const out = resample(src, 10, 10);
    for (let x = 0; x < 10; x++) {
      const [r, , , a] = px(out, x, 5);
      // Nearly invisible pixels are skipped, since a colour recovered from a very small alpha is
      // too coarse to judge. In the others, a plain average of the channels would let the hidden
      // red through.
      if (a! > 20) expect(r).toBeLessThan(10);
    }
  });

  it.each([
    ['×4 in bands of 8 rows', 37, 23, 4, 8],
    ['×4 in bands of 3 rows, off the source rows', 37, 23, 4, 3],
    ['×2 in one-row bands', 20, 9, 2, 1],
    ['×8 in bands of 13 rows', 9, 11, 8, 13],
  ])('resampleRows %s gives the bytes of the whole resample', async (_name, w, h, factor, band) => {
    const src = await codec.decode(new Uint8Array(await sharp(astronaut).resize(w, h, { fit: 'fill' }).png().toBuffer()));
    const W = w * factor;
    const H = h * factor;
    const whole = resample(src, W, H);
    const joined = new Uint8ClampedArray(W * H * 4);
    // Each call returns its own rows alone, hence the offset when joining. The last band may be
    // short: 23 rows enlarged fourfold make 92, so bands of 8 end with rows 88 to 91.
    for (let y = 0; y < H; y += band) joined.set(resampleRows(src, factor, y, Math.min(H, y + band)).data, y * W * 4);
    expect(joined).toEqual(whole.data);
  });

  it('samples a fractional source window (crop and scale in one step)', () => {
    const src = createRaster(100, 100, [0, 0, 0, 255]);
    for (let y = 0; y < 100; y++) for (let x = 50; x < 100; x++) src.data.set([255, 255, 255, 255], (y * 100 + x) * 4);
    // Each output pixel spans 4 source pixels, so pixel 5 is centred on x = 50.4 + 5.5 * 4 = 72.4.
    // A Lanczos-3 kernel widened fourfold reaches 12 pixels from there, to 60.4, and so stays
    // clear of the black half.
    const out = resample(src, 10, 10, { x: 50.4, y: 10, width: 40, height: 40 });
    expect(px(out, 5, 5)).toEqual([255, 255, 255, 255]);
  });

  it('area filter: a reduction by an integer factor is the exact block average, as boxAverage gives', () => {
    const src = numbered(8, 6);
    const viaFilter = resample(src, 4, 3, undefined, 'area');
    const blocks = boxAverage(src, 2);
    // equal up to the rounding of halves (fixed point rounds them up, the byte array to even)
    viaFilter.data.forEach((v, i) => expect(Math.abs(v - blocks.data[i]!)).toBeLessThanOrEqual(1));
    // pixel (0, 0) averages source pixels (0..1, 0..1): red 0, 10, 80, 90
    expect(px(viaFilter, 0, 0)[0]).toBe(45);
  });

  // The numbers are picture size, block size, byte offset and lowest byte value. In the 17 x 16
  // case a block has 272 pixels of at least 250, a sum of at least 68000, past the 65535 that 16
  // bits can hold.
  it.each([
    ['whole blocks', 20, 15, 5, 5, 0, 0],
    ['partial last row and column', 23, 17, 4, 3, 0, 0],
    ['bright blocks of as many pixels as a packed sum holds', 34, 33, 257, 1, 0, 250],
    ['bright blocks wider than a packed sum holds', 600, 4, 300, 2, 0, 250],
    ['bright blocks of a few more pixels than a packed sum holds', 34, 32, 17, 16, 0, 250],
    ['pixels not aligned to words', 19, 11, 3, 2, 1, 0],
  ])('boxAverage: %s give the mean of each block', (_name, w, h, kx, ky, offset, floor) => {
    const bytes = new Uint8ClampedArray(w * h * 4 + offset);
    for (let i = 0; i < bytes.length; i++) bytes[i] = floor + ((i * 7919 + (i >> 3) * 31) % (256 - floor));
    const src: Raster = { width: w, height: h, data: bytes.subarray(offset) };
    const out = boxAverage(src, kx, ky);
    expect([out.width, out.height]).toEqual([Math.ceil(w / kx), Math.ceil(h / ky)]);
    for (let by = 0; by < out.height; by++) {
      for (let bx = 0; bx < out.width; bx++) {
        const sum = [0, 0, 0, 0];
        let n = 0;
        // Blocks at the right and bottom are cut at the picture's edge and `n` counts the pixels
        // really there. For 23 x 17 in blocks of 4 x 3, the last one averages 3 x 2 pixels, not
        // 12.
        for (let y = by * ky; y < Math.min(h, (by + 1) * ky); y++) {
          for (let x = bx * kx; x < Math.min(w, (bx + 1) * kx); x++, n++) for (let c = 0; c < 4; c++) sum[c]! += src.data[(y * w + x) * 4 + c]!;
        }
        // Storing the means in a clamped array rounds halves to even, and boxAverage must match
        // that exactly. Alpha is averaged like the colours, without weighting them by it.
        expect(px(out, bx, by)).toEqual([...new Uint8ClampedArray(sum.map((v) => v / n))]);
      }
    }
  });

  it('a strong reduction still filters premultiplied when a single pixel is transparent', () => {
    const src = createRaster(30, 30, [255, 255, 255, 255]);
    src.data.set([255, 0, 0, 0], (14 * 30 + 14) * 4); // an invisible red pixel
    const out = resample(src, 5, 5, undefined, 'area');
    for (let y = 0; y < 5; y++) for (let x = 0; x < 5; x++) expect(px(out, x, y).slice(0, 3)).toEqual([255, 255, 255]);
    // The hidden pixel falls in output pixel (2, 2), a block of 36, whose alpha drops to about 255
    // * 35 / 36 = 248. This shows that the pixel was counted, though its colour was not.
    expect(Math.min(...[0, 1, 2, 3, 4].flatMap((y) => [0, 1, 2, 3, 4].map((x) => px(out, x, y)[3]!)))).toBeLessThan(255);
  });

  it('fitWithin makes a reduced working copy and reports its factor', () => {
    const { raster, scale } = fitWithin(createRaster(4000, 3000, [9, 99, 199, 255]), 1280);
    expect([raster.width, raster.height, scale]).toEqual([1280, 960, 0.32]);
    expect(px(raster, 640, 480)).toEqual([9, 99, 199, 255]);
    const small = createRaster(100, 50);
    expect(fitWithin(small, 1280)).toEqual({ raster: small, scale: 1 });
  });

  it('resamplePlane enlarges bilinearly with pixel centres aligned and edges held', () => {
    const [tl, tr, bl, br] = [0, 100, 200, 40];
    const p: Plane = { width: 2, height: 2, data: Float32Array.from([tl, tr, bl, br]) };
    const out = resamplePlane(p, 4, 4);
    const at = (x: number, y: number) => out.data[y * 4 + x]!;
    // Output centres 0.5, 1.5, 2.5, 3.5 map to source -0.25, 0.25, 0.75, 1.25: the outer ones hold the edge.
    expect(at(0, 0)).toBeCloseTo(0, 4);
    expect(at(3, 0)).toBeCloseTo(100, 4);
    expect(at(1, 0)).toBeCloseTo(25, 4);
    // Works out to 0.75 * 25 + 0.25 * 160 = 58.75.
    expect(at(1, 1)).toBeCloseTo(0.75 * (0.75 * tl + 0.25 * tr) + 0.25 * (0.75 * bl + 0.25 * br), 4);
    // Never outside the range of the input (mattes stay within 0..255).
    const noisy: Plane = { width: 5, height: 1, data: Float32Array.from([0, 255, 0, 255, 0]) };
    for (const v of resamplePlane(noisy, 17, 3).data) expect(v >= 0 && v <= 255).toBe(true);
  });

  it('resamplePlaneToBytes gives the same values rounded to bytes, shrinking and enlarging', () => {
    const p: Plane = { width: 7, height: 5, data: Float32Array.from({ length: 35 }, (_, i) => (i * 37) % 256) };
    for (const [w, h] of [[20, 13], [3, 2], [7, 5], [1, 9]] as const) {
      const floats = resamplePlane(p, w, h).data;
      const bytes = resamplePlaneToBytes(p, w, h);
      expect(bytes).toHaveLength(w * h);
      // Rounding to a byte moves a value by at most a half; the small extra allows for
      // floating-point error.
      bytes.forEach((v, i) => expect(Math.abs(v - floats[i]!)).toBeLessThanOrEqual(0.5 + 1e-4));
    }
  });

  it('computes fit-inside and cover boxes', () => {
    expect(fitInside(4000, 3000, 1500, 1500)).toEqual({ width: 1500, height: 1125 });
    expect(fitInside(100, 50, 1500, 1500)).toEqual({ width: 100, height: 50 });
    // A pixel bound shrinks the fit further, never past it.
    const capped = fitInside(8000, 6000, 10000, 10000, false, 25_000_000);
    // The exact fit is about 5773.5 x 4330.1. Rounding each side to the nearest pixel would give
    // 5774 x 4330 = 25,001,420, just over the bound, so this catches it.
    expect(capped.width * capped.height).toBeLessThanOrEqual(25_000_000);
    expect(capped.width / capped.height).toBeCloseTo(4 / 3, 3);
    // The larger of the two scales wins, 413 / 800 = 0.516, since 295 / 1000 would leave the
    // height short.
    expect(coverBox(1000, 800, 295, 413)).toEqual({ width: 516, height: 413 });
    const c = coverBox(333, 777, 101, 101);
    expect(c.width).toBeGreaterThanOrEqual(101);
  });
});

describe('a pixel read at a fractional position', () => {
  // Two pixels in one row: black and (200, 100, 50).
  const row = new Uint8ClampedArray([0, 0, 0, 255, 200, 100, 50, 255]);
  it.each([
    ['on the first pixel', 0, 0, [0, 0, 0, 255]],
    ['a fifth of the way to the second', 0.2, 0, [40, 20, 10, 255]],
    ['halfway, below the only row (the edge row is read)', 0.5, 3, [100, 50, 25, 255]],
    ['before the first pixel (the edge is read)', -2, 0, [0, 0, 0, 255]],
    ['past the last pixel', 7, 0, [200, 100, 50, 255]],
  ])('%s', (_name, sx, sy, expected) => {
    const out = new Uint8ClampedArray(8);
    // The last argument is the byte index in `out` to write at, here the second pixel.
    sampleBilinear(row, 2, 1, sx, sy, out, 4);
    expect([...out.subarray(4)]).toEqual(expected);
  });
});

describe('geometry', () => {

  it('rotate by quarter turns moves corners clockwise', () => {
    const src = numbered();
    const cw = rotate(src, 1);
    expect([cw.width, cw.height]).toEqual([3, 4]);
    expect(px(cw, 2, 0)).toEqual(px(src, 0, 0));
    expect(px(rotate(src, 3), 0, 3)).toEqual(px(src, 0, 0));
    expect(px(rotate(src, 2), 3, 2)).toEqual(px(src, 0, 0));
  });

  it('rounds and clamps crop rectangles', () => {
    // Edges are rounded, not sizes: the right edge 30.6 becomes 31, so the width is 31 - 10 = 21
    // although 20.2 alone would round to 20.
    expect(roundedClampedRect(10.4, 9.6, 20.2, 30.5, 100, 100)).toEqual({ left: 10, top: 10, width: 21, height: 30 });
    expect(roundedClampedRect(-5, -5, 20, 20, 10, 10)).toEqual({ left: 0, top: 0, width: 10, height: 10 });
    expect(roundedClampedRect(200, 0, 10, 10, 100, 100)).toBeNull();
    expect(roundedClampedRect(NaN, 0, 10, 10, 100, 100)).toBeNull();
    expect(px(crop(numbered(), { left: 1, top: 1, width: 2, height: 2 }), 0, 0)).toEqual(px(numbered(), 1, 1));
  });
});

describe('warp', () => {
  const applyAffine = (m: Affine, p: [number, number]): [number, number] => [m[0] * p[0] + m[1] * p[1] + m[2], m[3] * p[0] + m[4] * p[1] + m[5]];

  it('recovers a known similarity from five points and inverts it by warping', () => {
    const theta = 0.3;
    const s = 0.8;
    const m: Affine = [s * Math.cos(theta), -s * Math.sin(theta), 40, s * Math.sin(theta), s * Math.cos(theta), -12];
    const src: [number, number][] = [[100, 120], [300, 118], [200, 200], [205, 260], [200, 380]];
    const dst = src.map((p) => applyAffine(m, p));
    const est = similarityFromPoints(src, dst);
    est.forEach((v, i) => expect(v).toBeCloseTo(m[i]!, 9));
  });

  it('identity warp reproduces the picture; outside samples repeat the edge', async () => {
    const src = await codec.decode(astronaut);
    const same = warpAffine(src, [1, 0, 0, 0, 1, 0], 512, 512);
    expect(meanAbsDiff(same, src)).toBeLessThan(0.01);
    const shifted = warpAffine(src, [1, 0, 100, 0, 1, 0], 512, 512);
    // The matrix maps source to destination, so the picture moves 100 pixels right. Destination x
    // = 10 then falls at source x = -90 and takes the edge column.
    expect(px(shifted, 10, 300)).toEqual(px(src, 0, 300));
  });

  it('a strong reduction matches a proper resize (no aliasing)', async () => {
    const src = await codec.decode(astronaut);
    // Pixel centres: destination x is source (x + 0.5) / 4 - 0.5, as in a resize.
    const warped = warpAffine(src, [0.25, 0, -0.375, 0, 0.25, -0.375], 128, 128);
    expect(meanAbsDiff(warped, resample(src, 128, 128))).toBeLessThan(3);
  });
});

describe('composition and colour', () => {
  it('puts a cut-out on a vertical gradient, top colour first', () => {
    const src = createRaster(3, 11, [0, 0, 0, 0]);
    src.data.set([0, 255, 0, 255], (5 * 3 + 1) * 4);
    const out = compositeOverGradient(src, [255, 0, 0], [0, 0, 255]);
    expect(px(out, 0, 0)).toEqual([255, 0, 0, 255]);
    expect(px(out, 0, 10)).toEqual([0, 0, 255, 255]);
    // Row 5 of 11 is exactly halfway, so red and blue are both 127.5, which the clamped array
    // stores as 128.
    expect(px(out, 0, 5)).toEqual([128, 0, 128, 255]);
    expect(px(out, 1, 5)).toEqual([0, 255, 0, 255]);
  });

  it('greyscale uses Rec. 601 weights; masks set alpha; hex colours parse', () => {
    const g = grayscale(createRaster(1, 1, [255, 0, 0, 200]));
    // 0.299 * 255 = 76.2 is stored as 76, and the alpha of 200 passes through unchanged.
    expect(px(g, 0, 0)).toEqual([76, 76, 76, 200]);
    const cut = alphaFromMask(createRaster(1, 1, [9, 9, 9, 255]), createRaster(1, 1, [128, 128, 128, 255]));
    expect(px(cut, 0, 0)).toEqual([9, 9, 9, 128]);
    expect(parseHexColor('ff0010')).toEqual([255, 0, 16]);
    expect(parseHexColor('#FFFFFF')).toEqual([255, 255, 255]);
    expect(parseHexColor('fff')).toBeNull();
    expect(parseHexColor(12)).toBeNull();
  });
});
