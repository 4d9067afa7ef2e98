/**
 * The batch crop test's steps: orientation, the crop scale around the face, the warp of the face
 * onto the portrait template at a fixed 295 × 413 size, and the fit within 1500 × 1500. The scale
 * and the template points are the capture pipeline's own rules, so both crops agree.
 */
import { ProductMeta } from '../../photo/sizes/product';
import type { DetectedFace } from '../../photo/channels/face-detector';
import { fixFaceOrientation } from '../../photo/channels/face-detector';
import { type ImageRect, fixImageOrientation, getImageSizeOrDefault, isOrientationNormal, scaleImage } from '../../photo/channels/image-engine';
import { REFERENCE_WIDTH, cropScaleFactor, pointsOf, sourcePoints, specAspect, templateDestinationPoints } from '../../capture/pipeline/face-geometry';
import { rollOf } from '../../capture/pipeline/face-steps';
import { getImageSize } from '../../core/channels/image-size-client';

/** The fixed size the batch crops to (a fresh template each time: the rules only read it). */
export function batchCropSpec(): ProductMeta {
  return new ProductMeta({ width_px: 295, height_px: 413, crop_mode: 2 });
}
export const FIT_LIMIT = 1500;

export async function fixOrientationForBatch(bytes: Uint8Array): Promise<Uint8Array> {
  const normal = await isOrientationNormal(bytes);
  return (await fixImageOrientation(bytes, false, !normal)) ?? bytes;
}

export function faceCropScale(faceRect: ImageRect | null | undefined, imageSize: { width: number; height: number }, roll: number, spec: ProductMeta): number | null {
  return cropScaleFactor(faceRect, imageSize, roll, spec);
}

export interface CropPlan {
  readonly scale: number;
  readonly width: number;
  readonly height: number;
  /** Ten numbers: the five template points in the crop's pixels. */
  readonly reference: number[];
}

/** The crop's size and template points for a face in an image of the given size; null without a usable face. */
export function planFaceCrop(face: DetectedFace, imageSize: { width: number; height: number }, spec: ProductMeta): CropPlan | null {
  const rect = face.faceRect;
  const scale = faceCropScale(rect, imageSize, rollOf(face), spec);
  if (scale === null) return null;
  const width = (rect.right - rect.left) * scale;
  const height = (width * (spec.height_px ?? 0)) / (spec.width_px ?? 1);
  const reference = templateDestinationPoints(specAspect(spec), scale).map((v) => (v * width) / REFERENCE_WIDTH);
  return { scale, width, height, reference };
}

export async function cropFaceToSpec(face: DetectedFace, bytes: Uint8Array, spec: ProductMeta): Promise<Uint8Array | null> {
  const plan = planFaceCrop(face, await getImageSizeOrDefault(bytes), spec);
  const src = sourcePoints(face.allFeaturePoints);
  if (!plan || !src) return null;
  return fixFaceOrientation(bytes, src, Math.trunc(plan.width), Math.trunc(plan.height), pointsOf(plan.reference));
}

export async function fitWithin1500(bytes: Uint8Array): Promise<Uint8Array> {
  const size = await getImageSize(bytes);
  if (size.width <= FIT_LIMIT && size.height <= FIT_LIMIT) return bytes;
  const scaled = await scaleImage(bytes, FIT_LIMIT, FIT_LIMIT);
  if (!scaled) return bytes;
  const out = await getImageSize(scaled);
  return out.width !== 0 && out.height !== 0 ? scaled : bytes;
}
