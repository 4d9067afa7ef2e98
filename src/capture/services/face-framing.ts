/**
 * ID-photo-sized versions cut from a picture and framed on its face: the room the picture leaves
 * around the face sets a scale, five facial points go onto a reference layout for the requested
 * aspect ratio, and the face detector's warp produces the output at the requested pixel size. The
 * frame and the template are the capture pipeline's own rules, taken with the requested ratio.
 */
import type { ImageSize } from '../../core/channels/image-size-client';
import type { ImageRect } from '../../photo/channels/image-engine';
import { detectLargestFace, fixFaceOrientation } from '../../photo/channels/face-detector';
import { FRAME_FACTOR, REFERENCE_WIDTH, frameScale, pointsOf, sourcePoints, templateDestinationPoints } from '../pipeline/face-geometry';

/** The frame around the face for versions without a crop mode. */
export const DEFAULT_FACE_FRAME_FACTOR = FRAME_FACTOR;

/** How much room the picture leaves around the face, as the frame's scale (at least 1); none without a usable face box. */
export function faceScale(box: ImageRect | undefined, size: ImageSize, roll: number, width: number, height: number, factor = DEFAULT_FACE_FRAME_FACTOR): number | null {
  return frameScale(box, size, roll, width / height, factor);
}

/** The destination points in output pixels, x0, y0, … x4, y4. */
export function templatePoints(width: number, height: number, scale: number): number[] {
  return templateDestinationPoints(width / height, scale).map((v) => (v * width) / REFERENCE_WIDTH);
}

export class NoFaceError extends Error {}

/**
 * One version cut from the picture, framed on its largest face; throws `NoFaceError` for a
 * picture without a face, and gives null when no scale or no warp came of it.
 */
export async function faceFramedCrop(bytes: Uint8Array, size: ImageSize, width: number, height: number, factor = DEFAULT_FACE_FRAME_FACTOR): Promise<Uint8Array | null> {
  const face = await detectLargestFace(bytes);
  if (!face) throw new NoFaceError('no face in the picture');
  const roll = typeof face.roll === 'number' ? face.roll : 0;
  const scale = faceScale(face.faceRect, size, roll, width, height, factor);
  if (scale === null) return null;
  const source = sourcePoints(face.allFeaturePoints);
  if (!source) return null;
  try {
    return await fixFaceOrientation(bytes, source, width, height, pointsOf(templatePoints(width, height, scale)));
  } catch {
    return null;
  }
}
