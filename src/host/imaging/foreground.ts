import { boxMeanInto } from './box-mean';
import type { Raster } from './raster';

/*
 * Foreground colour of a cut-out. A photo's edge pixel is a mix I = a·F + (1 − a)·B of the person's
 * colour F and the old background B; composing the photo's own colour over a new background keeps
 * (1 − a)·B of the old one in every soft pixel, the grey or green fringe around hair. This estimates F
 * where 0 < a < 1 by blur fusion (Forte and Pitié, "Approximate fast foreground colour estimation",
 * 2021): F and B are first taken as alpha-weighted local means of the photo on each side of the edge,
 * then each is corrected by its share of the compositing error; a wide pass and a narrow one.
 */

interface Window {
  x0: number;
  y0: number;
  w: number;
  h: number;
}

/** The box around every soft pixel (0 < a < 255), widened by `margin`; null when the matte is hard. */
function softWindow(src: Raster, margin: number): Window | null {
  const { width, height, data } = src;
  let x0 = width, y0 = height, x1 = -1, y1 = -1;
  for (let y = 0; y < height; y++) {
    let row = false;
    for (let x = 0, i = y * width * 4 + 3; x < width; x++, i += 4) {
      const a = data[i]!;
      if (a > 0 && a < 255) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        row = true;
      }
    }
    if (row) {
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  if (x1 < 0) return null;
  x0 = Math.max(0, x0 - margin);
  y0 = Math.max(0, y0 - margin);
  x1 = Math.min(width - 1, x1 + margin);
  y1 = Math.min(height - 1, y1 + margin);
  return { x0, y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/** Side up to which the estimate runs at the picture's own resolution; larger windows are reduced. */
const ESTIMATE_MAX_SIDE = 1024;

interface Estimate {
  F: Float32Array[];
  B: Float32Array[];
}

/** Blur fusion on planes of w × h: I (three channels, 0..255) and a (0..1); one pass per radius. */
function fuse(I: Float32Array[], a: Float32Array, w: number, h: number, radii: number[]): Estimate {
  const n = w * h;
  const tmp = new Float32Array(n);
  const weighted = new Float32Array(n);
  const sumA = new Float32Array(n);
  const sumB = new Float32Array(n);
  const inv = new Float32Array(n);
  for (let i = 0; i < n; i++) inv[i] = 1 - a[i]!;
  const F = I.map((p) => new Float32Array(p));
  const B = I.map((p) => new Float32Array(p));
  const fBlur = [new Float32Array(n), new Float32Array(n), new Float32Array(n)];
  const bBlur = [new Float32Array(n), new Float32Array(n), new Float32Array(n)];
  for (const r of radii) {
    boxMeanInto(a, w, h, r, sumA, tmp);
    boxMeanInto(inv, w, h, r, sumB, tmp);
    for (let c = 0; c < 3; c++) {
      const f = F[c]!;
      const b = B[c]!;
      for (let i = 0; i < n; i++) weighted[i] = f[i]! * a[i]!;
      boxMeanInto(weighted, w, h, r, fBlur[c]!, tmp);
      for (let i = 0; i < n; i++) weighted[i] = b[i]! * inv[i]!;
      boxMeanInto(weighted, w, h, r, bBlur[c]!, tmp);
    }
    for (let c = 0; c < 3; c++) {
      const fb = fBlur[c]!;
      const bb = bBlur[c]!;
      const f = F[c]!;
      const b = B[c]!;
      const img = I[c]!;
      for (let i = 0; i < n; i++) {
        const fm = fb[i]! / (sumA[i]! + 1e-5);
        const bm = bb[i]! / (sumB[i]! + 1e-5);
        const ai = a[i]!;
        const err = img[i]! - ai * fm - (1 - ai) * bm;
        const fv = fm + ai * err;
        const bv = bm + (1 - ai) * err;
        f[i] = fv < 0 ? 0 : fv > 255 ? 255 : fv;
        b[i] = bv < 0 ? 0 : bv > 255 ? 255 : bv;
      }
    }
  }
  return { F, B };
}

/**
 * The cut-out with its colour replaced by the estimated foreground where it is soft; alpha, the
 * opaque pixels and the transparent ones are left as they are. Composing the answer over any colour
 * gives a·F + (1 − a)·new, without the old background. Large pictures are estimated on a reduced copy
 * (F and B vary slowly) and corrected per pixel at full size, so the cost stays a few planes of the
 * reduced size.
 */
export function withEstimatedForeground(src: Raster): Raster {
  const longer = Math.max(src.width, src.height);
  // The wide pass reaches from a strand to the solid hair and the open background; both radii scale
  // with the picture so that a 4000 px copy behaves as the 1000 px one.
  const margin = Math.max(4, Math.round(longer * 0.05));
  const win = softWindow(src, margin);
  if (!win) return src;
  const { x0, y0, w, h } = win;
  const k = Math.max(1, Math.ceil(Math.max(w, h) / ESTIMATE_MAX_SIDE));
  const lw = Math.ceil(w / k);
  const lh = Math.ceil(h / k);
  const n = lw * lh;
  const a = new Float32Array(n);
  const I = [new Float32Array(n), new Float32Array(n), new Float32Array(n)];
  const d = src.data;
  // k × k block means of the window (the last blocks are cut by the window's edge)
  for (let y = 0; y < h; y++) {
    const ly = Math.floor(y / k);
    for (let x = 0, j = ((y + y0) * src.width + x0) * 4; x < w; x++, j += 4) {
      const i = ly * lw + Math.floor(x / k);
      a[i]! += d[j + 3]! / 255;
      I[0]![i]! += d[j]!;
      I[1]![i]! += d[j + 1]!;
      I[2]![i]! += d[j + 2]!;
    }
  }
  for (let ly = 0; ly < lh; ly++) {
    const rows = Math.min(k, h - ly * k);
    for (let lx = 0; lx < lw; lx++) {
      const i = ly * lw + lx;
      const norm = 1 / (rows * Math.min(k, w - lx * k));
      a[i]! *= norm;
      for (let c = 0; c < 3; c++) I[c]![i]! *= norm;
    }
  }
  const scaledLonger = Math.max(lw, lh) * (longer / Math.max(w, h));
  const wide = Math.max(4, Math.round(scaledLonger * 0.05));
  const narrow = Math.max(2, Math.round(scaledLonger * 0.004));
  const { F, B } = fuse(I, a, lw, lh, [wide, narrow]);
  const out: Raster = { width: src.width, height: src.height, data: new Uint8ClampedArray(d) };
  const o = out.data;
  for (let y = 0; y < h; y++) {
    // bilinear position in the reduced planes (pixel centres aligned)
    const sy = Math.min(Math.max((y + 0.5) / k - 0.5, 0), lh - 1);
    const ya = Math.floor(sy);
    const yb = Math.min(ya + 1, lh - 1);
    const wy = sy - ya;
    for (let x = 0, j = ((y + y0) * src.width + x0) * 4; x < w; x++, j += 4) {
      const al = d[j + 3]!;
      if (al === 0 || al === 255) continue;
      if (k === 1) {
        const i = y * lw + x;
        o[j] = F[0]![i]!;
        o[j + 1] = F[1]![i]!;
        o[j + 2] = F[2]![i]!;
        continue;
      }
      const sx = Math.min(Math.max((x + 0.5) / k - 0.5, 0), lw - 1);
      const xa = Math.floor(sx);
      const xb = Math.min(xa + 1, lw - 1);
      const wx = sx - xa;
      const i00 = ya * lw + xa, i01 = ya * lw + xb, i10 = yb * lw + xa, i11 = yb * lw + xb;
      const w00 = (1 - wx) * (1 - wy), w01 = wx * (1 - wy), w10 = (1 - wx) * wy, w11 = wx * wy;
      const ai = al / 255;
      for (let c = 0; c < 3; c++) {
        const f = F[c]!;
        const b = B[c]!;
        const fm = f[i00]! * w00 + f[i01]! * w01 + f[i10]! * w10 + f[i11]! * w11;
        const bm = b[i00]! * w00 + b[i01]! * w01 + b[i10]! * w10 + b[i11]! * w11;
        // the reduced estimate corrected by this pixel's share of the compositing error
        o[j + c] = fm + ai * (d[j + c]! - ai * fm - (1 - ai) * bm);
      }
    }
  }
  return out;
}
