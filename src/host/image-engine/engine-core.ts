import { PlatformError } from '../../platform/channels/channel-host';
import { type ImageHeader, ImageHeaderError, readImageHeader } from '../../platform/exif/image-header';
import { flattenOnWhite } from '../imaging/pixel-ops';
import type { DecodeOptions, ImageCodec, Raster } from '../imaging/raster';
import { ENGINE_BAD_IMAGE, MAX_DECODE_PIXELS } from './engine-args';

/** Quality of JPEG intermediates handed back to the app. */
export const JPEG_QUALITY = 92;
/** Quality of finished pictures (compositions, format conversion). */
export const JPEG_QUALITY_HIGH = 95;

export function headerOf(bytes: Uint8Array): ImageHeader {
  try {
    return readImageHeader(bytes);
  } catch (e) {
    if (e instanceof ImageHeaderError) throw new PlatformError(ENGINE_BAD_IMAGE, e.message);
    throw e;
  }
}

/**
 * Decodes oriented (see image-header.ts for the orientation rule), never above MAX_DECODE_PIXELS.
 * Every failure is a PlatformError.
 */
export async function decodeChecked(codec: ImageCodec, bytes: Uint8Array, options: DecodeOptions = {}): Promise<Raster> {
  headerOf(bytes);
  try {
    return await codec.decode(bytes, { ...options, maxPixels: Math.min(options.maxPixels ?? Infinity, MAX_DECODE_PIXELS) });
  } catch (e) {
    if (e instanceof PlatformError) throw e;
    throw new PlatformError(ENGINE_BAD_IMAGE, e instanceof Error ? e.message : String(e));
  }
}

export function encodeJpeg(codec: ImageCodec, raster: Raster, quality = JPEG_QUALITY): Promise<Uint8Array> {
  return codec.encode(flattenOnWhite(raster), 'jpeg', quality);
}

/** PNG stays PNG (alpha kept); every other input becomes JPEG. */
export function encodeLike(codec: ImageCodec, header: ImageHeader, raster: Raster, quality = JPEG_QUALITY): Promise<Uint8Array> {
  return header.format === 'png' ? codec.encode(raster, 'png') : encodeJpeg(codec, raster, quality);
}
