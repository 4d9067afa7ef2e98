import { readImageHeader } from '../exif/image-header';

/** A picture decoded for a canvas, with its pixel size. */
export type DecodedImage = CanvasImageSource & { width: number; height: number };

/** A bound on a decode: a picture wider than `maxWidth` is decoded at that width, aspect kept. */
export interface DecodeBound {
  readonly maxWidth?: number;
}

/** The size a picture of width x height is decoded at under the bound (never enlarged). */
export function boundedSize(width: number, height: number, bound?: DecodeBound): { width: number; height: number } {
  const max = bound?.maxWidth;
  if (max === undefined || !(max > 0) || width <= max) return { width, height };
  const w = Math.max(1, Math.round(max));
  return { width: w, height: Math.max(1, Math.round((height * w) / width)) };
}

/** Decodes pictures for views that draw them on a canvas. */
export interface ImageDecoder {
  /**
   * The first frame of encoded bytes, within the bound when one is given; none for no bytes or bytes
   * that do not decode.
   */
  decodeBytes(bytes: Uint8Array, bound?: DecodeBound): Promise<DecodedImage | undefined>;
  /** A picture the app serves (an asset) by its URL; none when it does not load or decode. */
  decodeUrl(url: string): Promise<DecodedImage | undefined>;
}

/**
 * The decoder of the memory platform: it reads the size from the image header (no pixels), so views
 * lay out as with real pictures; URLs decode only when a test has served bytes under them.
 */
export class MemoryImageDecoder implements ImageDecoder {
  readonly served = new Map<string, Uint8Array>();
  readonly decoded: Uint8Array[] = [];

  serve(url: string, bytes: Uint8Array): this {
    this.served.set(url, bytes);
    return this;
  }

  async decodeBytes(bytes: Uint8Array, bound?: DecodeBound): Promise<DecodedImage | undefined> {
    if (bytes.length === 0) return undefined;
    try {
      const { width, height } = readImageHeader(bytes);
      this.decoded.push(bytes);
      return boundedSize(width, height, bound) as DecodedImage;
    } catch {
      return undefined;
    }
  }

  async decodeUrl(url: string): Promise<DecodedImage | undefined> {
    const bytes = this.served.get(url);
    return bytes ? this.decodeBytes(bytes) : undefined;
  }
}
