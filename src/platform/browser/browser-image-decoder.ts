import { readImageHeader } from '../exif/image-header';
import { type DecodeBound, type DecodedImage, type ImageDecoder, boundedSize } from '../images/image-decoder';

/** Decodes with the browser's own decoders: bytes to an ImageBitmap, URLs through an image element. */
export class BrowserImageDecoder implements ImageDecoder {
  async decodeBytes(bytes: Uint8Array, bound?: DecodeBound): Promise<DecodedImage | undefined> {
    if (bytes.length === 0 || typeof createImageBitmap !== 'function') return undefined;
    try {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      if (bound?.maxWidth !== undefined) {
        // The header's size is the shown one (its EXIF turn applied), as the bitmap's is.
        const { width, height } = readImageHeader(bytes);
        const target = boundedSize(width, height, bound);
        if (target.width < width) {
          return await createImageBitmap(blob, { imageOrientation: 'from-image', resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' });
        }
      }
      return await createImageBitmap(blob);
    } catch {
      return undefined;
    }
  }

  async decodeUrl(url: string): Promise<DecodedImage | undefined> {
    if (typeof Image === 'undefined') return undefined;
    const img = new Image();
    img.src = url;
    try {
      await img.decode();
      return img;
    } catch {
      return undefined;
    }
  }
}
