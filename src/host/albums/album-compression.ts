import { setDpiExif } from '../../platform/exif/exif-writer';
import { readDeclaredDpi } from '../../platform/exif/image-header';
import type { EngineMethod } from '../image-engine/editor-methods';
import { argMap, badArgument, boolArg, bytesArg, numberArg } from '../channel-args';
import { JPEG_QUALITY_HIGH, decodeChecked, encodeJpeg, headerOf } from '../image-engine/engine-core';
import { searchQuality } from '../image-engine/quality-search';
import { flattenOnWhite } from '../imaging/pixel-ops';
import { type Raster, releaseBuffer } from '../imaging/raster';
import { boxAverage, resample } from '../imaging/resize';
import { betterMiss, searchQualityFast } from './size-search';

/** With needResize the quality is not pushed below this; the pixel size shrinks instead. */
const RESIZE_QUALITY_FLOOR = 40;
/** Encodes per call, probes included. */
const MAX_ENCODES = 8;
/**
 * JPEG size against pixel count at a fixed quality goes as pixels^e; e is below 1 because a
 * reduction packs more detail into each pixel. The first shrink assumes this, later ones fit e to
 * the encodes made so far.
 */
const DEFAULT_PIXEL_EXPONENT = 0.8;
/** The slowest growth of size with pixel count that the estimates allow (a very smooth photo). */
const MIN_PIXEL_EXPONENT = 0.4;
/** Above about four times this pixel count, the first measurement is made on a reduced copy. */
const PROBE_PIXELS = 500_000;

/**
 * Re-encodes as JPEG into [minCompressKB, maxCompressKB] (at most 8 encodes): a quality search that
 * aims by interpolation and keeps bisection's guarantee (size-search.ts). With needResize, while
 * even the quality floor stays above the maximum, the picture is reduced to the pixel count that
 * the encodes so far predict for the range, and a floor encode inside the range is the answer;
 * only a reduction that undershoots leads to a quality search at that size. Out of reach, the
 * closest usable result is answered: the largest under the range, else the smallest over it. A JPEG
 * already in range comes back untouched.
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
  const decoded = await decodeChecked(codec, data);
  const original = flattenOnWhite(decoded);
  let raster: Raster = original;
  // Every picture here is this call's own and none is answered: all are freed once the answer is
  // made (at 4000 px the photo alone is 64 MB, which the next call would otherwise find still there).
  const own: Raster[] = [decoded, original];
  try {
    return await searchAdv();
  } finally {
    for (const r of own) releaseBuffer(r.data);
  }

  async function searchAdv(): Promise<Uint8Array> {
    let encodes = 0;
    let miss: Uint8Array | null = null;
    const encode = async (q: number) => {
      encodes++;
      const bytes = await encodeJpeg(codec, raster, q);
      if (bytes.length < minBytes || bytes.length > maxBytes) {
        if (betterMiss(miss, bytes, maxBytes)) miss = bytes;
      }
      return bytes;
    };
    const inRange = (b: Uint8Array) => b.length >= minBytes && b.length <= maxBytes;
    if (!needResize) {
      const found = await searchQualityFast(encode, minBytes, maxBytes, { lo: 1, hi: 100 }, MAX_ENCODES);
      return found ? found.bytes : (miss as Uint8Array | null)!;
    }

    // Reductions aim at the upper part of the range (log scale), to keep as many pixels as is safe.
    const aim = Math.log(maxBytes) - 0.25 * Math.log(maxBytes / (minBytes > 0 ? minBytes : maxBytes * 0.6));
    const fullPixels = original.width * original.height;
    let prev: { pixels: number; size: number } | null = null;
    let floor: Uint8Array | null = null;
    const k = Math.floor(Math.sqrt(fullPixels / PROBE_PIXELS));
    if (k >= 2) {
      // A large photo is first measured on a block-averaged copy near the usual output size: when
      // even the slowest growth with the pixel count puts the full size over the range, the full-size
      // encode is skipped and the first reduction aims from a measurement close to its own size.
      const probe = boxAverage(original, k);
      const size = (await encodeJpeg(codec, probe, RESIZE_QUALITY_FLOOR)).length;
      releaseBuffer(probe.data);
      encodes++;
      prev = { pixels: probe.width * probe.height, size };
      if (size * (fullPixels / prev.pixels) ** MIN_PIXEL_EXPONENT > maxBytes) {
        raster = reduceTo(original, prev, aim, DEFAULT_PIXEL_EXPONENT);
        own.push(raster);
        floor = await encode(RESIZE_QUALITY_FLOOR);
        if (inRange(floor)) return floor;
      }
    }
    if (!floor) {
      // The floor first: when even that is too large, shrink before spending a search on a size that
      // cannot reach the range.
      floor = await encode(RESIZE_QUALITY_FLOOR);
      if (inRange(floor)) return floor;
    }
    // One encode is kept for the quality search after the last reduction.
    while (floor.length > maxBytes && encodes < MAX_ENCODES - 1) {
      const at = { pixels: raster.width * raster.height, size: floor.length };
      let e = DEFAULT_PIXEL_EXPONENT;
      if (prev && prev.pixels !== at.pixels && prev.size !== at.size) {
        const fitted = Math.log(prev.size / at.size) / Math.log(prev.pixels / at.pixels);
        if (Number.isFinite(fitted)) e = Math.min(1.5, Math.max(MIN_PIXEL_EXPONENT, fitted));
      }
      prev = at;
      const next = reduceTo(original, at, aim, e);
      own.push(next);
      if (next.width === raster.width && next.height === raster.height) break;
      raster = next;
      floor = await encode(RESIZE_QUALITY_FLOOR);
      if (inRange(floor)) return floor;
    }
    if (floor.length < minBytes && encodes < MAX_ENCODES) {
      const found = await searchQualityFast(encode, minBytes, maxBytes, { lo: RESIZE_QUALITY_FLOOR, hi: 100 }, MAX_ENCODES - encodes, [
        { bytes: floor, quality: RESIZE_QUALITY_FLOOR },
      ]);
      if (found?.inRange) return found.bytes;
    }
    return (miss as Uint8Array | null) ?? floor;
  }
};

/**
 * The original resampled to the pixel count where a floor encode should weigh e^aim bytes, given
 * one measured point and the exponent of size against pixel count. Always from the decoded
 * original, so repeated rounds do not blur repeatedly.
 */
function reduceTo(original: Raster, at: { pixels: number; size: number }, aim: number, e: number): Raster {
  const pixels = at.pixels * Math.exp((aim - Math.log(at.size)) / e);
  const f = Math.min(1, Math.sqrt(pixels / (original.width * original.height)));
  const w = Math.max(1, Math.round(original.width * f));
  const h = Math.max(1, Math.round(original.height * f));
  if (w === original.width && h === original.height) return original;
  // The block averaging that resample does first for a strong reduction, done here over the whole
  // picture's window (k from the smaller ratio), so resample then only has its Lanczos step left.
  const k = Math.floor(Math.min(original.width / w, original.height / h) / 1.5);
  if (k < 2) return resample(original, w, h);
  const blocks = boxAverage(original, k);
  const out = resample(blocks, w, h, { x: 0, y: 0, width: original.width / k, height: original.height / k });
  releaseBuffer(blocks.data);
  return out;
}

/** At most compressKB, at the highest quality found; the pixel size is kept (print crops rely on it). */
const compressImage: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'assetData');
  const kb = numberArg(m, 'compressKB');
  if (!(kb > 0)) throw badArgument('"compressKB" must be positive');
  const maxBytes = kb * 1024;
  const h = headerOf(data);
  if (h.format === 'jpeg' && h.orientation === 1 && data.length <= maxBytes) return data;
  const decoded = await decodeChecked(codec, data);
  const raster = flattenOnWhite(decoded);
  try {
    // Aiming at the top 15 % of the bound ends the search early at a near-best quality.
    const found = await searchQuality((q) => encodeJpeg(codec, raster, q), maxBytes * 0.85, maxBytes);
    return found.bytes;
  } finally {
    releaseBuffer(raster.data);
    releaseBuffer(decoded.data);
  }
};

/**
 * JPEG at the given quality (0..100); transparency goes onto white. The print resolution the image
 * declares stays declared: a sheet laid out for a print size keeps it.
 */
const compressImageQuality: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'assetData');
  const quality = Math.max(1, Math.min(100, Math.round(numberArg(m, 'quality'))));
  const raster = await decodeChecked(codec, data);
  const jpeg = await encodeJpeg(codec, raster, quality);
  const dpi = readDeclaredDpi(data);
  return (dpi !== undefined ? setDpiExif(jpeg, dpi) : null) ?? jpeg;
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
