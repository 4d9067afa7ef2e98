import { type Plane, type Raster, createRaster } from './raster';

/** A window of the source in (possibly fractional) pixels. */
export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A resampling filter: `weight(d, widen)` is the weight of a source sample at distance d (in source
 * pixels) from an output sample's centre, where `widen` (≥ 1) is the reduction factor, so a shrink
 * filters over every source pixel it covers. `support` is the reach at widen 1.
 */
interface Kernel {
  support: number;
  weight: (d: number, widen: number) => number;
}

function lanczos3Fn(x: number): number {
  if (x === 0) return 1;
  if (x <= -3 || x >= 3) return 0;
  const px = Math.PI * x;
  return (3 * Math.sin(px) * Math.sin(px / 3)) / (px * px);
}

const lanczos3: Kernel = { support: 3, weight: (d, widen) => lanczos3Fn(d / widen) };

/** Keys cubic with a = -0.5 (Catmull-Rom): sharp but without Lanczos' ringing when enlarging. */
const cubic: Kernel = {
  support: 2,
  weight: (d) => {
    const t = Math.abs(d);
    if (t < 1) return 1.5 * t * t * t - 2.5 * t * t + 1;
    if (t < 2) return -0.5 * t * t * t + 2.5 * t * t - 4 * t + 2;
    return 0;
  },
};

/**
 * The share of a source pixel [d - 0.5, d + 0.5] inside the output pixel's footprint of width
 * `widen`: an exact area average when shrinking; at widen 1 it is 1 - |d|, bilinear interpolation.
 */
const area: Kernel = {
  support: 1,
  weight: (d, widen) => {
    const half = widen / 2;
    return Math.max(0, Math.min(d + 0.5, half) - Math.max(d - 0.5, -half));
  },
};

/**
 * `lanczos`: Lanczos-3 for shrinking and Catmull-Rom cubic for enlarging, for pictures handed back.
 * `area`: area averaging for shrinking and bilinear for enlarging, cheaper and free of overshoot, for
 * working copies (the detector's and the matting's inputs) and for planes of values that are not
 * colours (mattes, filter coefficients).
 */
export type ResampleFilter = 'lanczos' | 'area';

function kernelFor(filter: ResampleFilter, scale: number): Kernel {
  if (filter === 'area') return area;
  return scale < 1 ? lanczos3 : cubic;
}

/**
 * Normalised weights of every output sample along one axis: `n` samples over [start, start + len)
 * of a line of `srcLen` samples. Taps beyond the line are folded onto its end samples (edges
 * replicate), so every tap lies inside the line and the passes need no bounds checks.
 */
interface AxisWeights {
  taps: number;
  first: Int32Array;
  count: Int32Array;
  weights: Float64Array;
}

function axisWeights(n: number, start: number, len: number, srcLen: number, filter: ResampleFilter): AxisWeights {
  const scale = n / len;
  const kernel = kernelFor(filter, scale);
  const widen = scale < 1 ? 1 / scale : 1;
  const support = kernel === area ? (widen + 1) / 2 : kernel.support * widen;
  const taps = Math.ceil(support) * 2 + 1;
  const first = new Int32Array(n);
  const count = new Int32Array(n);
  const weights = new Float64Array(n * taps);
  const last = srcLen - 1;
  for (let i = 0; i < n; i++) {
    const centre = start + (i + 0.5) / scale - 0.5;
    const lo = Math.floor(centre - support) + 1;
    const hi = Math.min(lo + taps - 1, Math.floor(centre + support));
    const from = Math.min(last, Math.max(0, lo));
    const to = Math.min(last, Math.max(0, hi));
    let sum = 0;
    for (let j = lo; j <= hi; j++) {
      const v = kernel.weight(j - centre, widen);
      weights[i * taps + (Math.min(last, Math.max(0, j)) - from)]! += v;
      sum += v;
    }
    // Taps of weight zero (the area filter's ends) are dropped: they cost as much as the others.
    let a = 0;
    let b = to - from;
    while (a < b && weights[i * taps + a] === 0) a++;
    while (b > a && weights[i * taps + b] === 0) b--;
    for (let k = a; k <= b; k++) weights[i * taps + k - a] = weights[i * taps + k]! / (sum || 1);
    first[i] = from + a;
    count[i] = b - a + 1;
  }
  return { taps, first, count, weights };
}

/**
 * One RGBA pixel read at a fractional position (sx, sy) of a picture `width` × `height`, mixed
 * bilinearly from its four neighbours (a position past the edge reads the edge), into `out` at byte
 * `o`: the sampler of warps that move every pixel by its own amount.
 */
export function sampleBilinear(src: Uint8ClampedArray, width: number, height: number, sx: number, sy: number, out: Uint8ClampedArray, o: number): void {
  const x0 = Math.max(0, Math.min(width - 1, Math.floor(sx)));
  const y0 = Math.max(0, Math.min(height - 1, Math.floor(sy)));
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const fx = Math.max(0, Math.min(1, sx - x0));
  const fy = Math.max(0, Math.min(1, sy - y0));
  const a = (y0 * width + x0) * 4;
  const b = (y0 * width + x1) * 4;
  const c = (y1 * width + x0) * 4;
  const d = (y1 * width + x1) * 4;
  for (let k = 0; k < 4; k++) {
    const top = src[a + k]! + (src[b + k]! - src[a + k]!) * fx;
    const bot = src[c + k]! + (src[d + k]! - src[c + k]!) * fx;
    out[o + k] = top + (bot - top) * fy;
  }
}

/**
 * The one resampler of the host's image work: a source window to dstW x dstH, separable, edges
 * replicated (see ResampleFilter for the filters). Pixels with transparency are filtered
 * premultiplied, so transparent areas do not bleed their (invisible) colour into the edges of the
 * subject.
 */
export function resample(src: Raster, dstW: number, dstH: number, rect?: SourceRect, filter: ResampleFilter = 'lanczos'): Raster {
  const w = Math.max(1, Math.round(dstW));
  const h = Math.max(1, Math.round(dstH));
  const r = rect ?? { x: 0, y: 0, width: src.width, height: src.height };
  if (!rect && w === src.width && h === src.height) return { width: w, height: h, data: src.data.slice() };
  const { kx, ky } = blockFactors(r, w, h, filter);
  if (kx > 1 || ky > 1) {
    const blocks = blockAverage(src, kx, ky);
    return resampleBlocks(src, blocks.raster, blocks.opaque, kx, ky, r, w, h, filter);
  }
  const alpha = hasTransparency(src);
  return resampleSeparable(alpha ? premultiplied(src) : src, r, w, h, filter, alpha);
}

/**
 * Output rows [y0, y1) of `resample(src, src.width * factor, src.height * factor)`, the same bytes,
 * from only the source rows those output rows reach: a band of a large enlargement never needs the
 * whole result, nor a pass over the whole source. The factor is a power of two (2, 4, ...), for which
 * a band's window and scale are exact, so its taps, weights and pass order are the whole picture's.
 */
export function resampleRows(src: Raster, factor: number, y0: number, y1: number, filter: ResampleFilter = 'lanczos'): Raster {
  if (!(factor >= 2 && Number.isInteger(Math.log2(factor)))) throw new Error('resampleRows enlarges by a power of two');
  const top = y0 / factor;
  const bottom = y1 / factor;
  // The widest kernel's reach (Lanczos' 3) and a pixel for rounding, so no tap of these rows falls
  // outside the rows taken unless it also falls outside the photo.
  const s0 = Math.max(0, Math.floor(top) - 4);
  const s1 = Math.min(src.height, Math.ceil(bottom) + 4);
  const stride = src.width * 4;
  const rows: Raster = { width: src.width, height: s1 - s0, data: src.data.subarray(s0 * stride, s1 * stride) };
  return resample(rows, src.width * factor, y1 - y0, { x: 0, y: top - s0, width: src.width, height: bottom - top }, filter);
}

/**
 * The block sizes that `resample` first averages a source window over, for a w × h result. A strong
 * reduction first averages whole blocks (cheap), leaving Lanczos a reduction of 1.5 to 3 and the
 * area filter one of 1 to 2 (block averages are area averages already).
 */
export function blockFactors(r: SourceRect, w: number, h: number, filter: ResampleFilter): { kx: number; ky: number } {
  const spare = filter === 'area' ? 1 : 1.5;
  return { kx: Math.max(1, Math.floor(r.width / w / spare)), ky: Math.max(1, Math.floor(r.height / h / spare)) };
}

/**
 * `resample` after its block step: `blocks` holds src's kx × ky block averages and `opaque` whether
 * every pixel was. The blocks' alpha sums tell whether the picture is opaque, so an opaque one (a
 * photo) is read once; one with transparency is averaged again, premultiplied.
 */
export function resampleBlocks(src: Raster, blocks: Raster, opaque: boolean, kx: number, ky: number, r: SourceRect, w: number, h: number, filter: ResampleFilter): Raster {
  const alpha = !opaque;
  const input = alpha ? boxAverage(premultiplied(src), kx, ky) : blocks;
  return resampleSeparable(input, { x: r.x / kx, y: r.y / ky, width: r.width / kx, height: r.height / ky }, w, h, filter, alpha);
}

/** The two separable passes over `input` (premultiplied when `alpha`), window r, to w × h. */
function resampleSeparable(input: Raster, r: SourceRect, w: number, h: number, filter: ResampleFilter, alpha: boolean): Raster {
  const [first, second] = separablePasses(input, r, w, h, filter);
  const out = pass(pass(input, first), second);
  if (alpha) unpremultiply(out);
  return out;
}

/**
 * One separable pass along x (horizontal) or y, ready to run: per output sample its first source
 * sample, its tap count and its weights in 14-bit fixed point; the result is outW × outH.
 */
export interface PassPlan {
  horizontal: boolean;
  n: number;
  taps: number;
  first: Int32Array;
  count: Int32Array;
  weights: Int32Array;
  outW: number;
  outH: number;
}

/** The pass producing `n` samples per line along one axis, over `other` lines. */
function passPlan(aw: AxisWeights, n: number, horizontal: boolean, other: number): PassPlan {
  const { taps, first, count } = aw;
  const FIX = 1 << 14;
  const weights = new Int32Array(n * taps);
  for (let i = 0; i < n; i++) {
    let acc = 0;
    for (let k = 0; k < count[i]!; k++) {
      const q = Math.round(aw.weights[i * taps + k]! * FIX);
      weights[i * taps + k] = q;
      acc += q;
    }
    // Put the rounding remainder on the centre tap so flat areas stay exactly flat.
    weights[i * taps + (count[i]! >> 1)]! += FIX - acc;
  }
  return { horizontal, n, taps, first, count, weights, outW: horizontal ? n : other, outH: horizontal ? other : n };
}

/**
 * The two passes of a separable resample of `input`'s window r to w × h: the axis that shrinks most
 * first, so the intermediate image is the smaller one; the second pass reads the first's output.
 */
export function separablePasses(input: { width: number; height: number }, r: SourceRect, w: number, h: number, filter: ResampleFilter): [PassPlan, PassPlan] {
  if (w / r.width <= h / r.height) {
    const p1 = passPlan(axisWeights(w, r.x, r.width, input.width, filter), w, true, input.height);
    return [p1, passPlan(axisWeights(h, r.y, r.height, p1.outH, filter), h, false, w)];
  }
  const p1 = passPlan(axisWeights(h, r.y, r.height, input.height, filter), h, false, input.width);
  return [p1, passPlan(axisWeights(w, r.x, r.width, p1.outW, filter), w, true, h)];
}

function pass(src: Raster, plan: PassPlan): Raster {
  const out = createRaster(plan.outW, plan.outH);
  passRows(src, plan, out, 0, plan.outH);
  return out;
}

/** Output rows [y0, y1) of a pass into `out`: each row reads the source alone. */
export function passRows(src: Raster, plan: PassPlan, out: Raster, y0: number, y1: number): void {
  if (LITTLE_ENDIAN && src.data.byteOffset % 4 === 0 && out.data.byteOffset % 4 === 0) {
    passRowsByWord(src, plan, out, y0, y1);
    return;
  }
  const { taps, first, count, weights, n, horizontal } = plan;
  const s = src.data;
  const d = out.data;
  const outW = plan.outW;
  const rowStride = src.width * 4;
  const from = Math.max(0, y0);
  const to = Math.min(plan.outH, y1);
  if (!horizontal) {
    // Output rows in memory order, the four channels of a pixel summed in registers.
    for (let i = from; i < to; i++) {
      const base = i * taps;
      const f = first[i]!;
      const c = count[i]!;
      const o = i * rowStride;
      for (let x = 0; x < rowStride; x += 4) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let k = 0; k < c; k++) {
          const at = (f + k) * rowStride + x;
          const wgt = weights[base + k]!;
          r += s[at]! * wgt;
          g += s[at + 1]! * wgt;
          b += s[at + 2]! * wgt;
          a += s[at + 3]! * wgt;
        }
        // Uint8ClampedArray clamps the Lanczos overshoot.
        d[o + x] = (r + 8192) >> 14;
        d[o + x + 1] = (g + 8192) >> 14;
        d[o + x + 2] = (b + 8192) >> 14;
        d[o + x + 3] = (a + 8192) >> 14;
      }
    }
    return;
  }
  for (let line = from; line < to; line++) {
    const lineBase = line * rowStride;
    for (let i = 0; i < n; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const base = i * taps;
      const f = first[i]!;
      const c = count[i]!;
      for (let k = 0; k < c; k++) {
        const at = lineBase + (f + k) * 4;
        const wgt = weights[base + k]!;
        r += s[at]! * wgt;
        g += s[at + 1]! * wgt;
        b += s[at + 2]! * wgt;
        a += s[at + 3]! * wgt;
      }
      const o = (line * outW + i) * 4;
      d[o] = (r + 8192) >> 14;
      d[o + 1] = (g + 8192) >> 14;
      d[o + 2] = (b + 8192) >> 14;
      d[o + 3] = (a + 8192) >> 14;
    }
  }
}

/** A channel sum in 14-bit fixed point back to a byte, clamped as a Uint8ClampedArray would (Lanczos overshoots). */
const toByte = (v: number) => {
  const b = (v + 8192) >> 14;
  return b < 0 ? 0 : b > 255 ? 255 : b;
};

/**
 * passRows reading each tap's pixel as one word and writing each result as one (little-endian
 * machines, word-aligned pixels): the same sums in the same order, so the same bytes, with a quarter
 * of the loads and stores.
 */
function passRowsByWord(src: Raster, plan: PassPlan, out: Raster, y0: number, y1: number): void {
  const { taps, first, count, weights, n, horizontal } = plan;
  const s = new Uint32Array(src.data.buffer, src.data.byteOffset, src.data.length >> 2);
  const d = new Uint32Array(out.data.buffer, out.data.byteOffset, out.data.length >> 2);
  const outW = plan.outW;
  const sw = src.width;
  const from = Math.max(0, y0);
  const to = Math.min(plan.outH, y1);
  if (!horizontal) {
    for (let i = from; i < to; i++) {
      const base = i * taps;
      const f = first[i]!;
      const c = count[i]!;
      const o = i * outW;
      for (let x = 0; x < sw; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        let k = 0;
        for (; k + 1 < c; k += 2) {
          const p = s[(f + k) * sw + x]!;
          const q = s[(f + k + 1) * sw + x]!;
          const wp = weights[base + k]!;
          const wq = weights[base + k + 1]!;
          r += (p & 255) * wp + (q & 255) * wq;
          g += ((p >>> 8) & 255) * wp + ((q >>> 8) & 255) * wq;
          b += ((p >>> 16) & 255) * wp + ((q >>> 16) & 255) * wq;
          a += (p >>> 24) * wp + (q >>> 24) * wq;
        }
        if (k < c) {
          const p = s[(f + k) * sw + x]!;
          const wgt = weights[base + k]!;
          r += (p & 255) * wgt;
          g += ((p >>> 8) & 255) * wgt;
          b += ((p >>> 16) & 255) * wgt;
          a += (p >>> 24) * wgt;
        }
        d[o + x] = toByte(r) | (toByte(g) << 8) | (toByte(b) << 16) | (toByte(a) << 24);
      }
    }
    return;
  }
  for (let line = from; line < to; line++) {
    const lineBase = line * sw;
    const o = line * outW;
    for (let i = 0; i < n; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      const base = i * taps;
      const f = lineBase + first[i]!;
      const c = count[i]!;
      let k = 0;
      // two taps a step: the area filter's 2-3 taps mostly in one go
      for (; k + 1 < c; k += 2) {
        const p = s[f + k]!;
        const q = s[f + k + 1]!;
        const wp = weights[base + k]!;
        const wq = weights[base + k + 1]!;
        r += (p & 255) * wp + (q & 255) * wq;
        g += ((p >>> 8) & 255) * wp + ((q >>> 8) & 255) * wq;
        b += ((p >>> 16) & 255) * wp + ((q >>> 16) & 255) * wq;
        a += (p >>> 24) * wp + (q >>> 24) * wq;
      }
      if (k < c) {
        const p = s[f + k]!;
        const wgt = weights[base + k]!;
        r += (p & 255) * wgt;
        g += ((p >>> 8) & 255) * wgt;
        b += ((p >>> 16) & 255) * wgt;
        a += (p >>> 24) * wgt;
      }
      d[o + i] = toByte(r) | (toByte(g) << 8) | (toByte(b) << 16) | (toByte(a) << 24);
    }
  }
}

/**
 * A plane of values (a matte, filter coefficients) resampled to an exact size with the same weights
 * as `resample`; `area` by default, which interpolates bilinearly when enlarging and never overshoots.
 */
export function resamplePlane(p: Plane, dstW: number, dstH: number, filter: ResampleFilter = 'area'): Plane {
  const dw = Math.max(1, Math.round(dstW));
  const dh = Math.max(1, Math.round(dstH));
  if (dw === p.width && dh === p.height) return { width: dw, height: dh, data: new Float32Array(p.data) };
  const out = new Float32Array(dw * dh);
  resamplePlaneInto(p, dw, dh, out, filter);
  return { width: dw, height: dh, data: out };
}

/**
 * As resamplePlane, as one byte per value (rounded and clamped): a matte at a photo's full size
 * costs one byte a pixel and no float copy of that size.
 */
export function resamplePlaneToBytes(p: Plane, dstW: number, dstH: number, filter: ResampleFilter = 'area'): Uint8Array {
  const dw = Math.max(1, Math.round(dstW));
  const dh = Math.max(1, Math.round(dstH));
  const out = new Uint8ClampedArray(dw * dh);
  resamplePlaneInto(p, dw, dh, out, filter);
  return new Uint8Array(out.buffer);
}

/**
 * Output rows in memory order; each is a weighted sum of horizontally resampled source rows, which
 * are made when first needed and kept in a ring of as many rows as the vertical filter reaches, so
 * the memory beyond the output is a few rows.
 */
function resamplePlaneInto(p: Plane, dw: number, dh: number, out: Float32Array | Uint8ClampedArray, filter: ResampleFilter): void {
  const { width: sw, height: sh, data: s } = p;
  const hx = axisWeights(dw, 0, sw, sw, filter);
  const vy = axisWeights(dh, 0, sh, sh, filter);
  let ring = 1;
  for (let y = 0; y < dh; y++) ring = Math.max(ring, vy.count[y]!);
  const rows = new Float32Array(ring * dw);
  const rowIn = new Int32Array(ring).fill(-1);
  const rowAt = (j: number): number => {
    const slot = j % ring;
    const at = slot * dw;
    if (rowIn[slot] !== j) {
      const src = j * sw;
      for (let x = 0; x < dw; x++) {
        const f = src + hx.first[x]!;
        const base = x * hx.taps;
        let acc = 0;
        for (let k = 0; k < hx.count[x]!; k++) acc += s[f + k]! * hx.weights[base + k]!;
        rows[at + x] = acc;
      }
      rowIn[slot] = j;
    }
    return at;
  };
  const starts = new Int32Array(ring);
  for (let y = 0; y < dh; y++) {
    const f = vy.first[y]!;
    const c = vy.count[y]!;
    const base = y * vy.taps;
    for (let k = 0; k < c; k++) starts[k] = rowAt(f + k);
    const o = y * dw;
    for (let x = 0; x < dw; x++) {
      let acc = 0;
      for (let k = 0; k < c; k++) acc += rows[starts[k]! + x]! * vy.weights[base + k]!;
      out[o + x] = acc;
    }
  }
}

/** Whether the machine stores the low byte of a word first (a pixel's R is then its lowest byte). */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Averages kx x ky blocks. The last row and column of blocks may be partial; they
 * average what they hold. Block (i, j) covers source pixels [i·kx, (i+1)·kx), so source x maps to
 * x / kx (centres shift by (kx - 1) / 2 / kx, under half a reduced pixel; a filter after it hides that).
 * The source is read once, in memory order: each row of blocks sums its rows into one line of sums.
 */
export function boxAverage(src: Raster, kx: number, ky = kx): Raster {
  return blockAverage(src, kx, ky).raster;
}

/** boxAverage, and whether every pixel of the source is opaque. */
function blockAverage(src: Raster, kx: number, ky: number): { raster: Raster; opaque: boolean } {
  const out = createRaster(Math.ceil(src.width / kx), Math.ceil(src.height / ky));
  const opaque = blockAverageRows(src, kx, ky, out, 0, out.height);
  return { raster: out, opaque };
}

/**
 * The block averages of the output rows [by0, by1) written into `out` (ceil(width / kx) ×
 * ceil(height / ky)); answers whether every source pixel they cover is opaque. Each row of blocks
 * reads its own source rows only, so bands of them can run on several threads.
 */
export function blockAverageRows(src: Raster, kx: number, ky: number, out: Raster, by0: number, by1: number): boolean {
  let opaque = true;
  const w = out.width;
  const h = Math.min(out.height, by1);
  const s = src.data;
  const d = out.data;
  const stride = src.width * 4;
  // A pixel read as one word, R and B (and G and A) summed side by side in its two 16-bit halves:
  // up to 257 pixels cannot carry from one half into the other. Whole sums are exact in any order,
  // so the averages are those of a block-by-block walk.
  const words = LITTLE_ENDIAN && s.byteOffset % 4 === 0 ? new Uint32Array(s.buffer, s.byteOffset, src.width * src.height) : null;
  if (words && kx * ky <= 257) {
    const rbs = new Uint32Array(w);
    const gas = new Uint32Array(w);
    for (let by = Math.max(0, by0); by < h; by++) {
      const y0 = by * ky;
      const y1 = Math.min(src.height, y0 + ky);
      rbs.fill(0);
      gas.fill(0);
      sumPackedRows(words, src.width, y0, y1, kx, w, rbs, gas);
      if (!writePackedAverages(rbs, gas, src.width, y1 - y0, kx, w, d, by * w * 4)) opaque = false;
    }
    return opaque;
  }
  const sums = new Float64Array(w * 4);
  for (let by = Math.max(0, by0); by < h; by++) {
    const y0 = by * ky;
    const y1 = Math.min(src.height, y0 + ky);
    sums.fill(0);
    for (let y = y0; y < y1; y++) {
      const row = y * stride;
      for (let bx = 0, q = 0; bx < w; bx++, q += 4) {
        const xEnd = Math.min(src.width, (bx + 1) * kx);
        if (words && kx <= 257) {
          let rb = 0;
          let ga = 0;
          for (let at = y * src.width + bx * kx, end = y * src.width + xEnd; at < end; at++) {
            const v = words[at]!;
            rb += v & 0xff00ff;
            ga += (v >>> 8) & 0xff00ff;
          }
          sums[q]! += rb & 0xffff;
          sums[q + 1]! += ga & 0xffff;
          sums[q + 2]! += rb >>> 16;
          sums[q + 3]! += ga >>> 16;
          continue;
        }
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let at = row + bx * kx * 4, end = row + xEnd * 4; at < end; at += 4) {
          r += s[at]!;
          g += s[at + 1]!;
          b += s[at + 2]!;
          a += s[at + 3]!;
        }
        sums[q]! += r;
        sums[q + 1]! += g;
        sums[q + 2]! += b;
        sums[q + 3]! += a;
      }
    }
    for (let bx = 0, q = 0; bx < w; bx++, q += 4) {
      const n = (y1 - y0) * (Math.min(src.width, (bx + 1) * kx) - bx * kx);
      const o = (by * w + bx) * 4;
      d[o] = sums[q]! / n;
      d[o + 1] = sums[q + 1]! / n;
      d[o + 2] = sums[q + 2]! / n;
      d[o + 3] = sums[q + 3]! / n;
      if (sums[q + 3] !== 255 * n) opaque = false;
    }
  }
  return opaque;
}

// The row work is in functions of its own: V8 compiles a long loop while it runs, and code after it
// that has not run yet would throw that compiled code away again on every call.

/** Adds rows [y0, y1) of the packed pixels into the per-block sums of R+B and G+A. */
function sumPackedRows(words: Uint32Array, width: number, y0: number, y1: number, kx: number, w: number, rbs: Uint32Array, gas: Uint32Array): void {
  for (let y = y0; y < y1; y++) {
    const row = y * width;
    for (let bx = 0; bx < w; bx++) {
      let rb = 0;
      let ga = 0;
      for (let at = row + bx * kx, end = row + Math.min(width, (bx + 1) * kx); at < end; at++) {
        const v = words[at]!;
        rb += v & 0xff00ff;
        ga += (v >>> 8) & 0xff00ff;
      }
      rbs[bx]! += rb;
      gas[bx]! += ga;
    }
  }
}

/** Writes one row of block averages from `rows` rows of packed sums; answers whether all were opaque. */
function writePackedAverages(rbs: Uint32Array, gas: Uint32Array, width: number, rows: number, kx: number, w: number, d: Uint8ClampedArray, at: number): boolean {
  let opaque = true;
  for (let bx = 0; bx < w; bx++) {
    const n = rows * (Math.min(width, (bx + 1) * kx) - bx * kx);
    const o = at + bx * 4;
    const rb = rbs[bx]!;
    const ga = gas[bx]!;
    d[o] = (rb & 0xffff) / n;
    d[o + 1] = (ga & 0xffff) / n;
    d[o + 2] = (rb >>> 16) / n;
    d[o + 3] = (ga >>> 16) / n;
    if (ga >>> 16 !== 255 * n) opaque = false;
  }
  return opaque;
}

export function hasTransparency(r: Raster): boolean {
  const d = r.data;
  if (LITTLE_ENDIAN && d.byteOffset % 4 === 0) {
    // a word per pixel, its alpha the top byte
    const words = new Uint32Array(d.buffer, d.byteOffset, d.length >> 2);
    for (let i = 0; i < words.length; i++) if (words[i]! < 0xff000000) return true;
    for (let i = words.length * 4 + 3; i < d.length; i += 4) if (d[i]! < 255) return true;
    return false;
  }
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

/**
 * The largest size with the source's aspect that fits in the box (never larger than the source
 * unless `enlarge`) and, when given, holds at most `maxPixels`.
 */
export function fitInside(
  w: number,
  h: number,
  maxW: number,
  maxH: number,
  enlarge = false,
  maxPixels = Infinity,
): { width: number; height: number } {
  let s = Math.min(maxW / w, maxH / h);
  if (!enlarge) s = Math.min(1, s);
  if (w * h * s * s > maxPixels) s = Math.sqrt(maxPixels / (w * h));
  // Rounding up may not carry the result past the pixel bound.
  const width = Math.max(1, Math.round(w * s));
  const height = Math.max(1, Math.round(h * s));
  if (width * height > maxPixels) return { width: Math.max(1, Math.floor(w * s)), height: Math.max(1, Math.floor(h * s)) };
  return { width, height };
}

/**
 * Reduced (area average, see ResampleFilter) so that the longer side is at most maxSide; answers the
 * raster and the factor applied. Working copies only: pictures handed back use `resample` itself.
 */
export function fitWithin(src: Raster, maxSide: number): { raster: Raster; scale: number } {
  const longer = Math.max(src.width, src.height);
  if (longer <= maxSide) return { raster: src, scale: 1 };
  const t = fitInside(src.width, src.height, maxSide, maxSide);
  return { raster: resample(src, t.width, t.height, undefined, 'area'), scale: t.width / src.width };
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
