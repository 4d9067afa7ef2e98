import { type ImageFormat, readImageHeader, u32be } from '../../platform/exif/image-header';
import { encodeGreyPng } from './grey-png';
import { toRgbaInPlace } from './channel-order';
import { hasTransparency } from './resize';
import { type ChannelReorder, type DecodeOptions, type EncodeFormat, type GreyValues, type ImageCodec, type PixelRect, type Raster, type RowSource, boundedDecodeSize, releaseBuffer } from './raster';

const MIME: Record<EncodeFormat, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * The codec of the image worker: createImageBitmap to decode, a VideoFrame's copy (or an
 * OffscreenCanvas where that copy is not exact) to read the pixels, OffscreenCanvas to encode. Works
 * in a worker and on the main thread.
 *
 * Browsers apply the EXIF orientation while decoding; `imageOrientation: 'from-image'` asks for
 * exactly that, and nothing here turns the pixels again. Canvas encoders write no EXIF, so encoded
 * output is never turned twice either.
 */
export class BrowserImageCodec implements ImageCodec {
  /** Whether this browser copies a bitmap into RGBA through a VideoFrame exactly as a canvas reads it. */
  private frameReadsLikeCanvas?: Promise<boolean>;
  /** The same for an opaque bitmap copied in the frame's own four-byte format, channels put in order. */
  private ownFrameReadsLikeCanvas?: Promise<boolean>;

  async decode(bytes: Uint8Array, options?: DecodeOptions): Promise<Raster> {
    const header = readImageHeader(bytes);
    const target = boundedDecodeSize(header.width, header.height, options);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    // An opaque picture has the same pixels premultiplied or not, and asking for them
    // unpremultiplied costs Chromium a pass over the whole decoded picture (a third of a 16 MP
    // JPEG's decode). Its resize, though, is done differently in the two modes and gives other
    // pixels, so a reduced decode stays unpremultiplied.
    const opaque = isOpaqueByHeader(bytes, header.format);
    const premultiplied = !target && opaque;
    const bitmap = await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      premultiplyAlpha: premultiplied ? 'default' : 'none',
      ...(target ? { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' as const } : {}),
    });
    try {
      const allocate = options?.allocate ?? ((length: number) => new Uint8ClampedArray(length));
      return (await this.readThroughFrame(bitmap, header.orientation, opaque, allocate, options?.reorder)) ?? readPixels(bitmap, allocate);
    } finally {
      bitmap.close();
    }
  }

  /**
   * The bitmap's pixels copied straight into the raster by a VideoFrame: no canvas, no strip
   * buffers, a third less time at 16 MP than reading strips through a canvas. Null where that copy
   * would not give the canvas's pixels: a bitmap that keeps its EXIF turn as a flag (the frame's
   * copy ignores it), or a browser whose frame copy differs from its canvas or cannot convert.
   *
   * An opaque picture is copied in the frame's own format where that is four bytes a pixel:
   * asked for RGBA, Chromium converts into a frame of shared memory that it keeps for the next
   * frame of the same size (as large as the photo, never given back), and the photos of a session
   * come in many sizes. Only opaque, though: the frame's own bytes of a
   * half-transparent pixel are the decoder's, the canvas's have been through premultiplication.
   */
  private async readThroughFrame(bitmap: ImageBitmap, orientation: number, opaque: boolean, allocate: (length: number) => Uint8ClampedArray, reorder?: ChannelReorder): Promise<Raster | null> {
    if (orientation !== 1 || typeof VideoFrame !== 'function') return null;
    const { width, height } = bitmap;
    let frame: VideoFrame | undefined;
    try {
      frame = new VideoFrame(bitmap, { timestamp: 0 });
      const turned = frame as VideoFrame & { rotation?: number; flip?: boolean };
      if ((turned.rotation ?? 0) !== 0 || turned.flip === true) return null;
      if (frame.codedWidth !== width || frame.codedHeight !== height) return null;
      // the order is put right over bands where the decode is large enough for the helper threads;
      // alone on this thread it costs more than the browser's conversion
      let own = opaque && reorder !== undefined && isFourByteFormat(frame.format);
      if (own) {
        this.ownFrameReadsLikeCanvas ??= frameCopyMatchesCanvas(true);
        own = await this.ownFrameReadsLikeCanvas;
      }
      if (!own) {
        this.frameReadsLikeCanvas ??= frameCopyMatchesCanvas(false);
        if (!(await this.frameReadsLikeCanvas)) return null;
      }
      // once copied, the decoded picture (as large as the photo) goes before the channels are put in
      // order: it need not sit beside the photo and the matting's kept buffers any longer
      const decoded = frame;
      const data = await copyFrameRgba(frame, width, height, own, allocate, reorder, () => {
        decoded.close();
        bitmap.close();
      });
      return data ? { width, height, data } : null;
    } catch {
      return null;
    } finally {
      frame?.close();
    }
  }

  /**
   * Resampled by the browser's own filter (the one its reduced decodes use): a 12 MP picture made
   * detector-sized in a fraction of the time a pass in script takes.
   */
  async resize(raster: Raster, width: number, height: number, rect?: PixelRect): Promise<Raster> {
    const r = rect ?? { x: 0, y: 0, width: raster.width, height: raster.height };
    // only the rectangle's rows go to the bitmap: a region of a 12 MP photo is not the whole photo's copy
    const rows = raster.data.subarray(r.y * raster.width * 4, (r.y + r.height) * raster.width * 4);
    const bitmap = await createImageBitmap(toImageData({ width: raster.width, height: r.height, data: rows }), r.x, 0, r.width, r.height, {
      premultiplyAlpha: 'none',
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      const allocate = (length: number) => new Uint8ClampedArray(length);
      return (await this.readThroughFrame(bitmap, 1, false, allocate)) ?? readPixels(bitmap, allocate);
    } finally {
      bitmap.close();
    }
  }

  async encode(raster: Raster, format: EncodeFormat, quality = 92): Promise<Uint8Array> {
    return encodeOnCanvas(raster.width, raster.height, format, quality, (ctx) => {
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
    });
  }

  /**
   * Each band is put into the canvas and freed before the next is made: the canvas's backing store,
   * which the encoder reads, is the only copy of the whole picture. The bands are expected opaque
   * for JPEG (the caller flattens them), as the JPEG encoder would put transparency on black.
   */
  async encodeRows(width: number, height: number, band: number, rowsAt: RowSource, format: EncodeFormat, quality = 92): Promise<Uint8Array> {
    return encodeOnCanvas(width, height, format, quality, async (ctx) => {
      for (let y = 0; y < height; y += band) {
        const part = await rowsAt(y, Math.min(band, height - y));
        ctx.putImageData(toImageData(part), 0, y);
        releaseBuffer(part.data);
      }
    });
  }

  async encodeGreyPng(width: number, height: number, grey: GreyValues): Promise<Uint8Array> {
    return encodeGreyPng(width, height, grey);
  }
}

/** A canvas of width x height that `draw` fills, encoded; its backing store goes as soon as it is encoded. */
async function encodeOnCanvas(width: number, height: number, format: EncodeFormat, quality: number, draw: (ctx: OffscreenCanvasRenderingContext2D) => void | Promise<void>): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  try {
    await draw(ctx);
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

/** Rows read per strip: a strip's canvas and pixel copy are a few MB even for the widest photos. */
const STRIP_PIXELS = 1 << 20;

/**
 * The bitmap's pixels, read through a canvas one strip of rows at a time into the raster: a canvas of
 * the whole picture would hold a third full-size copy beside the bitmap and the raster, and its
 * backing store is only freed when the collector gets to it, so successive large decodes piled up.
 */
function readPixels(bitmap: ImageBitmap, allocate: (length: number) => Uint8ClampedArray = (length) => new Uint8ClampedArray(length)): Raster {
  const { width, height } = bitmap;
  const rows = Math.max(1, Math.min(height, Math.floor(STRIP_PIXELS / width)));
  const canvas = new OffscreenCanvas(width, rows);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d context');
  const data = allocate(width * height * 4);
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

/**
 * Reads a small picture of opaque and half-transparent pixels, each channel different, both ways:
 * a browser whose frame copy swaps channels, ignores the RGBA conversion or treats alpha otherwise
 * than its canvas keeps the canvas read. The copy in the frame's own format (`own`) is only asked
 * of opaque pictures, so only the opaque row is read.
 */
async function frameCopyMatchesCanvas(own: boolean): Promise<boolean> {
  const width = 4;
  const height = own ? 1 : 2;
  const pixels = new Uint8ClampedArray([
    255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 17, 130, 201, 255,
    200, 100, 50, 128, 30, 60, 90, 1, 250, 5, 120, 254, 90, 180, 45, 0,
  ]);
  let bitmap: ImageBitmap | undefined;
  let frame: VideoFrame | undefined;
  try {
    bitmap = await createImageBitmap(new ImageData(pixels.subarray(0, width * height * 4), width, height), { premultiplyAlpha: 'none' });
    const canvas = readPixels(bitmap).data;
    frame = new VideoFrame(bitmap, { timestamp: 0 });
    if (own && !isFourByteFormat(frame.format)) return false;
    const copied = await copyFrameRgba(frame, width, height, own, (length) => new Uint8ClampedArray(length));
    return !!copied && copied.every((v, i) => v === canvas[i]);
  } catch {
    return false;
  } finally {
    frame?.close();
    bitmap?.close();
  }
}

/** The frame formats whose bytes are RGBA after toRgbaInPlace. */
const FOUR_BYTE_FORMATS: ReadonlySet<string> = new Set(['RGBA', 'RGBX', 'BGRA', 'BGRX']);

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function isFourByteFormat(format: string | null): format is string {
  return format !== null && FOUR_BYTE_FORMATS.has(format) && LITTLE_ENDIAN;
}

/**
 * The frame's pixels as RGBA rows of `4 · width` bytes, or null where their size does not come out
 * so: converted by the browser, or (`own`, a four-byte format) copied as they are and their
 * channels put in order here. `copied` is called once the frame's pixels are in the raster, before
 * their channels are put in order: the frame and what it was made from may be closed then.
 */
async function copyFrameRgba(frame: VideoFrame, width: number, height: number, own: boolean, allocate: (length: number) => Uint8ClampedArray, reorder?: ChannelReorder, copied?: () => void): Promise<Uint8ClampedArray | null> {
  const layout = [{ offset: 0, stride: width * 4 }];
  const format = frame.format;
  own &&= isFourByteFormat(format);
  const copy: VideoFrameCopyToOptions = own ? { layout } : { format: 'RGBA', layout };
  if (frame.allocationSize(copy) !== width * height * 4) return null;
  const data = allocate(width * height * 4);
  await frame.copyTo(data, copy);
  copied?.();
  if (own && reorder) await reorder({ pixels: data, width, format: format! }, height);
  else if (own) toRgbaInPlace(data, format!);
  return data;
}

/**
 * True when the file's own header says it has no alpha: JPEG; PNG of grey or colour without a tRNS
 * chunk; a still lossy WebP without an alpha chunk. Anything else may carry alpha.
 */
export function isOpaqueByHeader(bytes: Uint8Array, format: ImageFormat): boolean {
  if (format === 'jpeg') return true;
  if (format === 'png') return pngIsOpaque(bytes);
  if (format === 'webp') return webpIsOpaque(bytes);
  return false;
}

function pngIsOpaque(b: Uint8Array): boolean {
  // IHDR is the first chunk; its colour type 0 is grey, 2 is RGB (4 and 6 have alpha, 3 a palette
  // that may have it)
  const colourType = b[25];
  if (colourType !== 0 && colourType !== 2) return false;
  for (let at = 8; at + 8 <= b.length; ) {
    const length = u32be(b, at);
    const type = ascii(b, at + 4);
    if (type === 'tRNS') return false;
    if (type === 'IDAT' || type === 'IEND') return true;
    at += 12 + length;
  }
  return false;
}

function webpIsOpaque(b: Uint8Array): boolean {
  const first = ascii(b, 12);
  if (first === 'VP8 ') return true;
  if (first !== 'VP8X') return false;
  // the extended header's flags: 0x10 alpha, 0x02 animation
  if (((b[20] ?? 0xff) & 0x12) !== 0) return false;
  for (let at = 12; at + 8 <= b.length; ) {
    const type = ascii(b, at);
    if (type === 'ALPH' || type === 'VP8L' || type === 'ANMF') return false;
    if (type === 'VP8 ') return true;
    const length = (b[at + 4]! | (b[at + 5]! << 8) | (b[at + 6]! << 16) | (b[at + 7]! << 24)) >>> 0;
    at += 8 + length + (length & 1);
  }
  return false;
}

const ascii = (b: Uint8Array, o: number): string => String.fromCharCode(b[o] ?? 0, b[o + 1] ?? 0, b[o + 2] ?? 0, b[o + 3] ?? 0);

function toImageData(r: Raster): ImageData {
  return new ImageData(r.data as Uint8ClampedArray<ArrayBuffer>, r.width, r.height);
}
