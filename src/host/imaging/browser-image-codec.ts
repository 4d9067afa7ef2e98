import { readImageHeader } from '../../platform/exif/image-header';
import { encodeGreyPng, streamDeflate } from './grey-png';
import { hasTransparency } from './resize';
import { type DecodeOptions, type EncodeFormat, type ImageCodec, type Raster, boundedDecodeSize } from './raster';

const MIME: Record<EncodeFormat, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * The codec of the image worker: createImageBitmap to decode, OffscreenCanvas to read and encode
 * pixels. Works in a worker and on the main thread.
 *
 * Browsers apply the EXIF orientation while decoding; `imageOrientation: 'from-image'` asks for
 * exactly that, and nothing here turns the pixels again. Canvas encoders write no EXIF, so encoded
 * output is never turned twice either.
 */
export class BrowserImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array, options?: DecodeOptions): Promise<Raster> {
    const header = readImageHeader(bytes);
    const target = boundedDecodeSize(header.width, header.height, options);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const bitmap = await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      premultiplyAlpha: 'none',
      ...(target ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' as const } : {}),
    });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(bitmap, 0, 0);
      const img = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: img.width, height: img.height, data: img.data };
    } finally {
      bitmap.close();
    }
  }

  async encode(raster: Raster, format: EncodeFormat, quality = 92): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(raster.width, raster.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    if (format === 'jpeg' && hasTransparency(raster)) {
      // The JPEG encoder would put transparent pixels on black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, raster.width, raster.height);
      const layer = new OffscreenCanvas(raster.width, raster.height);
      layer.getContext('2d')?.putImageData(toImageData(raster), 0, 0);
      ctx.drawImage(layer, 0, 0);
    } else {
      ctx.putImageData(toImageData(raster), 0, 0);
    }
    const q = Math.max(1, Math.min(100, Math.round(quality))) / 100;
    const blob = await canvas.convertToBlob({ type: MIME[format], quality: q });
    if (blob.type !== MIME[format]) throw new Error(`this browser cannot encode ${format}`);
    return new Uint8Array(await blob.arrayBuffer());
  }

  encodeGreyPng(width: number, height: number, grey: Uint8Array): Promise<Uint8Array> {
    return encodeGreyPng(width, height, grey, streamDeflate);
  }
}

function toImageData(r: Raster): ImageData {
  return new ImageData(r.data as Uint8ClampedArray<ArrayBuffer>, r.width, r.height);
}
