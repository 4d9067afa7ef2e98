import { decodeWhole, JPEG_QUALITY } from '../image-engine/engine-core';
import { flattenOnWhite } from '../imaging/pixel-ops';
import { type ImageCodec, type Raster, encodeInRows, releaseBuffer } from '../imaging/raster';
import { resampleRows } from '../imaging/resize';
import { sharpenForEnlarge } from './photo-enhance';

/*
 * An enlargement whose result is larger than any picture the engine holds (a fourfold one of up to
 * 1500 x 1500, 36 MP, see pixel-limits.ts): the heuristic of `enlarge`, sharpened at the source's
 * size, then resampled and handed to the encoder a band of rows at a time, so that no raster of the
 * result exists. Its bytes are those of `enlarge` on the same photo.
 */

/** Pixels of one band of the result: 16 MB as RGBA, whatever the result's width. */
export const ENLARGE_BAND_PIXELS = 4_000_000;

/**
 * The photo enlarged by factor, as a JPEG (transparency on white): the tool sells the result as a
 * JPEG, and a PNG of this size would be some hundred MB.
 */
export async function enlargeInBands(codec: ImageCodec, bytes: Uint8Array, factor: number, bandPixels = ENLARGE_BAND_PIXELS): Promise<Uint8Array> {
  const src = await decodeWhole(codec, bytes);
  const own: Raster[] = [src];
  try {
    const sharpened = sharpenForEnlarge(src);
    own.push(sharpened);
    const width = src.width * factor;
    const height = src.height * factor;
    // Whole source rows per band, so every band starts on the same phase of the kernel.
    const band = Math.max(factor, Math.floor(bandPixels / width / factor) * factor);
    // Each band onto white after its resample, as the whole picture would be before its encode.
    const rowsAt = (y: number, rows: number): Raster => {
      const part = resampleRows(sharpened, factor, y, y + rows);
      const flat = flattenOnWhite(part);
      if (flat !== part) releaseBuffer(part.data);
      return flat;
    };
    return await encodeInRows(codec, width, height, band, rowsAt, 'jpeg', JPEG_QUALITY);
  } finally {
    for (const r of own) releaseBuffer(r.data);
  }
}
