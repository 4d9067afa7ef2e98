/**
 * Working at the size the result needs. The preparation's steps reason in the sizes the photo would
 * have after each reduction (the working image's `size`), while the pixels stay at the resolution a
 * later step still needs: the face is found on a small copy, the reduction to 4000 px is only noted,
 * and the crop takes the template's region straight from the full photo at the size it keeps. These
 * are the pure parts: scaling face data between frames, the fit rule of the engine's scaling, and the
 * part of the photo that the face warp samples.
 */
import type { DetectedFace, FacePoint } from '../../photo/channels/face-detector';

export interface Size {
  width: number;
  height: number;
}

export interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The size the engine's `scaleImage` gives: inside the box, aspect kept, never enlarged, rounded. */
export function fitInsideFrame(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  const s = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * s)), height: Math.max(1, Math.round(height * s)) };
}

/** The face data of a picture scaled by (kx, ky): rectangle, points and the picture's size with it. */
export function scaleFace(face: DetectedFace, kx: number, ky: number = kx): DetectedFace {
  if (kx === 1 && ky === 1) return face;
  const r = face.faceRect;
  return {
    ...face,
    faceRect: { left: r.left * kx, top: r.top * ky, right: r.right * kx, bottom: r.bottom * ky },
    imageSize: { x: face.imageSize.x * kx, y: face.imageSize.y * ky },
    allFeaturePoints: face.allFeaturePoints.map((p) => ({ x: p.x * kx, y: p.y * ky })),
  };
}

/** [a, b, c, d, e, f]: (x, y) → (a·x + b·y + c, d·x + e·y + f). */
export type Affine = readonly [number, number, number, number, number, number];

/**
 * The least-squares similarity taking `src` onto `dst` (the closed form the face warp uses); null
 * when the source points coincide.
 */
export function similarityOf(src: readonly FacePoint[], dst: readonly FacePoint[]): Affine | null {
  const n = Math.min(src.length, dst.length);
  if (n < 2) return null;
  let mx = 0;
  let my = 0;
  let nx = 0;
  let ny = 0;
  for (let i = 0; i < n; i++) {
    mx += src[i]!.x;
    my += src[i]!.y;
    nx += dst[i]!.x;
    ny += dst[i]!.y;
  }
  mx /= n;
  my /= n;
  nx /= n;
  ny /= n;
  let sxx = 0;
  let dot = 0;
  let cross = 0;
  for (let i = 0; i < n; i++) {
    const px = src[i]!.x - mx;
    const py = src[i]!.y - my;
    const qx = dst[i]!.x - nx;
    const qy = dst[i]!.y - ny;
    sxx += px * px + py * py;
    dot += px * qx + py * qy;
    cross += px * qy - py * qx;
  }
  if (!(sxx > 0)) return null;
  const a = dot / sxx;
  const b = cross / sxx;
  return [a, -b, nx - (a * mx - b * my), b, a, ny - (b * mx + a * my)];
}

/** How much the similarity enlarges (below 1: it reduces). */
export function affineScale(m: Affine): number {
  return Math.sqrt(Math.abs(m[0] * m[4] - m[1] * m[3]));
}

/** Kernel reach of the warp's sampling, in pixels of the region it samples, plus rounding. */
const WARP_MARGIN = 4;

/**
 * The rectangle of a `photo`-sized picture that a warp through `m` into an `out`-sized frame samples,
 * with the sampling kernel's margin, clipped to the picture (the warp repeats the picture's edge
 * pixels beyond it, which a region clipped at the same edge repeats alike). `density` is the pixels
 * per photo pixel at which the region will be handed over. Null when nothing of the photo is sampled.
 */
export function warpSourceRegion(m: Affine, out: Size, photo: Size, density: number): Region | null {
  const [a, b, c, d, e, f] = m;
  const det = a * e - b * d;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) return null;
  const corners: FacePoint[] = [
    { x: 0, y: 0 },
    { x: out.width, y: 0 },
    { x: 0, y: out.height },
    { x: out.width, y: out.height },
  ].map((p) => {
    const x = p.x - c;
    const y = p.y - f;
    return { x: (e * x - b * y) / det, y: (a * y - d * x) / det };
  });
  const margin = WARP_MARGIN / Math.max(density, 1e-6);
  const left = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.x)) - margin));
  const top = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.y)) - margin));
  const right = Math.min(photo.width, Math.ceil(Math.max(...corners.map((p) => p.x)) + margin));
  const bottom = Math.min(photo.height, Math.ceil(Math.max(...corners.map((p) => p.y)) + margin));
  if (!(right > left && bottom > top)) return null;
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The density at which the warp's region is handed over: a little above the warp's own reduction,
 * so that the warp samples a sharp picture without a second reduction of its own, and never above
 * the photo's own pixels.
 */
export function regionDensity(m: Affine): number {
  return Math.min(1, 1.25 * affineScale(m));
}
