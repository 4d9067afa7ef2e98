import type { EngineMethod } from '../image-engine/editor-methods';
import { argMap, badArgument, boolArg, bytesArg, numberArg } from '../image-engine/engine-args';
import { JPEG_QUALITY_HIGH, decodeChecked, encodeJpeg, headerOf } from '../image-engine/engine-core';
import { searchQuality } from '../image-engine/quality-search';
import { flattenOnWhite } from '../imaging/pixel-ops';
import type { Raster } from '../imaging/raster';
import { resample } from '../imaging/resize';

/** With needResize the quality is not pushed below this; the pixel size shrinks instead. */
const RESIZE_QUALITY_FLOOR = 40;
const MAX_RESIZE_ROUNDS = 4;

/**
 * Re-encodes as JPEG into [minCompressKB, maxCompressKB] by a bisection on quality (at most 8
 * encodes). With needResize, while even the quality floor stays above the maximum, the picture is
 * first reduced (by the square root of the size ratio, as JPEG size follows the pixel count; one
 * probe encode per round), then searched. Out of reach, the closest usable result is answered (see
 * quality-search.ts). A JPEG already in range comes back untouched.
 */
const compressImageAdv: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'assetData');
  const minKb = Math.max(0, numberArg(m, 'minCompressKB'));
  const maxKb = numberArg(m, 'maxCompressKB');
  const needResize = boolArg(m, 'needResize');
  if (!(maxKb > 0) || maxKb < minKb) throw badArgument('bad KB range');
  const minBytes = minKb * 1024;
  const maxBytes = maxKb * 1024;
  const h = headerOf(data);
  if (h.format === 'jpeg' && h.orientation === 1 && data.length >= minBytes && data.length <= maxBytes) return data;

  // Flattened once here rather than at every probe encode.
  const original = flattenOnWhite(await decodeChecked(codec, data));
  let raster: Raster = original;
  const encode = (q: number) => encodeJpeg(codec, raster, q);
  if (needResize) {
    // Probe the floor first: when even that is too large, shrink before spending a search on a
    // size that cannot reach the range.
    for (let round = 0; round < MAX_RESIZE_ROUNDS; round++) {
      const floor = await encode(RESIZE_QUALITY_FLOOR);
      if (floor.length <= maxBytes) break;
      const f = Math.sqrt(maxBytes / floor.length) * 0.95;
      const w = Math.max(1, Math.round(raster.width * f));
      const hh = Math.max(1, Math.round(raster.height * f));
      if (w === raster.width && hh === raster.height) break;
      // Always from the decoded original, so repeated rounds do not blur repeatedly.
      raster = resample(original, w, hh);
    }
  }
  const found = await searchQuality(encode, minBytes, maxBytes, { lo: needResize ? RESIZE_QUALITY_FLOOR : 1, hi: 100 });
  return found.bytes;
};

/** At most compressKB, at the highest quality found; the pixel size is kept (print crops rely on it). */
const compressImage: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'assetData');
  const kb = numberArg(m, 'compressKB');
  if (!(kb > 0)) throw badArgument('"compressKB" must be positive');
  const maxBytes = kb * 1024;
  const h = headerOf(data);
  if (h.format === 'jpeg' && h.orientation === 1 && data.length <= maxBytes) return data;
  const raster = flattenOnWhite(await decodeChecked(codec, data));
  // Aiming at the top 15 % of the bound ends the search early at a near-best quality.
  const found = await searchQuality((q) => encodeJpeg(codec, raster, q), maxBytes * 0.85, maxBytes);
  return found.bytes;
};

/** JPEG at the given quality (0..100); transparency goes onto white. */
const compressImageQuality: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'assetData');
  const quality = Math.max(1, Math.min(100, Math.round(numberArg(m, 'quality'))));
  const raster = await decodeChecked(codec, data);
  return encodeJpeg(codec, raster, quality);
};

/**
 * What savePhoto stores: the bytes as they are when they are JPEG (keeping the stamped DPI and the
 * KB padding) or when keepFormat asks for it; other formats as a high-quality JPEG.
 */
const prepareAlbumPhoto: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'assetData');
  const h = headerOf(data);
  if (h.format === 'jpeg') return { bytes: data, extension: 'jpg' };
  if (boolArg(m, 'keepFormat')) return { bytes: data, extension: h.format };
  const raster = await decodeChecked(codec, data);
  return { bytes: await encodeJpeg(codec, raster, JPEG_QUALITY_HIGH), extension: 'jpg' };
};

export const albumPixelMethods: Record<string, EngineMethod> = {
  compressImageAdv,
  compressImage,
  compressImageQuality,
};

export const albumSteps: Record<string, EngineMethod> = { prepareAlbumPhoto };

export function isAlbumPhoto(v: unknown): v is { bytes: Uint8Array; extension: string } {
  return typeof v === 'object' && v !== null && (v as { bytes?: unknown }).bytes instanceof Uint8Array;
}
