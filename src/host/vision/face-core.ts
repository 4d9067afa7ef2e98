import type { Raster } from '../imaging/raster';
import { releaseBuffer } from '../imaging/raster';
import { fitWithin } from '../imaging/resize';
import { type VisionRuntime, rgbTensor } from './vision-runtime';

/*
 * The widest face on the matting's reduced copy, for the stages that frame their work by it.
 */

/** The detector sees 256 px; a copy this large keeps a small face findable and costs little to make. */
const FACE_FIND_SIDE = 384;

/** Pictures smaller than this on a side hold no face the detector could find (and thin ones fault it). */
const FACE_MIN_SIDE = 32;

/** A face found below this score is not trusted: the detector's own threshold for a face is 0.5. */
const FACE_MIN_SCORE = 0.6;

/** A face's box in the pixels of the picture it was found in. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
  score: number;
}

/**
 * The widest face the detector finds at a trusted score in `picture` (the matting's reduced copy), or
 * null. Only the detector runs, without the face mesh: the box is all the matting needs, and the mesh
 * loses a face in profile that the detector still finds.
 */
export async function findFaceBox(vision: VisionRuntime, picture: Raster): Promise<FaceBox | null> {
  if (picture.width < FACE_MIN_SIDE || picture.height < FACE_MIN_SIDE) return null;
  const { raster } = fitWithin(picture, FACE_FIND_SIDE);
  const scale = picture.width / raster.width;
  const result = await vision.run(async (human) => {
    const tensor = rgbTensor(human, raster.width, raster.height, raster.data);
    if (raster !== picture) releaseBuffer(raster.data);
    const mesh = human.config.face.mesh;
    const meshOn = mesh?.enabled ?? false;
    try {
      return await human.detect(tensor, { face: { mesh: { enabled: false } } } as Parameters<typeof human.detect>[1]);
    } finally {
      human.tf.dispose(tensor);
      // Human keeps the settings of the last call: the face detector of the app needs its mesh back
      if (human.config.face.mesh) human.config.face.mesh.enabled = meshOn;
    }
  });
  return widestTrusted(
    result.face.map((f) => ({ x: f.box[0] * scale, y: f.box[1] * scale, width: f.box[2] * scale, height: f.box[3] * scale, score: f.score })),
  );
}

/** The widest of the faces at a trusted score, or null. */
export function widestTrusted(faces: readonly FaceBox[]): FaceBox | null {
  let best: FaceBox | null = null;
  for (const f of faces) {
    if (!(f.score >= FACE_MIN_SCORE) || !(f.width > 0) || !(f.height > 0)) continue;
    if (!best || f.width > best.width) best = f;
  }
  return best;
}
