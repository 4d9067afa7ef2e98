import type { Plane, Raster } from '../imaging/raster';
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

interface Band {
  /** reduced columns of the core's darkest (lightest) point, and the walk's first reduced row and direction */
  centre: number;
  half: number;
  row: number;
  dir: 1 | -1;
}

/**
 * The photo's luma and the matte read at the centre of each k × k block: the band's test averages
 * over a long stretch of rows, so one sample per block is enough, and a full-size pass is not spent.
 */
function reduce(photo: Raster, matte: Plane, k: number): { luma: Float32Array; alpha: Float32Array; w: number; h: number } {
  const w = Math.floor(photo.width / k);
  const h = Math.floor(photo.height / k);
  const luma = new Float32Array(w * h);
  const alpha = new Float32Array(w * h);
  const W = photo.width;
  const d = photo.data;
  const m = matte.data;
  const o = k >> 1;
  for (let y = 0; y < h; y++) {
    const row = (y * k + o) * W + o;
    for (let x = 0; x < w; x++) {
      const i = row + x * k;
      luma[y * w + x] = (d[i * 4]! + d[i * 4 + 1]! + d[i * 4 + 2]!) / 3;
      alpha[y * w + x] = m[i]!;
    }
  }
  return { luma, alpha, w, h };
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

function findBands(luma: Float32Array, alpha: Float32Array, w: number, h: number, run: number, maxW: number): Band[] {
  const bands: Band[] = [];
  const taken = new Uint8Array(w * 2);
  for (const dir of [1, -1] as const) {
    for (let x = maxW; x < w - maxW; x++) {
      if (taken[(dir === 1 ? 0 : w) + x]) continue;
      let open = 0;
      for (let s = 0; s < h; s++) {
        const y = dir === 1 ? s : h - 1 - s;
        const a = alpha[y * w + x]!;
        if (a < OPEN) {
          open++;
          continue;
        }
        // the faint rim the matte rises through neither lengthens nor breaks the open stretch
        if (a < ENTRY) continue;
        if (open >= run) {
          const band = bandAt(luma, alpha, w, x, y, dir, run, maxW);
          if (band) {
            bands.push(band);
            for (let c = band.centre - band.half; c <= band.centre + band.half; c++) taken[(dir === 1 ? 0 : w) + c] = 1;
            break;
          }
        }
        open = 0;
      }
    }
  }
  return bands;
}

/** The band whose core holds column x on the open stretch before (x, y) in direction dir, if there is one. */
function bandAt(luma: Float32Array, alpha: Float32Array, w: number, x: number, y: number, dir: 1 | -1, run: number, maxW: number): Band | null {
  const r0 = dir === 1 ? y - run : y + 1;
  const r1 = r0 + run;
  const c0 = x - maxW;
  const c1 = x + maxW + 1;
  const { mean, spread } = stripStats(luma, w, r0, r1, c0, c1);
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
    for (let r = r0; r < r1 && open; r++) for (let c = a + q; c <= b - q; c++) if (alpha[r * w + c0 + c]! >= OPEN) open = false;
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
  let misses = 0;
  for (let y = band.row * k; y >= 0 && y < H; y += band.dir) {
    coreOn(y);
    const drift = Math.max(Math.abs(seen[0]! - colour[0]!), Math.abs(seen[1]! - colour[1]!), Math.abs(seen[2]! - colour[2]!));
    // where the person's solid mass lies over the core the band is no longer seen, however close the
    // hair's colour is to the band's: past a gap of such rows what lies in its columns is hair
    let hidden = true;
    for (const x of coreCols) if (m[y * W + x]! < SOLID) hidden = false;
    if (hidden) {
      if (++misses > gap) return;
    } else if (drift <= DRIFT) {
      colour[0] = seen[0]!;
      colour[1] = seen[1]!;
      colour[2] = seen[2]!;
      misses = 0;
    } else if (++misses > gap) return;
    let any = false;
    for (let s = 0; s < 2; s++) {
      // the background beyond this edge, the first open pixel of this row past the blend: the
      // edge's blend is known; on the person's side only the core's half is opened, by its own
      // column's colour
      const known = sideOn(y, s);
      if (known) any = true;
      const contrast = known ? Math.abs((side[0]! + side[1]! + side[2]!) / 3 - (colour[0]! + colour[1]! + colour[2]!) / 3) : 0;
      const tol = 12 + 0.1 * contrast;
      const a = s === 0 ? lo : x0 + core + 1;
      const b = s === 0 ? x0 + core : hi;
      const byOffset = known && contrast >= CLEAR;
      const [c0, c1, c2] = colour as [number, number, number];
      const [s0, s1, s2] = side as [number, number, number];
      for (let x = a; x <= b; x++) {
        const i = y * W + x;
        const p = i * 4;
        const f = t[x - x0]!;
        if (!known && f > 0.5) continue;
        const ti = (x - x0) * 3;
        const r = d[p]!;
        const g = d[p + 1]!;
        const bl = d[p + 2]!;
        let dist = Math.max(Math.abs(r - track[ti]!), Math.abs(g - track[ti + 1]!), Math.abs(bl - track[ti + 2]!));
        if (dist <= tol) {
          track[ti] = track[ti]! + gain * (r - track[ti]!);
          track[ti + 1] = track[ti + 1]! + gain * (g - track[ti + 1]!);
          track[ti + 2] = track[ti + 2]! + gain * (bl - track[ti + 2]!);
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
    if (!any) return;
  }
}

export function openStraightBands(photo: Raster, matte: Plane): void {
  const longer = Math.max(photo.width, photo.height);
  const k = Math.max(1, Math.round(longer / WORK_SIDE));
  const { luma, alpha, w, h } = reduce(photo, matte, k);
  const run = Math.max(8, Math.round((OPEN_RUN * longer) / k));
  const maxW = Math.max(4, Math.round((MAX_WIDTH * longer) / k));
  if (w <= 2 * maxW + 2 || h <= run + 2) return;
  for (const band of findBands(luma, alpha, w, h, run, maxW)) openBand(photo, matte, band, k, run, maxW);
}
