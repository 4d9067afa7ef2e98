/**
 * The geometry of the crop and face correction: how many face widths wide the output frame is, the
 * output size, and where the five face points land in it. All lengths are pixels of the working
 * image (doubles), angles radians.
 */
import type { ProductMeta } from '../../photo/sizes/product';
import type { ImageRect } from '../../photo/channels/image-engine';
import type { FacePoint } from '../../photo/channels/face-detector';

/** Destination points are given in a frame this many pixels wide. */
export const REFERENCE_WIDTH = 413;

/** The detector's feature points that drive the warp, in the order the warp takes them. */
export const SOURCE_POINT_INDICES = [0, 32, 43, 46, 16] as const;

export interface FaceTemplate {
  aspect: number;
  /** x0, y0, … x4, y4 in the 413-wide frame. */
  points: readonly number[];
}

export const FACE_TEMPLATES: readonly FaceTemplate[] = [
  { aspect: 0.7142857142857143, points: [110.41704, 224.56108, 297.43307, 222.4313, 204.94565, 233.4847, 205.44058, 285.48843, 206.48788, 390.49478] },
  { aspect: 0.7132987910189983, points: [112.50201, 227.25026, 295.92703, 225.23543, 205.58037, 236.09555, 206.34009, 287.51538, 207.3369, 390.40588] },
  { aspect: 0.6872791519434629, points: [112.47251, 231.80402, 295.68127, 230.1069, 205.3825, 241.14499, 205.86757, 292.72028, 207.19063, 395.21402] },
  { aspect: 0.6608, points: [115.01831, 245.2057, 296.3026, 243.39102, 206.6982, 254.10947, 207.43196, 305.30984, 208.18419, 405.58063] },
  { aspect: 0.7824933687002652, points: [109.86828, 231.34247, 297.06293, 229.02055, 204.24579, 240.04753, 204.79883, 292.35272, 206.00047, 397.8142] },
  { aspect: 0.7777777777777778, points: [111.10361, 208.0861, 294.4529, 206.32716, 204.14323, 217.12823, 204.87015, 268.4359, 206.12923, 370.77838] },
  { aspect: 1.0, points: [116.55913, 178.31313, 285.66776, 176.83496, 202.08913, 186.70096, 202.70308, 234.02362, 203.54567, 328.07126] },
];

const HALF_PI = 1.5707963267948966;

export function specAspect(spec: ProductMeta): number {
  return (spec.width_px ?? 0) / (spec.height_px ?? 0);
}

/** p turned about c by `angle`. */
export function rotatePointAround(p: FacePoint, c: FacePoint, angle: number): FacePoint {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const dx = p.x - c.x;
  const dy = p.y - c.y;
  return { x: c.x + cos * dx - sin * dy, y: c.y + sin * dx + cos * dy };
}

/** Where the line from p towards the box's centre crosses the box; null when p is strictly inside. */
export function findRayBoxExit(p: FacePoint, box: ImageRect): FacePoint | null {
  if (p.x > box.left && p.x < box.right && p.y > box.top && p.y < box.bottom) return null;
  const c = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  const s = (c.y - p.y) / (c.x - p.x);
  const withinY = (y: number) => y >= box.top && y <= box.bottom;
  const withinX = (x: number) => x >= box.left && x <= box.right;
  if (p.x <= c.x) {
    const y = s * (box.left - p.x) + p.y;
    if (withinY(y)) return { x: box.left, y };
  }
  if (p.x >= c.x) {
    const y = s * (box.right - p.x) + p.y;
    if (withinY(y)) return { x: box.right, y };
  }
  if (p.y <= c.y) {
    const x = (box.top - p.y) / s + p.x;
    if (withinX(x)) return { x, y: box.top };
  }
  if (p.y >= c.y) {
    const x = (box.bottom - p.y) / s + p.x;
    if (withinX(x)) return { x, y: box.bottom };
  }
  if (p.x === c.x && p.y === c.y) return p;
  return null;
}

const distance = (a: FacePoint, b: FacePoint) => Math.hypot(a.x - b.x, a.y - b.y);

/** The frame's width in face widths before the image's edges reduce it; crop mode 1 frames tighter. */
export const FRAME_FACTOR = 2.5;
export const TIGHT_FRAME_FACTOR = 2.0;

/**
 * How many face widths wide the output frame is: 2.5 (2.0 for crop mode 1), reduced where the frame
 * would leave the image at the sides or the bottom; at least 1. Null without a usable face rectangle.
 */
export function cropScaleFactor(
  faceRect: ImageRect | null | undefined,
  imageSize: { width: number; height: number },
  roll: number,
  spec: ProductMeta,
): number | null {
  return frameScale(faceRect, imageSize, roll, specAspect(spec), spec.crop_mode === 1 ? TIGHT_FRAME_FACTOR : FRAME_FACTOR);
}

/**
 * A frame of `base` face widths and the given aspect (width ÷ height), centred on the face and turned
 * with it, shrunk towards the face by how far its corners leave the image; the room above an upright
 * head does not count. At least 1; null without a usable face rectangle.
 */
export function frameScale(
  faceRect: ImageRect | null | undefined,
  imageSize: { width: number; height: number },
  roll: number,
  aspect: number,
  base: number,
): number | null {
  if (!faceRect) return null;
  const fw = faceRect.right - faceRect.left;
  const fh = faceRect.bottom - faceRect.top;
  if (fw === 0 || fh === 0) return null;
  const c = { x: (faceRect.left + faceRect.right) / 2, y: (faceRect.top + faceRect.bottom) / 2 };
  const w = fw * base;
  const h = w / aspect;
  const corners = [
    { x: c.x - w / 2, y: c.y - h / 2 },
    { x: c.x + w / 2, y: c.y - h / 2 },
    { x: c.x - w / 2, y: c.y + h / 2 },
    { x: c.x + w / 2, y: c.y + h / 2 },
  ].map((p) => rotatePointAround(p, c, -roll));
  const box = { left: 0, top: 0, right: imageSize.width, bottom: imageSize.height };
  let greatest: number | null = null;
  let smallest: number | null = null;
  corners.forEach((corner, i) => {
    if (corner.x >= 0 && corner.x < imageSize.width && corner.y >= 0 && corner.y < imageSize.height) return;
    if (i < 2 && Math.abs(roll) < HALF_PI) return;
    const exit = findRayBoxExit(corner, box);
    if (!exit) return;
    const ratio = distance(c, exit) / distance(c, corner);
    greatest = greatest === null ? ratio : Math.max(greatest, ratio);
    smallest = smallest === null ? ratio : Math.min(smallest, ratio);
  });
  const factor = (base * ((greatest ?? 1) + (smallest ?? 1))) / 2;
  return Math.max(1, factor);
}

/** The output frame: W = face width × factor, H = W ÷ aspect. */
export function cropOutputSize(aspect: number, factor: number, faceSize: { width: number; height: number }): { width: number; height: number } {
  const width = faceSize.width * factor;
  return { width, height: width / aspect };
}

/** The template nearest in aspect ratio: an exact match at once, a later row only for a strictly smaller difference, row 0 when none is nearer than the aspect itself. */
export function nearestTemplate(aspect: number): FaceTemplate {
  let best = FACE_TEMPLATES[0]!;
  let smallest = aspect;
  for (const t of FACE_TEMPLATES) {
    const d = Math.abs(t.aspect - aspect);
    if (d === 0) return t;
    if (d < smallest) {
      smallest = d;
      best = t;
    }
  }
  return best;
}

/**
 * The nearest template's points, spread about its fourth point when the frame is tighter than the
 * template assumes. A factor that compares as nothing (NaN) keeps the template rather than zeroing it.
 */
export function templateDestinationPoints(aspect: number, factor: number): number[] {
  const p = nearestTemplate(aspect).points;
  const l = REFERENCE_WIDTH / (p[2]! - p[0]!);
  if (!(factor < l)) return [...p];
  const k = l / factor;
  const x3 = p[6]!;
  const y3 = p[7]!;
  return p.map((v, i) => {
    const out = i % 2 === 0 ? (v - x3) * k + x3 : (v - y3) * k + y3;
    return out > 0 ? out : 0;
  });
}

/** The ten numbers of a `dst_points` text, or null unless it holds exactly ten; throws on an entry that is no number. */
export function parseDstPoints(text: string | null | undefined): number[] | null {
  if (text === null || text === undefined) return null;
  const parts = text.split(',');
  if (parts.length !== 10) return null;
  return parts.map((s) => {
    const v = Number(s.trim());
    if (s.trim() === '' || !Number.isFinite(v)) throw new Error(`dst_points entry "${s}" is not a number`);
    return v;
  });
}

/** The five destination points (ten numbers) in the output frame, `scale` = W ÷ 413. */
export function destinationPoints(spec: ProductMeta, scale: number, factor: number): number[] {
  const own = parseDstPoints(spec.dst_points);
  const points = own ?? templateDestinationPoints(specAspect(spec), factor);
  return points.map((v) => v * scale);
}

/** The five source points of the warp from the detector's feature points, or null when one is missing. */
export function sourcePoints(all: readonly FacePoint[]): FacePoint[] | null {
  const out: FacePoint[] = [];
  for (const i of SOURCE_POINT_INDICES) {
    const p = all[i];
    if (!p) return null;
    out.push(p);
  }
  return out;
}

/** Ten numbers as five points. */
export function pointsOf(flat: readonly number[]): FacePoint[] {
  const out: FacePoint[] = [];
  for (let i = 0; i + 1 < flat.length; i += 2) out.push({ x: flat[i]!, y: flat[i + 1]! });
  return out;
}
