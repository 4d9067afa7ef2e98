/**
 * The host's dense 106-point face layout, filled from the 468-point MediaPipe face mesh.
 *
 * The app reads a fixed dense layout: contour 0-32 with 16 the chin, 43 the top of the nose bridge and 46
 * the nose tip, eye centres 74 and 77, mouth corners 84 and 90. This host's convention ("left" = the
 * image's left; mesh indices in brackets):
 *   0-32    face contour from the left side at eye level [234] down to the chin 16 [152] and up to the
 *           right side at eye level 32 [454], resampled evenly along the mesh's jaw line
 *   33-37   left brow, upper edge, outer to inner      38-42   right brow, upper edge, inner to outer
 *   43-46   nose bridge top [168] to tip [4]            47-51   nose base, left to right
 *   52-57   left eye: outer corner, upper lid ×2, inner corner, lower lid ×2
 *   58-63   right eye: inner corner, upper lid ×2, outer corner, lower lid ×2
 *   64-67   left brow lower edge                        68-71   right brow lower edge
 *   72, 73  left eye top and bottom; 74 left eye centre 75, 76 right eye top and bottom; 77 right eye centre
 *   78-83   sides of the nose
 *   84-95   outer lip: 84 left corner [61], upper lip to 90 right corner [291], lower lip back
 *   96-103  inner lip: 96 left inner corner, upper to 100 right inner corner, lower back
 *   104,105 pupils (the eye centres; the mesh has no iris points without the iris model)
 * The eye centres are means of the eye corners and lids.
 */

export type Pt = readonly [number, number];

const JAW_LEFT = [234, 93, 132, 58, 172, 136, 150, 149, 176, 148, 152];
const JAW_RIGHT = [152, 377, 400, 378, 379, 365, 397, 288, 361, 323, 454];

const FIXED: ReadonlyArray<readonly [number, number]> = [
  // brows, upper edge
  [33, 70], [34, 63], [35, 105], [36, 66], [37, 107],
  [38, 336], [39, 296], [40, 334], [41, 293], [42, 300],
  // nose bridge and base
  [43, 168], [44, 197], [45, 5], [46, 4],
  [47, 129], [48, 98], [49, 2], [50, 327], [51, 358],
  // eyes
  [52, 33], [53, 160], [54, 158], [55, 133], [56, 153], [57, 144],
  [58, 362], [59, 385], [60, 387], [61, 263], [62, 373], [63, 380],
  // brows, lower edge
  [64, 46], [65, 53], [66, 52], [67, 65],
  [68, 295], [69, 282], [70, 283], [71, 276],
  [72, 159], [73, 145], [75, 386], [76, 374],
  // nose sides
  [78, 122], [79, 351], [80, 196], [81, 419], [82, 64], [83, 294],
  // outer lip
  [84, 61], [85, 40], [86, 37], [87, 0], [88, 267], [89, 270], [90, 291],
  [91, 321], [92, 314], [93, 17], [94, 84], [95, 91],
  // inner lip
  [96, 78], [97, 81], [98, 13], [99, 311], [100, 308], [101, 402], [102, 14], [103, 178],
];

const LEFT_EYE = [33, 133, 159, 145, 160, 158, 153, 144];
const RIGHT_EYE = [362, 263, 386, 374, 385, 387, 373, 380];

/** Mesh outline of the face (forehead included), clockwise from the top. */
export const FACE_OVAL = [
  10, 338, 297, 332, 284, 251, 389, 356, 454, 323, 361, 288, 397, 365, 379, 378, 400, 377, 152, 148, 176,
  149, 150, 136, 172, 58, 132, 93, 234, 127, 162, 21, 54, 103, 67, 109,
];
export const LEFT_EYE_RING = [33, 246, 161, 160, 159, 158, 157, 173, 133, 155, 154, 153, 145, 144, 163, 7];
export const RIGHT_EYE_RING = [362, 398, 384, 385, 386, 387, 388, 466, 263, 249, 390, 373, 374, 380, 381, 382];
export const LEFT_BROW_RING = [70, 63, 105, 66, 107, 55, 65, 52, 53, 46];
export const RIGHT_BROW_RING = [336, 296, 334, 293, 300, 276, 283, 282, 295, 285];
export const OUTER_LIP_RING = [61, 185, 40, 39, 37, 0, 267, 269, 270, 409, 291, 375, 321, 405, 314, 17, 84, 181, 91, 146];
export const INNER_LIP_RING = [78, 191, 80, 81, 82, 13, 312, 311, 310, 415, 308, 324, 318, 402, 317, 14, 87, 178, 88, 95];

function mean(mesh: readonly Pt[], idx: readonly number[]): Pt {
  let x = 0;
  let y = 0;
  for (const i of idx) {
    x += mesh[i]![0];
    y += mesh[i]![1];
  }
  return [x / idx.length, y / idx.length];
}

/** n points evenly spaced by arc length along a polyline, both ends included. */
function resample(line: readonly Pt[], n: number): Pt[] {
  const cum = [0];
  for (let i = 1; i < line.length; i++) {
    cum.push(cum[i - 1]! + Math.hypot(line[i]![0] - line[i - 1]![0], line[i]![1] - line[i - 1]![1]));
  }
  const total = cum[cum.length - 1]!;
  const out: Pt[] = [];
  let seg = 0;
  for (let k = 0; k < n; k++) {
    const at = (total * k) / (n - 1);
    while (seg < line.length - 2 && cum[seg + 1]! < at) seg++;
    const a = line[seg]!;
    const b = line[seg + 1] ?? a;
    const len = cum[seg + 1]! - cum[seg]!;
    const t = len > 0 ? (at - cum[seg]!) / len : 0;
    out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
  }
  return out;
}

/** The 106 points of the host layout from a 468-point mesh (image pixels). */
export function denseLandmarks(mesh: readonly Pt[]): Pt[] {
  if (mesh.length < 468) throw new Error(`face mesh has ${mesh.length} points`);
  const out: Pt[] = Array.from<Pt>({ length: 106 });
  const left = resample(JAW_LEFT.map((i) => mesh[i]!), 17);
  const right = resample(JAW_RIGHT.map((i) => mesh[i]!), 17);
  for (let k = 0; k < 17; k++) out[k] = left[k]!;
  for (let k = 1; k < 17; k++) out[16 + k] = right[k]!;
  for (const [slot, m] of FIXED) out[slot] = mesh[m]!;
  const leftEye = mean(mesh, LEFT_EYE);
  const rightEye = mean(mesh, RIGHT_EYE);
  out[74] = leftEye;
  out[77] = rightEye;
  out[104] = leftEye;
  out[105] = rightEye;
  return out;
}

/**
 * The face's roll in radians, as the crop and the straightening warp use it: they turn the points by
 * +roll to stand the face upright and the crop frame by −roll to follow the face. With y pointing down,
 * that is minus the eye line's angle: a face leaning to the image's right (right eye lower) has a
 * negative roll.
 */
export function rollFromEyes(leftEye: Pt, rightEye: Pt): number {
  return -Math.atan2(rightEye[1] - leftEye[1], rightEye[0] - leftEye[0]);
}

export interface DetectedFace {
  /** x, y, width, height in image pixels: the box of the face mesh (brow line to chin, ear to ear). */
  rect: [number, number, number, number];
  /** The 106-point layout above. */
  points: Pt[];
  /** The 468 mesh points, for the region masks of retouching. */
  mesh: Pt[];
  roll: number;
  score: number;
}

export function faceFromMesh(mesh: readonly Pt[], width: number, height: number, score: number): DetectedFace {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const p of mesh.slice(0, 468)) {
    x0 = Math.min(x0, p[0]);
    y0 = Math.min(y0, p[1]);
    x1 = Math.max(x1, p[0]);
    y1 = Math.max(y1, p[1]);
  }
  x0 = Math.max(0, x0);
  y0 = Math.max(0, y0);
  x1 = Math.min(width, x1);
  y1 = Math.min(height, y1);
  const points = denseLandmarks(mesh);
  return {
    rect: [x0, y0, Math.max(0, x1 - x0), Math.max(0, y1 - y0)],
    points,
    mesh: mesh.slice(0, 468),
    roll: rollFromEyes(points[74]!, points[77]!),
    score,
  };
}

function num(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Number.isFinite(r) ? String(r === 0 ? 0 : r) : '0';
}

/** The detector's wire map for one face. */
export function faceToWire(face: DetectedFace, width: number, height: number): Record<string, unknown> {
  const [x, y, w, h] = face.rect;
  return {
    faceRect: `{{${num(x)},${num(y)}},{${num(w)},${num(h)}}}`,
    imageSize: `{${num(width)},${num(height)}}`,
    allFeaturePoints: face.points.map((p) => `{${num(p[0])},${num(p[1])}}`),
    roll: face.roll,
  };
}
