import { assetUrl } from './asset-url';

export type DecodedImage = ImageBitmap;
export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage>;

const decodeImageCodec: ImageDecoder = (bytes) => createImageBitmap(new Blob([bytes as BlobPart]));

/** No image for an empty list; otherwise the first frame of the decoded bytes. */
export async function decodeImageBytes(bytes: Uint8Array, decode: ImageDecoder = decodeImageCodec): Promise<DecodedImage | null> {
  if (bytes.length === 0) return null;
  return decode(bytes);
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
