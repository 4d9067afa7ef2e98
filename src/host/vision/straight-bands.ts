import { bandKernel } from '../imaging/band-kernels';
import { type Plane, type Raster, releaseBuffer } from '../imaging/raster';
import type { BandRunner } from '../imaging/row-bands';
import { clamp } from './pixel-filters';

/**
 * A dark or light upright band of the background (a pole, a post) that runs in the open background
 * and then behind the person's soft edge: the network reads such a band beside dark hair as hair. It
 * is told from hair by its shape: straight, steady edges over a long open stretch, which hair strands
 * never have. The band is followed into the soft matte row by row, its own colour tracked along its
 * length and the background beyond its far edge read on the same row; a soft pixel that is the
 * band's blend of the two (as the open stretch shows it) is opened, anything else (a strand crossing
 * it, the hair mass lying over it) is kept. Solid pixels are never touched.
 */

/** Detection on a copy reduced to about this many pixels on the longer side. */
const WORK_SIDE = 800;
/** Alpha below which the matte is open background, and from which a pixel counts as the person's. */
const OPEN = 8;
const ENTRY = 40;
/** Alpha from which a pixel is solid person and is left alone. */
const SOLID = 250;
/**
 * Alpha from which the person's mass over the band's core hides it on a row: the hair lying over a
 * pole at its foot, which the network gives 200-250 as often as not. The pole's own blend behind the
 * soft edge stays below it (up to about 190 on the test portraits).
 */
const HIDDEN = 200;
/** The open stretch the band must show, and its widest width, as parts of the longer side. */
const OPEN_RUN = 0.04;
const MAX_WIDTH = 0.03;
/** How much darker (or lighter) the band's core is than both sides, and how steady its columns are along the stretch. */
const CONTRAST = 30;
const CORE_SPREAD = 8;
const EDGE_SPREAD = 12;
/** The band's core colour may drift this much per row; rows that do not fit for this part of the longer side end the band. */
const DRIFT = 6;
/** From this core/background contrast the band's blend places an edge pixel well enough to follow it by its offset from the blend. */
const CLEAR = 60;
/** Only below this alpha, where the network itself doubts the pixel, is it judged by that offset rather than by its own colour. */
const DOUBT = 128;
const GAP = 0.03;
/**
 * A column of the band's blend on the person's side that moves no more than this from one row to the
 * next is still the band; on a photo smaller than STEP_SIDE rows are further apart and the blend moves
 * more between them.
 */
const STEP = 8;
const STEP_SIDE = 1125;
/**
 * A column on the person's side that lost its colour, by no more than RELOCK times the tolerance, is
 * the band's again where each channel lies between its two neighbours' (give or take BLEND_SLACK)
 * and within BLEND_MID of their mean: on the blend, which runs straight across a few columns. The
 * hair's mass coming over the band moves a column by far more.
 */
const RELOCK = 3;
const BLEND_SLACK = 2;
const BLEND_MID = 4;

export interface Band {
  /** reduced columns of the core's darkest (lightest) point, and the walk's first reduced row and direction */
  centre: number;
  half: number;
  row: number;
  dir: 1 | -1;
}

/**
 * The photo's luma and the matte read at the centre of each k × k block, for reduced columns
 * [c0, c1) (w of them, from c0): the band's test averages over a long stretch of rows, so one sample
 * per block is enough, and a full-size pass is not spent.
 */
function reduce(photo: Raster, matte: Plane, k: number, c0: number, c1: number, h: number): { luma: Float32Array; alpha: Float32Array; w: number } {
  const w = c1 - c0;
  const luma = new Float32Array(w * h);
  const alpha = new Float32Array(w * h);
  const W = photo.width;
  const d = photo.data;
  const m = matte.data;
  const o = k >> 1;
  for (let y = 0; y < h; y++) {
    const row = (y * k + o) * W + o + c0 * k;
    for (let x = 0; x < w; x++) {
      const i = row + x * k;
      luma[y * w + x] = (d[i * 4]! + d[i * 4 + 1]! + d[i * 4 + 2]!) / 3;
      alpha[y * w + x] = m[i]!;
    }
  }
  return { luma, alpha, w };
}

/** Mean and spread along the stretch [r0, r1) of reduced rows, for columns [c0, c1). */
function stripStats(luma: Float32Array, w: number, r0: number, r1: number, c0: number, c1: number): { mean: Float32Array; spread: Float32Array } {
  const mean = new Float32Array(c1 - c0);
  const spread = new Float32Array(c1 - c0);
  for (let c = c0; c < c1; c++) {
    let s = 0;
    let q = 0;
    for (let r = r0; r < r1; r++) {
      const v = luma[r * w + c]!;
      s += v;
      q += v * v;
    }
    const n = r1 - r0;
    mean[c - c0] = s / n;
    spread[c - c0] = Math.sqrt(Math.max(0, q / n - (s / n) ** 2));
  }
  return { mean, spread };
}

/**
 * The band each column would start, scanned from the top (`down`) and from the bottom (`up`):
 * a column's scan does not depend on the others', so the columns can be scanned in any bands.
 */
export interface ColumnBands {
  down: Array<Band | null>;
  up: Array<Band | null>;
}

/**
 * The bands in the order one scan finds them: from the top, column by column, then from the
 * bottom; a column inside a band already found in that direction starts none.
 */
function pickBands(columns: readonly ColumnBands[], w: number, maxW: number): Band[] {
  const down = columns.flatMap((c) => c.down);
  const up = columns.flatMap((c) => c.up);
  const bands: Band[] = [];
  for (const found of [down, up]) {
    const taken = new Uint8Array(w);
    for (let x = maxW; x < w - maxW; x++) {
      const band = found[x];
      if (taken[x] || !band) continue;
      bands.push(band);
      for (let c = band.centre - band.half; c <= band.centre + band.half; c++) taken[c] = 1;
    }
  }
  return bands;
}

/** What the detection's column bands read (see straightColumns). */
export interface StraightColumnsArgs {
  photo: Raster;
  matte: Plane;
}

/** The reduced copy's grid and the band's sizes on it, from the photo's size. */
function gridOf(width: number, height: number): { k: number; w: number; h: number; run: number; maxW: number } {
  const longer = Math.max(width, height);
  const k = Math.max(1, Math.round(longer / WORK_SIDE));
  return {
    k,
    w: Math.floor(width / k),
    h: Math.floor(height / k),
    run: Math.max(8, Math.round((OPEN_RUN * longer) / k)),
    maxW: Math.max(4, Math.round((MAX_WIDTH * longer) / k)),
  };
}

/** The reduced columns the detection scans (its band kernel's rows), or 0 where the copy is too small to hold a band. */
export function straightColumnCount(photo: Raster): number {
  const g = gridOf(photo.width, photo.height);
  return g.w > 2 * g.maxW + 2 && g.h > g.run + 2 ? g.w : 0;
}

/**
 * Reduced columns [x0, x1) scanned for the band each would start, from the top and from the
 * bottom, on a reduced copy of those columns and the band's reach beside them.
 */
export function straightColumns(args: StraightColumnsArgs, x0: number, x1: number): ColumnBands {
  const { photo, matte } = args;
  const { k, w, h, run, maxW } = gridOf(photo.width, photo.height);
  const c0 = Math.max(0, x0 - maxW);
  const c1 = Math.min(w, x1 + maxW);
  const { luma, alpha, w: lw } = reduce(photo, matte, k, c0, c1, h);
  const down: Array<Band | null> = [];
  const up: Array<Band | null> = [];
  for (let x = x0; x < x1; x++) {
    const inside = x >= maxW && x < w - maxW;
    down.push(inside ? scanColumn(luma, alpha, lw, c0, h, x, 1, run, maxW) : null);
    up.push(inside ? scanColumn(luma, alpha, lw, c0, h, x, -1, run, maxW) : null);
  }
  // on a helper thread its collector seldom runs: the copy is freed at once
  releaseBuffer(luma);
  releaseBuffer(alpha);
  return { down, up };
}

/** The first band found along column x in direction dir, at the end of an open stretch, if any (the planes' columns start at ox). */
function scanColumn(luma: Float32Array, alpha: Float32Array, w: number, ox: number, h: number, x: number, dir: 1 | -1, run: number, maxW: number): Band | null {
  let open = 0;
  for (let s = 0; s < h; s++) {
    const y = dir === 1 ? s : h - 1 - s;
    const a = alpha[y * w + x - ox]!;
    if (a < OPEN) {
      open++;
      continue;
    }
    // the faint rim the matte rises through neither lengthens nor breaks the open stretch
    if (a < ENTRY) continue;
    if (open >= run) {
      const band = bandAt(luma, alpha, w, ox, x, y, dir, run, maxW);
      if (band) return band;
    }
    open = 0;
  }
  return null;
}

/** The band whose core holds column x on the open stretch before (x, y) in direction dir, if there is one (the planes' columns start at ox). */
function bandAt(luma: Float32Array, alpha: Float32Array, w: number, ox: number, x: number, y: number, dir: 1 | -1, run: number, maxW: number): Band | null {
  const r0 = dir === 1 ? y - run : y + 1;
  const r1 = r0 + run;
  const c0 = x - maxW;
  const c1 = x + maxW + 1;
  const { mean, spread } = stripStats(luma, w, r0, r1, c0 - ox, c1 - ox);
  for (const sign of [1, -1]) {
    // the core: the darkest (lightest) column near x
    let core = maxW;
    for (let c = maxW - (maxW >> 1); c <= maxW + (maxW >> 1); c++) if (sign * mean[c]! < sign * mean[core]!) core = c;
    let left = mean[core]!;
    let right = mean[core]!;
    for (let c = core; c >= 0; c--) left = sign > 0 ? Math.max(left, mean[c]!) : Math.min(left, mean[c]!);
    for (let c = core; c < mean.length; c++) right = sign > 0 ? Math.max(right, mean[c]!) : Math.min(right, mean[c]!);
    const depth = Math.min(sign * (left - mean[core]!), sign * (right - mean[core]!));
    if (depth < CONTRAST) continue;
    const halfLevel = mean[core]! + (sign * depth) / 2;
    let a = core;
    let b = core;
    while (a > 0 && sign * mean[a - 1]! < sign * halfLevel) a--;
    while (b < mean.length - 1 && sign * mean[b + 1]! < sign * halfLevel) b++;
    if (a === 0 || b === mean.length - 1 || b - a + 1 < 2 || b - a + 1 > maxW) continue;
    // straight, steady edges: the core and both half-depth columns barely change along the stretch
    let steady = spread[a - 1]! <= EDGE_SPREAD && spread[b + 1]! <= EDGE_SPREAD;
    for (let c = a; c <= b && steady; c++) if (spread[c]! > CORE_SPREAD) steady = false;
    if (!steady) continue;
    // the band runs in the open background: the middle of its core is open over the whole stretch
    // (the person's soft edge may touch its sides)
    let open = true;
    const q = (b - a + 1) >> 2;
    for (let r = r0; r < r1 && open; r++) for (let c = a + q; c <= b - q; c++) if (alpha[r * w + c0 - ox + c]! >= OPEN) open = false;
    if (!open) continue;
    const centre = c0 + ((a + b) >> 1);
    return { centre, half: ((b - a) >> 1) + 1, row: dir === 1 ? r1 : r0 - 1, dir };
  }
  return null;
}

const lumaAt = (d: Uint8ClampedArray, i: number) => (d[i * 4]! + d[i * 4 + 1]! + d[i * 4 + 2]!) / 3;

/** Follows one band at the photo's size and opens the soft pixels that are its blend with the background beyond. */
function openBand(photo: Raster, matte: Plane, band: Band, k: number, run: number, maxW: number): void {
  const { width: W, height: H, data: d } = photo;
  const m = matte.data;
  const half = band.half * k;
  const centre = band.centre * k + (k >> 1);
  const reach = maxW * k;
  const x0 = Math.max(0, centre - reach);
  const x1 = Math.min(W, centre + reach + 1);
  // the profile across the band on the open stretch at full size
  const sr0 = band.dir === 1 ? Math.max(0, band.row * k - run * k) : band.row * k + k;
  const sr1 = Math.min(H, sr0 + run * k);
  const prof = new Float64Array(x1 - x0);
  for (let y = sr0; y < sr1; y++) for (let x = x0; x < x1; x++) prof[x - x0] = prof[x - x0]! + lumaAt(d, y * W + x);
  for (let i = 0; i < prof.length; i++) prof[i] = prof[i]! / (sr1 - sr0);
  const ci = centre - x0;
  const sign = prof[ci]! <= (prof[0]! + prof[prof.length - 1]!) / 2 ? 1 : -1;
  let core = ci;
  for (let i = Math.max(0, ci - half); i <= Math.min(prof.length - 1, ci + half); i++) if (sign * prof[i]! < sign * prof[core]!) core = i;
  // each side: the column where the band's blend ends (the side's plain colour), and t across the edge
  const t = new Float64Array(prof.length).fill(-1);
  const sideCol = [-1, -1];
  for (const [s, step] of [[0, -1], [1, 1]] as const) {
    let plateau = prof[core]!;
    for (let i = core; i >= 0 && i < prof.length; i += step) plateau = sign > 0 ? Math.max(plateau, prof[i]!) : Math.min(plateau, prof[i]!);
    const span = plateau - prof[core]!;
    if (sign * span < CONTRAST) continue;
    for (let i = core; i >= 0 && i < prof.length; i += step) {
      const f = (prof[i]! - prof[core]!) / span;
      if (f >= 0.95) {
        sideCol[s] = x0 + i + step * 2;
        break;
      }
      t[i] = clamp(f, 0, 1);
    }
  }
  const lo = x0 + t.findIndex((v) => v >= 0);
  let hi = x0;
  for (let i = 0; i < t.length; i++) if (t[i]! >= 0) hi = x0 + i;
  // the band's own colour, tracked along it from the open stretch
  const coreCols: number[] = [];
  for (let i = 0; i < t.length; i++) if (t[i]! >= 0 && t[i]! <= 0.15) coreCols.push(x0 + i);
  if (coreCols.length === 0) return;
  const colour = [0, 0, 0];
  const from = band.dir === 1 ? sr1 - 1 : sr0;
  for (const x of coreCols) for (let c = 0; c < 3; c++) colour[c]! += d[(from * W + x) * 4 + c]! / coreCols.length;
  const gap = Math.max(3, Math.round(GAP * Math.max(W, H)));
  // each column's own colour, followed slowly along the band: a strand crossing it changes it at once
  const track = new Float64Array((x1 - x0) * 3);
  for (let x = x0; x < x1; x++) for (let c = 0; c < 3; c++) track[(x - x0) * 3 + c] = d[(from * W + x) * 4 + c]!;
  const gain = clamp(115 / Math.max(W, H), 0.01, 0.2);
  // each column's value on the row before, for the person's side (below)
  const prev = Float64Array.from(track);
  const stepMax = (STEP * Math.max(STEP_SIDE, Math.max(W, H))) / Math.max(W, H);
  const seen = [0, 0, 0];
  const side = [0, 0, 0];
  /** The background beyond edge s on row y (into side), if an open pixel is found past the blend. */
  const sideOn = (y: number, s: number): boolean => {
    let sc = sideCol[s]!;
    const step = s === 0 ? -1 : 1;
    for (let n = 0; sc >= 0 && sc < W && n < reach && m[y * W + sc]! >= OPEN; n++) sc += step;
    if (sc < 0 || sc >= W || m[y * W + sc]! >= OPEN) return false;
    for (let c = 0; c < 3; c++) side[c] = d[(y * W + sc) * 4 + c]!;
    return true;
  };
  const coreOn = (y: number): void => {
    seen[0] = seen[1] = seen[2] = 0;
    for (const x of coreCols) for (let c = 0; c < 3; c++) seen[c]! += d[(y * W + x) * 4 + c]! / coreCols.length;
  };
  // Where the background beyond an edge is seen, a column of the edge is followed by how far it lies
  // off the band's blend with that background instead: the street beyond a pole changes from row to
  // row (a kerb, a lit wall) and the edge's colour with it, which the column's own colour would take
  // for a strand and keep. Started at its mean over the open stretch, where the edge is the band's
  // (a row of each reduced block is enough for a mean).
  const off = new Float64Array((x1 - x0) * 3);
  const offRows = new Uint32Array(x1 - x0);
  for (let y = sr0; y < sr1; y += k) {
    coreOn(y);
    for (let s = 0; s < 2; s++) {
      if (!sideOn(y, s)) continue;
      for (let i = s === 0 ? 0 : core + 1; i <= (s === 0 ? core : t.length - 1); i++) {
        const f = t[i]!;
        if (f < 0) continue;
        offRows[i]!++;
        for (let c = 0; c < 3; c++) off[i * 3 + c] = off[i * 3 + c]! + d[(y * W + x0 + i) * 4 + c]! - (seen[c]! + f * (side[c]! - seen[c]!));
      }
    }
  }
  for (let i = 0; i < offRows.length; i++) for (let c = 0; c < 3; c++) off[i * 3 + c] = offRows[i]! > 0 ? off[i * 3 + c]! / offRows[i]! : 0;
  // On the person's side, which columns of the row match their colour; a column that lost it (a
  // JPEG block's edge moved it at once) is the band's again where it lies on the blend between its
  // neighbours, one of which still matches: a strand stands out from both its sides.
  const matched = new Uint8Array(x1 - x0);
  // each column's distance from its colour on the row, made once for both
  const rowDist = new Float64Array(x1 - x0);
  const matchesOn = (y: number, a: number, b: number, tol: number): void => {
    matched.fill(0);
    for (let x = a; x <= b; x++) {
      if (t[x - x0]! > 0.5) continue;
      const p = (y * W + x) * 4;
      const ti = (x - x0) * 3;
      const dist = Math.max(Math.abs(d[p]! - track[ti]!), Math.abs(d[p + 1]! - track[ti + 1]!), Math.abs(d[p + 2]! - track[ti + 2]!));
      rowDist[x - x0] = dist;
      if (dist <= tol) matched[x - x0] = 1;
    }
  };
  const onBlend = (y: number, x: number): boolean => {
    if (x - 1 < x0 || x + 1 >= x1 || !(matched[x - 1 - x0] || matched[x + 1 - x0])) return false;
    const p = (y * W + x) * 4;
    for (let c = 0; c < 3; c++) {
      const l = d[p - 4 + c]!;
      const r = d[p + 4 + c]!;
      const v = d[p + c]!;
      if (v < Math.min(l, r) - BLEND_SLACK || v > Math.max(l, r) + BLEND_SLACK || Math.abs(v - (l + r) / 2) > BLEND_MID) return false;
    }
    return true;
  };
  let misses = 0;
  // Each row is a function of its own: run once per call as one loop nest, the browser compiled the
  // walk piece by piece and left the compiled code again at every inner loop's end.
  const walkRow = (y: number): boolean => {
    coreOn(y);
    const drift = Math.max(Math.abs(seen[0]! - colour[0]!), Math.abs(seen[1]! - colour[1]!), Math.abs(seen[2]! - colour[2]!));
    // where the person's mass lies over the core (HIDDEN) the band is no longer seen, however close
    // the hair's colour is to the band's: past a gap of such rows what lies in its columns is hair
    let hidden = true;
    for (const x of coreCols) if (m[y * W + x]! < HIDDEN) hidden = false;
    if (hidden) {
      if (++misses > gap) return false;
    } else if (drift <= DRIFT) {
      colour[0] = seen[0]!;
      colour[1] = seen[1]!;
      colour[2] = seen[2]!;
      misses = 0;
    } else if (++misses > gap) return false;
    let any = false;
    for (let s = 0; s < 2; s++) {
      // the background beyond this edge, the first open pixel of this row past the blend: the
      // edge's blend is known; on the person's side only the core's half is opened, by its own
      // column's colour
      const known = sideOn(y, s);
      if (known) any = true;
      // nothing of the band is judged on a row where it is hidden: what lies over it is the person
      if (hidden) continue;
      const contrast = known ? Math.abs((side[0]! + side[1]! + side[2]!) / 3 - (colour[0]! + colour[1]! + colour[2]!) / 3) : 0;
      const tol = 12 + 0.1 * contrast;
      const a = s === 0 ? lo : x0 + core + 1;
      const b = s === 0 ? x0 + core : hi;
      const byOffset = known && contrast >= CLEAR;
      const [c0, c1, c2] = colour as [number, number, number];
      const [s0, s1, s2] = side as [number, number, number];
      if (!known) matchesOn(y, a, b, tol);
      for (let x = a; x <= b; x++) {
        const i = y * W + x;
        const p = i * 4;
        const f = t[x - x0]!;
        if (!known && f > 0.5) continue;
        const ti = (x - x0) * 3;
        const r = d[p]!;
        const g = d[p + 1]!;
        const bl = d[p + 2]!;
        let dist = known ? Math.max(Math.abs(r - track[ti]!), Math.abs(g - track[ti + 1]!), Math.abs(bl - track[ti + 2]!)) : rowDist[x - x0]!;
        if (!known && dist > tol && dist <= RELOCK * tol && onBlend(y, x)) {
          track[ti] = r;
          track[ti + 1] = g;
          track[ti + 2] = bl;
          dist = 0;
        }
        // On the person's side the background beyond is never seen, and the band's blend there moves
        // with it (a lit stretch of street behind the pole) faster than the slow track follows: a
        // column that still matches and moved only a little since the row before is followed at once.
        // A strand crossing it moves it at once, and is not followed.
        const step = known ? Infinity : Math.max(Math.abs(r - prev[ti]!), Math.abs(g - prev[ti + 1]!), Math.abs(bl - prev[ti + 2]!));
        prev[ti] = r;
        prev[ti + 1] = g;
        prev[ti + 2] = bl;
        if (dist <= tol) {
          const follow = step <= stepMax ? 1 : gain;
          track[ti] = track[ti]! + follow * (r - track[ti]!);
          track[ti + 1] = track[ti + 1]! + follow * (g - track[ti + 1]!);
          track[ti + 2] = track[ti + 2]! + follow * (bl - track[ti + 2]!);
        }
        const v = m[i]!;
        const soft = v >= OPEN && v < SOLID;
        if (known && (byOffset || soft)) {
          // off the band's blend with the background beyond, and off the column's usual offset from it
          const e0 = r - (c0 + f * (s0 - c0));
          const e1 = g - (c1 + f * (s1 - c1));
          const e2 = bl - (c2 + f * (s2 - c2));
          const blend = Math.max(Math.abs(e0), Math.abs(e1), Math.abs(e2));
          const shift = Math.max(Math.abs(e0 - off[ti]!), Math.abs(e1 - off[ti + 1]!), Math.abs(e2 - off[ti + 2]!));
          if (shift <= tol) {
            off[ti] = off[ti]! + gain * (e0 - off[ti]!);
            off[ti + 1] = off[ti + 1]! + gain * (e1 - off[ti + 1]!);
            off[ti + 2] = off[ti + 2]! + gain * (e2 - off[ti + 2]!);
          }
          if (byOffset && v < DOUBT) dist = shift;
          dist = Math.max(dist, blend);
        }
        if (!soft) continue;
        const keep = clamp((dist - tol) / tol, 0, 1);
        if (keep < 1) m[i] = v * keep;
      }
    }
    return any;
  };
  for (let y = band.row * k; y >= 0 && y < H; y += band.dir) if (!walkRow(y)) return;
}

/** The bands found on the photo's reduced copy, each followed and opened at full size. */
export function openStraightBands(photo: Raster, matte: Plane): void {
  const columns = straightColumnCount(photo);
  if (columns > 0) openFoundBands(photo, matte, [straightColumns({ photo, matte }, 0, columns)]);
}

/**
 * The bands the columns would start (straightColumns over every column, in any bands, in order)
 * picked in the order one scan finds them, each followed and opened at full size.
 */
export function openFoundBands(photo: Raster, matte: Plane, columns: readonly ColumnBands[]): void {
  const { k, w, run, maxW } = gridOf(photo.width, photo.height);
  for (const band of pickBands(columns, w, maxW)) openBand(photo, matte, band, k, run, maxW);
}

/** The straight bands' detection: columns of its reduced copy, each answering the band it would start. */
export const STRAIGHT_COLUMNS = bandKernel('straightColumns', [], (args: StraightColumnsArgs, x0: number, x1: number): ColumnBands => straightColumns(args, x0, x1));

/**
 * openStraightBands with the reduced copy's columns scanned in bands on `bands` (on helper threads
 * where there are some); the bands are then picked and followed on this thread, in the same order:
 * the same matte, to the bit.
 */
export async function openStraightBandsOn(bands: BandRunner, photo: Raster, matte: Plane): Promise<void> {
  const columns = straightColumnCount(photo);
  if (columns > 0) openFoundBands(photo, matte, await bands.run(STRAIGHT_COLUMNS, { photo, matte }, columns));
}
