import { bandKernel } from '../imaging/band-kernels';
import type { Plane, Raster } from '../imaging/raster';
import type { BandRunner } from '../imaging/row-bands';
import { type Interior, inInterior } from './interior';
import { StagedValues } from '../imaging/staged-values';
import { clamp, smoothstep } from './pixel-filters';

/**
 * Side of the reduced grid on which the local colours of the open background and of the solid
 * person are gathered (they vary slowly; the test itself is made per pixel at the photo's size).
 */
const GATHER_SIDE = 320;
/** Pixels a side read per reduced pixel, at most, when gathering. */
const GATHER_CELL = 3;
/** Radius of the gathering window, as a share of the photo's longer side. */
const GATHER_RADIUS = 0.01;
/** The background's own spread is never taken below this (RGB distance): the noise of a flat wall. */
const SPREAD_FLOOR = 6;


/**
 * Brings the matte's soft band to the photo's own edge. The network's refiner is a linear model of
 * the photo's brightness on a coarse grid: next to dark hair it gives the plain background around it
 * an alpha of 10–100 over a band several times wider than the photo's own edge (a grey shadow beside
 * the hair on blue), and it leaves hair that is plainly hair a little see-through. In the band's
 * outer half (alpha below 128) a pixel within the local background's own spread of the local
 * background colour is background: its alpha goes to 0, and one that stands out from it by 2.5
 * spreads or more (a strand, the edge's real blend) keeps its alpha, the ones between lowered in
 * proportion. In the inner half, the same with the local person colour: a pixel of that colour goes
 * to 255. So alpha only moves away from the half-way mark, which never opens the person nor closes a
 * gap of background. It is trusted only where the local person colour is one colour that stands
 * well apart from the background (the colour-line pass's condition): where hair is the wall's
 * colour, or person and background mix, nothing changes.
 */
export function sharpenEdge(photo: Raster, matte: Plane, keep: Interior | null = null): void {
  const grid = edgeGrid(photo.width, photo.height);
  const { w, h, k, lw, lh } = grid;
  const m = matte.data;
  // the reduced pixels holding the soft band: only around them is anything gathered or changed
  const cells = new Uint8Array(lw * lh);
  markBandCells(m, w, k, lw, cells, 0, h);
  if (!anyMarked(cells)) return;
  markAround(cells, lw, lh, grid.r);
  sharpenInOnePass(m, photo.data, w, h, k, lw, lh, grid.r, cells, keep);
}

/** The reduced grid of the step for a w × h photo: cells of k pixels, lw × lh of them, the window's radius r. */
export function edgeGrid(w: number, h: number) {
  const longer = Math.max(w, h);
  const k = Math.max(1, Math.ceil(longer / GATHER_SIDE));
  const r = Math.max(2, Math.round((longer * GATHER_RADIUS) / k));
  return { w, h, k, lw: Math.ceil(w / k), lh: Math.ceil(h / k), r };
}

export function anyMarked(cells: Uint8Array): boolean {
  for (let i = 0; i < cells.length; i++) if (cells[i]) return true;
  return false;
}

/** What the step's bands read and write. */
export interface EdgeMarkArgs {
  matte: Plane;
  k: number;
  lw: number;
  cells: Uint8Array;
}

export interface EdgeGatherArgs {
  matte: Plane;
  photo: Raster;
  k: number;
  lw: number;
  r: number;
  cells: Uint8Array;
  means: Float32Array;
}

export interface EdgeSharpenArgs extends EdgeGatherArgs {
  lh: number;
  /** Where alpha is never lowered. */
  keep: Interior | null;
}

/** The edge step's band cells marked, photo rows. */
export const EDGE_MARK = bandKernel('edgeMark', ['cells'], (a: EdgeMarkArgs, y0: number, y1: number): boolean => {
  markBandCells(a.matte.data, a.matte.width, a.k, a.lw, a.cells, y0, y1);
  return true;
});

/** Its sums and row means, rows [c0, c1) of the reduced grid. */
export const EDGE_GATHER = bandKernel('edgeGather', ['means'], (a: EdgeGatherArgs, c0: number, c1: number): boolean => {
  gatherEdgeRows(a.matte.data, a.photo.data, a.matte.width, a.matte.height, a.k, a.lw, a.r, a.cells, a.means, c0, c1);
  return true;
});

/** Its pixels moved, photo rows, in place and staged. */
export const EDGE_SHARPEN = bandKernel('edgeSharpen', ['matte'], (a: EdgeSharpenArgs, y0: number, y1: number): boolean => {
  sharpenEdgeRows(a.matte.data, a.photo.data, a.matte.width, a.k, a.lw, a.lh, a.r, a.cells, a.means, y0, y1, a.keep);
  return true;
});

/**
 * sharpenEdge on the row bands of `bands`, in two passes where they may run on several threads.
 * The first gathers, per row of the reduced grid, the sums of the matte as it came, and their
 * means along the row (the first pass of a box filter with clamped edges), into one reduced plane;
 * the second takes the means down the columns (the second pass) and the local colours from them, a
 * few reduced rows at a time, and changes the photo's rows. A reduced row that two bands of the
 * second pass read is made by each of them alike. The same matte as sharpenEdge, to the bit.
 */
export async function sharpenEdgeOn(bands: BandRunner, photo: Raster, matte: Plane, keep: Interior | null = null): Promise<void> {
  if (!bands.pooled) {
    sharpenEdge(photo, matte, keep);
    return;
  }
  const { h, k, lw, lh, r } = edgeGrid(photo.width, photo.height);
  const cells = new Uint8Array(new SharedArrayBuffer(lw * lh));
  await bands.run(EDGE_MARK, { matte, k, lw, cells }, h);
  if (!anyMarked(cells)) return;
  markAround(cells, lw, lh, r);
  const means = bands.plane(lw * SUMS, lh).data;
  await bands.run(EDGE_GATHER, { matte, photo, k, lw, r, cells, means }, lh);
  await bands.run(EDGE_SHARPEN, { matte, photo, k, lw, lh, r, cells, means, keep }, h);
  bands.recycle(means);
}

/**
 * The first pass for reduced rows [c0, c1): each row's sums over its REACH cells, read from the matte
 * before any pixel is changed, and their means along the row into `means` (SUMS per cell, lw cells a
 * row, every reduced row).
 */
export function gatherEdgeRows(m: Float32Array, p: Uint8ClampedArray, w: number, h: number, k: number, lw: number, r: number, cells: Uint8Array, means: Float32Array, c0: number, c1: number): void {
  const norm = 1 / (2 * r + 1);
  const sums = new Float64Array(lw * SUMS);
  const acc = new Float64Array(SUMS);
  // means, not every pixel, are wanted: a large reduced pixel is read on a sparser lattice
  const step = Math.max(1, Math.round(k / GATHER_CELL));
  for (let gy = c0; gy < c1; gy++) {
    gatherRow(m, p, w, h, k, step, cells, lw, gy, sums);
    meanAlongRow(cells, lw, gy, r, norm, sums, means, gy * lw, acc);
  }
}

/** Bilinear reading positions of the reduced grid (cells of k pixels, lw a row), per photo column. */
function columnReads(w: number, k: number, lw: number): { xa: Int32Array; xb: Int32Array; wxs: Float32Array } {
  const xa = new Int32Array(w);
  const xb = new Int32Array(w);
  const wxs = new Float32Array(w);
  for (let x = 0; x < w; x++) {
    const sx = clamp((x + 0.5) / k - 0.5, 0, lw - 1);
    xa[x] = Math.floor(sx);
    xb[x] = Math.min(xa[x]! + 1, lw - 1);
    wxs[x] = sx - xa[x]!;
  }
  return { xa, xb, wxs };
}

/**
 * The second pass for photo rows [y0, y1): the local colours of the reduced rows that these rows
 * read (each pixel reads the reduced row at or above it and the next), kept three rows deep, and the
 * rows' soft pixels moved by them. A pixel reads only itself of the matte, so rows may be cut
 * anywhere; the band's new values are written once all are made (a band cut off before its end
 * leaves the matte as it was).
 */
export function sharpenEdgeRows(m: Float32Array, p: Uint8ClampedArray, w: number, k: number, lw: number, lh: number, r: number, cells: Uint8Array, means: Float32Array, y0: number, y1: number, keep: Interior | null = null): void {
  const norm = 1 / (2 * r + 1);
  const span = 2 * r + 1;
  const local = new Float32Array(3 * lw * LOCAL);
  const acc = new Float64Array(SUMS);
  // the rows of `means` a local row's window reads, as offsets (in cells)
  const rowsAt = new Int32Array(span);
  const { xa, xb, wxs } = columnReads(w, k, lw);
  const moved = new StagedValues();
  const row = new Float32Array(w);
  let localMade = -1;
  for (let y = y0; y < y1; y++) {
    // the local colours of the rows this row reads: the one at or above it, and the next
    const ya = Math.floor(clamp((y + 0.5) / k - 0.5, 0, lh - 1));
    const yb = Math.min(ya + 1, lh - 1);
    if (localMade < ya - 1) localMade = ya - 1;
    while (localMade < yb) {
      localMade++;
      for (let dy = -r; dy <= r; dy++) rowsAt[dy + r] = clamp(localMade + dy, 0, lh - 1) * lw;
      localRow(cells, lw, localMade, rowsAt, norm, means, local, acc);
    }
    // the row's new values aside, then kept where they differ: only BAND cells change
    copyBandCells(m, row, y * w, w, k, lw, cells, Math.floor(y / k) * lw);
    sharpenRow(m, row, y * w, p, w, k, lw, lh, cells, y, xa, xb, wxs, local, keep);
    stageChanges(m, row, y * w, w, k, lw, cells, Math.floor(y / k) * lw, moved);
  }
  moved.writeInto(m);
}

/**
 * Both passes in one, for the picture as one band: each reduced row gathered a few rows ahead of the
 * photo's rows being changed, its row means kept only as long as a later row reads them (2r + 1
 * rows). A reduced row is always gathered before any of its own pixels is changed, so it reads the
 * matte as it came, as the first pass does; the means stay in the cache between being made and read.
 */
function sharpenInOnePass(m: Float32Array, p: Uint8ClampedArray, w: number, h: number, k: number, lw: number, lh: number, r: number, cells: Uint8Array, keep: Interior | null): void {
  const norm = 1 / (2 * r + 1);
  const span = 2 * r + 1;
  const sums = new Float64Array(lw * SUMS);
  const means = new Float32Array(span * lw * SUMS);
  const local = new Float32Array(3 * lw * LOCAL);
  const acc = new Float64Array(SUMS);
  const rowsAt = new Int32Array(span);
  const step = Math.max(1, Math.round(k / GATHER_CELL));
  const { xa, xb, wxs } = columnReads(w, k, lw);
  let meansMade = -1;
  let localMade = -1;
  for (let cy = 0; cy < lh; cy++) {
    // the local colours of the rows a pixel of this row reads (its own and the next)
    while (localMade < Math.min(cy + 1, lh - 1)) {
      localMade++;
      while (meansMade < Math.min(localMade + r, lh - 1)) {
        meansMade++;
        gatherRow(m, p, w, h, k, step, cells, lw, meansMade, sums);
        meanAlongRow(cells, lw, meansMade, r, norm, sums, means, (meansMade % span) * lw, acc);
      }
      for (let dy = -r; dy <= r; dy++) rowsAt[dy + r] = (clamp(localMade + dy, 0, lh - 1) % span) * lw;
      localRow(cells, lw, localMade, rowsAt, norm, means, local, acc);
    }
    for (let y = cy * k, yEnd = Math.min(h, (cy + 1) * k); y < yEnd; y++) sharpenRow(m, m, 0, p, w, k, lw, lh, cells, y, xa, xb, wxs, local, keep);
  }
}

/** Values gathered per reduced pixel: background count, R, G, B sums, sum of squares; the same for the person. */
export const SUMS = 10;
/** Values kept per reduced pixel: trust; background R, G, B and spread; person R, G, B and spread. */
const LOCAL = 9;

/*
 * What a reduced pixel is to the step, as bits: it holds a soft pixel (BAND); a soft pixel reads its
 * local colours bilinearly (NEAR: within 1 of the band); a near pixel's window reads its mean along
 * the row (ACROSS: within r of a near pixel in its column); such a mean reads its sums (REACH:
 * within r + 1 of the band). The last two bits are scratch for the row passes.
 */
const BAND = 1;
const NEAR = 2;
const ACROSS = 4;
const REACH = 8;
const NEAR_ROW = 16;
const REACH_ROW = 32;

/**
 * Marks BAND on the reduced pixels (k wide, lw a row) holding a soft pixel of photo rows [y0, y1).
 * A mark is only ever set to BAND, so bands may share a reduced row.
 */
export function markBandCells(m: Float32Array, w: number, k: number, lw: number, cells: Uint8Array, y0: number, y1: number): void {
  for (let y = y0; y < y1; y++) markRowCells(m, y * w, w, k, cells, Math.floor(y / k) * lw);
}

/** Marks BAND on the reduced pixels (k wide) of cell row `row` holding a soft pixel of the photo row from `start`. */
function markRowCells(m: Float32Array, start: number, w: number, k: number, cells: Uint8Array, row: number): void {
  const end = start + w;
  for (let i = start; i < end; i++) {
    const v = m[i]!;
    if (v > 2 && v < 253) {
      // the rest of this reduced pixel's run on the row has nothing more to tell
      const cx = Math.floor((i - start) / k);
      cells[row + cx] = BAND;
      i = Math.min(end, start + (cx + 1) * k) - 1;
    }
  }
}

/** Marks NEAR, ACROSS and REACH around the BAND cells (square neighbourhoods, cut at the grid's edges). */
export function markAround(cells: Uint8Array, lw: number, lh: number, r: number): void {
  for (let y = 0; y < lh; y++) {
    spreadAlongRow(cells, y * lw, lw, BAND, NEAR_ROW, 1);
    spreadAlongRow(cells, y * lw, lw, BAND, REACH_ROW, r + 1);
  }
  spreadDownColumns(cells, lw, lh, NEAR_ROW, NEAR, 1);
  spreadDownColumns(cells, lw, lh, REACH_ROW, REACH, r + 1);
  spreadDownColumns(cells, lw, lh, NEAR, ACROSS, r);
}

/** Sets bit `to` on every cell of the row from `row` within d of a cell with bit `from`. */
function spreadAlongRow(cells: Uint8Array, row: number, lw: number, from: number, to: number, d: number): void {
  let count = 0;
  for (let x = 0; x <= Math.min(d, lw - 1); x++) if (cells[row + x]! & from) count++;
  for (let x = 0; x < lw; x++) {
    if (count > 0) cells[row + x]! |= to;
    if (x + d + 1 < lw && cells[row + x + d + 1]! & from) count++;
    if (x - d >= 0 && cells[row + x - d]! & from) count--;
  }
}

/** Sets bit `to` on every cell within d of a cell with bit `from` in the same column. */
function spreadDownColumns(cells: Uint8Array, lw: number, lh: number, from: number, to: number, d: number): void {
  const count = new Int32Array(lw);
  for (let y = 0; y <= Math.min(d, lh - 1); y++) countRow(cells, y * lw, lw, from, count, 1);
  for (let y = 0; y < lh; y++) {
    markCounted(cells, y * lw, lw, to, count);
    if (y + d + 1 < lh) countRow(cells, (y + d + 1) * lw, lw, from, count, 1);
    if (y - d >= 0) countRow(cells, (y - d) * lw, lw, from, count, -1);
  }
}

function countRow(cells: Uint8Array, row: number, lw: number, from: number, count: Int32Array, by: number): void {
  for (let x = 0; x < lw; x++) if (cells[row + x]! & from) count[x]! += by;
}

function markCounted(cells: Uint8Array, row: number, lw: number, to: number, count: Int32Array): void {
  for (let x = 0; x < lw; x++) if (count[x]! > 0) cells[row + x]! |= to;
}

/** The sums of cell row gy's REACH cells into `sums` (SUMS per cell, by column), on the gathering lattice. */
function gatherRow(m: Float32Array, p: Uint8ClampedArray, w: number, h: number, k: number, step: number, cells: Uint8Array, lw: number, gy: number, sums: Float64Array): void {
  const row = gy * lw;
  const yEnd = Math.min(h, (gy + 1) * k);
  for (let cx = 0; cx < lw; cx++) {
    if (!(cells[row + cx]! & REACH)) continue;
    const xEnd = Math.min(w, (cx + 1) * k);
    let bc = 0, b0 = 0, b1 = 0, b2 = 0, bs = 0, fc = 0, f0 = 0, f1 = 0, f2 = 0, fs = 0;
    for (let y = gy * k; y < yEnd; y += step) {
      for (let x = cx * k, i = y * w + x, j = i * 4; x < xEnd; x += step, i += step, j += 4 * step) {
        const v = m[i]!;
        if (v <= 10) {
          const R = p[j]!, G = p[j + 1]!, B = p[j + 2]!;
          bc++;
          b0 += R;
          b1 += G;
          b2 += B;
          bs += R * R + G * G + B * B;
        } else if (v >= 245) {
          const R = p[j]!, G = p[j + 1]!, B = p[j + 2]!;
          fc++;
          f0 += R;
          f1 += G;
          f2 += B;
          fs += R * R + G * G + B * B;
        }
      }
    }
    const o = cx * SUMS;
    sums[o] = bc;
    sums[o + 1] = b0;
    sums[o + 2] = b1;
    sums[o + 3] = b2;
    sums[o + 4] = bs;
    sums[o + 5] = fc;
    sums[o + 6] = f0;
    sums[o + 7] = f1;
    sums[o + 8] = f2;
    sums[o + 9] = fs;
  }
}

/**
 * Means along cell row gy (radius r, edges clamped) of the sums, for its ACROSS cells, into `means`
 * from `at` (in cells). Along a run of such cells the window slides, exactly: the sums are whole numbers.
 */
function meanAlongRow(cells: Uint8Array, lw: number, gy: number, r: number, norm: number, sums: Float64Array, means: Float32Array, at: number, acc: Float64Array): void {
  const row = gy * lw;
  let sliding = false;
  for (let cx = 0; cx < lw; cx++) {
    if (!(cells[row + cx]! & ACROSS)) {
      sliding = false;
      continue;
    }
    if (sliding) {
      const add = Math.min(cx + r, lw - 1) * SUMS;
      const sub = Math.max(cx - r - 1, 0) * SUMS;
      for (let c = 0; c < SUMS; c++) acc[c]! += sums[add + c]! - sums[sub + c]!;
    } else {
      acc.fill(0);
      for (let dx = -r; dx <= r; dx++) {
        const q = clamp(cx + dx, 0, lw - 1) * SUMS;
        for (let c = 0; c < SUMS; c++) acc[c]! += sums[q + c]!;
      }
      sliding = true;
    }
    const o = (at + cx) * SUMS;
    for (let c = 0; c < SUMS; c++) means[o + c] = acc[c]! * norm;
  }
}

/**
 * Per NEAR cell of cell row ly: the means down the column of the row means (the rows at `rowsAt`), and from them the
 * background's and the person's mean colour and spread, and how far the test is trusted (0 where
 * either side is missing), into `local` (rows kept three deep).
 */
function localRow(cells: Uint8Array, lw: number, ly: number, rowsAt: Int32Array, norm: number, means: Float32Array, local: Float32Array, acc: Float64Array): void {
  const row = ly * lw;
  const ring = (ly % 3) * lw;
  for (let cx = 0; cx < lw; cx++) {
    if (!(cells[row + cx]! & NEAR)) continue;
    acc.fill(0);
    for (let t = 0; t < rowsAt.length; t++) {
      const q = (rowsAt[t]! + cx) * SUMS;
      for (let c = 0; c < SUMS; c++) acc[c]! += means[q + c]!;
    }
    for (let c = 0; c < SUMS; c++) acc[c] = Math.fround(acc[c]! * norm);
    const o = (ring + cx) * LOCAL;
    local.fill(0, o, o + LOCAL);
    const nb = acc[0]!;
    const nf = acc[5]!;
    if (nb < 1e-3 || nf < 1e-3) continue;
    const br = acc[1]! / nb, bgr = acc[2]! / nb, bb = acc[3]! / nb;
    const fr = acc[6]! / nf, fgg = acc[7]! / nf, fb = acc[8]! / nf;
    const sb = Math.max(SPREAD_FLOOR, Math.sqrt(Math.max(0, acc[4]! / nb - br * br - bgr * bgr - bb * bb)));
    const sf = Math.sqrt(Math.max(0, acc[9]! / nf - fr * fr - fgg * fgg - fb * fb));
    const d = Math.sqrt((br - fr) ** 2 + (bgr - fgg) ** 2 + (bb - fb) ** 2);
    const share = Math.min(nb, nf) / (nb + nf);
    local[o] = smoothstep(4, 7, d / sb) * (1 - smoothstep(0.2, 0.4, sf / d)) * smoothstep(0, 0.05, share);
    local[o + 1] = br;
    local[o + 2] = bgr;
    local[o + 3] = bb;
    local[o + 4] = sb;
    local[o + 5] = fr;
    local[o + 6] = fgg;
    local[o + 7] = fb;
    local[o + 8] = Math.max(SPREAD_FLOOR, sf);
  }
}

/** The pixels of the BAND cells of a photo row (from `at` in m) into `row`. */
function copyBandCells(m: Float32Array, row: Float32Array, at: number, w: number, k: number, lw: number, cells: Uint8Array, cellRow: number): void {
  for (let cx = 0; cx < lw; cx++) {
    if (!(cells[cellRow + cx]! & BAND)) continue;
    const x0 = cx * k;
    const x1 = Math.min(w, x0 + k);
    row.set(m.subarray(at + x0, at + x1), x0);
  }
}

/** The pixels of the BAND cells of a photo row (from `at`) whose new value in `row` differs from m, into `moved`. */
function stageChanges(m: Float32Array, row: Float32Array, at: number, w: number, k: number, lw: number, cells: Uint8Array, cellRow: number, moved: StagedValues): void {
  for (let cx = 0; cx < lw; cx++) {
    if (!(cells[cellRow + cx]! & BAND)) continue;
    for (let x = cx * k, xEnd = Math.min(w, (cx + 1) * k); x < xEnd; x++) if (!Object.is(row[x], m[at + x])) moved.add(at + x, row[x]!);
  }
}

/**
 * The soft pixels of photo row y in BAND cells, moved away from the half-way mark where the local
 * colours say so: read from m, written to out at their index less `outAt` (m itself, or a row aside).
 */
function sharpenRow(m: Float32Array, out: Float32Array, outAt: number, p: Uint8ClampedArray, w: number, k: number, lw: number, lh: number, cells: Uint8Array, y: number, xa: Int32Array, xb: Int32Array, wxs: Float32Array, local: Float32Array, keep: Interior | null): void {
  const row = Math.floor(y / k) * lw;
  const sy = clamp((y + 0.5) / k - 0.5, 0, lh - 1);
  const ya = Math.floor(sy);
  const yb = Math.min(ya + 1, lh - 1);
  const wy = sy - ya;
  const ringA = (ya % 3) * lw;
  const ringB = (yb % 3) * lw;
  for (let cx = 0; cx < lw; cx++) {
    if (!(cells[row + cx]! & BAND)) continue;
    const xEnd = Math.min(w, (cx + 1) * k);
    for (let x = cx * k, i = y * w + x, j = i * 4; x < xEnd; x++, i++, j += 4) {
      const v = m[i]!;
      if (v <= 2 || v >= 253) continue;
      const wx = wxs[x]!;
      const o00 = (ringA + xa[x]!) * LOCAL, o01 = (ringA + xb[x]!) * LOCAL;
      const o10 = (ringB + xa[x]!) * LOCAL, o11 = (ringB + xb[x]!) * LOCAL;
      // mixed with the trust's weights (0 where nothing was gathered), and the trust itself read
      // bilinearly, so the change fades out smoothly instead of stepping at a reduced pixel's border
      const w00 = local[o00]! * (1 - wx) * (1 - wy);
      const w01 = local[o01]! * wx * (1 - wy);
      const w10 = local[o10]! * (1 - wx) * wy;
      const w11 = local[o11]! * wx * wy;
      const t = w00 + w01 + w10 + w11;
      if (!(t > 1e-4)) continue;
      if (v >= 128) {
        const er = p[j]! - (local[o00 + 5]! * w00 + local[o01 + 5]! * w01 + local[o10 + 5]! * w10 + local[o11 + 5]! * w11) / t;
        const eg = p[j + 1]! - (local[o00 + 6]! * w00 + local[o01 + 6]! * w01 + local[o10 + 6]! * w10 + local[o11 + 6]! * w11) / t;
        const eb = p[j + 2]! - (local[o00 + 7]! * w00 + local[o01 + 7]! * w01 + local[o10 + 7]! * w10 + local[o11 + 7]! * w11) / t;
        const sf = (local[o00 + 8]! * w00 + local[o01 + 8]! * w01 + local[o10 + 8]! * w10 + local[o11 + 8]! * w11) / t;
        const to = v + t * (255 - v) * (1 - smoothstep(sf, 2.5 * sf, Math.sqrt(er * er + eg * eg + eb * eb)));
        out[i - outAt] = to;
        continue;
      }
      if (keep && inInterior(keep, x, y, w)) continue;
      const dr = p[j]! - (local[o00 + 1]! * w00 + local[o01 + 1]! * w01 + local[o10 + 1]! * w10 + local[o11 + 1]! * w11) / t;
      const dg = p[j + 1]! - (local[o00 + 2]! * w00 + local[o01 + 2]! * w01 + local[o10 + 2]! * w10 + local[o11 + 2]! * w11) / t;
      const db = p[j + 2]! - (local[o00 + 3]! * w00 + local[o01 + 3]! * w01 + local[o10 + 3]! * w10 + local[o11 + 3]! * w11) / t;
      const sb = (local[o00 + 4]! * w00 + local[o01 + 4]! * w01 + local[o10 + 4]! * w10 + local[o11 + 4]! * w11) / t;
      const to = v * (1 - t + t * smoothstep(sb, 2.5 * sb, Math.sqrt(dr * dr + dg * dg + db * db)));
      out[i - outAt] = to;
    }
  }
}
