import type { ChannelOrderArgs } from './channel-order';
/** Decoded pixels, RGBA 8 bits per channel, row-major, no padding. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** One value per pixel (a matte, a channel, filter coefficients), row-major; colours as 0..255. */
export interface Plane {
  width: number;
  height: number;
  data: Float32Array;
}

export type EncodeFormat = 'jpeg' | 'png' | 'webp';

/**
 * A bound on the decoded size: the decoder may shrink while decoding (JPEG shrink-on-load,
 * createImageBitmap's resize) so that a huge photo never exists at full size in memory. The aspect
 * is kept and nothing is enlarged. `maxWidth`/`maxHeight` make the result fit inside that box,
 * `maxPixels` caps its pixel count; `cover` lets the decoder shrink further as long as the result
 * still covers that size (for a caller that will scale down anyway).
 */
export interface DecodeOptions {
  maxWidth?: number;
  maxHeight?: number;
  maxPixels?: number;
  cover?: { width: number; height: number };
  /**
   * Where the decoded pixels go (width × height × 4 bytes, written whole), such as memory shared
   * with other threads; a codec that cannot use it gives a raster of its own.
   */
  allocate?: (length: number) => Uint8ClampedArray;
  /**
   * Puts the rows of a decode's four-byte pixels in RGBA order in place, such as over bands on
   * helper threads when `allocate` gave shared memory; without it the codec does so itself.
   */
  reorder?: ChannelReorder;
}

/** Runs toRgbaRows (channel-order.ts) over rows [0, rows) of `args`. */
export type ChannelReorder = (args: ChannelOrderArgs, rows: number) => Promise<void>;

/** The size a bounded decode of a w x h picture yields, or null when it decodes at full size. */
export function boundedDecodeSize(w: number, h: number, options?: DecodeOptions): { width: number; height: number } | null {
  let s = 1;
  if (options?.cover && options.cover.width > 0 && options.cover.height > 0) {
    s = Math.min(s, Math.max(options.cover.width / w, options.cover.height / h));
  }
  if (options?.maxWidth && options.maxWidth > 0) s = Math.min(s, options.maxWidth / w);
  if (options?.maxHeight && options.maxHeight > 0) s = Math.min(s, options.maxHeight / h);
  if (options?.maxPixels && w * h > options.maxPixels) s = Math.min(s, Math.sqrt(options.maxPixels / (w * h)));
  if (s >= 1) return null;
  const width = Math.max(1, Math.min(w, Math.ceil(w * s - 1e-6)));
  const height = Math.max(1, Math.min(h, Math.ceil(h * s - 1e-6)));
  if (width === w && height === h) return null;
  return { width, height };
}

/**
 * Decoding and encoding, the only part of the image engine that differs between the browser
 * (OffscreenCanvas in a worker) and Node (tests and benchmarks).
 */
export interface ImageCodec {
  /**
   * Decodes with the EXIF orientation applied exactly once; throws on bytes that are not an image.
   * The raster is a fresh one that the caller owns (it may release its buffer when done).
   */
  decode(bytes: Uint8Array, options?: DecodeOptions): Promise<Raster>;
  /** Quality 0..100 (ignored for png). */
  encode(raster: Raster, format: EncodeFormat, quality?: number): Promise<Uint8Array>;
  /**
   * An 8-bit greyscale PNG of one byte per pixel (mattes): decodes to the same pixels as encoding
   * the grey RGBA picture as PNG, at a fraction of the cost. Optional: callers fall back to encode.
   */
  encodeGreyPng?(width: number, height: number, grey: GreyValues): Promise<Uint8Array>;
  /**
   * Encodes a width x height picture that `rowsAt` makes band by band, top to bottom, `band` rows at
   * a time: only the encoder's own copy of the whole picture exists, never a raster of it. Each band
   * is the codec's once handed over (it frees it when written). Optional: `encodeInRows` joins the
   * bands for `encode` where a codec lacks it.
   */
  encodeRows?(width: number, height: number, band: number, rowsAt: RowSource, format: EncodeFormat, quality?: number): Promise<Uint8Array>;
  /**
   * The rectangle (whole pixels; the whole picture when absent) of decoded pixels resampled to
   * width x height by the platform's own high-quality filter, into a raster of the caller's.
   * Optional: callers resample in script (imaging/resize.ts) where a codec lacks it.
   */
  resize?(raster: Raster, width: number, height: number, rect?: PixelRect): Promise<Raster>;
}

/** A rectangle of whole pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Rows [y, y + rows) of a picture being encoded, as a raster of its full width. */
export type RowSource = (y: number, rows: number) => Raster | Promise<Raster>;

/** A picture made band by band, encoded by the codec's `encodeRows`, else joined and encoded whole. */
export async function encodeInRows(codec: ImageCodec, width: number, height: number, band: number, rowsAt: RowSource, format: EncodeFormat, quality?: number): Promise<Uint8Array> {
  if (codec.encodeRows) return codec.encodeRows(width, height, band, rowsAt, format, quality);
  const whole = createRaster(width, height);
  try {
    for (let y = 0; y < height; y += band) {
      const part = await rowsAt(y, Math.min(band, height - y));
      whole.data.set(part.data, y * width * 4);
      releaseBuffer(part.data);
    }
    return await codec.encode(whole, format, quality);
  } finally {
    releaseBuffer(whole.data);
  }
}

/**
 * One value per pixel for a grey picture: bytes as they are, or a plane's values rounded and clamped
 * to 0..255 the way a Uint8ClampedArray stores them (half to even, NaN as 0).
 */
export type GreyValues = Uint8Array | Float32Array;

/**
 * Frees the buffer of a picture or plane that its owner will not read again at once, instead of
 * whenever the collector gets to it: a worker busy with one large photo after another otherwise
 * holds the last call's full-size buffers while the next call makes its own. Every view on the
 * buffer reads as empty afterwards. Where the runtime cannot (no ArrayBuffer.prototype.transfer),
 * the buffer is left to the collector.
 */
export function releaseBuffer(view: ArrayBufferView): void {
  // memory shared with other threads is theirs too: it goes when the last of them drops it
  if (typeof SharedArrayBuffer === 'function' && view.buffer instanceof SharedArrayBuffer) return;
  const buffer = view.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer; detached?: boolean };
  if (typeof buffer.transfer !== 'function' || buffer.detached) return;
  try {
    buffer.transfer(0);
  } catch {
    // a buffer its runtime keeps attached (one backing a platform object) is left to the collector
  }
}

export function createRaster(width: number, height: number, fill?: [number, number, number, number]): Raster {
  const data = new Uint8ClampedArray(width * height * 4);
  if (fill) {
    for (let i = 0; i < data.length; i += 4) {
      data[i] = fill[0];
      data[i + 1] = fill[1];
      data[i + 2] = fill[2];
      data[i + 3] = fill[3];
    }
  }
  return { width, height, data };
}
