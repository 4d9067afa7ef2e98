/**
 * Where the face and its features lie. Until the face detector answers, the face is estimated from
 * the person mask alone: the head is the top part of the mask, narrower than the shoulders below
 * it. The detector's 106 landmarks then place every region of beauty, makeup and refinement on the
 * face's own eyes, brows, lips, nose and jaw; without them the regions are set relative to the face
 * ellipse.
 */
import { sampleBilinear } from '../imaging/resize';
import type { Ellipse } from './surfaces';

export interface FaceEllipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

export type Pt = readonly [number, number];

/**
 * The face with the detector's landmarks in the host's 106-point layout when known: contour 0-32
 * (16 the chin), brows 33-42 (upper edge) and 64-71 (lower edge), nose 43-51 and 78-83, eyes 52-63
 * with centres 74 and 77, outer lip 84-95 (corners 84 and 90), inner lip 96-103.
 */
export interface FaceGeometry extends FaceEllipse {
  points?: readonly Pt[];
}

const LANDMARKS = 106;

/** The face ellipse from the landmarks: ear to ear at eye level, the forehead above the brows to the chin. */
export function faceFromLandmarks(points: readonly Pt[]): FaceGeometry {
  if (points.length < LANDMARKS) throw new Error(`a face needs ${LANDMARKS} landmarks, got ${points.length}`);
  const p = (i: number) => points[i]!;
  const chin = p(16);
  let browTop = Infinity;
  for (let i = 33; i <= 42; i++) browTop = Math.min(browTop, p(i)[1]);
  const top = browTop - (chin[1] - browTop) * 0.3;
  const rx = Math.hypot(p(32)[0] - p(0)[0], p(32)[1] - p(0)[1]) / 2;
  return { cx: (p(0)[0] + p(32)[0] + chin[0] * 2) / 4, cy: (top + chin[1]) / 2, rx, ry: (chin[1] - top) / 2, points };
}

/** The regions the beauty tools, the makeup and the refinement work in, in photo pixels. */
export interface FaceParts {
  skin: Ellipse[];
  neck: Ellipse;
  eyes: Ellipse[];
  /** Dark circles: under the eyes. */
  underEyes: Ellipse[];
  /** From the nose's wings to the mouth's corners. */
  nasolabial: Ellipse[];
  forehead: Ellipse;
  /** Round the eyes' outer corners. */
  eyeCorners: Ellipse[];
  doubleChin: Ellipse;
  /** Contour shading: along the jaw and the cheekbones' outer side. */
  contour: Ellipse[];
  cheeks: Ellipse[];
  /** The lips as polygons (outer outline; the inner outline, the mouth's opening, is left out). */
  lips: { outer: Pt[]; inner: Pt[] } | undefined;
  lipEllipse: Ellipse;
  brows: Array<Pt[]> | undefined;
  browEllipses: Ellipse[];
  chin: Pt;
  /** The face's width at eye level, ear to ear: what the neck's width follows. */
  faceWidth: number;
}

const mid = (a: Pt, b: Pt): Pt => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
const dist = (a: Pt, b: Pt) => Math.hypot(a[0] - b[0], a[1] - b[1]);
const angleOf = (a: Pt, b: Pt) => Math.atan2(b[1] - a[1], b[0] - a[0]);

/** An ellipse round the segment a–b, `across` wide. */
function along(a: Pt, b: Pt, across: number): Ellipse {
  const [cx, cy] = mid(a, b);
  return { cx, cy, rx: dist(a, b) / 2 + across * 0.3, ry: across / 2, angle: angleOf(a, b) };
}

export function faceParts(f: FaceGeometry): FaceParts {
  const pts = f.points;
  if (pts && pts.length >= LANDMARKS) return partsFromLandmarks(f, pts);
  return partsFromEllipse(f);
}

function partsFromLandmarks(f: FaceGeometry, pts: readonly Pt[]): FaceParts {
  const p = (i: number) => pts[i]!;
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => p(a + k));
  const faceW = dist(p(0), p(32));
  const eye = (outer: number, inner: number, top: number, bottom: number): Ellipse => {
    const w = dist(p(outer), p(inner));
    const h = Math.max(dist(p(top), p(bottom)), w * 0.3);
    const [cx, cy] = mid(p(outer), p(inner));
    return { cx, cy, rx: w * 0.62, ry: h * 0.85, angle: angleOf(p(outer), p(inner)) };
  };
  const leftEye = eye(52, 55, 72, 73);
  const rightEye = eye(58, 61, 75, 76);
  const under = (e: Ellipse, bottom: Pt): Ellipse => ({ cx: e.cx, cy: bottom[1] + e.ry * 0.9, rx: e.rx * 0.95, ry: e.ry * 0.8, angle: e.angle });
  const outerLip = range(84, 95);
  const innerLip = range(96, 103);
  let lx0 = Infinity, ly0 = Infinity, lx1 = -Infinity, ly1 = -Infinity;
  for (const q of outerLip) {
    lx0 = Math.min(lx0, q[0]);
    ly0 = Math.min(ly0, q[1]);
    lx1 = Math.max(lx1, q[0]);
    ly1 = Math.max(ly1, q[1]);
  }
  const browTop = Math.min(...range(33, 42).map((q) => q[1]));
  const chin = p(16);
  const eyeLine = (p(74)[1] + p(77)[1]) / 2;
  // The cheeks' apples: below the eyes' middle, level with the nose's wings, toward the contour.
  const cheek = (eyeC: Pt, contour: Pt): Ellipse => {
    const cx = eyeC[0] * 0.6 + contour[0] * 0.4;
    const cy = (eyeC[1] + p(49)[1]) / 2 + (p(49)[1] - eyeC[1]) * 0.25;
    return { cx, cy, rx: faceW * 0.11, ry: faceW * 0.08 };
  };
  const faceH = chin[1] - eyeLine;
  return {
    skin: [{ cx: f.cx, cy: f.cy + f.ry * 0.05, rx: f.rx * 0.92, ry: f.ry * 0.95 }],
    neck: { cx: chin[0], cy: chin[1] + faceH * 0.45, rx: faceW * 0.3, ry: faceH * 0.35 },
    eyes: [leftEye, rightEye],
    underEyes: [under(leftEye, p(73)), under(rightEye, p(76))],
    nasolabial: [along(p(47), p(84), faceW * 0.07), along(p(51), p(90), faceW * 0.07)],
    forehead: { cx: (p(37)[0] + p(38)[0]) / 2, cy: browTop - (eyeLine - browTop) * 1.3, rx: faceW * 0.32, ry: (eyeLine - browTop) * 0.9 },
    eyeCorners: [
      { cx: p(52)[0] - leftEye.rx * 0.35, cy: p(52)[1], rx: leftEye.rx * 0.45, ry: leftEye.ry * 1.3 },
      { cx: p(61)[0] + rightEye.rx * 0.35, cy: p(61)[1], rx: rightEye.rx * 0.45, ry: rightEye.ry * 1.3 },
    ],
    doubleChin: { cx: chin[0], cy: chin[1] + faceH * 0.12, rx: faceW * 0.26, ry: faceH * 0.12 },
    contour: [along(p(3), p(12), faceW * 0.09), along(p(29), p(20), faceW * 0.09)],
    cheeks: [cheek(p(74), p(5)), cheek(p(77), p(27))],
    lips: { outer: outerLip, inner: innerLip },
    lipEllipse: { cx: (lx0 + lx1) / 2, cy: (ly0 + ly1) / 2, rx: (lx1 - lx0) / 2, ry: (ly1 - ly0) / 2 },
    brows: [[...range(33, 37), ...range(64, 67).reverse()], [...range(38, 42), ...range(68, 71).reverse()]],
    browEllipses: [along(p(33), p(37), faceW * 0.05), along(p(38), p(42), faceW * 0.05)],
    chin,
    faceWidth: faceW,
  };
}

function partsFromEllipse(f: FaceEllipse): FaceParts {
  const pair = (dx: number, dy: number, rx: number, ry: number): Ellipse[] => [
    { cx: f.cx - f.rx * dx, cy: f.cy + f.ry * dy, rx: f.rx * rx, ry: f.ry * ry },
    { cx: f.cx + f.rx * dx, cy: f.cy + f.ry * dy, rx: f.rx * rx, ry: f.ry * ry },
  ];
  const lipEllipse = { cx: f.cx, cy: f.cy + f.ry * 0.6, rx: f.rx * 0.3, ry: f.ry * 0.1 };
  return {
    skin: [{ cx: f.cx, cy: f.cy + f.ry * 0.08, rx: f.rx * 0.95, ry: f.ry * 0.98 }],
    neck: { cx: f.cx, cy: f.cy + f.ry * 1.35, rx: f.rx * 0.7, ry: f.ry * 0.45 },
    eyes: pair(0.4, -0.15, 0.22, 0.09),
    underEyes: pair(0.4, 0.02, 0.22, 0.09),
    nasolabial: pair(0.3, 0.35, 0.16, 0.22),
    forehead: { cx: f.cx, cy: f.cy - f.ry * 0.62, rx: f.rx * 0.75, ry: f.ry * 0.2 },
    eyeCorners: pair(0.62, -0.12, 0.18, 0.12),
    doubleChin: { cx: f.cx, cy: f.cy + f.ry * 1.02, rx: f.rx * 0.55, ry: f.ry * 0.2 },
    contour: pair(0.85, 0.15, 0.3, 0.55),
    cheeks: pair(0.52, 0.22, 0.28, 0.2),
    lips: undefined,
    lipEllipse,
    brows: undefined,
    browEllipses: pair(0.42, -0.32, 0.25, 0.06),
    chin: [f.cx, f.cy + f.ry],
    faceWidth: f.rx * 2,
  };
}

/** `alpha` is the mask's coverage per pixel (0 … 255), row by row. */
export function faceFromMask(alpha: Uint8ClampedArray | Uint8Array, width: number, height: number, stride = 1): FaceEllipse {
  const rowSpan: Array<[number, number] | undefined> = [];
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    let lo = -1;
    let hi = -1;
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if ((alpha[(row + x) * stride] ?? 0) >= 128) {
        if (lo < 0) lo = x;
        hi = x;
      }
    }
    if (lo >= 0) {
      rowSpan[y] = [lo, hi];
      if (top < 0) top = y;
      bottom = y;
    }
  }
  if (top < 0) return { cx: width / 2, cy: height * 0.4, rx: width * 0.18, ry: height * 0.16 };
  const personH = bottom - top + 1;
  // The head's width: the median width of the rows between a tenth and a quarter of the person.
  const widths: number[] = [];
  const centres: number[] = [];
  for (let y = top + Math.round(personH * 0.1); y <= top + Math.round(personH * 0.25); y++) {
    const s = rowSpan[y];
    if (!s) continue;
    widths.push(s[1] - s[0] + 1);
    centres.push((s[0] + s[1]) / 2);
  }
  widths.sort((a, b) => a - b);
  centres.sort((a, b) => a - b);
  const headW = Math.min(widths[Math.floor(widths.length / 2)] ?? width * 0.4, width * 0.8);
  const cx = centres[Math.floor(centres.length / 2)] ?? width / 2;
  // Hair covers the top of the head; the face sits below it.
  const rx = headW * 0.4;
  const ry = headW * 0.52;
  const cy = Math.min(height - ry, top + headW * 0.2 + ry);
  return { cx, cy, rx, ry };
}

/**
 * The local warps of face shaping on one RGBA region (a copy of the region is read, the region is
 * written): slimming pulls the cheeks and jaw towards the face's middle, the small face shrinks
 * the lower face towards its centre, the hairline moves the forehead's top up or down. Each
 * displacement falls off smoothly to nothing at the ellipse's border, so nothing outside moves.
 */
export function warpFace(
  src: Uint8ClampedArray,
  dst: Uint8ClampedArray,
  width: number,
  height: number,
  face: FaceEllipse,
  levels: { thin: number; small: number; hairline: number },
): void {
  const { cx, cy, rx, ry } = face;
  const R = 1.35; // the warps reach a little past the face outline
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const nx = (x - cx) / (rx * R);
      const ny = (y - cy) / (ry * R);
      const d2 = nx * nx + ny * ny;
      const o = (y * width + x) * 4;
      if (d2 >= 1) {
        dst[o] = src[o]!;
        dst[o + 1] = src[o + 1]!;
        dst[o + 2] = src[o + 2]!;
        dst[o + 3] = src[o + 3]!;
        continue;
      }
      const fall = (1 - d2) * (1 - d2);
      let sx = x;
      let sy = y;
      // Slimming: the lower two thirds, sampled from further out so the outline moves in.
      const lower = Math.max(0, Math.min(1, (ny * R + 0.3) / 1.0));
      sx += (x - cx) * levels.thin * 0.12 * fall * lower;
      // Small face: the lower face scaled about the centre.
      const below = ny > 0 ? 1 : 0.4;
      sx += (x - cx) * levels.small * 0.1 * fall * below;
      sy += (y - cy) * levels.small * 0.1 * fall * below;
      // Hairline: the upper face shifted vertically (positive raises it).
      const upper = ny < 0 ? -ny : 0;
      sy += levels.hairline * ry * 0.12 * fall * upper;
      sampleBilinear(src, width, height, sx, sy, dst, o);
    }
  }
}

/** One local move of face shaping: the picture round (x, y) within radius r moves by (dx, dy). */
export interface ShapeMove {
  x: number;
  y: number;
  r: number;
  dx: number;
  dy: number;
}

/**
 * Face shaping on the landmarks: slimming pulls the cheeks and the jaw's sides in toward the nose's
 * line, the small face draws the jaw and the chin toward the nose's tip, the hairline moves the
 * forehead's top up (positive) or down. Levels are −1 … 1.
 */
export function shapeMoves(points: readonly Pt[], levels: { thin: number; small: number; hairline: number }): ShapeMove[] {
  const p = (i: number) => points[i]!;
  const faceW = dist(p(0), p(32));
  const noseTip = p(46);
  const midX = noseTip[0];
  const moves: ShapeMove[] = [];
  if (levels.thin !== 0) {
    for (const k of [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29]) {
      const c = p(k);
      // Strongest on the lower cheeks, fading toward the temples and the chin.
      const side = k < 16 ? k : 32 - k;
      const weight = Math.max(0.3, 1 - Math.abs(side - 8) / 7);
      moves.push({ x: c[0], y: c[1], r: faceW * 0.26, dx: (midX - c[0]) * 0.1 * levels.thin * weight, dy: 0 });
    }
  }
  if (levels.small !== 0) {
    for (let k = 5; k <= 27; k++) {
      const c = p(k);
      moves.push({ x: c[0], y: c[1], r: faceW * 0.28, dx: (noseTip[0] - c[0]) * 0.07 * levels.small, dy: (noseTip[1] - c[1]) * 0.07 * levels.small });
    }
  }
  if (levels.hairline !== 0) {
    let browTop = Infinity;
    for (let i = 33; i <= 42; i++) browTop = Math.min(browTop, p(i)[1]);
    const top = browTop - (p(16)[1] - browTop) * 0.3;
    for (const u of [-0.3, -0.15, 0, 0.15, 0.3]) moves.push({ x: midX + u * faceW, y: top, r: faceW * 0.3, dx: 0, dy: -levels.hairline * faceW * 0.06 });
  }
  return moves;
}

/**
 * Applies local moves to one RGBA region (`src` read, `dst` written): every pixel takes its colour
 * from where the weighted moves around it came from. Overlapping moves are averaged, so a row of
 * them moves an outline as one; each falls off smoothly to nothing at its radius.
 */
export function warpByMoves(src: Uint8ClampedArray, dst: Uint8ClampedArray, width: number, height: number, moves: readonly ShapeMove[]): void {
  dst.set(src);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let wsum = 0;
      let dx = 0;
      let dy = 0;
      for (const m of moves) {
        const ex = x - m.x;
        const ey = y - m.y;
        const d2 = ex * ex + ey * ey;
        const r2 = m.r * m.r;
        if (d2 >= r2) continue;
        const t = 1 - d2 / r2;
        const w = t * t;
        wsum += w;
        dx += w * m.dx;
        dy += w * m.dy;
      }
      if (wsum === 0) continue;
      const norm = Math.max(1, wsum);
      sampleBilinear(src, width, height, x - dx / norm, y - dy / norm, dst, (y * width + x) * 4);
    }
  }
}
