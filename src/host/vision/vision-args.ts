import { PlatformError } from '../../platform/channels/channel-host';
import { ENGINE_BAD_ARGUMENT } from '../image-engine/engine-args';
import { readImageHeader, sniffFormat, type ImageHeader } from '../../platform/exif/image-header';
import type { DecodeOptions, ImageCodec, Raster } from '../imaging/raster';

/** Largest image the vision methods accept (pixels); beyond it the answer is an error, not a crash. */
export const MAX_PIXELS = 64_000_000;

export function argMap(args: unknown): Record<string, unknown> {
  if (!args || typeof args !== 'object' || Array.isArray(args) || args instanceof Uint8Array) {
    throw new PlatformError(ENGINE_BAD_ARGUMENT, 'expected an argument map');
  }
  return args as Record<string, unknown>;
}

/** Image bytes as the channel carries them (a Uint8Array; a plain list of byte values is accepted). */
export function bytesArg(value: unknown, key: string): Uint8Array {
  if (value instanceof Uint8Array) {
    if (value.length === 0) throw new PlatformError('invalidImage', `${key} is empty`);
    return value;
  }
  if (value instanceof ArrayBuffer) return bytesArg(new Uint8Array(value), key);
  if (Array.isArray(value) && value.every((v) => typeof v === 'number')) return bytesArg(Uint8Array.from(value), key);
  throw new PlatformError(ENGINE_BAD_ARGUMENT, `${key} must be image bytes`);
}

export function numberArg(map: Record<string, unknown>, key: string, fallback?: number): number {
  const v = map[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (v === undefined && fallback !== undefined) return fallback;
  throw new PlatformError(ENGINE_BAD_ARGUMENT, `${key} must be a number`);
}

export function boolArg(map: Record<string, unknown>, key: string, fallback = false): boolean {
  const v = map[key];
  return typeof v === 'boolean' ? v : fallback;
}

/** The oriented size from the header; bytes that are no image, or too large a one, are refused up front. */
export function imageHeader(bytes: Uint8Array): ImageHeader {
  let header: ImageHeader;
  try {
    header = readImageHeader(bytes);
  } catch (err) {
    throw new PlatformError('invalidImage', err instanceof Error ? err.message : 'not an image');
  }
  if (header.width < 1 || header.height < 1) throw new PlatformError('invalidImage', 'empty image');
  if (header.width * header.height > MAX_PIXELS) {
    throw new PlatformError('imageTooLarge', `${header.width}x${header.height} exceeds ${MAX_PIXELS} pixels`);
  }
  return header;
}

/**
 * Decodes, turning every codec failure into a PlatformError the callers treat as a failed call. With
 * options the decoder may shrink the picture (the detector only needs a bounded copy).
 */
export async function decodeImage(codec: ImageCodec, bytes: Uint8Array, options?: DecodeOptions): Promise<Raster> {
  if (!options) imageHeader(bytes);
  let raster: Raster;
  try {
    raster = await codec.decode(bytes, options);
  } catch (err) {
    throw new PlatformError('invalidImage', err instanceof Error ? err.message : 'not an image');
  }
  if (raster.width < 1 || raster.height < 1) throw new PlatformError('invalidImage', 'empty image');
  return raster;
}

/** Encodes in the input's format: PNG stays PNG (it may carry alpha), everything else becomes JPEG. */
export function encodeLike(codec: ImageCodec, raster: Raster, input: Uint8Array): Promise<Uint8Array> {
  return sniffFormat(input) === 'png' ? codec.encode(raster, 'png') : codec.encode(raster, 'jpeg', 92);
}
