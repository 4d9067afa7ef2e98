import { withEstimatedForeground } from '../../host/imaging/foreground';
import { alphaFromMask, compositeOverColor, type Rgb } from '../../host/imaging/pixel-ops';
import { createRaster, type Plane, type Raster } from '../../host/imaging/raster';
import type { Composite } from './composites';

/**
 * A matte's error against a composite's known alpha, in the measures of matting benchmarks: SAD (the
 * sum of absolute differences, in thousands of alpha 1), MSE (×1000), the gradient error (the squared
 * difference of the two alphas' gradient magnitudes after a small Gaussian, in thousands), the halo
 * (background kept beside the person, in px of the person's outline), holes (person pixels opened)
 * and the composition's colour error on blue, white and red next to the edge (mean RGB distance from
 * the person laid over the colour by its true alpha).
 */
export interface CompositeError {
  sad: number;
  mse: number;
  gradient: number;
  halo: number;
  holes: number;
  /** Background pixels kept as the person (truth 0, matte 0.5 and more). */
  kept: number;
  colour: number;
}

export const COMPOSITE_ERROR_KEYS = ['sad', 'mse', 'gradient', 'halo', 'holes', 'kept', 'colour'] as const;

/** Blue, white and red: the backgrounds an ID photo is laid on. */
export const ID_COLOURS: readonly Rgb[] = [
  [0x43, 0x8e, 0xdb],
  [255, 255, 255],
  [255, 0, 0],
];

function blurred(a: Float32Array, w: number, h: number): Float32Array {
  // a 1-2-1 binomial twice along each axis: a Gaussian of about 1 px
  let cur = a;
  for (let pass = 0; pass < 2; pass++) {
    const across = new Float32Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        across[i] = (cur[y * w + Math.max(0, x - 1)]! + 2 * cur[i]! + cur[y * w + Math.min(w - 1, x + 1)]!) / 4;
      }
    }
    const down = new Float32Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) down[y * w + x] = (across[Math.max(0, y - 1) * w + x]! + 2 * across[y * w + x]! + across[Math.min(h - 1, y + 1) * w + x]!) / 4;
    }
    cur = down;
  }
  return cur;
}

function gradientMagnitude(a: Float32Array, w: number, h: number): Float32Array {
  const g = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const gx = a[y * w + Math.min(w - 1, x + 1)]! - a[y * w + Math.max(0, x - 1)]!;
      const gy = a[Math.min(h - 1, y + 1) * w + x]! - a[Math.max(0, y - 1) * w + x]!;
      g[y * w + x] = Math.hypot(gx, gy) / 2;
    }
  }
  return g;
}

/** The matte (0..255 at the composite's size) against the composite's truth. */
export function compositeError(c: Composite, matte: Plane): CompositeError {
  const { width: w, height: h } = c.photo;
  const t = c.truth;
  const m = new Float32Array(w * h);
  for (let i = 0; i < m.length; i++) m[i] = Math.min(1, Math.max(0, matte.data[i]! / 255));
  let sad = 0;
  let sq = 0;
  let holes = 0;
  let kept = 0;
  let halo = 0;
  let outline = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const d = m[i]! - t[i]!;
      sad += Math.abs(d);
      sq += d * d;
      if (t[i]! >= 0.9 && m[i]! < 0.5) holes++;
      if (t[i]! <= 0.01 && m[i]! >= 0.5) kept++;
      if (t[i]! <= 0.01 && m[i]! >= 0.1) halo++;
      if (t[i]! >= 0.5 && ((x > 0 && t[i - 1]! < 0.5) || (x < w - 1 && t[i + 1]! < 0.5) || (y > 0 && t[i - w]! < 0.5) || (y < h - 1 && t[i + w]! < 0.5))) outline++;
    }
  }
  const gt = gradientMagnitude(blurred(t, w, h), w, h);
  const gm = gradientMagnitude(blurred(m, w, h), w, h);
  let grad = 0;
  for (let i = 0; i < gt.length; i++) grad += (gt[i]! - gm[i]!) ** 2;
  return { sad: sad / 1000, mse: (sq / m.length) * 1000, gradient: grad / 1000, halo: halo / Math.max(1, outline), holes, kept, colour: colourError(c, m) };
}

/** The grey picture of a matte, as the engine's composition reads it. */
function maskRaster(m: Float32Array, w: number, h: number): Raster {
  const r = createRaster(w, h, [0, 0, 0, 255]);
  for (let i = 0; i < m.length; i++) r.data[i * 4] = r.data[i * 4 + 1] = r.data[i * 4 + 2] = Math.round(m[i]! * 255);
  return r;
}

/** The composition on blue, white and red against the truth's, near the edge (either alpha soft, or the two apart). */
function colourError(c: Composite, m: Float32Array): number {
  const { width: w, height: h } = c.photo;
  const cut = withEstimatedForeground(alphaFromMask(c.photo, maskRaster(m, w, h)));
  let sum = 0;
  let n = 0;
  for (const colour of ID_COLOURS) {
    const laid = compositeOverColor(cut, colour);
    for (let i = 0; i < m.length; i++) {
      const t = c.truth[i]!;
      if (!((t > 0.02 && t < 0.98) || (m[i]! > 0.02 && m[i]! < 0.98) || Math.abs(m[i]! - t) > 0.02)) continue;
      let d2 = 0;
      for (let k = 0; k < 3; k++) d2 += (laid.data[i * 4 + k]! - (t * c.person.data[i * 4 + k]! + (1 - t) * colour[k]!)) ** 2;
      sum += Math.sqrt(d2);
      n++;
    }
  }
  return n > 0 ? sum / n : 0;
}

/** Sums over composites (the colour error and the halo are means). */
export function totalError(errors: readonly CompositeError[]): CompositeError {
  const total: CompositeError = { sad: 0, mse: 0, gradient: 0, halo: 0, holes: 0, kept: 0, colour: 0 };
  for (const e of errors) for (const k of COMPOSITE_ERROR_KEYS) total[k] += e[k];
  const n = Math.max(1, errors.length);
  total.halo /= n;
  total.colour /= n;
  total.mse /= n;
  return total;
}

export function formatError(e: CompositeError): string[] {
  return [e.sad.toFixed(2), e.mse.toFixed(2), e.gradient.toFixed(2), e.halo.toFixed(2), String(e.holes), String(e.kept), e.colour.toFixed(1)];
}

export const ERROR_HEADER = ['SAD k', 'MSE e-3', 'grad k', 'halo px', 'holes px', 'kept px', 'colour err'];
