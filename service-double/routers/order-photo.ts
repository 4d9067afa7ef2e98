/**
 * The photos of orders: the HD photo a paid ID-photo order delivers, and the photo of the fixture
 * orders.
 */
import sharp from 'sharp';
import { setDpiExif } from '../../src/platform/exif/exif-writer';
import type { DocumentStore } from '../document-store';
import { putStorageObject, storageObject, storageObjectBytes } from './object-storage';

/** The HD photo is declared at the resolution the app's own HD photos carry. */
export const HD_PHOTO_DPI = 300;

/**
 * Makes the uploaded photo of a paid ID-photo order its HD photo: the same pixels, declared at
 * 300 DPI, kept under the same key so that every way to the photo (its address, its link, the
 * e-mail) gives the same file. A photo that is neither JPEG nor PNG stays as it is.
 */
export function makeHdPhoto(state: DocumentStore, key: string): void {
  const held = storageObject(state, key);
  const bytes = storageObjectBytes(state, key);
  if (!held || !bytes) return;
  const stamped = setDpiExif(new Uint8Array(bytes), HD_PHOTO_DPI);
  if (stamped) putStorageObject(state, key, stamped, held.contentType, held.uploader);
}

let made: Promise<Uint8Array> | undefined;

/** The photo of the fixture orders: a one-inch portrait-sized JPEG, made once per process. */
export function fixtureOrderPhoto(): Promise<Uint8Array> {
  made ??= sharp({ create: { width: 295, height: 413, channels: 3, background: { r: 67, g: 142, b: 219 } } })
    .jpeg({ quality: 90 })
    .toBuffer()
    .then((b) => new Uint8Array(b));
  return made;
}
