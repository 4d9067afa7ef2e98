/**
 * ID-photo-sized versions cut from a picture and framed on its face: the room the picture leaves
 * around the face sets a scale, five facial points go onto a reference layout for the requested
 * aspect ratio, and the face detector's warp produces the output at the requested pixel size. The
 * web pages' album saving and the batch crop test share it; the frame factor is theirs to choose.
 */
import type { ImageSize } from '../../core/channels/image-size-client';
import type { ImageRect } from '../channels/image-engine';
import { detectLargestFace, fixFaceOrientation, type FacePoint } from '../channels/face-detector';

/** The reference layouts: target ratio (width / height) and the points 0, 32, 43, 46, 16 in a frame 413 wide. */
export const PORTRAIT_TEMPLATES: readonly { ratio: number; points: readonly number[] }[] = [
  { ratio: 0.7142857142857143, points: [110.41704, 224.56108, 297.43307, 222.4313, 204.94565, 233.4847, 205.44058, 285.48843, 206.48788, 390.49478] },
  { ratio: 0.7132987910189983, points: [112.50201, 227.25026, 295.92703, 225.23543, 205.58037, 236.09555, 206.34009, 287.51538, 207.3369, 390.40588] },
  { ratio: 0.6872791519434629, points: [112.47251, 231.80402, 295.68127, 230.1069, 205.3825, 241.14499, 205.86757, 292.72028, 207.19063, 395.21402] },
  { ratio: 0.6608, points: [115.01831, 245.2057, 296.3026, 243.39102, 206.6982, 254.10947, 207.43196, 305.30984, 208.18419, 405.58063] },
  { ratio: 0.7824933687002652, points: [109.86828, 231.34247, 297.06293, 229.02055, 204.24579, 240.04753, 204.79883, 292.35272, 206.00047, 397.8142] },
  { ratio: 0.7777777777777778, points: [111.10361, 208.0861, 294.4529, 206.32716, 204.14323, 217.12823, 204.87015, 268.4359, 206.12923, 370.77838] },
  { ratio: 1.0, points: [116.55913, 178.31313, 285.66776, 176.83496, 202.08913, 186.70096, 202.70308, 234.02362, 203.54567, 328.07126] },
];

/** The detector's feature points that the templates place, in their order. */
export const TEMPLATE_FEATURE_POINTS = [0, 32, 43, 46, 16] as const;
const TEMPLATE_WIDTH = 413;
/** The frame around the face for versions without a crop mode (a size template of crop mode 1 takes 2). */
export const DEFAULT_FACE_FRAME_FACTOR = 2.5;

/** The template for a ratio: an equal one at once, else the nearest (ties keep the earlier); the first when none is nearer than the ratio itself. */
export function chooseTemplate(ratio: number): (typeof PORTRAIT_TEMPLATES)[number] {
  let best = ratio;
  let choice = PORTRAIT_TEMPLATES[0]!;
  for (const t of PORTRAIT_TEMPLATES) {
    if (t.ratio === ratio) return t;
    const d = Math.abs(t.ratio - ratio);
    if (d < best) {
      best = d;
      choice = t;
    }
  }
  return choice;
}

/**
 * Where the line from `q` towards the picture's centre crosses the picture's border: a side edge
 * when the crossing lies within the height, else the top or bottom edge within the width; none
 * when no edge qualifies.
 */
export function borderPoint(q: FacePoint, size: ImageSize): FacePoint | undefined {
  const c = { x: size.width / 2, y: size.height / 2 };
  const dx = c.x - q.x;
  const dy = c.y - q.y;
  const along = (x: number): FacePoint | undefined => {
    if (dx === 0) return undefined;
    const y = q.y + (dy * (x - q.x)) / dx;
    return y >= 0 && y <= size.height ? { x, y } : undefined;
  };
  const across = (y: number): FacePoint | undefined => {
    if (dy === 0) return undefined;
    const x = q.x + (dx * (y - q.y)) / dy;
    return x >= 0 && x <= size.width ? { x, y } : undefined;
  };
  const side = q.x <= c.x ? along(0) : q.x >= c.x ? along(size.width) : undefined;
  if (side) return side;
  if (q.y <= c.y) return across(0);
  if (q.y >= c.y) return across(size.height);
  return undefined;
}

/** How much room the picture leaves around the face, as the frame's scale (at least 1); none without a usable face box. */
export function faceScale(box: ImageRect | undefined, size: ImageSize, roll: number, width: number, height: number, factor = DEFAULT_FACE_FRAME_FACTOR): number | undefined {
  if (!box) return undefined;
  const bw = box.right - box.left;
  const bh = box.bottom - box.top;
  if (bw === 0 || bh === 0) return undefined;
  const ratio = width / height;
  const c = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  const fw = factor * bw;
  const fh = fw / ratio;
  const corners = [
    { x: c.x - fw / 2, y: c.y - fh / 2 },
    { x: c.x + fw / 2, y: c.y - fh / 2 },
    { x: c.x - fw / 2, y: c.y + fh / 2 },
    { x: c.x + fw / 2, y: c.y + fh / 2 },
  ];
  const a = -roll;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const ratios: number[] = [];
  corners.forEach((p, i) => {
    const dx = p.x - c.x;
    const dy = p.y - c.y;
    const q = { x: c.x + cos * dx - sin * dy, y: c.y + sin * dx + cos * dy };
    if (q.x >= 0 && q.x < size.width && q.y >= 0 && q.y < size.height) return;
    // The room above the head does not count while the face is upright.
    if (Math.abs(roll) < Math.PI / 2 && i < 2) return;
    const e = borderPoint(q, size);
    if (!e) return;
    ratios.push(Math.hypot(c.x - e.x, c.y - e.y) / Math.hypot(c.x - q.x, c.y - q.y));
  });
  const max = ratios.length > 0 ? Math.max(...ratios) : 1;
  const min = ratios.length > 0 ? Math.min(...ratios) : 1;
  return Math.max(1, (factor * (max + min)) / 2);
}

/** The destination points in output pixels, x0, y0, … x4, y4. */
export function templatePoints(width: number, height: number, scale: number): number[] {
  const t = chooseTemplate(width / height).points;
  const limit = TEMPLATE_WIDTH / (t[2]! - t[0]!);
  let points = [...t];
  if (scale < limit) {
    const [cx, cy] = [t[6]!, t[7]!];
    points = t.map((v, i) => {
      const c = i % 2 === 0 ? cx : cy;
      const moved = (v - c) * (limit / scale) + c;
      return moved > 0 ? moved : 0;
    });
  }
  return points.map((v) => (v * width) / TEMPLATE_WIDTH);
}

const pairs = (flat: readonly number[]): FacePoint[] => Array.from({ length: flat.length / 2 }, (_, i) => ({ x: flat[2 * i]!, y: flat[2 * i + 1]! }));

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
  if (scale === undefined) return null;
  const source = TEMPLATE_FEATURE_POINTS.map((i) => face.allFeaturePoints[i]);
  if (source.some((p) => !p)) return null;
  try {
    return await fixFaceOrientation(bytes, source as FacePoint[], width, height, pairs(templatePoints(width, height, scale)));
  } catch {
    return null;
  }
}
