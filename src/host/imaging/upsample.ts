import type { Plane, Raster } from './raster';

/*
 * The refiner's passes at the photo's size: coefficients and corrections held on a reduced grid,
 * enlarged bilinearly on the fly. Each output row depends on the inputs alone, so the rows can be
 * split into bands and run on several threads (row-bands.ts) with the same bytes as one pass.
 */

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** The guide the coefficients multiply: the photo's luma, or the mean of R, G and B (RVM's refiner). */
export type Guide = 'luma' | 'mean';

/**
 * A margin (0..255 units) that the bilinear mix of the cell's corner models must clear before a pixel
 * is taken as clamped without computing it: far above the rounding of the mix, so the shortcut gives
 * exactly the value the computation would.
 */
const CLAMP_MARGIN = 1e-3;

/**
 * The guide values g for which every corner model a · g + b of a reduced cell lies below −margin
 * (below = true) or above 255 + margin: an open interval (lo, hi), empty when lo ≥ hi. The pixel's
 * value is a mix of the corner models with weights ≥ 0 summing to 1, so inside it the pixel clamps
 * to 0 (or 255) whatever its weights.
 */
function clampedRange(a: Float32Array, b: Float32Array, c00: number, c01: number, c10: number, c11: number, below: boolean, out: Float64Array, at: number): void {
  let lo = -Infinity;
  let hi = Infinity;
  const edge = below ? -CLAMP_MARGIN : 255 + CLAMP_MARGIN;
  for (let k = 0; k < 4; k++) {
    const c = k === 0 ? c00 : k === 1 ? c01 : k === 2 ? c10 : c11;
    const ac = a[c]!;
    const t = (edge - b[c]!) / ac;
    // below: a · g + b < edge; above: a · g + b > edge
    if (ac > 0) {
      if (below) hi = Math.min(hi, t);
      else lo = Math.max(lo, t);
    } else if (ac < 0) {
      if (below) lo = Math.max(lo, t);
      else hi = Math.min(hi, t);
    } else if (ac === 0) {
      if (!(below ? b[c]! < edge : b[c]! > edge)) hi = -Infinity;
    } else {
      hi = -Infinity;
    }
  }
  // a NaN anywhere leaves the range empty: the pixels are computed, as they would be
  out[at] = lo;
  out[at + 1] = lo === lo && hi === hi ? hi : -Infinity;
}

/** The guide's possible values lie within this range (luma's weights sum to 1 up to rounding). */
const GUIDE_LOW = -1;
const GUIDE_HIGH = 256;

/**
 * matte = A · guide + B at the photo's size, with A and B bilinearly upsampled from their reduced
 * planes on the fly (no full-size copies of them), clamped to 0..255. Most of a portrait is solid
 * person or open background, where every corner model of a reduced cell clamps: per cell the guide
 * values for which all four clamp are found once, so such a pixel costs a comparison; a cell that
 * clamps for any guide value is filled without reading the photo. Every value is the one the
 * per-pixel computation gives. `zeroed`: out is a fresh plane (all zeros), and the pixels that clamp
 * to 0 are not written: a fresh full-size plane's memory is only taken up where it is written, and
 * the open background is much of a portrait (at 4000 px the plane is 64 MB).
 */
export function applyUpsampled(A: Plane, B: Plane, photo: Raster, out: Plane, guide: Guide = 'luma', zeroed = false): void {
  applyUpsampledRows(A, B, photo, out, guide, zeroed, 0, photo.height);
}

/** applyUpsampled on the output rows [y0, y1) alone: every row is a function of the inputs only. */
export function applyUpsampledRows(A: Plane, B: Plane, photo: Raster, out: Plane, guide: Guide, zeroed: boolean, y0: number, y1: number): void {
  const { width: sw, height: sh } = A;
  const { width: dw, height: dh } = photo;
  const fy = sh / dh;
  const { start, weight } = columnRuns(sw, dw);
  // the per-pixel reading's weight, as stored before: a Float32 rounding of the column's weight
  const wxs = new Float32Array(weight);
  const a = A.data;
  const b = B.data;
  const p = photo.data;
  const o = out.data;
  const mean = guide === 'mean';
  // per reduced cell of the current row of cells: the guide ranges where it clamps to 0 and to 255
  const zero = new Float64Array(sw * 2);
  const full = new Float64Array(sw * 2);
  let cellRow = -1;
  for (let y = Math.max(0, y0), yEnd = Math.min(dh, y1); y < yEnd; y++) {
    const sy = clamp((y + 0.5) * fy - 0.5, 0, sh - 1);
    const ya = Math.floor(sy);
    const r0 = ya * sw;
    const r1 = Math.min(ya + 1, sh - 1) * sw;
    const wy = sy - ya;
    if (ya !== cellRow) {
      cellRow = ya;
      for (let x0 = 0; x0 < sw; x0++) {
        const x1 = Math.min(x0 + 1, sw - 1);
        clampedRange(a, b, r0 + x0, r0 + x1, r1 + x0, r1 + x1, true, zero, x0 * 2);
        clampedRange(a, b, r0 + x0, r0 + x1, r1 + x0, r1 + x1, false, full, x0 * 2);
      }
    }
    for (let x0 = 0; x0 < sw; x0++) {
      const xStart = start[x0]!;
      const xEnd = start[x0 + 1]!;
      if (xStart === xEnd) continue;
      const z0 = zero[x0 * 2]!, z1 = zero[x0 * 2 + 1]!, f0 = full[x0 * 2]!, f1 = full[x0 * 2 + 1]!;
      const i0 = y * dw + xStart;
      if (z0 < GUIDE_LOW && z1 > GUIDE_HIGH) {
        if (!zeroed) o.fill(0, i0, i0 + xEnd - xStart);
        continue;
      }
      if (f0 < GUIDE_LOW && f1 > GUIDE_HIGH) {
        o.fill(255, i0, i0 + xEnd - xStart);
        continue;
      }
      const x1 = Math.min(x0 + 1, sw - 1);
      const a00 = a[r0 + x0]!, a01 = a[r0 + x1]!, a10 = a[r1 + x0]!, a11 = a[r1 + x1]!;
      const b00 = b[r0 + x0]!, b01 = b[r0 + x1]!, b10 = b[r1 + x0]!, b11 = b[r1 + x1]!;
      for (let x = xStart, i = i0, j = i0 * 4; x < xEnd; x++, i++, j += 4) {
        const g = mean ? (p[j]! + p[j + 1]! + p[j + 2]!) / 3 : 0.299 * p[j]! + 0.587 * p[j + 1]! + 0.114 * p[j + 2]!;
        if (g > z0 && g < z1) {
          if (!zeroed) o[i] = 0;
          continue;
        }
        if (g > f0 && g < f1) {
          o[i] = 255;
          continue;
        }
        const wx = wxs[x]!;
        const w00 = (1 - wx) * (1 - wy);
        const w01 = wx * (1 - wy);
        const w10 = (1 - wx) * wy;
        const w11 = wx * wy;
        const av = a00 * w00 + a01 * w01 + a10 * w10 + a11 * w11;
        const bv = b00 * w00 + b01 * w01 + b10 * w10 + b11 * w11;
        const v = av * g + bv;
        o[i] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
    }
  }
}

/**
 * Output columns grouped by the reduced column they are read from: run c covers the output columns
 * [start[c], start[c + 1]) whose bilinear reading starts at reduced column c (empty when the reduced
 * grid is finer than the output there). The weights are those a per-pixel reading gives.
 */
interface ColumnRuns {
  start: Int32Array;
  weight: Float64Array;
}

function columnRuns(sw: number, dw: number): ColumnRuns {
  const fx = sw / dw;
  const start = new Int32Array(sw + 1);
  const weight = new Float64Array(dw);
  let c = 0;
  for (let x = 0; x < dw; x++) {
    const sx = clamp((x + 0.5) * fx - 0.5, 0, sw - 1);
    const x0 = Math.floor(sx);
    while (c < x0) start[++c] = x;
    weight[x] = sx - x0;
  }
  while (c < sw) start[++c] = dw;
  return { start, weight };
}

/** addUpsampled on the output rows [y0, y1) alone. */
export function addUpsampledRows(delta: Plane, out: Plane, y0: number, y1: number): void {
  const { width: sw, height: sh } = delta;
  const { width: dw, height: dh } = out;
  const fy = sh / dh;
  const d = delta.data;
  const o = out.data;
  const { start, weight } = columnRuns(sw, dw);
  for (let y = Math.max(0, y0), yEnd = Math.min(dh, y1); y < yEnd; y++) {
    const sy = clamp((y + 0.5) * fy - 0.5, 0, sh - 1);
    const r0 = Math.floor(sy) * sw;
    const r1 = Math.min(Math.floor(sy) + 1, sh - 1) * sw;
    const wy = sy - Math.floor(sy);
    for (let x0 = 0; x0 < sw; x0++) {
      const xEnd = start[x0 + 1]!;
      if (start[x0] === xEnd) continue;
      const x1 = Math.min(x0 + 1, sw - 1);
      const d00 = d[r0 + x0]!, d01 = d[r0 + x1]!, d10 = d[r1 + x0]!, d11 = d[r1 + x1]!;
      if (d00 === 0 && d01 === 0 && d10 === 0 && d11 === 0) continue;
      for (let x = start[x0]!, i = y * dw + x; x < xEnd; x++, i++) {
        const wx = weight[x]!;
        const top = d00 + wx * (d01 - d00);
        const bottom = d10 + wx * (d11 - d10);
        if (top === 0 && bottom === 0) continue;
        const v = o[i]! + top + wy * (bottom - top);
        o[i] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
    }
  }
}
