import { platform } from '../../platform/platform';
import { assetUrl, hasAsset } from '../images/asset-url';
import type { DecodedImage } from './image-compare-painter';

/** Decodes encoded picture bytes for a canvas; an empty array, or bytes that do not decode, give none. */
export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage | undefined>;

export const decodeImageBytes: ImageDecoder = (bytes) => platform().images.decodeBytes(bytes);

/** An asset picture decoded for a canvas; none when the asset is not part of the build. */
export async function decodeAssetImage(name: string): Promise<DecodedImage | undefined> {
  if (!hasAsset(name)) return undefined;
  return platform().images.decodeUrl(assetUrl(name));
}

export function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
