import { boxMeanInto } from '../imaging/box-mean';
import { type Plane, type Raster, releaseBuffer } from '../imaging/raster';
import { StagedValues } from '../imaging/staged-values';
import { bandKernel } from '../imaging/band-kernels';
import type { BandRunner } from '../imaging/row-bands';
import { type Interior, inInterior } from './interior';
import { clamp, smoothstep } from './pixel-filters';

/*
 * The band kernels of the matting's colour pass (refineByColour in portrait-matting.ts). They run
 * on the image worker's helper threads too: this module imports nothing that loads the networks.
 */

/** The bits of 255 as a 32-bit float. */
const FLOAT_255_BITS = 0x437f0000;

/** Side of the reduced planes on which the local colours of person and background are gathered. */
export const COLOUR_MAX_SIDE = 512;

/** What the colour pass's bands read and write (see markSoftCells, gatherSides, moveAlongColourLines). */
export interface ColourMarkArgs {
  matte: Plane;
  k: number;
  lw: number;
  soft: Uint8Array;
  band: Float32Array;
}

export interface ColourGatherArgs {
  matte: Plane;
  photo: Raster;
  k: number;
  lw: number;
  reach: Uint8Array;
  fc: Float32Array;
  f0: Float32Array;
  f1: Float32Array;
  f2: Float32Array;
  fs: Float32Array;
  bc: Float32Array;
  b0: Float32Array;
  b1: Float32Array;
  b2: Float32Array;
  bs: Float32Array;
}

export interface ColourMoveArgs {
  matte: Plane;
  photo: Raster;
  k: number;
  lw: number;
  lh: number;
  soft: Uint8Array;
  trust: Float32Array;
  f0: Float32Array;
  f1: Float32Array;
  f2: Float32Array;
  b0: Float32Array;
  b1: Float32Array;
  b2: Float32Array;
  /** The band's new values are written only once all are made (see moveAlongColourLines). */
  staged: boolean;
  /** Where alpha is never lowered. */
  keep: Interior | null;
}

/** The sides' sums, made local means in place over (2r + 1)² reduced cells: the ten planes, in this order. */
export interface ColourMeansArgs {
  lw: number;
  lh: number;
  r: number;
  fc: Float32Array;
  bc: Float32Array;
  f0: Float32Array;
  f1: Float32Array;
  f2: Float32Array;
  b0: Float32Array;
  b1: Float32Array;
  b2: Float32Array;
  fs: Float32Array;
  bs: Float32Array;
  /** The band's planes are written only once all are made. */
  staged: boolean;
}

export const COLOUR_MEAN_PLANES = 10;

/**
 * Planes [p0, p1) of the ten made local means. Where a band may be cut off (`staged`), it writes
 * its planes only once all their means are made, so that it can be run again from the sums.
 */
export function colourMeansRows(a: ColourMeansArgs, p0: number, p1: number): boolean {
  const planes = [a.fc, a.bc, a.f0, a.f1, a.f2, a.b0, a.b1, a.b2, a.fs, a.bs].slice(p0, p1);
  const n = a.lw * a.lh;
  const tmp = new Float32Array(n);
  if (!a.staged) {
    for (const q of planes) boxMeanInto(q, a.lw, a.lh, a.r, q, tmp);
    releaseBuffer(tmp);
    return true;
  }
  const means = planes.map((q) => {
    const out = new Float32Array(n);
    boxMeanInto(q, a.lw, a.lh, a.r, out, tmp);
    return out;
  });
  planes.forEach((q, i) => q.set(means[i]!));
  releaseBuffer(tmp);
  for (const m of means) releaseBuffer(m);
  return true;
}

/** The colour pass's cells marked, photo rows. */
export const COLOUR_MARK = bandKernel('colourMark', ['soft', 'band'], (a: ColourMarkArgs, y0: number, y1: number): boolean => {
  markSoftCells(a.matte.data, a.matte.width, a.k, a.lw, a.soft, a.band, y0, y1);
  return true;
});

/** Its sides gathered, rows [c0, c1) of reduced cells (each sum starts from 0 in its band). */
export const COLOUR_GATHER = bandKernel('colourGather', ['fc', 'f0', 'f1', 'f2', 'fs', 'bc', 'b0', 'b1', 'b2', 'bs'], (a: ColourGatherArgs, c0: number, c1: number): boolean => {
  const { matte, photo } = a;
  gatherSides(matte.data, photo.data, matte.width, matte.height, a.k, a.lw, a.reach, a.fc, a.f0, a.f1, a.f2, a.fs, a.bc, a.b0, a.b1, a.b2, a.bs, c0, c1);
  return true;
});

/** Its sums made local means, in place: a band is a range of the ten planes, each written once made. */
export const COLOUR_MEANS = bandKernel('colourMeans', ['fc', 'f0', 'f1', 'f2', 'fs', 'bc', 'b0', 'b1', 'b2', 'bs'], (a: ColourMeansArgs, p0: number, p1: number): boolean => colourMeansRows(a, p0, p1));

/** Its pixels moved, photo rows, in place: staged where a band may be cut off. */
export const COLOUR_MOVE = bandKernel('colourMove', ['matte'], (a: ColourMoveArgs, y0: number, y1: number): boolean => {
  const { matte, photo } = a;
  moveAlongColourLines(matte.data, photo.data, matte.width, matte.height, a.k, a.lw, a.lh, a.soft, a.trust, a.f0, a.f1, a.f2, a.b0, a.b1, a.b2, y0, y1, a.staged, a.keep);
  return true;
});

/**
 * The colour pass's per-pixel step on photo rows [y0, y1), on the cells marked in `soft`: each soft
 * pixel moved towards its position on the line between the local background and person colours
 * (f0..f2, b0..b2: R, G, B of each), as far as they are trusted. A pixel reads only itself, so rows
 * may be cut anywhere. It changes the matte it reads: `staged`, the new values are kept aside and
 * written only once the band's last one is made, so that a band cut off before its end (a helper
 * thread that failed) leaves the matte as it was, to be run again.
 */
export function moveAlongColourLines(m: Float32Array, p: Uint8ClampedArray, w: number, h: number, k: number, lw: number, lh: number, soft: Uint8Array, trust: Float32Array, f0: Float32Array, f1: Float32Array, f2: Float32Array, b0: Float32Array, b1: Float32Array, b2: Float32Array, y0: number, y1: number, staged = false, keep: Interior | null = null): void {
  const moved = staged ? new StagedValues() : null;
  const F = [f0, f1, f2];
  const B = [b0, b1, b2];
  // bilinear reading positions of the reduced planes, per column
  const xas = new Int32Array(w);
  const wxs = new Float64Array(w);
  for (let x = 0; x < w; x++) {
    const sx = clamp((x + 0.5) / k - 0.5, 0, lw - 1);
    xas[x] = Math.floor(sx);
    wxs[x] = sx - xas[x]!;
  }
  const runs = new Int32Array(lw * 2);
  let runsOf = -1;
  let pairs = 0;
  for (let y = Math.max(0, y0); y < Math.min(h, y1); y++) {
    const sy = clamp((y + 0.5) / k - 0.5, 0, lh - 1);
    const ya = Math.floor(sy);
    const yb = Math.min(ya + 1, lh - 1);
    const wy = sy - ya;
    const cy = Math.floor(y / k);
    if (cy !== runsOf) {
      runsOf = cy;
      pairs = cellRowRuns(soft, lw, k, w, cy, runs);
    }
    for (let q = 0; q < pairs; q += 2) {
      for (let x = runs[q]!, xEnd = runs[q + 1]!, i = y * w + x, j = i * 4; x < xEnd; x++, i++, j += 4) {
        // solid and open pixels stay: moved, they draw a line along every edge the model misjudges
        if (m[i]! <= 2 || m[i]! >= 253) continue;
        const xa = xas[x]!;
        const xb = Math.min(xa + 1, lw - 1);
        const wx = wxs[x]!;
        const i00 = ya * lw + xa, i01 = ya * lw + xb, i10 = yb * lw + xa, i11 = yb * lw + xb;
        const t00 = trust[i00]!, t01 = trust[i01]!, t10 = trust[i10]!, t11 = trust[i11]!;
        const w00 = (1 - wx) * (1 - wy), w01 = wx * (1 - wy), w10 = (1 - wx) * wy, w11 = wx * wy;
        // the trust is 0 wherever F and B were not gathered, so they are mixed with its weights; where
        // the only trusted neighbours have no bilinear weight (the pixel sits on a reduced pixel's
        // row or column) there is nothing to mix, and dividing by the zero sum would give NaN, which
        // the grey picture turns into a bite of alpha 0 in the hair's edge
        const tw00 = w00 * t00, tw01 = w01 * t01, tw10 = w10 * t10, tw11 = w11 * t11;
        const tsum = tw00 + tw01 + tw10 + tw11;
        if (!(tsum > 1e-6)) continue;
        let dot = 0;
        let d2 = 0;
        for (let c = 0; c < 3; c++) {
          const f = F[c]!;
          const b = B[c]!;
          const fc = (f[i00]! * tw00 + f[i01]! * tw01 + f[i10]! * tw10 + f[i11]! * tw11) / tsum;
          const bc = (b[i00]! * tw00 + b[i01]! * tw01 + b[i10]! * tw10 + b[i11]! * tw11) / tsum;
          const d = fc - bc;
          dot += (p[j + c]! - bc) * d;
          d2 += d * d;
        }
        const projected = clamp(dot / d2, 0, 1) * 255;
        if (projected < m[i]! && keep && inInterior(keep, x, y, w)) continue;
        const t = tsum;
        const v = m[i]! + t * (projected - m[i]!);
        if (moved) moved.add(i, v);
        else m[i] = v;
      }
    }
  }
  moved?.writeInto(m);
}

/**
 * Marks, for photo rows [y0, y1), the reduced cells (k × k pixels, lw a row) holding a pixel the
 * colour pass may change (2 < alpha < 253) in `soft`, and those holding the band (10 < alpha < 245)
 * in `band`. A mark is only ever set to 1, so bands may share a cell's row. Its own function, as the
 * passes after it are: each stays compiled for the loop it runs.
 */
export function markSoftCells(m: Float32Array, w: number, k: number, lw: number, soft: Uint8Array, band: Float32Array, y0: number, y1: number): void {
  // most of the matte is exactly 0 or 255: told apart by their bits, cheaper than as numbers
  const bits = new Int32Array(m.buffer, m.byteOffset, m.length);
  for (let y = y0; y < y1; y++) {
    const row = Math.floor(y / k) * lw;
    for (let x = 0, i = y * w; x < w; x++, i++) {
      const word = bits[i]!;
      if (word === 0 || word === FLOAT_255_BITS) continue;
      const v = m[i]!;
      if (v >= 253 || v <= 2) continue;
      const li = row + Math.floor(x / k);
      soft[li] = 1;
      if (!(v >= 245) && !(v <= 10)) band[li] = 1;
    }
  }
}

/**
 * Sums the solid person (alpha ≥ 245: count fc, R f0, G f1, B f2, R² + G² + B² fs) and open
 * background (≤ 10: bc, b0, b1, b2, bs) pixels of the cells marked in `reach`, for the cell rows
 * [c0, c1), row by row. Each cell's sums are made by the one band holding its row, in the same
 * order whatever the cut; they start from 0, so a band run again gives them again.
 */
export function gatherSides(m: Float32Array, p: Uint8ClampedArray, w: number, h: number, k: number, lw: number, reach: Uint8Array, fc: Float32Array, f0: Float32Array, f1: Float32Array, f2: Float32Array, fs: Float32Array, bc: Float32Array, b0: Float32Array, b1: Float32Array, b2: Float32Array, bs: Float32Array, c0: number, c1: number): void {
  for (const q of [fc, f0, f1, f2, fs, bc, b0, b1, b2, bs]) q.fill(0, c0 * lw, c1 * lw);
  const cols = new Int32Array(w);
  for (let x = 0; x < w; x++) cols[x] = Math.floor(x / k);
  const cells = new Int32Array(lw * 2);
  for (let y = c0 * k, yEnd = Math.min(h, c1 * k), runsOf = -1, pairs = 0; y < yEnd; y++) {
    const cy = Math.floor(y / k);
    const row = cy * lw;
    if (cy !== runsOf) {
      runsOf = cy;
      pairs = cellRowRuns(reach, lw, k, w, cy, cells);
    }
    for (let q = 0; q < pairs; q += 2) {
      for (let x = cells[q]!, xEnd = cells[q + 1]!, i = y * w + x, j = i * 4; x < xEnd; x++, i++, j += 4) {
        const li = row + cols[x]!;
        const v = m[i]!;
        if (v >= 245) {
          const R = p[j]!, G = p[j + 1]!, Bl = p[j + 2]!;
          fc[li]!++;
          f0[li]! += R;
          f1[li]! += G;
          f2[li]! += Bl;
          fs[li]! += R * R + G * G + Bl * Bl;
        } else if (v <= 10) {
          const R = p[j]!, G = p[j + 1]!, Bl = p[j + 2]!;
          bc[li]!++;
          b0[li]! += R;
          b1[li]! += G;
          b2[li]! += Bl;
          bs[li]! += R * R + G * G + Bl * Bl;
        }
      }
    }
  }
}

/**
 * The pixel columns of the marked cells of cell row cy (a grid of cells k pixels wide, lw a row) as
 * runs [start, end) into `out` (pairs, neighbouring cells joined), the last cell cut at the picture's
 * width; answers how many numbers it wrote.
 */
function cellRowRuns(marked: Uint8Array, lw: number, k: number, w: number, cy: number, out: Int32Array): number {
  let n = 0;
  for (let cx = 0, i = cy * lw; cx < lw; cx++, i++) {
    if (!marked[i]) continue;
    const start = cx * k;
    const end = Math.min(w, (cx + 1) * k);
    if (n > 0 && out[n - 1] === start) out[n - 1] = end;
    else {
      out[n++] = start;
      out[n++] = end;
    }
  }
  return n;
}

/** The cells of a w × h grid within r cells (along both axes) of a marked one. */
export function withinReach(marked: Float32Array, w: number, h: number, r: number): Uint8Array {
  const across = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    let last = -Infinity;
    // the nearest marked cell to the left (or at), then to the right
    for (let x = 0, i = y * w; x < w; x++, i++) {
      if (marked[i]! > 0) last = x;
      if (x - last <= r) across[i] = 1;
    }
    last = Infinity;
    for (let x = w - 1, i = y * w + x; x >= 0; x--, i--) {
      if (marked[i]! > 0) last = x;
      if (last - x <= r) across[i] = 1;
    }
  }
  const out = new Uint8Array(w * h);
  for (let x = 0; x < w; x++) {
    let last = -Infinity;
    for (let y = 0, i = x; y < h; y++, i += w) {
      if (across[i]) last = y;
      if (y - last <= r) out[i] = 1;
    }
    last = Infinity;
    for (let y = h - 1, i = y * w + x; y >= 0; y--, i -= w) {
      if (across[i]) last = y;
      if (last - y <= r) out[i] = 1;
    }
  }
  return out;
}

/**
 * Sharpens the soft band of the matte on the photo's colours: where the band lies between a person
 * colour F and a background colour B that differ clearly (dark hair on a light wall), the alpha of a
 * pixel is its position on the line from B to F, a = (I − B)·(F − B) / |F − B|² (the colour-line model
 * of matting), which puts strands and curls where the photo has them. F and B are the local means of
 * the solid person and the open background around the pixel, gathered on a reduced copy (they vary
 * slowly) and read bilinearly at full size. Where F and B are alike (skin on a beige wall) or a side
 * is missing, the guided filter's alpha stays. Only the soft band changes.
 *
 * The passes over the photo's size run in row bands on `bands`: the cells are marked and the sides
 * gathered from the matte as it came, in bands of reduced rows (whole rows of cells, so that each
 * cell's sums are added by one band in one order), then the sums are made local means, a few of the
 * ten reduced planes to each band, the colours and their trust worked out on the reduced grid, and
 * the pixels moved, each row on its own. Any cut gives the same matte to the bit.
 */
export async function refineByColour(bands: BandRunner, photo: Raster, matte: Plane, keep: Interior | null = null): Promise<void> {
  const { width: w, height: h } = photo;
  const longer = Math.max(w, h);
  const k = Math.max(1, Math.ceil(longer / COLOUR_MAX_SIDE));
  const lw = Math.ceil(w / k);
  const lh = Math.ceil(h / k);
  const n = lw * lh;
  // the planes the bands write, or read, in memory the threads share where there are threads
  const reduced = () => bands.plane(lw, lh);
  const fg = reduced();
  const bg = reduced();
  const band = reduced();
  const fgI = [reduced(), reduced(), reduced()];
  const bgI = [reduced(), reduced(), reduced()];
  const fgSq = reduced();
  const bgSq = reduced();
  const [f0, f1, f2] = fgI.map((q) => q.data) as [Float32Array, Float32Array, Float32Array];
  const [b0, b1, b2] = bgI.map((q) => q.data) as [Float32Array, Float32Array, Float32Array];
  const fc = fg.data, bc = bg.data, bd = band.data, fs = fgSq.data, bs = bgSq.data;
  // The reduced pixels holding the band (10 < alpha < 245), and those holding a pixel the pass may
  // change (2 < alpha < 253): the colours are used only on the band, averaged over r reduced pixels,
  // so only the reduced pixels that near the band are gathered; the photo elsewhere is not read.
  const soft = bands.pooled ? new Uint8Array(new SharedArrayBuffer(n)) : new Uint8Array(n);
  await bands.run(COLOUR_MARK, { matte, k, lw, soft, band: bd }, h);
  const r = Math.max(2, Math.round((longer * 0.015) / k));
  const reach = withinReach(bd, lw, lh, r);
  await bands.run(COLOUR_GATHER, { matte, photo, k, lw, reach, fc, f0, f1, f2, fs, bc, b0, b1, b2, bs }, lh);
  releaseBuffer(reach);
  // the sums become local means in place, a few planes to each thread
  await bands.run(COLOUR_MEANS, { lw, lh, r, fc, bc, f0, f1, f2, b0, b1, b2, fs, bs, staged: bands.pooled }, COLOUR_MEAN_PLANES);
  // per reduced pixel: mean colours, and a weight 0..1 saying how far the colour model is trusted
  const trust = reduced().data;
  colourTrust(bd, fc, bc, [f0, f1, f2], [b0, b1, b2], fs, bs, trust);
  await bands.run(COLOUR_MOVE, { matte, photo, k, lw, lh, soft, trust, f0, f1, f2, b0, b1, b2, staged: bands.pooled, keep }, h);
  // the reduced planes go back to the runner: on threads they are shared, and made afresh per call
  // they would stay until every helper had collected its garbage
  for (const q of [fg, bg, band, ...fgI, ...bgI, fgSq, bgSq]) bands.recycle(q.data);
  bands.recycle(trust);
  releaseBuffer(soft);
}

type Sides = [Float32Array, Float32Array, Float32Array];

/**
 * The colour pass's means and trust on the reduced grid: where the band is near and both sides are
 * seen, the sides' sums become mean colours (in place), and `trust` says how far the colour model
 * holds there. A function of its own: inside the long pass that calls it, its loop was compiled
 * afresh on every call.
 */
function colourTrust(near: Float32Array, fgW: Float32Array, bgW: Float32Array, F: Sides, B: Sides, fSq: Float32Array, bSq: Float32Array, trust: Float32Array): void {
  const n = trust.length;
  for (let i = 0; i < n; i++) {
    const wf = fgW[i]!;
    const wb = bgW[i]!;
    if (near[i]! <= 0 || wf < 1e-3 || wb < 1e-3) continue;
    let d2 = 0;
    let fm2 = 0;
    let bm2 = 0;
    for (let c = 0; c < 3; c++) {
      F[c]![i] = F[c]![i]! / wf;
      B[c]![i] = B[c]![i]! / wb;
      d2 += (F[c]![i]! - B[c]![i]!) ** 2;
      fm2 += F[c]![i]! ** 2;
      bm2 += B[c]![i]! ** 2;
    }
    // each side must be one colour, not a mix (dark coat and light skin average to a grey that
    // no pixel has): its spread is measured against the distance between the sides
    const spread = Math.sqrt(Math.max(0, fSq[i]! / wf - fm2, bSq[i]! / wb - bm2));
    const d = Math.sqrt(d2);
    const total = wf + wb;
    trust[i] = smoothstep(30, 90, d) * smoothstep(0.02, 0.15, Math.min(wf, wb) / total) * (1 - smoothstep(0.15, 0.35, spread / d));
  }
}
