import { type Raster, createRaster } from './raster';
import { resample } from './resize';

/**
 * An affine map [a, b, c, d, e, f] taking a source point (x, y) to (a·x + b·y + c, d·x + e·y + f)
 * in the destination, pixel centres at integer coordinates (the usual computer-vision convention).
 */
export type Affine = [number, number, number, number, number, number];

export type Point = [number, number];

/**
 * The similarity (rotation, uniform scale, translation; no reflection) that maps `src` onto `dst`
 * with the least squared error: the two-dimensional closed form of Umeyama's estimate.
 */
export function similarityFromPoints(src: readonly Point[], dst: readonly Point[]): Affine {
  const n = Math.min(src.length, dst.length);
  if (n < 2) throw new Error('at least two point pairs are needed');
  let mx = 0;
  let my = 0;
  let nx = 0;
  let ny = 0;
  for (let i = 0; i < n; i++) {
    mx += src[i]![0];
    my += src[i]![1];
    nx += dst[i]![0];
    ny += dst[i]![1];
  }
  mx /= n;
  my /= n;
  nx /= n;
  ny /= n;
  let sxx = 0;
  let dot = 0;
  let cross = 0;
  for (let i = 0; i < n; i++) {
    const px = src[i]![0] - mx;
    const py = src[i]![1] - my;
    const qx = dst[i]![0] - nx;
    const qy = dst[i]![1] - ny;
    sxx += px * px + py * py;
    dot += px * qx + py * qy;
    cross += px * qy - py * qx;
  }
  if (!(sxx > 0)) throw new Error('source points coincide');
  const a = dot / sxx; // s·cos θ
  const b = cross / sxx; // s·sin θ
  return [a, -b, nx - (a * mx - b * my), b, a, ny - (b * mx + a * my)];
}

export function invertAffine(m: Affine): Affine {
  const [a, b, c, d, e, f] = m;
  const det = a * e - b * d;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12) throw new Error('transform cannot be inverted');
  const ia = e / det;
  const ib = -b / det;
  const id = -d / det;
  const ie = a / det;
  return [ia, ib, -(ia * c + ib * f), id, ie, -(id * c + ie * f)];
}

/**
 * Warps `src` into a dstW x dstH picture through `matrix` (source to destination), sampling
 * bicubically; samples outside the source repeat its edge pixels. A strong reduction is first done
 * by a proper resize of the source, so that the warp itself never skips source pixels (aliasing).
 */
export function warpAffine(src: Raster, matrix: Affine, dstW: number, dstH: number): Raster {
  const w = Math.max(1, Math.round(dstW));
  const h = Math.max(1, Math.round(dstH));
  let source = src;
  let m = matrix;
  const scale = Math.sqrt(Math.abs(m[0] * m[4] - m[1] * m[3]));
  if (scale < 0.75 && src.width > 2 && src.height > 2) {
    const rw = Math.max(2, Math.round(src.width * scale));
    const rh = Math.max(2, Math.round(src.height * scale));
    source = resample(src, rw, rh);
    // Coordinates in the reduced source: x' = (x + 0.5)·k - 0.5, so x = (x' + 0.5)/k - 0.5.
    const kx = rw / src.width;
    const ky = rh / src.height;
    const [a, b, c, d, e, f] = m;
    m = [
      a / kx,
      b / ky,
      c + a * (0.5 / kx - 0.5) + b * (0.5 / ky - 0.5),
      d / kx,
      e / ky,
      f + d * (0.5 / kx - 0.5) + e * (0.5 / ky - 0.5),
    ];
  }
  const inv = invertAffine(m);
  const out = createRaster(w, h);
  const d = out.data;
  const s = source.data;
  const sw = source.width;
  const sh = source.height;
  const wx = new Float64Array(4);
  const wy = new Float64Array(4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const fx = inv[0] * x + inv[1] * y + inv[2];
      const fy = inv[3] * x + inv[4] * y + inv[5];
      const ix = Math.floor(fx);
      const iy = Math.floor(fy);
      cubicWeights(fx - ix, wx);
      cubicWeights(fy - iy, wy);
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      if (ix >= 1 && iy >= 1 && ix + 2 < sw && iy + 2 < sh) {
        // All sixteen taps inside the source (nearly every pixel): no edge clamping.
        let row = ((iy - 1) * sw + ix - 1) * 4;
        const stride = sw * 4;
        for (let j = 0; j < 4; j++, row += stride) {
          const wyj = wy[j]!;
          const w0 = wx[0]! * wyj;
          const w1 = wx[1]! * wyj;
          const w2 = wx[2]! * wyj;
          const w3 = wx[3]! * wyj;
          r += s[row]! * w0 + s[row + 4]! * w1 + s[row + 8]! * w2 + s[row + 12]! * w3;
          g += s[row + 1]! * w0 + s[row + 5]! * w1 + s[row + 9]! * w2 + s[row + 13]! * w3;
          b += s[row + 2]! * w0 + s[row + 6]! * w1 + s[row + 10]! * w2 + s[row + 14]! * w3;
          a += s[row + 3]! * w0 + s[row + 7]! * w1 + s[row + 11]! * w2 + s[row + 15]! * w3;
        }
        const o = (y * w + x) * 4;
        d[o] = r;
        d[o + 1] = g;
        d[o + 2] = b;
        d[o + 3] = a;
        continue;
      }
      for (let j = 0; j < 4; j++) {
        let yy = iy - 1 + j;
        yy = yy < 0 ? 0 : yy >= sh ? sh - 1 : yy;
        const row = yy * sw;
        const wyj = wy[j]!;
        for (let i = 0; i < 4; i++) {
          let xx = ix - 1 + i;
          xx = xx < 0 ? 0 : xx >= sw ? sw - 1 : xx;
          const at = (row + xx) * 4;
          const wgt = wx[i]! * wyj;
          r += s[at]! * wgt;
          g += s[at + 1]! * wgt;
          b += s[at + 2]! * wgt;
          a += s[at + 3]! * wgt;
        }
      }
      const o = (y * w + x) * 4;
      d[o] = r;
      d[o + 1] = g;
      d[o + 2] = b;
      d[o + 3] = a;
    }
  }
  return out;
}

/** Catmull-Rom weights of the four taps around a fractional position t in [0, 1). */
function cubicWeights(t: number, out: Float64Array): void {
  const t2 = t * t;
  const t3 = t2 * t;
  out[0] = -0.5 * t3 + t2 - 0.5 * t;
  out[1] = 1.5 * t3 - 2.5 * t2 + 1;
  out[2] = -1.5 * t3 + 2 * t2 + 0.5 * t;
  out[3] = 0.5 * t3 - 0.5 * t2;
}
