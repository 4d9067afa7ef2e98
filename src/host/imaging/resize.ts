import { type Raster, createRaster } from './raster';

/** A window of the source in (possibly fractional) pixels. */
export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Kernel = { support: number; fn: (x: number) => number };

const lanczos3: Kernel = {
  support: 3,
  fn: (x) => {
    if (x === 0) return 1;
    if (x <= -3 || x >= 3) return 0;
    const px = Math.PI * x;
    return (3 * Math.sin(px) * Math.sin(px / 3)) / (px * px);
  },
};

/** Keys cubic with a = -0.5 (Catmull-Rom): sharp but without Lanczos' ringing when enlarging. */
const cubic: Kernel = {
  support: 2,
  fn: (x) => {
    const t = Math.abs(x);
    if (t < 1) return 1.5 * t * t * t - 2.5 * t * t + 1;
    if (t < 2) return -0.5 * t * t * t + 2.5 * t * t - 4 * t + 2;
    return 0;
  },
};

/**
 * High-quality resampling of a source window to dstW x dstH: separable Lanczos-3 (widened by the
 * scale, so a reduction averages every source pixel) for shrinking, Catmull-Rom cubic for enlarging.
 * Edges replicate. Pixels with transparency are filtered premultiplied, so transparent areas do not
 * bleed their (invisible) colour into the edges of the subject.
 */
export function resample(src: Raster, dstW: number, dstH: number, rect?: SourceRect): Raster {
  const w = Math.max(1, Math.round(dstW));
  const h = Math.max(1, Math.round(dstH));
  let r = rect ?? { x: 0, y: 0, width: src.width, height: src.height };
  if (!rect && w === src.width && h === src.height) return { width: w, height: h, data: src.data.slice() };
  const alpha = hasTransparency(src);
  let input = alpha ? premultiplied(src) : src;
  // A strong reduction first averages whole blocks (cheap), leaving Lanczos a reduction of 1.5 to 3.
  const kx = Math.max(1, Math.floor(r.width / w / 1.5));
  const ky = Math.max(1, Math.floor(r.height / h / 1.5));
  if (kx > 1 || ky > 1) {
    input = boxReduce(input, kx, ky);
    r = { x: r.x / kx, y: r.y / ky, width: r.width / kx, height: r.height / ky };
  }
  // Filter along the axis that shrinks most first, so the intermediate image is the smaller one.
  const sx = w / r.width;
  const sy = h / r.height;
  let out: Raster;
  if (sx <= sy) {
    const mid = pass(input, w, r.x, r.width, true, input.height);
    out = pass(mid, h, r.y, r.height, false, w);
  } else {
    const mid = pass(input, h, r.y, r.height, false, input.width);
    out = pass(mid, w, r.x, r.width, true, h);
  }
  if (alpha) unpremultiply(out);
  return out;
}

/** One separable pass along x (horizontal) or y, producing `n` samples over [start, start + len). */
function pass(src: Raster, n: number, start: number, len: number, horizontal: boolean, other: number): Raster {
  const scale = n / len;
  const kernel = scale < 1 ? lanczos3 : cubic;
  const widen = scale < 1 ? 1 / scale : 1;
  const support = kernel.support * widen;
  const srcLen = horizontal ? src.width : src.height;
  const taps = Math.ceil(support) * 2 + 1;
  // Precomputed weights per output sample, in 14-bit fixed point.
  const first = new Int32Array(n);
  const count = new Int32Array(n);
  const weights = new Int32Array(n * taps);
  const FIX = 1 << 14;
  for (let i = 0; i < n; i++) {
    const centre = start + (i + 0.5) / scale - 0.5;
    const lo = Math.floor(centre - support) + 1;
    const hi = Math.floor(centre + support);
    let sum = 0;
    const ws: number[] = [];
    for (let j = lo; j <= hi; j++) {
      const v = kernel.fn((j - centre) / widen);
      ws.push(v);
      sum += v;
    }
    first[i] = lo;
    count[i] = ws.length;
    let acc = 0;
    for (let k = 0; k < ws.length; k++) {
      const q = Math.round((ws[k]! / sum) * FIX);
      weights[i * taps + k] = q;
      acc += q;
    }
    // Put the rounding remainder on the centre tap so flat areas stay exactly flat.
    weights[i * taps + (ws.length >> 1)]! += FIX - acc;
  }
  const outW = horizontal ? n : other;
  const outH = horizontal ? other : n;
  const out = createRaster(outW, outH);
  const s = src.data;
  const d = out.data;
  const rowStride = src.width * 4;
  const step = horizontal ? 4 : rowStride;
  for (let line = 0; line < other; line++) {
    const lineBase = horizontal ? line * rowStride : line * 4;
    for (let i = 0; i < n; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const base = i * taps;
      const f = first[i]!;
      const c = count[i]!;
      for (let k = 0; k < c; k++) {
        let j = f + k;
        if (j < 0) j = 0;
        else if (j >= srcLen) j = srcLen - 1;
        const at = lineBase + j * step;
        const wgt = weights[base + k]!;
        r += s[at]! * wgt;
        g += s[at + 1]! * wgt;
        b += s[at + 2]! * wgt;
        a += s[at + 3]! * wgt;
      }
      const o = horizontal ? (line * outW + i) * 4 : (i * outW + line) * 4;
      // Uint8ClampedArray clamps the Lanczos overshoot.
      d[o] = (r + 8192) >> 14;
      d[o + 1] = (g + 8192) >> 14;
      d[o + 2] = (b + 8192) >> 14;
      d[o + 3] = (a + 8192) >> 14;
    }
  }
  return out;
}

/**
 * Averages kx x ky blocks. The last row and column of blocks may be partial; they average what they
 * hold. Block (i, j) covers source pixels [i·kx, (i+1)·kx), so source x maps to x / kx (centres
 * shift by (kx - 1) / 2 / kx, under half a reduced pixel; Lanczos after it hides that).
 */
function boxReduce(src: Raster, kx: number, ky: number): Raster {
  const w = Math.ceil(src.width / kx);
  const h = Math.ceil(src.height / ky);
  const out = createRaster(w, h);
  const s = src.data;
  const d = out.data;
  const acc = new Float64Array(w * 4);
  for (let by = 0; by < h; by++) {
    acc.fill(0);
    const y0 = by * ky;
    const y1 = Math.min(src.height, y0 + ky);
    for (let y = y0; y < y1; y++) {
      let at = y * src.width * 4;
      for (let x = 0; x < src.width; x++, at += 4) {
        const o = ((x / kx) | 0) * 4;
        acc[o]! += s[at]!;
        acc[o + 1]! += s[at + 1]!;
        acc[o + 2]! += s[at + 2]!;
        acc[o + 3]! += s[at + 3]!;
      }
    }
    const rows = y1 - y0;
    for (let bx = 0; bx < w; bx++) {
      const cols = Math.min(src.width, (bx + 1) * kx) - bx * kx;
      const n = rows * cols;
      const o = (by * w + bx) * 4;
      d[o] = acc[bx * 4]! / n;
      d[o + 1] = acc[bx * 4 + 1]! / n;
      d[o + 2] = acc[bx * 4 + 2]! / n;
      d[o + 3] = acc[bx * 4 + 3]! / n;
    }
  }
  return out;
}

export function hasTransparency(r: Raster): boolean {
  const d = r.data;
  for (let i = 3; i < d.length; i += 4) if (d[i]! < 255) return true;
  return false;
}

function premultiplied(src: Raster): Raster {
  const out = createRaster(src.width, src.height);
  const s = src.data;
  const d = out.data;
  for (let i = 0; i < s.length; i += 4) {
    const a = s[i + 3]!;
    d[i] = (s[i]! * a + 127) / 255;
    d[i + 1] = (s[i + 1]! * a + 127) / 255;
    d[i + 2] = (s[i + 2]! * a + 127) / 255;
    d[i + 3] = a;
  }
  return out;
}

function unpremultiply(r: Raster): void {
  const d = r.data;
  for (let i = 0; i < d.length; i += 4) {
    const a = d[i + 3]!;
    if (a === 0 || a === 255) continue;
    d[i] = (d[i]! * 255) / a;
    d[i + 1] = (d[i + 1]! * 255) / a;
    d[i + 2] = (d[i + 2]! * 255) / a;
  }
}

/** The largest size with the source's aspect that fits in the box (never larger than the source). */
export function fitInside(w: number, h: number, maxW: number, maxH: number, enlarge = false): { width: number; height: number } {
  let s = Math.min(maxW / w, maxH / h);
  if (!enlarge) s = Math.min(1, s);
  return { width: Math.max(1, Math.round(w * s)), height: Math.max(1, Math.round(h * s)) };
}

/** The smallest size with the source's aspect that covers the box (at least maxW wide and maxH high). */
export function coverBox(w: number, h: number, boxW: number, boxH: number): { width: number; height: number } {
  const s = Math.max(boxW / w, boxH / h);
  // Round, then make sure rounding never leaves the result a pixel short of the box.
  let width = Math.max(1, Math.round(w * s));
  let height = Math.max(1, Math.round(h * s));
  if (width < boxW) width = Math.ceil(boxW);
  if (height < boxH) height = Math.ceil(boxH);
  return { width, height };
}
