import { BLOCK_AVERAGE, GREY_PNG_BLOCKS, REFINE, RESAMPLE_PASS } from './band-kernels';
import { checkSize, greyPngOf } from './grey-png';
import { type GreyValues, type Plane, type Raster } from './raster';
import { deflatedBlockCount } from './scanline-deflate';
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
  const opaque = (await bands.run(BLOCK_AVERAGE, { src, kx, ky, out: blocks }, blocks.height)).every(Boolean);
  const r = { x: 0, y: 0, width: src.width / kx, height: src.height / ky };
  const raster = opaque ? await separableOn(bands, blocks, r, t.width, t.height) : resampleBlocks(src, blocks, opaque, kx, ky, whole, t.width, t.height, 'area');
  bands.recycle(blocks.data);
  return { raster, scale };
}

/** The area filter's two passes over an opaque picture's window r, to w × h, each in bands. */
async function separableOn(bands: BandRunner, input: Raster, r: SourceRect, w: number, h: number): Promise<Raster> {
  const [first, second] = separablePasses(input, r, w, h, 'area');
  const mid = bands.raster(first.outW, first.outH);
  await bands.run(RESAMPLE_PASS, { src: input, plan: first, out: mid }, first.outH);
  const out = bands.raster(second.outW, second.outH);
  await bands.run(RESAMPLE_PASS, { src: mid, plan: second, out }, second.outH);
  bands.recycle(mid.data);
  return out;
}

/**
 * out = A · guide + B at the photo's size (applyUpsampled), then `delta` enlarged and added
 * (addUpsampled), row by row in bands. `zeroed`: out is a fresh plane.
 */
export async function refineOn(bands: BandRunner, a: Plane, b: Plane, photo: Raster, out: Plane, guide: Guide, zeroed: boolean, delta: Plane | null): Promise<void> {
  await bands.run(REFINE, { a, b, photo, out, guide, zeroed, delta }, out.height);
}

/**
 * encodeGreyPng with the compressor's blocks made in row bands on `bands` (on helper threads where
 * there are some): each band of blocks is made on its own and the bands joined, and the file is the
 * same, byte for byte, however the blocks are cut.
 */
export async function encodeGreyPngOn(bands: BandRunner, width: number, height: number, grey: GreyValues): Promise<Uint8Array> {
  checkSize(width, height, grey);
  const parts = await bands.run(GREY_PNG_BLOCKS, { width, height, grey }, deflatedBlockCount((width + 1) * height));
  return greyPngOf(width, height, parts);
}
