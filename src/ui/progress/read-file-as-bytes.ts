import type { PickedFile } from '../../platform/picker/media-picker';
import { platform } from '../../platform/platform';

/** The bytes of a file chosen with the image picker. */
export async function readFileAsBytes(file: PickedFile): Promise<Uint8Array> {
  return file.bytes;
}

/** Several images from the gallery (the photo tools and the batch test pages). */
export function pickImagesFromGallery(): Promise<PickedFile[]> {
  return platform().picker.pick({ kind: 'image', multiple: true });
}
