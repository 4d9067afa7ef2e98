import { readImageHeader } from '../../platform/exif/image-header';
import { encodeGreyPng } from './grey-png';
import { hasTransparency } from './resize';
import { type DecodeOptions, type EncodeFormat, type GreyValues, type ImageCodec, type Raster, boundedDecodeSize, releaseBuffer } from './raster';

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
      return readPixels(bitmap);
    } finally {
      bitmap.close();
    }
  }

  async encode(raster: Raster, format: EncodeFormat, quality = 92): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(raster.width, raster.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    try {
      if (format === 'jpeg' && hasTransparency(raster)) {
        // The JPEG encoder would put transparent pixels on black.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, raster.width, raster.height);
        const layer = new OffscreenCanvas(raster.width, raster.height);
        layer.getContext('2d')?.putImageData(toImageData(raster), 0, 0);
        ctx.drawImage(layer, 0, 0);
        layer.width = 0;
        layer.height = 0;
      } else {
        ctx.putImageData(toImageData(raster), 0, 0);
      }
      const q = Math.max(1, Math.min(100, Math.round(quality))) / 100;
      const blob = await canvas.convertToBlob({ type: MIME[format], quality: q });
      if (blob.type !== MIME[format]) throw new Error(`this browser cannot encode ${format}`);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // the backing store goes now, not when the collector finds the canvas
      canvas.width = 0;
      canvas.height = 0;
    }
  }

  async encodeGreyPng(width: number, height: number, grey: GreyValues): Promise<Uint8Array> {
    return encodeGreyPng(width, height, grey);
  }
}

/** Rows read per strip: a strip's canvas and pixel copy are a few MB even for the widest photos. */
const STRIP_PIXELS = 1 << 20;

/**
 * The bitmap's pixels, read through a canvas one strip of rows at a time into the raster: a canvas of
 * the whole picture would hold a third full-size copy beside the bitmap and the raster, and its
 * backing store is only freed when the collector gets to it, so successive large decodes piled up.
 */
function readPixels(bitmap: ImageBitmap): Raster {
  const { width, height } = bitmap;
  const rows = Math.max(1, Math.min(height, Math.floor(STRIP_PIXELS / width)));
  const canvas = new OffscreenCanvas(width, rows);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context');
  const data = new Uint8ClampedArray(width * height * 4);
  try {
    for (let y = 0; y < height; y += rows) {
      const n = Math.min(rows, height - y);
      ctx.clearRect(0, 0, width, rows);
      ctx.drawImage(bitmap, 0, y, width, n, 0, 0, width, n);
      const strip = ctx.getImageData(0, 0, width, n).data;
      data.set(strip, y * width * 4);
      releaseBuffer(strip);
    }
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
  return { width, height, data };
}

function toImageData(r: Raster): ImageData {
  return new ImageData(r.data as Uint8ClampedArray<ArrayBuffer>, r.width, r.height);
}
