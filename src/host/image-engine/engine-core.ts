import { PlatformError } from '../../platform/channels/channel-host';
import { type ImageHeader, ImageHeaderError, readImageHeader } from '../../platform/exif/image-header';
import { flattenOnWhite } from '../imaging/pixel-ops';
import { type DecodeOptions, type ImageCodec, type Raster, releaseBuffer } from '../imaging/raster';
import { ENGINE_BAD_IMAGE } from '../channel-args';
import { MAX_PIXELS, checkPixelCount, checkSourceSize } from '../imaging/pixel-limits';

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
 * Decodes oriented (see image-header.ts for the orientation rule), never above MAX_PIXELS: a bigger
 * photo is decoded reduced, one past MAX_SOURCE_PIXELS refused from its header. Every failure is a
 * PlatformError.
 */
export async function decodeChecked(codec: ImageCodec, bytes: Uint8Array, options: DecodeOptions = {}): Promise<Raster> {
  const h = headerOf(bytes);
  checkSourceSize(h.width, h.height);
  let raster: Raster;
  try {
    raster = await codec.decode(bytes, { ...options, maxPixels: Math.min(options.maxPixels ?? Infinity, MAX_PIXELS) });
  } catch (e) {
    if (e instanceof PlatformError) throw e;
    throw new PlatformError(ENGINE_BAD_IMAGE, e instanceof Error ? e.message : String(e));
  }
  if (raster.width < 1 || raster.height < 1) throw new PlatformError(ENGINE_BAD_IMAGE, 'empty image');
  return raster;
}

/**
 * Decodes at full size, for the methods that answer at their input's size: a photo of more than
 * MAX_PIXELS is refused (imageTooLarge) from its header, before any decode.
 */
export async function decodeWhole(codec: ImageCodec, bytes: Uint8Array): Promise<Raster> {
  const h = headerOf(bytes);
  checkPixelCount(h.width, h.height);
  return decodeChecked(codec, bytes);
}

export async function encodeJpeg(codec: ImageCodec, raster: Raster, quality = JPEG_QUALITY): Promise<Uint8Array> {
  const flat = flattenOnWhite(raster);
  try {
    return await codec.encode(flat, 'jpeg', quality);
  } finally {
    // a picture with transparency was copied onto white here: the copy is nobody else's
    if (flat !== raster) releaseBuffer(flat.data);
  }
}

/** PNG stays PNG (alpha kept); every other input becomes JPEG. */
export function encodeLike(codec: ImageCodec, header: Pick<ImageHeader, 'format'>, raster: Raster, quality = JPEG_QUALITY): Promise<Uint8Array> {
  return header.format === 'png' ? codec.encode(raster, 'png') : encodeJpeg(codec, raster, quality);
}
