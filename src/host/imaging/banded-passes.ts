import { type Plane, type Raster, releaseBuffer } from './raster';
import { type SourceRect, blockFactors, fitInside, fitWithin, hasTransparency, resampleBlocks, separablePasses } from './resize';
import type { BandRunner } from './row-bands';
import type { Guide } from './upsample';

/*
 * The full-size passes of the matting as bands of rows on a BandRunner: the same bytes as the
 * one-thread forms (fitWithin, applyUpsampled then addUpsampled), however the rows are split.
 */

/**
 * fitWithin, its block averages and both passes of its filter run in bands. A picture with
 * transparency (not a photo) takes fitWithin's own way after the blocks.
 */
export async function fitWithinOn(bands: BandRunner, src: Raster, maxSide: number): Promise<{ raster: Raster; scale: number }> {
  const longer = Math.max(src.width, src.height);
  if (longer <= maxSide) return { raster: src, scale: 1 };
  const t = fitInside(src.width, src.height, maxSide, maxSide);
  const scale = t.width / src.width;
  const whole = { x: 0, y: 0, width: src.width, height: src.height };
  const { kx, ky } = blockFactors(whole, t.width, t.height, 'area');
  if (kx === 1 && ky === 1) {
    if (hasTransparency(src)) return fitWithin(src, maxSide);
    return { raster: await separableOn(bands, src, whole, t.width, t.height), scale };
  }
  const blocks = bands.raster(Math.ceil(src.width / kx), Math.ceil(src.height / ky));
  const opaque = (await bands.run('blockAverage', { src, kx, ky, out: blocks }, blocks.height)).every(Boolean);
  if (!opaque) return { raster: resampleBlocks(src, blocks, opaque, kx, ky, whole, t.width, t.height, 'area'), scale };
  const r = { x: 0, y: 0, width: src.width / kx, height: src.height / ky };
  return { raster: await separableOn(bands, blocks, r, t.width, t.height), scale };
}

/** The area filter's two passes over an opaque picture's window r, to w × h, each in bands. */
async function separableOn(bands: BandRunner, input: Raster, r: SourceRect, w: number, h: number): Promise<Raster> {
  const [first, second] = separablePasses(input, r, w, h, 'area');
  const mid = bands.raster(first.outW, first.outH);
  await bands.run('resamplePass', { src: input, plan: first, out: mid }, first.outH);
  const out = bands.raster(second.outW, second.outH);
  await bands.run('resamplePass', { src: mid, plan: second, out }, second.outH);
  releaseBuffer(mid.data);
  return out;
}

/**
 * out = A · guide + B at the photo's size (applyUpsampled), then `delta` enlarged and added
 * (addUpsampled), row by row in bands. `zeroed`: out is a fresh plane.
 */
export async function refineOn(bands: BandRunner, a: Plane, b: Plane, photo: Raster, out: Plane, guide: Guide, zeroed: boolean, delta: Plane | null): Promise<void> {
  await bands.run('refine', { a, b, photo, out, guide, zeroed, delta }, out.height);
}
