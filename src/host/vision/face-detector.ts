import { type Raster, releaseBuffer } from '../imaging/raster';
import { type DetectedFace, faceFromMesh, type Pt } from './face-landmarks';
import { fitWithin } from '../imaging/resize';
import { type VisionRuntime, rgbTensor } from './vision-runtime';

/**
 * The detector works on a copy of at most this many pixels on the longer side. The detector network sees
 * 256 px anyway and the mesh crop is taken from this copy, so larger inputs only cost memory; points are
 * mapped back to the caller's pixels.
 */
const DETECT_MAX_SIDE = 1280;

export const DETECT_DECODE_BOUND = { maxWidth: DETECT_MAX_SIDE, maxHeight: DETECT_MAX_SIDE } as const;

/**
 * Every face in the image, in the detector's order; [] when there is none. `full` is the size the
 * answer's coordinates are in, when the caller decoded a reduced copy.
 */
export async function detectFacesInRaster(
  vision: VisionRuntime,
  src: Raster,
  full: { width: number; height: number } = src,
): Promise<DetectedFace[]> {
  if (src.width < 16 || src.height < 16) return [];
  const fitted = fitWithin(src, DETECT_MAX_SIDE);
  const raster = fitted.raster;
  const scale = raster.width / full.width;
  const result = await vision.run(async (human) => {
    const tensor = rgbTensor(human, raster.width, raster.height, raster.data);
    // a reduced copy made here is not read again
    if (raster !== src) releaseBuffer(raster.data);
    try {
      return await human.detect(tensor);
    } finally {
      human.tf.dispose(tensor);
    }
  });
  const inv = 1 / scale;
  const faces: DetectedFace[] = [];
  for (const f of result.face) {
    if (!f.mesh || f.mesh.length < 468) continue;
    const mesh: Pt[] = f.mesh.map((p) => [p[0] * inv, p[1] * inv] as const);
    faces.push(faceFromMesh(mesh, full.width, full.height, f.score));
  }
  return faces.filter((f) => f.rect[2] > 0 && f.rect[3] > 0);
}

/** The widest face (the one the app's pipeline keeps), or null. */
export function widestFace(faces: readonly DetectedFace[]): DetectedFace | null {
  let best: DetectedFace | null = null;
  for (const f of faces) if (!best || f.rect[2] >= best.rect[2]) best = f;
  return best;
}
