import type { Plane, Raster } from '../imaging/raster';
import {
  FACE_OVAL,
  type DetectedFace,
  INNER_LIP_RING,
  LEFT_BROW_RING,
  LEFT_EYE_RING,
  OUTER_LIP_RING,
  type Pt,
  RIGHT_BROW_RING,
  RIGHT_EYE_RING,
} from './face-landmarks';
import {
  boxBlur,
  clamp,
  cloneRaster,
  emptyPlane,
  fillEllipse,
  fillPolygon,
  guidedFilter,
  smoothstep,
} from './pixel-filters';

/*
 * Face retouching by function number. These are heuristic stand-ins for the learned retouching models of
 * a native engine: an edge-preserving smoother, local lightening, spot removal and tone evening, each
 * confined to a region built from the face mesh and to skin-coloured pixels. They do honest, mild work;
 * they do not reconstruct skin.
 */

export const RETOUCH_FUNCTIONS = {
  doubleCurveSmoothing: 0,
  neckLines: 1,
  foreheadLines: 2,
  nasolabialFolds: 3,
  eyeWrinkles: 4,
  darkCircles: 5,
  doubleChin: 6,
  stretchMarks: 7,
  skinImpurities: 8,
  stubbornImpurities: 9,
  neutralGreySmoothing: 10,
  evenSkinTone: 11,
} as const;

/** Likelihood (0..1) that an RGB colour is skin, from its YCbCr chroma; soft so shadows stay in. */
export function skinLikelihood(r: number, g: number, b: number): number {
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  if (y < 35) return 0;
  const inCb = 1 - smoothstep(0, 12, Math.max(77 - cb, cb - 127));
  const inCr = 1 - smoothstep(0, 12, Math.max(133 - cr, cr - 173));
  // greyscale photos carry no chroma: trust the region alone
  if (Math.abs(cb - 128) < 3 && Math.abs(cr - 128) < 3) return 1;
  return inCb * inCr;
}

function ring(mesh: readonly Pt[], idx: readonly number[], grow = 1, centre?: Pt): Pt[] {
  const pts = idx.map((i) => mesh[i]!);
  if (grow === 1) return pts;
  const c = centre ?? pts.reduce<Pt>((a, p) => [a[0] + p[0] / pts.length, a[1] + p[1] / pts.length], [0, 0]);
  return pts.map((p) => [c[0] + (p[0] - c[0]) * grow, c[1] + (p[1] - c[1]) * grow] as const);
}

/** The skin of the face: the mesh outline without eyes, brows and lips. */
function faceSkinMask(width: number, height: number, face: DetectedFace): Plane {
  const m = emptyPlane(width, height);
  fillPolygon(m, ring(face.mesh, FACE_OVAL), 1);
  for (const r of [LEFT_EYE_RING, RIGHT_EYE_RING]) fillPolygon(m, ring(face.mesh, r, 1.5), 0);
  for (const r of [LEFT_BROW_RING, RIGHT_BROW_RING]) fillPolygon(m, ring(face.mesh, r, 1.25), 0);
  fillPolygon(m, ring(face.mesh, OUTER_LIP_RING, 1.12), 0);
  fillPolygon(m, ring(face.mesh, INNER_LIP_RING), 0);
  return m;
}

function faceSize(face: DetectedFace): { w: number; h: number } {
  return { w: Math.max(8, face.rect[2]), h: Math.max(8, face.rect[3]) };
}

function along(a: Pt, b: Pt, t: number): Pt {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** The region (0..1, before the skin test) each function works in. */
function regionFor(fn: number, width: number, height: number, face: DetectedFace | null): Plane | null {
  const m = emptyPlane(width, height);
  if (fn === RETOUCH_FUNCTIONS.stretchMarks) {
    // body skin anywhere in the picture, the face excepted
    m.data.fill(1);
    if (face) fillPolygon(m, ring(face.mesh, FACE_OVAL, 1.1), 0);
    return m;
  }
  if (!face) return null;
  const { w, h } = faceSize(face);
  const mesh = face.mesh;
  const p = face.points;
  const angle = -face.roll;
  switch (fn) {
    case RETOUCH_FUNCTIONS.neckLines: {
      const chin = p[16]!;
      fillEllipse(m, chin[0], chin[1] + h * 0.45, w * 0.38, h * 0.42, angle, w * 0.12);
      fillPolygon(m, ring(mesh, FACE_OVAL, 0.98), 0);
      return m;
    }
    case RETOUCH_FUNCTIONS.foreheadLines: {
      const top = mesh[10]!;
      const brows = along(mesh[107]!, mesh[336]!, 0.5);
      const c = along(top, brows, 0.55);
      fillEllipse(m, c[0], c[1], w * 0.36, Math.max(4, (brows[1] - top[1]) * 0.5), angle, w * 0.08);
      return m;
    }
    case RETOUCH_FUNCTIONS.nasolabialFolds: {
      for (const [nose, mouth] of [[129, 61], [358, 291]] as const) {
        const a = mesh[nose]!;
        const b = mesh[mouth]!;
        const c = along(a, b, 0.5);
        const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
        fillEllipse(m, c[0], c[1], Math.max(3, len * 0.7), w * 0.06, Math.atan2(b[1] - a[1], b[0] - a[0]), w * 0.05);
      }
      return m;
    }
    case RETOUCH_FUNCTIONS.eyeWrinkles: {
      for (const [outer, inner] of [[33, 133], [263, 362]] as const) {
        const o = mesh[outer]!;
        const i = mesh[inner]!;
        const c = along(i, o, 1.3);
        fillEllipse(m, c[0], c[1] + h * 0.02, w * 0.08, h * 0.08, angle, w * 0.05);
        const under = along(i, o, 0.5);
        fillEllipse(m, under[0], under[1] + h * 0.07, w * 0.11, h * 0.04, angle, w * 0.04);
      }
      for (const r of [LEFT_EYE_RING, RIGHT_EYE_RING]) fillPolygon(m, ring(mesh, r, 1.3), 0);
      return m;
    }
    case RETOUCH_FUNCTIONS.darkCircles: {
      for (const [lid, eye] of [[145, 74], [374, 77]] as const) {
        const l = mesh[lid]!;
        const e = p[eye]!;
        fillEllipse(m, e[0], l[1] + h * 0.055, w * 0.12, h * 0.045, angle, w * 0.05);
      }
      for (const r of [LEFT_EYE_RING, RIGHT_EYE_RING]) fillPolygon(m, ring(mesh, r, 1.2), 0);
      return m;
    }
    case RETOUCH_FUNCTIONS.doubleChin: {
      const chin = p[16]!;
      fillEllipse(m, chin[0], chin[1] + h * 0.1, w * 0.3, h * 0.13, angle, w * 0.08);
      return m;
    }
    default:
      return faceSkinMask(width, height, face);
  }
}

interface RetouchRecipe {
  /** Smoothing radius in face widths. */
  radius: number;
  /** Guided-filter eps in squared grey levels (larger smooths stronger edges). */
  eps: number;
  /** How much of the smoothing to take at value 1. */
  smooth: number;
  /** Lighten towards the region's surrounding skin at value 1 (0..1). */
  lighten: number;
  /** Pull chroma towards the region's mean at value 1. */
  even: number;
  /** Replace dark spots by the large-scale surround (spot threshold in grey levels, 0 = off). */
  spots: number;
}

const RECIPES: Record<number, RetouchRecipe> = {
  0: { radius: 1 / 28, eps: 14 * 14, smooth: 1, lighten: 0.05, even: 0.1, spots: 0 },
  1: { radius: 1 / 18, eps: 22 * 22, smooth: 1, lighten: 0.1, even: 0, spots: 0 },
  2: { radius: 1 / 18, eps: 22 * 22, smooth: 1, lighten: 0.05, even: 0, spots: 0 },
  3: { radius: 1 / 16, eps: 24 * 24, smooth: 1, lighten: 0.35, even: 0, spots: 0 },
  4: { radius: 1 / 24, eps: 20 * 20, smooth: 1, lighten: 0.15, even: 0, spots: 0 },
  5: { radius: 1 / 20, eps: 18 * 18, smooth: 0.6, lighten: 0.8, even: 0.4, spots: 0 },
  6: { radius: 1 / 14, eps: 26 * 26, smooth: 1, lighten: 0.4, even: 0, spots: 0 },
  7: { radius: 1 / 16, eps: 22 * 22, smooth: 1, lighten: 0.1, even: 0.2, spots: 0 },
  8: { radius: 1 / 40, eps: 8 * 8, smooth: 0.3, lighten: 0, even: 0, spots: 10 },
  9: { radius: 1 / 30, eps: 10 * 10, smooth: 0.4, lighten: 0, even: 0, spots: 6 },
  10: { radius: 1 / 20, eps: 20 * 20, smooth: 1, lighten: 0, even: 0.3, spots: 0 },
  11: { radius: 1 / 24, eps: 12 * 12, smooth: 0.3, lighten: 0, even: 0.9, spots: 0 },
};

export function isRetouchFunction(fn: number): boolean {
  return Number.isInteger(fn) && fn in RECIPES;
}

/**
 * Applies retouching function fn at strength value (0..1) to the face (the widest one). Without a face,
 * the face functions leave the picture as it is; stretch-mark removal works on body skin alone.
 */
export function retouch(src: Raster, face: DetectedFace | null, fn: number, value: number): Raster {
  const recipe = RECIPES[fn] ?? RECIPES[0]!;
  const strength = clamp(value, 0, 1);
  const region = regionFor(fn, src.width, src.height, face);
  if (!region || strength === 0) return cloneRaster(src);
  const scaleW = face ? faceSize(face).w : Math.min(src.width, src.height) / 2.5;
  const radius = Math.max(2, Math.round(scaleW * recipe.radius));

  // work inside the region's bounding box (plus the filters' reach) only
  let x0 = src.width, y0 = src.height, x1 = -1, y1 = -1;
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      if (region.data[y * src.width + x]! > 0) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  if (x1 < 0) return cloneRaster(src);
  const pad = radius * 4;
  x0 = Math.max(0, x0 - pad);
  y0 = Math.max(0, y0 - pad);
  x1 = Math.min(src.width - 1, x1 + pad);
  y1 = Math.min(src.height - 1, y1 + pad);
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  const n = w * h;
  const chan = [new Float32Array(n), new Float32Array(n), new Float32Array(n)];
  const mask = new Float32Array(n);
  const s = src.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const k = ((y + y0) * src.width + x + x0) * 4;
      chan[0]![i] = s[k]!;
      chan[1]![i] = s[k + 1]!;
      chan[2]![i] = s[k + 2]!;
      mask[i] = region.data[(y + y0) * src.width + x + x0]! * skinLikelihood(s[k]!, s[k + 1]!, s[k + 2]!);
    }
  }
  // feather the mask so no seam shows where the work stops
  const feather = boxBlur(boxBlur({ width: w, height: h, data: mask }, Math.max(1, radius)), Math.max(1, radius)).data;

  const planes = chan.map((data) => ({ width: w, height: h, data }));
  const smooth = planes.map((p) => guidedFilter(p, p, radius, recipe.eps).data);
  const surround = recipe.lighten > 0 || recipe.spots > 0 ? planes.map((p) => boxBlur(p, radius * 4).data) : null;

  let meanCb = 0, meanCr = 0, meanY = 0, wsum = 0;
  for (let i = 0; i < n; i++) {
    const m = feather[i]!;
    if (m <= 0.01) continue;
    const r = chan[0]![i]!, g = chan[1]![i]!, b = chan[2]![i]!;
    meanY += m * (0.299 * r + 0.587 * g + 0.114 * b);
    meanCb += m * (-0.168736 * r - 0.331264 * g + 0.5 * b);
    meanCr += m * (0.5 * r - 0.418688 * g - 0.081312 * b);
    wsum += m;
  }
  if (wsum > 0) {
    meanY /= wsum;
    meanCb /= wsum;
    meanCr /= wsum;
  }

  const out = cloneRaster(src);
  const o = out.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const m = feather[i]! * strength;
      if (m <= 0.001) continue;
      let r = chan[0]![i]!, g = chan[1]![i]!, b = chan[2]![i]!;
      const sm = recipe.smooth * m;
      r += sm * (smooth[0]![i]! - r);
      g += sm * (smooth[1]![i]! - g);
      b += sm * (smooth[2]![i]! - b);
      if (surround && recipe.spots > 0) {
        const luma = 0.299 * chan[0]![i]! + 0.587 * chan[1]![i]! + 0.114 * chan[2]![i]!;
        const ref = 0.299 * surround[0]![i]! + 0.587 * surround[1]![i]! + 0.114 * surround[2]![i]!;
        const spot = smoothstep(recipe.spots, recipe.spots * 2.5, ref - luma) * m;
        r += spot * (surround[0]![i]! - r);
        g += spot * (surround[1]![i]! - g);
        b += spot * (surround[2]![i]! - b);
      }
      if (recipe.lighten > 0) {
        const luma = 0.299 * r + 0.587 * g + 0.114 * b;
        const target = Math.max(meanY, surround ? 0.299 * surround[0]![i]! + 0.587 * surround[1]![i]! + 0.114 * surround[2]![i]! : meanY);
        const lift = Math.max(0, target - luma) * recipe.lighten * m + recipe.lighten * m * 4;
        r += lift;
        g += lift;
        b += lift;
      }
      if (recipe.even > 0 && wsum > 0) {
        const yy = 0.299 * r + 0.587 * g + 0.114 * b;
        let cb = -0.168736 * r - 0.331264 * g + 0.5 * b;
        let cr = 0.5 * r - 0.418688 * g - 0.081312 * b;
        const e = recipe.even * m;
        cb += e * (meanCb - cb);
        cr += e * (meanCr - cr);
        r = yy + 1.402 * cr;
        g = yy - 0.344136 * cb - 0.714136 * cr;
        b = yy + 1.772 * cb;
      }
      const k = ((y + y0) * src.width + x + x0) * 4;
      o[k] = r;
      o[k + 1] = g;
      o[k + 2] = b;
    }
  }
  return out;
}
