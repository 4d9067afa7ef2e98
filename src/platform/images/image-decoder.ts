import { readImageHeader } from '../exif/image-header';

/** A picture decoded for a canvas, with its pixel size. */
export type DecodedImage = CanvasImageSource & { width: number; height: number };

/** Decodes pictures for views that draw them on a canvas. */
export interface ImageDecoder {
  /** The first frame of encoded bytes; none for no bytes or bytes that do not decode. */
  decodeBytes(bytes: Uint8Array): Promise<DecodedImage | undefined>;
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

  async decodeBytes(bytes: Uint8Array): Promise<DecodedImage | undefined> {
    if (bytes.length === 0) return undefined;
    try {
      const { width, height } = readImageHeader(bytes);
      this.decoded.push(bytes);
      return { width, height } as DecodedImage;
    } catch {
      return undefined;
    }
  }

  async decodeUrl(url: string): Promise<DecodedImage | undefined> {
    const bytes = this.served.get(url);
    return bytes ? this.decodeBytes(bytes) : undefined;
  }
}
