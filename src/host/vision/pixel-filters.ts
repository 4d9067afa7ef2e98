import { boxMeanInto } from '../imaging/box-mean';
import type { Plane, Raster } from '../imaging/raster';
import { smoothstep } from '../imaging/scalar';

/*
 * Small pixel filters the vision methods share (resampling is `imaging/resize.ts`). They run on plain
 * typed arrays so the same code works in Node (tests, benchmarks) and in the image worker.
 */

export { clamp, smoothstep } from '../imaging/scalar';

export function cloneRaster(src: Raster): Raster {
  return { width: src.width, height: src.height, data: new Uint8ClampedArray(src.data) };
}

/** Channel c (0 R, 1 G, 2 B, 3 A) of a raster as a plane. */
export function channelPlane(src: Raster, c: number): Plane {
  const n = src.width * src.height;
  const out = new Float32Array(n);
  const d = src.data;
  for (let i = 0, j = c; i < n; i++, j += 4) out[i] = d[j]!;
  return { width: src.width, height: src.height, data: out };
}

export function lumaPlane(src: Raster): Plane {
  const n = src.width * src.height;
  const out = new Float32Array(n);
  const d = src.data;
  for (let i = 0, j = 0; i < n; i++, j += 4) out[i] = 0.299 * d[j]! + 0.587 * d[j + 1]! + 0.114 * d[j + 2]!;
  return { width: src.width, height: src.height, data: out };
}

/**
 * Mean over a (2r+1)² window, edges clamped, in O(1) per pixel: two running-sum passes.
 */
export function boxBlur(p: Plane, r: number): Plane {
  const { width: w, height: h } = p;
  if (r < 1) return { width: w, height: h, data: new Float32Array(p.data) };
  const out = new Float32Array(w * h);
  boxMeanInto(p.data, w, h, r, out, new Float32Array(w * h));
  return { width: w, height: h, data: out };
}

/**
 * He's guided filter: smooths `p` while following the edges of `guide`. With guide = p it is an
 * edge-preserving smoother (skin), with the photo's luma as guide it snaps an upsampled matte to hair and
 * shoulders. eps is in squared 0..255 units.
 */
export function guidedFilter(guide: Plane, p: Plane, r: number, eps: number): Plane {
  const { a, b } = guidedFilterCoefficients(guide, p, r, eps);
  const I = guide.data;
  const ma = a.data;
  const mb = b.data;
  const out = new Float32Array(I.length);
  for (let i = 0; i < out.length; i++) out[i] = ma[i]! * I[i]! + mb[i]!;
  return { width: guide.width, height: guide.height, data: out };
}

/**
 * The guided filter's local linear model, already box-averaged: the filtered value at a pixel is
 * a · guide + b there. Computed on reduced planes and upsampled, it gives the fast guided filter (He
 * and Sun 2015): the edges still come from the full-size guide the coefficients are applied to.
 */
export function guidedFilterCoefficients(guide: Plane, p: Plane, r: number, eps: number): { a: Plane; b: Plane } {
  const { width: w, height: h } = guide;
  const n = w * h;
  const I = guide.data;
  const P = p.data;
  const ip = new Float32Array(n);
  const ii = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    ip[i] = I[i]! * P[i]!;
    ii[i] = I[i]! * I[i]!;
  }
  const meanI = boxBlur(guide, r).data;
  const meanP = guide === p ? meanI : boxBlur(p, r).data;
  const meanIP = boxBlur({ width: w, height: h, data: ip }, r).data;
  const meanII = guide === p ? meanIP : boxBlur({ width: w, height: h, data: ii }, r).data;
  const a = new Float32Array(n);
  const b = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const mi = meanI[i]!;
    const varI = meanII[i]! - mi * mi;
    const cov = meanIP[i]! - mi * meanP[i]!;
    const ai = cov / (varI + eps);
    a[i] = ai;
    b[i] = meanP[i]! - ai * mi;
  }
  return { a: boxBlur({ width: w, height: h, data: a }, r), b: boxBlur({ width: w, height: h, data: b }, r) };
}

/** Unsharp mask on RGB: out = x + amount × (x − blur(x)), the blur a box of radius r applied twice. */
export function unsharpMask(src: Raster, r: number, amount: number, weight?: Float32Array): Raster {
  const out = cloneRaster(src);
  for (let c = 0; c < 3; c++) {
    const p = channelPlane(src, c);
    const blurred = boxBlur(boxBlur(p, r), r).data;
    const d = out.data;
    for (let i = 0, j = c; i < p.data.length; i++, j += 4) {
      const k = weight ? amount * weight[i]! : amount;
      d[j] = p.data[i]! + k * (p.data[i]! - blurred[i]!);
    }
  }
  return out;
}

/** A mask plane (0..1) with a polygon filled (even-odd, pixel centres). */
export function fillPolygon(mask: Plane, pts: ReadonlyArray<readonly [number, number]>, value = 1): void {
  const { width: w, height: h, data } = mask;
  if (pts.length < 3) return;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of pts) {
    minY = Math.min(minY, p[1]);
    maxY = Math.max(maxY, p[1]);
  }
  const y0 = Math.max(0, Math.floor(minY));
  const y1 = Math.min(h - 1, Math.ceil(maxY));
  const xs: number[] = [];
  for (let y = y0; y <= y1; y++) {
    const cy = y + 0.5;
    xs.length = 0;
    for (let i = 0; i < pts.length; i++) {
      const a = pts[i]!;
      const b = pts[(i + 1) % pts.length]!;
      if ((a[1] <= cy && b[1] > cy) || (b[1] <= cy && a[1] > cy)) {
        xs.push(a[0] + ((cy - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
      }
    }
    xs.sort((m, n) => m - n);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      const xa = Math.max(0, Math.ceil(xs[k]! - 0.5));
      const xb = Math.min(w - 1, Math.floor(xs[k + 1]! - 0.5));
      for (let x = xa; x <= xb; x++) data[y * w + x] = value;
    }
  }
}

/** A mask plane with an axis-aligned or rotated ellipse filled with a soft edge of `feather` pixels. */
export function fillEllipse(
  mask: Plane,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  angle = 0,
  feather = 0,
): void {
  const { width: w, height: h, data } = mask;
  const reach = Math.max(rx, ry) + feather;
  const x0 = Math.max(0, Math.floor(cx - reach));
  const x1 = Math.min(w - 1, Math.ceil(cx + reach));
  const y0 = Math.max(0, Math.floor(cy - reach));
  const y1 = Math.min(h - 1, Math.ceil(cy + reach));
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const rmin = Math.max(1, Math.min(rx, ry));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const u = (dx * cos + dy * sin) / Math.max(rx, 1e-6);
      const v = (-dx * sin + dy * cos) / Math.max(ry, 1e-6);
      const d = Math.sqrt(u * u + v * v);
      // distance outside the rim, in pixels along the shorter radius
      const outside = (d - 1) * rmin;
      const value = feather > 0 ? 1 - smoothstep(-feather / 2, feather / 2, outside) : outside <= 0 ? 1 : 0;
      const i = y * w + x;
      if (value > data[i]!) data[i] = value;
    }
  }
}

export function emptyPlane(width: number, height: number): Plane {
  return { width, height, data: new Float32Array(width * height) };
}

/** Percentile (0..1) of a 0..255 histogram. */
export function histogramPercentile(hist: Uint32Array | Float64Array, total: number, q: number): number {
  const target = total * q;
  let acc = 0;
  for (let v = 0; v < hist.length; v++) {
    acc += hist[v]!;
    if (acc >= target) return v;
  }
  return hist.length - 1;
}
