import type { DecodedImage, ImageDecoder } from '../images/image-decoder';

/** Decodes with the browser's own decoders: bytes to an ImageBitmap, URLs through an image element. */
export class BrowserImageDecoder implements ImageDecoder {
  async decodeBytes(bytes: Uint8Array): Promise<DecodedImage | undefined> {
    if (bytes.length === 0 || typeof createImageBitmap !== 'function') return undefined;
    try {
      return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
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
