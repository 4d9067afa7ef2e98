import { type Raster, releaseBuffer } from './raster';
import { smoothstep } from './scalar';

/*
 * Foreground colour of a cut-out. A photo's edge pixel is a mix I = a·F + (1 − a)·B of the person's
 * colour F and the old background B; composing the photo's own colour over a new background keeps
 * (1 − a)·B of the old one in every soft pixel, the grey or green fringe around hair. This estimates F
 * and B for every pixel so that the mix holds and both vary smoothly except where alpha changes, by the
 * multi-level foreground estimation of Germer et al. ("Fast multi-level foreground estimation", 2020):
 * the picture is solved coarse to fine, each level starting from the one below and taking a few
 * in-place sweeps of the per-pixel 2 × 2 system; on the fine levels only the tiles holding the soft
 * band are swept (the rest keeps what the coarser levels gave, which is all the band's neighbours need).
 */

/**
 * The band whose colour is replaced: alpha strictly between about 0.02 and 0.98. Outside it the
 * pixel is the person's or the background's own and keeps the photo's colour.
 */
const BAND_LOW = 5;
const BAND_HIGH = 250;

/** Whether a pixel of alpha `a` (0..255) lies in the band that takes the estimated foreground colour. */
export function inForegroundBand(a: number): boolean {
  return a > BAND_LOW && a < BAND_HIGH;
}

/** Pixels of the band's window up to which the estimate runs at the picture's own resolution. */
const FULL_RES_MAX_PIXELS = 2_500_000;

/** Side of the tiles that the fine levels sweep when they hold soft pixels (8 and 16 measured alike). */
const TILE = 8;
/** Levels up to this many pixels are swept whole. */
const SWEEP_ALL_PIXELS = 128 * 128;

/**
 * Smoothness of F and B where alpha is flat, and how much an alpha step ties a pixel to its neighbour
 * (alpha 0..1). A strong tie on the coarse levels carries the person's and the background's colours
 * along the band, which lowers the fringe on a new background; at the photo's own resolution it drew a
 * dark outline along sharp shirt edges, pulling in the colour that had spread into the open
 * background, so the finest level keeps the usual tie.
 */
const REGULARIZATION = 1e-5;
const GRADIENT_WEIGHT = 10;
const FINEST_GRADIENT_WEIGHT = 1;
/** Sweeps per level: many on the small levels (cheap, and they carry the colours far), few above. */
const SMALL_LEVEL_SIDE = 32;
const SMALL_LEVEL_SWEEPS = 20;
const LEVEL_SWEEPS = 2;

/**
 * Person and background colours closer than about the first of these cannot tell the edge's alpha
 * (the matting's colour pass trusts its colour lines only from there up, fully from the second): the
 * alpha there is the network's own, and where it is too high (dark hair over a dark green bokeh,
 * alpha 0.8 where the colours say 0.4) the finest level, tied loosely, takes the background's share of
 * the pixel into F. That share is taken out of F along the line towards B (see takeOutBackground).
 */
const CLOSE_COLOURS = 30;
const APART_COLOURS = 90;
/** Alpha (0..1) below which F is left as solved: there the pixel's own colour hardly reaches F. */
const FAINT_LOW = 0.2;
const FAINT_HIGH = 0.4;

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

/** Foreground and background colours, three interleaved channels (0..255) per pixel. */
interface Estimate {
  F: Float32Array;
  B: Float32Array;
}

/** Rectangles [x0, y0, x1, y1) of a level, flat; null stands for the whole level. */
type Rects = Int32Array | null;

/**
 * The tiles of a w × h level that hold a band pixel or touch one that does, as rectangles grown by
 * one pixel (the neighbours a sweep reads); null when the level is small enough to sweep whole.
 * `band` holds the band's pixels as x, y pairs in the window's own pixels (ww × wh).
 */
function activeRects(band: Int32Array, ww: number, wh: number, w: number, h: number): Rects {
  if (w * h <= SWEEP_ALL_PIXELS) return null;
  const tw = Math.ceil(w / TILE);
  const th = Math.ceil(h / TILE);
  const soft = new Uint8Array(tw * th);
  const fx = w / ww;
  const fy = h / wh;
  for (let i = 0; i < band.length; i += 2) {
    soft[Math.floor(Math.floor(band[i + 1]! * fy) / TILE) * tw + Math.floor(Math.floor(band[i]! * fx) / TILE)] = 1;
  }
  const out: number[] = [];
  for (let ty = 0; ty < th; ty++) {
    for (let tx = 0; tx < tw; tx++) {
      let near = false;
      for (let y = Math.max(0, ty - 1); y <= Math.min(th - 1, ty + 1) && !near; y++) {
        for (let x = Math.max(0, tx - 1); x <= Math.min(tw - 1, tx + 1); x++) {
          if (soft[y * tw + x]) {
            near = true;
            break;
          }
        }
      }
      if (near) out.push(tx * TILE, ty * TILE, Math.min(w, (tx + 1) * TILE), Math.min(h, (ty + 1) * TILE));
    }
  }
  return Int32Array.from(out);
}

/**
 * Nearest samples of the window (x0, y0, ww × wh) of an RGBA picture at w × h: colours (three
 * interleaved channels) into I and alpha (0..1) into a, over `rects` grown by one pixel, or everywhere.
 */
function sampleLevel(src: Raster, x0: number, y0: number, ww: number, wh: number, w: number, h: number, rects: Rects, I: Uint8Array, a: Float32Array): void {
  const d = src.data;
  const stride = src.width;
  const cols = new Int32Array(w);
  for (let x = 0; x < w; x++) cols[x] = x0 + Math.min(ww - 1, Math.floor((x * ww) / w));
  const fill = (rx0: number, ry0: number, rx1: number, ry1: number) => {
    for (let y = ry0; y < ry1; y++) {
      const row = (y0 + Math.min(wh - 1, Math.floor((y * wh) / h))) * stride;
      for (let x = rx0, p = y * w + rx0; x < rx1; x++, p++) {
        const j = (row + cols[x]!) * 4;
        I[p * 3] = d[j]!;
        I[p * 3 + 1] = d[j + 1]!;
        I[p * 3 + 2] = d[j + 2]!;
        a[p] = d[j + 3]! / 255;
      }
    }
  };
  if (!rects) return fill(0, 0, w, h);
  for (let r = 0; r < rects.length; r += 4) {
    fill(Math.max(0, rects[r]! - 1), Math.max(0, rects[r + 1]! - 1), Math.min(w, rects[r + 2]! + 1), Math.min(h, rects[r + 3]! + 1));
  }
}

/**
 * The previous level's F and B (pw × ph) enlarged to w × h by nearest samples into `toF` and `toB`,
 * over `rects` grown by one pixel.
 */
function enlarge(F: Float32Array, B: Float32Array, pw: number, ph: number, w: number, h: number, rects: Rects, toF: Float32Array, toB: Float32Array): void {
  const cols = new Int32Array(w);
  for (let x = 0; x < w; x++) cols[x] = Math.min(pw - 1, Math.floor((x * pw) / w)) * 3;
  const fill = (rx0: number, ry0: number, rx1: number, ry1: number) => {
    for (let y = ry0; y < ry1; y++) {
      const row = Math.min(ph - 1, Math.floor((y * ph) / h)) * pw * 3;
      for (let x = rx0, o = (y * w + rx0) * 3; x < rx1; x++, o += 3) {
        const s = row + cols[x]!;
        toF[o] = F[s]!;
        toF[o + 1] = F[s + 1]!;
        toF[o + 2] = F[s + 2]!;
        toB[o] = B[s]!;
        toB[o + 1] = B[s + 1]!;
        toB[o + 2] = B[s + 2]!;
      }
    }
  };
  if (!rects) fill(0, 0, w, h);
  else for (let r = 0; r < rects.length; r += 4) fill(Math.max(0, rects[r]! - 1), Math.max(0, rects[r + 1]! - 1), Math.min(w, rects[r + 2]! + 1), Math.min(h, rects[r + 3]! + 1));
}

/**
 * One in-place sweep over the rectangle [x0, x1) × [y0, y1) of a level: each pixel's F and B solved
 * from its own mix and its four neighbours (the border pixel standing in for a missing one), each
 * neighbour weighted by how much alpha changes towards it.
 */
function sweep(I: Uint8Array, a: Float32Array, F: Float32Array, B: Float32Array, w: number, h: number, x0: number, y0: number, x1: number, y1: number, gw: number): void {
  for (let y = y0; y < y1; y++) {
    const up = y > 0 ? -w : 0;
    const down = y < h - 1 ? w : 0;
    for (let x = x0; x < x1; x++) {
      const p = y * w + x;
      const a0 = a[p]!;
      const a1 = 1 - a0;
      const p3 = p * 3;
      const l = x > 0 ? p - 1 : p;
      const r = x < w - 1 ? p + 1 : p;
      const u = p + up;
      const dn = p + down;
      const dl = REGULARIZATION + gw * Math.abs(a0 - a[l]!);
      const dr = REGULARIZATION + gw * Math.abs(a0 - a[r]!);
      const du = REGULARIZATION + gw * Math.abs(a0 - a[u]!);
      const dd = REGULARIZATION + gw * Math.abs(a0 - a[dn]!);
      const sum = dl + dr + du + dd;
      const a00 = a0 * a0 + sum;
      const a01 = a0 * a1;
      const a11 = a1 * a1 + sum;
      const inv = 1 / (a00 * a11 - a01 * a01);
      const l3 = l * 3, r3 = r * 3, u3 = u * 3, d3 = dn * 3;
      for (let c = 0; c < 3; c++) {
        const i = I[p3 + c]!;
        const f = a0 * i + dl * F[l3 + c]! + dr * F[r3 + c]! + du * F[u3 + c]! + dd * F[d3 + c]!;
        const b = a1 * i + dl * B[l3 + c]! + dr * B[r3 + c]! + du * B[u3 + c]! + dd * B[d3 + c]!;
        const fv = (a11 * f - a01 * b) * inv;
        const bv = (a00 * b - a01 * f) * inv;
        F[p3 + c] = fv < 0 ? 0 : fv > 255 ? 255 : fv;
        B[p3 + c] = bv < 0 ? 0 : bv > 255 ? 255 : bv;
      }
    }
  }
}

/**
 * On the rectangle [x0, x1) × [y0, y1) of the finest level (w × h): the part of each pixel's F that
 * lies beyond the coarser level's F (`ref`, pw × ph, read by nearest samples as the level was
 * enlarged from it) towards B is moved from F to B, so the pixel's mix still holds. Only where the
 * two sides' colours are close (see CLOSE_COLOURS) and the pixel is not faint; apart, the colour pass
 * has already set alpha by the colours, and what is left is the person's own colour (lit strands).
 */
function takeOutBackground(a: Float32Array, F: Float32Array, B: Float32Array, ref: Float32Array, pw: number, ph: number, w: number, h: number, x0: number, y0: number, x1: number, y1: number): void {
  for (let y = y0; y < y1; y++) {
    const row = Math.min(ph - 1, Math.floor((y * ph) / h)) * pw;
    for (let x = x0; x < x1; x++) {
      const p = y * w + x;
      const a0 = a[p]!;
      if (a0 <= FAINT_LOW || a0 >= 1) continue;
      const p3 = p * 3;
      const r3 = (row + Math.min(pw - 1, Math.floor((x * pw) / w))) * 3;
      let along = 0;
      let apart2 = 0;
      for (let c = 0; c < 3; c++) {
        const u = B[p3 + c]! - ref[r3 + c]!;
        along += (F[p3 + c]! - ref[r3 + c]!) * u;
        apart2 += u * u;
      }
      if (!(along > 0) || !(apart2 > 1)) continue;
      const t = ((1 - smoothstep(CLOSE_COLOURS, APART_COLOURS, Math.sqrt(apart2))) * smoothstep(FAINT_LOW, FAINT_HIGH, a0) * along) / apart2;
      if (t <= 0) continue;
      const toB = a0 / (1 - a0);
      for (let c = 0; c < 3; c++) {
        const moved = t * (B[p3 + c]! - ref[r3 + c]!);
        const fv = F[p3 + c]! - moved;
        const bv = B[p3 + c]! + toB * moved;
        F[p3 + c] = fv < 0 ? 0 : fv > 255 ? 255 : fv;
        B[p3 + c] = bv < 0 ? 0 : bv > 255 ? 255 : bv;
      }
    }
  }
}

/**
 * F and B over the window (x0, y0, w × h) of an RGBA picture whose alpha is the matte: levels of
 * sides w^(l/n) × h^(l/n) from one pixel up to the window's own, the fine ones only near `band`.
 */
function estimate(src: Raster, x0: number, y0: number, w: number, h: number, band: Int32Array): Estimate {
  // the one-pixel start: the alpha-weighted mean colours of each side, over the band's neighbourhood
  const start = [0, 0, 0, 0, 0, 0];
  let sa = 0;
  let sb = 0;
  const d = src.data;
  for (let y = y0; y < y0 + h; y += 2) {
    for (let x = x0, j = (y * src.width + x0) * 4; x < x0 + w; x += 2, j += 8) {
      const v = d[j + 3]! / 255;
      sa += v;
      sb += 1 - v;
      for (let c = 0; c < 3; c++) {
        start[c]! += v * d[j + c]!;
        start[3 + c]! += (1 - v) * d[j + c]!;
      }
    }
  }
  // Every level samples the picture into the first lw × lh pixels of buffers of the window's size; F
  // and B get buffers of the level's own size, the previous level's freed once enlarged from: a level
  // reads no value it did not write (outside its rectangles, only the neighbours it sampled), and the
  // largest level's F and B are then all that is held besides the one below.
  const n = w * h;
  // the photo's colours are whole numbers: bytes hold them exactly, at a quarter of a float's size
  const I = new Uint8Array(n * 3);
  const a = new Float32Array(n);
  let F = new Float32Array(3);
  let B = new Float32Array(3);
  for (let c = 0; c < 3; c++) {
    F[c] = start[c]! / Math.max(sa, 1e-6);
    B[c] = start[3 + c]! / Math.max(sb, 1e-6);
  }
  let pw = 1;
  let ph = 1;
  const levels = Math.ceil(Math.log2(Math.max(w, h, 2)));
  for (let l = 1; l <= levels; l++) {
    const lw = l === levels ? w : Math.max(1, Math.round(w ** (l / levels)));
    const lh = l === levels ? h : Math.max(1, Math.round(h ** (l / levels)));
    if (lw === pw && lh === ph) continue;
    const rects = activeRects(band, w, h, lw, lh);
    sampleLevel(src, x0, y0, w, h, lw, lh, rects, I, a);
    const nextF = new Float32Array(lw * lh * 3);
    const nextB = new Float32Array(lw * lh * 3);
    enlarge(F, B, pw, ph, lw, lh, rects, nextF, nextB);
    // the finest level's F is checked against the one below it, tied more strongly along the band
    const below = l === levels ? F : null;
    if (!below) releaseBuffer(F);
    releaseBuffer(B);
    F = nextF;
    B = nextB;
    const sweeps = Math.min(lw, lh) <= SMALL_LEVEL_SIDE ? SMALL_LEVEL_SWEEPS : LEVEL_SWEEPS;
    const gw = l === levels ? FINEST_GRADIENT_WEIGHT : GRADIENT_WEIGHT;
    for (let s = 0; s < sweeps; s++) {
      if (!rects) sweep(I, a, F, B, lw, lh, 0, 0, lw, lh, gw);
      else for (let r = 0; r < rects.length; r += 4) sweep(I, a, F, B, lw, lh, rects[r]!, rects[r + 1]!, rects[r + 2]!, rects[r + 3]!, gw);
    }
    if (below) {
      if (!rects) takeOutBackground(a, F, B, below, pw, ph, lw, lh, 0, 0, lw, lh);
      else for (let r = 0; r < rects.length; r += 4) takeOutBackground(a, F, B, below, pw, ph, lw, lh, rects[r]!, rects[r + 1]!, rects[r + 2]!, rects[r + 3]!);
      releaseBuffer(below);
    }
    pw = lw;
    ph = lh;
  }
  releaseBuffer(I);
  releaseBuffer(a);
  return { F, B };
}

/**
 * The window's band pixels as x, y pairs relative to the window, divided by k (the reduced copy's
 * pixels). Counted first, then written: a band of millions of pixels in a growing list of numbers
 * left several times its own size to the collector.
 */
function bandPixels(src: Raster, win: Window, k: number): Int32Array {
  let n = 0;
  for (let y = 0; y < win.h; y++) n += bandInRow(src, win, y, null, 0, k);
  const out = new Int32Array(n * 2);
  for (let y = 0, at = 0; y < win.h; y++) at += bandInRow(src, win, y, out, at, k) * 2;
  return out;
}

/** The band pixels of the window's row y, written as x, y pairs from `at` when `out` is given; their count. */
function bandInRow(src: Raster, win: Window, y: number, out: Int32Array | null, at: number, k: number): number {
  let n = 0;
  for (let x = 0, j = ((y + win.y0) * src.width + win.x0) * 4 + 3; x < win.w; x++, j += 4) {
    if (!inForegroundBand(src.data[j]!)) continue;
    if (out) {
      out[at + n * 2] = Math.floor(x / k);
      out[at + n * 2 + 1] = Math.floor(y / k);
    }
    n++;
  }
  return n;
}

/** The window of the picture reduced by k (k × k block means, the last blocks cut by the window's edge). */
function reduced(src: Raster, win: Window, k: number): Raster {
  const { x0, y0, w, h } = win;
  const lw = Math.ceil(w / k);
  const lh = Math.ceil(h / k);
  // one row of block sums at a time: the k source rows of a reduced row are consecutive
  const sum = new Float32Array(lw * 4);
  const d = src.data;
  const out: Raster = { width: lw, height: lh, data: new Uint8ClampedArray(lw * lh * 4) };
  for (let ly = 0; ly < lh; ly++) {
    sum.fill(0);
    const rows = Math.min(k, h - ly * k);
    for (let y = ly * k; y < ly * k + rows; y++) {
      for (let x = 0, j = ((y + y0) * src.width + x0) * 4; x < w; x++, j += 4) {
        const i = Math.floor(x / k) * 4;
        sum[i]! += d[j]!;
        sum[i + 1]! += d[j + 1]!;
        sum[i + 2]! += d[j + 2]!;
        sum[i + 3]! += d[j + 3]!;
      }
    }
    for (let lx = 0; lx < lw; lx++) {
      const i = lx * 4;
      const norm = 1 / (rows * Math.min(k, w - lx * k));
      for (let c = 0; c < 4; c++) out.data[(ly * lw + lx) * 4 + c] = sum[i + c]! * norm;
    }
  }
  return out;
}

/**
 * The photo's cut-out (its colours everywhere, alpha the matte) with the colour of its soft band
 * replaced by the estimated foreground; alpha and the pixels outside the band are left as they are.
 * Composing the answer over any colour gives a·F + (1 − a)·new, without the old background. A band
 * whose window is larger than FULL_RES_MAX_PIXELS is estimated on a reduced copy (F and B vary
 * slowly) and corrected per pixel at full size, so that memory stays bounded on very large photos.
 * `inPlace`: the answer is `src` itself, changed (for a caller that owns it and needs it no more),
 * which spares a full-size copy.
 */
export function estimateForeground(src: Raster, inPlace = false): Raster {
  const longer = Math.max(src.width, src.height);
  // the window reaches from the band to the solid person and the open background on both sides
  const win = softWindow(src, Math.max(8, Math.round(longer * 0.03)));
  if (!win) return src;
  const { x0, y0, w, h } = win;
  const k = Math.max(1, Math.ceil(Math.sqrt((w * h) / FULL_RES_MAX_PIXELS)));
  const base = k === 1 ? src : reduced(src, win, k);
  const lw = k === 1 ? w : base.width;
  const lh = k === 1 ? h : base.height;
  const band = bandPixels(src, win, k);
  if (band.length === 0) {
    if (base !== src) releaseBuffer(base.data);
    return src;
  }
  const { F, B } = k === 1 ? estimate(src, x0, y0, w, h, band) : estimate(base, 0, 0, lw, lh, band);
  // in place, each pixel's own colour is read before it is written, and F and B are already solved
  const out: Raster = inPlace ? src : { width: src.width, height: src.height, data: new Uint8ClampedArray(src.data) };
  const d = src.data;
  const o = out.data;
  for (let y = 0; y < h; y++) {
    // bilinear position in the reduced planes (pixel centres aligned)
    const sy = Math.min(Math.max((y + 0.5) / k - 0.5, 0), lh - 1);
    const ya = Math.floor(sy);
    const yb = Math.min(ya + 1, lh - 1);
    const wy = sy - ya;
    for (let x = 0, j = ((y + y0) * src.width + x0) * 4; x < w; x++, j += 4) {
      const al = d[j + 3]!;
      if (!inForegroundBand(al)) continue;
      if (k === 1) {
        const i = (y * lw + x) * 3;
        o[j] = F[i]!;
        o[j + 1] = F[i + 1]!;
        o[j + 2] = F[i + 2]!;
        continue;
      }
      const sx = Math.min(Math.max((x + 0.5) / k - 0.5, 0), lw - 1);
      const xa = Math.floor(sx);
      const xb = Math.min(xa + 1, lw - 1);
      const wx = sx - xa;
      const i00 = (ya * lw + xa) * 3, i01 = (ya * lw + xb) * 3, i10 = (yb * lw + xa) * 3, i11 = (yb * lw + xb) * 3;
      const w00 = (1 - wx) * (1 - wy), w01 = wx * (1 - wy), w10 = (1 - wx) * wy, w11 = wx * wy;
      const ai = al / 255;
      // the least change of the reduced estimate that makes this pixel's own mix hold
      const gain = ai / (ai * ai + (1 - ai) * (1 - ai));
      for (let c = 0; c < 3; c++) {
        const fm = F[i00 + c]! * w00 + F[i01 + c]! * w01 + F[i10 + c]! * w10 + F[i11 + c]! * w11;
        const bm = B[i00 + c]! * w00 + B[i01 + c]! * w01 + B[i10 + c]! * w10 + B[i11 + c]! * w11;
        o[j + c] = fm + gain * (d[j + c]! - ai * fm - (1 - ai) * bm);
      }
    }
  }
  releaseBuffer(F);
  releaseBuffer(B);
  releaseBuffer(band);
  if (base !== src) releaseBuffer(base.data);
  return out;
}

/**
 * A cut-out about to be composed on a new colour, with its soft band's colour made the estimated
 * foreground where the cut-out still holds the old background to estimate from. A cut-out whose
 * transparent pixels are all black carries no trace of it (a canvas' cut-out: the render views
 * already gave its edge the foreground colour); estimating there would take black for the old
 * background and brighten the edge, so it is answered as it is.
 */
export function withEstimatedForeground(src: Raster, inPlace = false): Raster {
  const d = src.data;
  let transparent = 0;
  let coloured = false;
  for (let i = 3; i < d.length; i += 4) {
    if (d[i] !== 0) continue;
    transparent++;
    if (d[i - 3] !== 0 || d[i - 2] !== 0 || d[i - 1] !== 0) {
      coloured = true;
      break;
    }
  }
  if (transparent > 0 && !coloured) return src;
  return estimateForeground(src, inPlace);
}
