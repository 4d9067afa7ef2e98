import type { Plane, Raster } from './raster';
import { blockFactors, fitInside, fitWithin, resampleBlocks } from './resize';
import type { BandRunner } from './row-bands';
import type { Guide } from './upsample';

/*
 * The full-size passes of the matting as bands of rows on a BandRunner: the same bytes as the
 * one-thread forms (fitWithin, applyUpsampled then addUpsampled), however the rows are split.
 */

/** fitWithin, its block averages (the pass that reads the whole photo) run in bands. */
export async function fitWithinOn(bands: BandRunner, src: Raster, maxSide: number): Promise<{ raster: Raster; scale: number }> {
  const longer = Math.max(src.width, src.height);
  if (longer <= maxSide) return { raster: src, scale: 1 };
  const t = fitInside(src.width, src.height, maxSide, maxSide);
  const whole = { x: 0, y: 0, width: src.width, height: src.height };
  const { kx, ky } = blockFactors(whole, t.width, t.height, 'area');
  if (kx === 1 && ky === 1) return fitWithin(src, maxSide);
  const blocks = bands.raster(Math.ceil(src.width / kx), Math.ceil(src.height / ky));
  const opaque = (await bands.run('blockAverage', { src, kx, ky, out: blocks }, blocks.height)).every(Boolean);
  return { raster: resampleBlocks(src, blocks, opaque, kx, ky, whole, t.width, t.height, 'area'), scale: t.width / src.width };
}

/**
 * out = A · guide + B at the photo's size (applyUpsampled), then `delta` enlarged and added
 * (addUpsampled), row by row in bands. `zeroed`: out is a fresh plane.
 */
export async function refineOn(bands: BandRunner, a: Plane, b: Plane, photo: Raster, out: Plane, guide: Guide, zeroed: boolean, delta: Plane | null): Promise<void> {
  await bands.run('refine', { a, b, photo, out, guide, zeroed, delta }, out.height);
}
