import type { DecodedImage } from '../../platform/images/image-decoder';
import { platform } from '../../platform/platform';
import type { ImageDecoder } from '../zoom/decode-image';
import { assetUrl } from './asset-url';

const decodeImageCodec: ImageDecoder = (bytes) => platform().images.decodeBytes(bytes);

/** No image for an empty list; otherwise the first frame of the decoded bytes. */
export async function decodeImageBytes(bytes: Uint8Array, decode: ImageDecoder = decodeImageCodec): Promise<DecodedImage | null> {
  if (bytes.length === 0) return null;
  return (await decode(bytes)) ?? null;
}

export async function loadComparatorHandle(
  readAsset: (url: string) => Promise<Uint8Array>,
  decode: ImageDecoder = decodeImageCodec,
): Promise<DecodedImage | null> {
  return decodeImageBytes(await readAsset(assetUrl('lib/assets/ic_image_comparator.webp')), decode);
}

/** The before photo, the handle, then one image per result; an empty result leaves an empty slot. */
export async function loadComparatorImages(
  before: Uint8Array,
  results: Uint8Array[],
  readAsset: (url: string) => Promise<Uint8Array>,
  decode: ImageDecoder = decodeImageCodec,
): Promise<(DecodedImage | null)[]> {
  return Promise.all([
    decodeImageBytes(before, decode),
    loadComparatorHandle(readAsset, decode),
    ...results.map((r) => decodeImageBytes(r, decode)),
  ]);
}
