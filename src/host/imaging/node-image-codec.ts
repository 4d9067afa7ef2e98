import sharp from 'sharp';
import { readImageHeader } from '../../platform/exif/image-header';
import { encodeGreyPng } from './grey-png';
import { type DecodeOptions, type EncodeFormat, type GreyValues, type ImageCodec, type PixelRect, type Raster, type RowSource, boundedDecodeSize, releaseBuffer } from './raster';

/**
 * The codec for Node (tests, benchmarks): libvips through sharp. `.rotate()` without an angle turns
 * the pixels by the EXIF orientation, once; the encoders write no metadata, so the output carries no
 * orientation tag to be applied a second time.
 */
export class NodeImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array, options?: DecodeOptions): Promise<Raster> {
    // Truncated or unknown data fails here the same way it does with the browser codec.
    const header = readImageHeader(bytes);
    const target = boundedDecodeSize(header.width, header.height, options);
    let img = sharp(bytes, { failOn: 'truncated', limitInputPixels: false }).rotate();
    if (target) img = img.resize(target.width, target.height, { fit: 'fill', kernel: 'lanczos3' });
    const { data, info } = await img
      .toColourspace('srgb')
      .ensureAlpha()
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 4) throw new Error(`unexpected channel count ${info.channels}`);
    // A fresh, aligned array: sharp's buffer may sit at an odd offset inside a shared pool.
    return { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
  }

  /** libvips's Lanczos-3, the filter of its reduced decodes. */
  async resize(raster: Raster, width: number, height: number, rect?: PixelRect): Promise<Raster> {
    let img = sharp(Buffer.from(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength), { raw: { width: raster.width, height: raster.height, channels: 4 } });
    if (rect) img = img.extract({ left: rect.x, top: rect.y, width: rect.width, height: rect.height });
    const { data } = await img.resize(width, height, { fit: 'fill', kernel: 'lanczos3' }).raw().toBuffer({ resolveWithObject: true });
    return { width, height, data: new Uint8ClampedArray(data) };
  }

  async encode(raster: Raster, format: EncodeFormat, quality = 92): Promise<Uint8Array> {
    return encodeRaw(Buffer.from(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength), raster.width, raster.height, format, quality);
  }

  /** The bands are copied into one buffer, which libvips reads as it is. */
  async encodeRows(width: number, height: number, band: number, rowsAt: RowSource, format: EncodeFormat, quality = 92): Promise<Uint8Array> {
    const pixels = Buffer.allocUnsafe(width * height * 4);
    for (let y = 0; y < height; y += band) {
      const part = await rowsAt(y, Math.min(band, height - y));
      pixels.set(part.data, y * width * 4);
      releaseBuffer(part.data);
    }
    return encodeRaw(pixels, width, height, format, quality);
  }

  async encodeGreyPng(width: number, height: number, grey: GreyValues): Promise<Uint8Array> {
    return encodeGreyPng(width, height, grey);
  }
}

async function encodeRaw(pixels: Buffer, width: number, height: number, format: EncodeFormat, quality: number): Promise<Uint8Array> {
  const q = Math.max(1, Math.min(100, Math.round(quality)));
  const input = sharp(pixels, { raw: { width, height, channels: 4 } });
  let out: Buffer;
  switch (format) {
    case 'jpeg':
      out = await input.flatten({ background: '#ffffff' }).jpeg({ quality: q, chromaSubsampling: '4:2:0' }).toBuffer();
      break;
    case 'png':
      out = await input.png({ compressionLevel: 6 }).toBuffer();
      break;
    case 'webp':
      out = await input.webp({ quality: q }).toBuffer();
      break;
  }
  return new Uint8Array(out);
}
