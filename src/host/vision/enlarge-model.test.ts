/*
 * Runs the enlargement network on real pictures and checks its pixels, its tiling, its alpha
 * handling and the choice between it and the heuristic. Most comparisons go through one helper
 * that takes the largest colour difference, because network results may differ by a rounding level
 * while the heuristic's must match exactly. The tests share one runtime, on which a network stays
 * loaded per factor, so the fallback test also shows that a failed load does not spoil it for
 * later runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeImageCodec } from '../imaging/node-image-codec';
import type { Raster } from '../imaging/raster';
import { enlargeMethodFor, enlargePicture, enlargeWithModel } from './enlarge-model';
import { enlargeModelPackageDir } from './human-node-loader';
import { enlarge } from './photo-enhance';
import { visionEditorMethods } from './vision-methods';
import { VisionRuntime } from './vision-runtime';

const codec = new NodeImageCodec();
const packageFile = (name: string) => new Uint8Array(readFileSync(join(enlargeModelPackageDir(), name)));
const astronaut = () => codec.decode(new Uint8Array(readFileSync(join(import.meta.dirname, '../../../tests/fixtures/astronaut.png'))));

/** A w × h window of a picture. */
function crop(src: Raster, x0: number, y0: number, w: number, h: number): Raster {
  const data = new Uint8ClampedArray(w * h * 4);
  // The window must lie inside the source: a row running past the right edge would silently
  // continue with pixels of the next row.
  for (let y = 0; y < h; y++) data.set(src.data.subarray(((y0 + y) * src.width + x0) * 4, ((y0 + y) * src.width + x0 + w) * 4), y * w * 4);
  return { width: w, height: h, data };
}

/** Largest difference of a colour channel between two pictures of one size, `shave` pixels from the edges on. */
function maxColourDiff(a: Raster, b: Raster, shave = 0): number {
  // Sizes are compared first because the index below is computed from the width of `a` and used on
  // both pictures.
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let max = 0;
  for (let y = shave; y < a.height - shave; y++) {
    for (let x = shave; x < a.width - shave; x++) {
      const k = (y * a.width + x) * 4;
      // Alpha is left out, so a test that cares about it has to read it separately.
      for (let c = 0; c < 3; c++) max = Math.max(max, Math.abs(a.data[k + c]! - b.data[k + c]!));
    }
  }
  return max;
}

/** Mean of the luma in a column of a picture. */
function columnLuma(r: Raster, x: number): number {
  let s = 0;
  for (let y = 0; y < r.height; y++) {
    const k = (y * r.width + x) * 4;
    s += 0.299 * r.data[k]! + 0.587 * r.data[k + 1]! + 0.114 * r.data[k + 2]!;
  }
  return s / r.height;
}

const vision = new VisionRuntime({ enlargeWithModel: true });

describe('the enlargement network', () => {
  it.each([2, 4])('run here gives the published ×%i result of its package on its own sample', async (factor) => {
    const sample = await codec.decode(packageFile('assets/fixture.png'));
    const published = await codec.decode(packageFile(`assets/samples/${factor}x/result.png`));
    const out = await enlargeWithModel(vision, sample, factor);
    // The published result was made on another backend: rounding may differ by one level. Its edges
    // differ: it was made with the network's zero padding, these with the edge pixels repeated.
    expect(maxColourDiff(published, out, 12 * factor)).toBeLessThanOrEqual(1);
  }, 60_000);

  it('leaves no dark stripes along the edges of a flat picture', async () => {
    const flat: Raster = { width: 40, height: 30, data: new Uint8ClampedArray(40 * 30 * 4) };
    for (let k = 0; k < flat.data.length; k += 4) flat.data.set([200, 160, 120, 255], k);
    for (const factor of [2, 4]) {
      const out = await enlargeWithModel(vision, flat, factor);
      const inside = columnLuma(out, out.width >> 1);
      // Padding faults show at the outermost columns, so these are held against the middle one,
      // which lies far from either side.
      for (const x of [0, 1, 2, out.width - 1]) expect(Math.abs(columnLuma(out, x) - inside)).toBeLessThan(3);
    }
  }, 60_000);

  it.each([
    // factor, tile, margin (below the network's reach: raised to it)
    [2, 24, 0],
    [2, 37, 40],
    [4, 30, 1],
  ])('×%i in tiles of %i (margin %i) has the requested size and matches a run in one piece', async (factor, tile, margin) => {
    // odd sizes, so that the last tiles of a row and a column are partial
    const src = crop(await astronaut(), 170, 40, 71, 53);
    // A tile of 1000 exceeds both sides, so the tiling loop runs once; a tile of 24 instead cuts
    // the width into 24, 24 and 23 and the height into 24, 24 and 5.
    const whole = await enlargeWithModel(vision, src, factor, { tile: 1000 });
    const tiled = await enlargeWithModel(vision, src, factor, { tile, margin });
    expect([tiled.width, tiled.height]).toEqual([71 * factor, 53 * factor]);
    expect(maxColourDiff(whole, tiled)).toBeLessThanOrEqual(1);
  }, 60_000);

  it('keeps the alpha of a picture with transparency (the resampler enlarges it), and leaves opaque ones opaque', async () => {
    const src = crop(await astronaut(), 200, 60, 32, 32);
    const opaque = await enlargeWithModel(vision, src, 2);
    expect(opaque.data.filter((_, k) => k % 4 === 3).every((a) => a === 255)).toBe(true);
    // Changes the source in place, so the opaque run has to come first. `k >> 2` is the pixel
    // index and its remainder by 32 the column: k = 63 is column 15, made transparent, and k = 67
    // is column 16, kept opaque.
    for (let k = 3; k < src.data.length; k += 4) src.data[k] = (k >> 2) % 32 < 16 ? 0 : 255;
    const out = await enlargeWithModel(vision, src, 2);
    const alpha = (x: number, y: number) => out.data[(y * 64 + x) * 4 + 3];
    // Output columns 4 and 60 come from input columns 2 and 30, well away from the step at column
    // 16, where resampling may blend the two alphas.
    expect([alpha(4, 10), alpha(60, 10)]).toEqual([0, 255]);
  }, 60_000);
});

describe('the choice of method', () => {
  it('falls back to the heuristic when the network does not load', async () => {
    const src = crop(await astronaut(), 150, 50, 40, 30);
    for (const factor of [2, 4]) {
      // The method is forced, since the default limits would pick the heuristic before any load
      // was tried. The rejection is returned from the runtime's callback as a value, thrown again
      // outside it, and caught by `enlargePicture`.
      const out = await enlargePicture(vision, src, factor, { method: 'model', loadNet: () => Promise.reject(new Error('x4/model.json: 404')) });
      expect(out).toEqual(enlarge(src, factor));
    }
    // the runtime stays usable: the network itself still runs afterwards
    const net = await enlargePicture(vision, src, 2, { method: 'model' });
    // A fallback would equal `enlarge` exactly, so any difference proves that the network
    // answered.
    expect(maxColourDiff(net, enlarge(src, 2))).toBeGreaterThan(0);
  }, 60_000);

  // The limit is inclusive: 500 x 500 is exactly 250 000, while 501 x 500 is 250 500 and over.
  // Factor 3 has no entry and counts as 0.
  it.each([
    // model allowed, factor, width, height, method
    [true, 2, 500, 500, 'model'],
    [true, 2, 501, 500, 'heuristic'],
    [true, 4, 100, 100, 'heuristic'],
    [true, 3, 10, 10, 'heuristic'],
    [false, 2, 100, 100, 'heuristic'],
  ] as const)('model allowed %s: ×%i of %i × %i by the %s', (allowed, factor, w, h, method) => {
    // ×2 up to 250 000 input pixels, ×4 never
    expect(enlargeMethodFor(new VisionRuntime({ enlargeWithModel: allowed }), w, h, factor, { 2: 250_000, 4: 0 })).toBe(method);
  });

  it.each([
    [false, 2],
    [true, 4],
  ])('the channel (fourfold %s) answers the method chosen for the photo', async (fourfold, factor) => {
    const src = crop(await astronaut(), 100, 40, 120, 90);
    const bytes = await codec.encode(src, 'png');
    const answer = await codec.decode((await visionEditorMethods['aiRealWeakSR']!({ imageData: bytes, fourfold, netSize: 128 }, { codec, vision })) as Uint8Array);
    // Starts from the decoded bytes, the same input the channel receives, and asks for the method
    // with the default limits, so the expectation follows that table when it changes.
    const expected = await enlargePicture(vision, await codec.decode(bytes), factor, { method: enlargeMethodFor(vision, 120, 90, factor) });
    expect(maxColourDiff(expected, answer)).toBe(0);
  }, 60_000);
});
