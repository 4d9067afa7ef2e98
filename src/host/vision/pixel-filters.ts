import { createRaster, type Raster } from '../imaging/raster';

/*
 * Small pixel kernels the vision methods share. They run on plain typed arrays so the same code works in
 * Node (tests, benchmarks) and in the image worker. Planes are Float32Array of width × height, 0..255.
 */

export interface Plane {
  width: number;
  height: number;
  data: Float32Array;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export function smoothstep(e0: number, e1: number, x: number): number {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
}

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
  const tmp = new Float32Array(w * h);
  const out = new Float32Array(w * h);
  const src = p.data;
  const norm = 1 / (2 * r + 1);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let acc = 0;
    for (let k = -r; k <= r; k++) acc += src[row + clamp(k, 0, w - 1)]!;
    for (let x = 0; x < w; x++) {
      tmp[row + x] = acc * norm;
      acc += src[row + Math.min(x + r + 1, w - 1)]! - src[row + Math.max(x - r, 0)]!;
    }
  }
  // The vertical pass walks rows (memory order) with one running sum per column; each column's sum
  // takes the same terms in the same order as a column-by-column walk would.
  const acc = new Float64Array(w);
  for (let k = -r; k <= r; k++) {
    const row = clamp(k, 0, h - 1) * w;
    for (let x = 0; x < w; x++) acc[x]! += tmp[row + x]!;
  }
  for (let y = 0; y < h; y++) {
    const row = y * w;
    const add = Math.min(y + r + 1, h - 1) * w;
    const sub = Math.max(y - r, 0) * w;
    for (let x = 0; x < w; x++) {
      out[row + x] = acc[x]! * norm;
      acc[x]! += tmp[add + x]! - tmp[sub + x]!;
    }
  }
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

/** Bilinear resample of a plane to an exact size (pixel centres aligned). */
export function resizePlaneBilinear(p: Plane, dw: number, dh: number): Plane {
  const { width: sw, height: sh, data: s } = p;
  const out = new Float32Array(dw * dh);
  const fx = sw / dw;
  const fy = sh / dh;
  for (let y = 0; y < dh; y++) {
    const syf = clamp((y + 0.5) * fy - 0.5, 0, sh - 1);
    const y0 = Math.floor(syf);
    const y1 = Math.min(y0 + 1, sh - 1);
    const wy = syf - y0;
    for (let x = 0; x < dw; x++) {
      const sxf = clamp((x + 0.5) * fx - 0.5, 0, sw - 1);
      const x0 = Math.floor(sxf);
      const x1 = Math.min(x0 + 1, sw - 1);
      const wx = sxf - x0;
      const top = s[y0 * sw + x0]! * (1 - wx) + s[y0 * sw + x1]! * wx;
      const bot = s[y1 * sw + x0]! * (1 - wx) + s[y1 * sw + x1]! * wx;
      out[y * dw + x] = top * (1 - wy) + bot * wy;
    }
  }
  return { width: dw, height: dh, data: out };
}

/** Area-average downscale (each output pixel averages the source pixels it covers); for shrinking only. */
export function downscaleArea(src: Raster, dw: number, dh: number): Raster {
  const { width: sw, height: sh, data: s } = src;
  const out = createRaster(dw, dh);
  const fx = sw / dw;
  const fy = sh / dh;
  const acc = new Float64Array(dw * 4);
  const xs0 = new Int32Array(dw);
  const xs1 = new Int32Array(dw);
  for (let x = 0; x < dw; x++) {
    xs0[x] = Math.floor(x * fx);
    xs1[x] = Math.max(xs0[x]! + 1, Math.min(sw, Math.floor((x + 1) * fx)));
  }
  for (let y = 0; y < dh; y++) {
    acc.fill(0);
    const y0 = Math.floor(y * fy);
    const y1 = Math.max(y0 + 1, Math.min(sh, Math.floor((y + 1) * fy)));
    for (let sy = y0; sy < y1; sy++) {
      const row = sy * sw * 4;
      for (let x = 0; x < dw; x++) {
        const x0 = xs0[x]!;
        const x1 = xs1[x]!;
        let r = 0, g = 0, b = 0, a = 0;
        for (let sx = x0; sx < x1; sx++) {
          const k = row + sx * 4;
          r += s[k]!;
          g += s[k + 1]!;
          b += s[k + 2]!;
          a += s[k + 3]!;
        }
        const j = x * 4;
        acc[j] = acc[j]! + r / (x1 - x0);
        acc[j + 1] = acc[j + 1]! + g / (x1 - x0);
        acc[j + 2] = acc[j + 2]! + b / (x1 - x0);
        acc[j + 3] = acc[j + 3]! + a / (x1 - x0);
      }
    }
    const rows = y1 - y0;
    const o = out.data;
    for (let j = 0; j < dw * 4; j++) o[y * dw * 4 + j] = acc[j]! / rows;
  }
  return out;
}

/** Downscales so that the longer side is at most maxSide; answers the raster and the factor applied. */
export function fitWithin(src: Raster, maxSide: number): { raster: Raster; scale: number } {
  const longer = Math.max(src.width, src.height);
  if (longer <= maxSide) return { raster: src, scale: 1 };
  const scale = maxSide / longer;
  const dw = Math.max(1, Math.round(src.width * scale));
  const dh = Math.max(1, Math.round(src.height * scale));
  return { raster: downscaleArea(src, dw, dh), scale: dw / src.width };
}

function lanczos3(x: number): number {
  if (x === 0) return 1;
  if (x <= -3 || x >= 3) return 0;
  const px = Math.PI * x;
  return (3 * Math.sin(px) * Math.sin(px / 3)) / (px * px);
}

interface Taps {
  start: number;
  w: Float32Array;
}

/** Lanczos-3 taps for each output position along one axis (widened when shrinking). */
function lanczosTaps(len: number, outLen: number): Taps[] {
  const scale = outLen / len;
  const support = scale < 1 ? 3 / scale : 3;
  const filterScale = scale < 1 ? scale : 1;
  const taps: Taps[] = [];
  for (let o = 0; o < outLen; o++) {
    const centre = (o + 0.5) / scale - 0.5;
    const start = Math.max(0, Math.floor(centre - support + 1));
    const end = Math.min(len - 1, Math.floor(centre + support));
    const w = new Float32Array(end - start + 1);
    let sum = 0;
    for (let k = start; k <= end; k++) {
      const v = lanczos3((k - centre) * filterScale);
      w[k - start] = v;
      sum += v;
    }
    for (let k = 0; k < w.length; k++) w[k] = w[k]! / (sum || 1);
    taps.push({ start, w });
  }
  return taps;
}

/**
 * Separable Lanczos-3 resample of all four channels to an exact size (used for enlargement). The
 * vertical pass writes straight into the 8-bit output, so a 6000 × 6000 result needs one float buffer of
 * the intermediate size only.
 */
export function resizeLanczos(src: Raster, dw: number, dh: number): Raster {
  const { width: sw, height: sh, data: s } = src;
  const hx = lanczosTaps(sw, dw);
  const mid = new Float32Array(dw * sh * 4);
  for (let y = 0; y < sh; y++) {
    const row = y * sw * 4;
    for (let x = 0; x < dw; x++) {
      const { start, w } = hx[x]!;
      let r = 0, g = 0, b = 0, a = 0;
      for (let k = 0; k < w.length; k++) {
        const idx = row + (start + k) * 4;
        const wk = w[k]!;
        r += s[idx]! * wk;
        g += s[idx + 1]! * wk;
        b += s[idx + 2]! * wk;
        a += s[idx + 3]! * wk;
      }
      const o = (y * dw + x) * 4;
      mid[o] = r;
      mid[o + 1] = g;
      mid[o + 2] = b;
      mid[o + 3] = a;
    }
  }
  const vy = lanczosTaps(sh, dh);
  const out = createRaster(dw, dh);
  const d = out.data; // Uint8ClampedArray rounds and clamps the Lanczos overshoot
  const stride = dw * 4;
  const acc = new Float32Array(stride);
  for (let y = 0; y < dh; y++) {
    const { start, w } = vy[y]!;
    const o = y * stride;
    acc.fill(0);
    for (let k = 0; k < w.length; k++) {
      const wk = w[k]!;
      const row = (start + k) * stride;
      for (let i = 0; i < stride; i++) acc[i] = acc[i]! + mid[row + i]! * wk;
    }
    for (let i = 0; i < stride; i++) d[o + i] = acc[i]!;
  }
  return out;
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
