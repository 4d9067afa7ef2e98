import type { Plane, Raster } from '../imaging/raster';
import type { FaceBox } from './face-core';

/**
 * Loose strands: thin lit or dark lines of the photo that run from the hair out into the open
 * background, where the network and its refiner leave nothing (a strand of 1-2 px over a blurred
 * street). They are looked for only in the region about the face where hair lies, and within REACH
 * of the person's mass, on a copy of about WORK_SIDE px on the longer side (where they are 1-2 px
 * wide), as ridges: a pixel that stands out from both its sides SIDE px across, in one of four
 * directions, by more than the two sides differ (an edge is no ridge). Ridge pixels of one kind
 * (lit or dark) that lie up to GAP apart make one strand. A strand is kept where it reaches into
 * the hair's soft edge, or where it is long and thin enough to be a strand on its own (the arc of a
 * curl that the light catches only in part); a long straight line (a strap, a cable) is no strand,
 * and neither is a line in a pocket of background that the person encloses (the cleaning decided
 * those). A strand pixel's alpha grows with its contrast (FULL_CONTRAST); the matte is only raised.
 */

const WORK_SIDE = 1600;
/** Alpha from which the matte is the person's mass, below which a pixel is open background, and from which it is left alone. */
const MASS = 128;
const OPEN = 24;
const SOLID = 200;
/** How far out of the mass a strand is looked for, as a share of the longer side. */
const REACH = 0.06;
/**
 * A ridge's smallest contrast against its sides (luma); the contrast of a strand that covers its
 * pixel (the lit strands of the test portraits reach 100-106), and the share of a ridge's contrast
 * that is the photo's noise: a strand pixel's alpha is its contrast beyond NOISE_CONTRAST over
 * FULL_CONTRAST beyond it, so the faintest ridges stay below alpha 25 (a pole's edge beside the hair).
 */
const MIN_CONTRAST = 10;
const FULL_CONTRAST = 110;
const NOISE_CONTRAST = 6;
const MAX_ALPHA = 0.9;
/** Ridge pixels up to GAP apart belong to one strand. */
const GAP = 2;
/** A strand keeps at least this many pixels in the open background. */
const MIN_OUTSIDE = 5;
/** A strand apart from the soft edge: its length, and how many times its width that is. */
const LOOSE_LENGTH = 8;
const ELONGATION = 4;
/** A line this long and this thin is straight: no strand. */
const STRAIGHT_LENGTH = 40;
const STRAIGHT_WIDTH = 1.2;
/** Distance across the line at which a ridge's sides are read. */
const SIDE = 2;
/** The region where hair lies, about the face detector's box: in box widths to its sides, box heights above and below its top. */
const HAIR_SIDE = 0.15;
const HAIR_ABOVE = 0.6;
const HAIR_BELOW = 1.6;

// normals of the four line directions: horizontal, vertical and the two diagonals
const NORMAL_X = [0, 1, 1, 1];
const NORMAL_Y = [1, 0, 1, -1];

/** The face detector's box in the photo's pixels (its score is not used here). */
export type StrandFace = Pick<FaceBox, 'x' | 'y' | 'width' | 'height'>;

/** The working grid: the photo's W × H in cells of k × k, and the part of it searched, from cell (x0, y0), w × h cells. */
interface Grid {
  W: number;
  H: number;
  k: number;
  x0: number;
  y0: number;
  w: number;
  h: number;
}

/** Raises the matte on the loose strands about the face (see above). Without a face, nothing changes. */
export function keepLooseStrands(photo: Raster, matte: Plane, face: StrandFace | null): void {
  if (!face) return;
  const { width: W, height: H } = photo;
  const k = Math.max(1, Math.ceil(Math.max(W, H) / WORK_SIDE));
  const x0 = Math.max(0, Math.floor((face.x - HAIR_SIDE * face.width) / k));
  const y0 = Math.max(0, Math.floor((face.y - HAIR_ABOVE * face.height) / k));
  const x1 = Math.min(Math.ceil(W / k), Math.ceil((face.x + (1 + HAIR_SIDE) * face.width) / k));
  const y1 = Math.min(Math.ceil(H / k), Math.ceil((face.y + HAIR_BELOW * face.height) / k));
  const g: Grid = { W, H, k, x0, y0, w: x1 - x0, h: y1 - y0 };
  if (g.w <= 4 * SIDE || g.h <= 4 * SIDE) return;
  const alpha = reducedMatte(matte, g);
  const reach = Math.max(4, Math.round(REACH * Math.max(W, H) / k));
  const near = nearMass(alpha, g.w, g.h, reach);
  const luma = reducedLuma(photo, g);
  const ridge = ridges(luma, alpha, near, g.w, g.h);
  const kept = strands(ridge, alpha, g.w, g.h);
  if (kept.length > 0) raise(matte, g, ridge, kept);
}

/** The matte on the working grid, read at each cell's centre (it is smooth at this scale). */
function reducedMatte(matte: Plane, g: Grid): Float32Array {
  const out = new Float32Array(g.w * g.h);
  for (let y = 0; y < g.h; y++) reducedMatteRow(matte, g, y, out);
  return out;
}

// Each row's work is a function of its own here and below: called once a row, it is compiled whole
// after a few rows, where one long loop nest would run compiled only from its inner loop's entry.
function reducedMatteRow(matte: Plane, g: Grid, y: number, out: Float32Array): void {
  const { W, H, k, w } = g;
  const c = k >> 1;
  const row = Math.min(H - 1, (g.y0 + y) * k + c) * W;
  for (let x = 0; x < w; x++) out[y * w + x] = matte.data[row + Math.min(W - 1, (g.x0 + x) * k + c)]!;
}

/** 1 where the mass lies within r cells across and up or down (a square about the pixel), by running counts. */
function nearMass(alpha: Float32Array, w: number, h: number, r: number): Uint8Array {
  const across = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) nearAlongRow(alpha, across, y * w, w, r);
  // then down the columns, a row at a time: each column's count of the rows within r
  const near = new Uint8Array(w * h);
  const count = new Int32Array(w);
  for (let y = 0; y < Math.min(h, r); y++) addRow(count, across, y * w);
  for (let y = 0; y < h; y++) nearDownRow(count, across, near, y, w, h, r);
  return near;
}

/** 1 where the row's mass lies within r cells to either side, by a running count. */
function nearAlongRow(alpha: Float32Array, out: Uint8Array, row: number, w: number, r: number): void {
  let count = 0;
  for (let x = 0; x < Math.min(w, r); x++) if (alpha[row + x]! >= MASS) count++;
  for (let x = 0; x < w; x++) {
    if (x + r < w && alpha[row + x + r]! >= MASS) count++;
    if (x - r - 1 >= 0 && alpha[row + x - r - 1]! >= MASS) count--;
    out[row + x] = count > 0 ? 1 : 0;
  }
}

function addRow(count: Int32Array, rows: Uint8Array, row: number): void {
  for (let x = 0; x < count.length; x++) count[x]! += rows[row + x]!;
}

/** Row y of nearMass: the column counts moved down to the rows [y - r, y + r], and read. */
function nearDownRow(count: Int32Array, across: Uint8Array, near: Uint8Array, y: number, w: number, h: number, r: number): void {
  const enter = y + r < h ? (y + r) * w : -1;
  const leave = y - r - 1 >= 0 ? (y - r - 1) * w : -1;
  const row = y * w;
  for (let x = 0; x < w; x++) {
    let c = count[x]!;
    if (enter >= 0) c += across[enter + x]!;
    if (leave >= 0) c -= across[leave + x]!;
    count[x] = c;
    near[row + x] = c > 0 ? 1 : 0;
  }
}

/** Luma on the working grid: the photo's own pixel where the grid is the photo, else the mean of each cell's 2 × 2 centre. */
function reducedLuma(photo: Raster, g: Grid): Float32Array {
  const out = new Float32Array(g.w * g.h);
  for (let y = 0; y < g.h; y++) lumaRow(photo, g, y, out);
  return out;
}

function lumaRow(photo: Raster, g: Grid, y: number, out: Float32Array): void {
  const { W, H, k, w } = g;
  const data = photo.data;
  if (k === 1) {
    // the photo's own pixels
    for (let x = 0, j = ((g.y0 + y) * W + g.x0) * 4; x < w; x++, j += 4) out[y * w + x] = 0.299 * data[j]! + 0.587 * data[j + 1]! + 0.114 * data[j + 2]!;
    return;
  }
  const o0 = (k >> 1) - 1;
  const o1 = o0 + 1;
  const r0 = Math.min(H - 1, (g.y0 + y) * k + o0) * W;
  const r1 = Math.min(H - 1, (g.y0 + y) * k + o1) * W;
  for (let x = 0; x < w; x++) {
    const c0 = Math.min(W - 1, (g.x0 + x) * k + o0);
    const c1 = Math.min(W - 1, (g.x0 + x) * k + o1);
    const a = (r0 + c0) * 4;
    const b = (r0 + c1) * 4;
    const c = (r1 + c0) * 4;
    const d = (r1 + c1) * 4;
    out[y * w + x] =
      (0.299 * (data[a]! + data[b]! + data[c]! + data[d]!) +
        0.587 * (data[a + 1]! + data[b + 1]! + data[c + 1]! + data[d + 1]!) +
        0.114 * (data[a + 2]! + data[b + 2]! + data[c + 2]! + data[d + 2]!)) /
      4;
  }
}

/**
 * Signed ridge contrast of each pixel near the mass that is not solid person (0: no ridge): the pixel
 * against the mean of its two sides SIDE cells across, in the direction where it stands out most
 * beyond the sides' own difference.
 */
function ridges(luma: Float32Array, alpha: Float32Array, near: Uint8Array, w: number, h: number): Float32Array {
  const out = new Float32Array(w * h);
  for (let y = 2 * SIDE; y < h - 2 * SIDE; y++) ridgeRow(luma, alpha, near, w, y, out);
  return out;
}

function ridgeRow(luma: Float32Array, alpha: Float32Array, near: Uint8Array, w: number, y: number, out: Float32Array): void {
  for (let x = 2 * SIDE; x < w - 2 * SIDE; x++) {
    const i = y * w + x;
    if (near[i] === 0 || alpha[i]! >= SOLID) continue;
    out[i] = ridgeAt(luma, i, w);
  }
}

function ridgeAt(luma: Float32Array, i: number, w: number): number {
  const c = luma[i]!;
  let best = 0;
  let bestR = 0;
  for (let d = 0; d < 4; d++) {
    const o = NORMAL_Y[d]! * SIDE * w + NORMAL_X[d]! * SIDE;
    const s1 = luma[i + o]!;
    const s2 = luma[i - o]!;
    const r = c - (s1 + s2) / 2;
    const score = Math.abs(r) - Math.abs(s1 - s2);
    if (score > best) {
      best = score;
      bestR = r;
    }
  }
  return Math.abs(bestR) >= MIN_CONTRAST && best >= 0.5 * Math.abs(bestR) ? bestR : 0;
}

/** The ridge pixels of the strands kept, a list of working-grid indices each. */
function strands(ridge: Float32Array, alpha: Float32Array, w: number, h: number): Int32Array[] {
  const seen = new Uint8Array(w * h);
  // a strand's pixels in the order they are reached; those from `next` on are still to be grown from
  const members = new Int32Array(w * h);
  const kept: Int32Array[] = [];
  for (let seed = 0; seed < ridge.length; seed++) {
    if (ridge[seed] === 0 || seen[seed]) continue;
    const lit = ridge[seed]! > 0;
    let count = 0;
    let outside = 0;
    let firstOutside = -1;
    let joined = false;
    seen[seed] = 1;
    members[count++] = seed;
    for (let next = 0; next < count; next++) {
      const p = members[next]!;
      if (alpha[p]! < OPEN) {
        outside++;
        if (firstOutside < 0) firstOutside = p;
      } else joined = true;
      const px = p % w;
      const py = (p - px) / w;
      for (let qy = Math.max(0, py - GAP); qy <= Math.min(h - 1, py + GAP); qy++) {
        for (let qx = Math.max(0, px - GAP); qx <= Math.min(w - 1, px + GAP); qx++) {
          const q = qy * w + qx;
          if (seen[q] || ridge[q] === 0 || ridge[q]! > 0 !== lit) continue;
          seen[q] = 1;
          members[count++] = q;
        }
      }
    }
    if (outside < MIN_OUTSIDE || enclosed(alpha, firstOutside, w, h)) continue;
    const strand = members.slice(0, count);
    const { length, width } = extent(strand, w);
    const thin = length >= ELONGATION * width;
    const straight = length >= STRAIGHT_LENGTH && width < STRAIGHT_WIDTH;
    if (thin && !straight && (joined || length >= LOOSE_LENGTH)) kept.push(strand);
  }
  return kept;
}

/** Whether the mass lies in all four directions from a pixel: a pocket of background the person encloses. */
function enclosed(alpha: Float32Array, p: number, w: number, h: number): boolean {
  const x = p % w;
  const y = (p - x) / w;
  const meets = (dx: number, dy: number) => {
    for (let cx = x + dx, cy = y + dy; cx >= 0 && cy >= 0 && cx < w && cy < h; cx += dx, cy += dy) if (alpha[cy * w + cx]! >= MASS) return true;
    return false;
  };
  return meets(1, 0) && meets(-1, 0) && meets(0, 1) && meets(0, -1);
}

/** Length and width of a set of pixels, from their spread along and across its main axis. */
function extent(members: Int32Array, w: number): { length: number; width: number } {
  let sx = 0;
  let sy = 0;
  for (const p of members) {
    sx += p % w;
    sy += Math.floor(p / w);
  }
  const mx = sx / members.length;
  const my = sy / members.length;
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (const p of members) {
    const dx = (p % w) - mx;
    const dy = Math.floor(p / w) - my;
    xx += dx * dx;
    yy += dy * dy;
    xy += dx * dy;
  }
  xx /= members.length;
  yy /= members.length;
  xy /= members.length;
  const half = (xx + yy) / 2;
  const root = Math.sqrt(Math.max(0, half * half - (xx * yy - xy * xy)));
  // a segment of length l spreads l² / 12 along itself
  return { length: Math.sqrt(12 * (half + root)), width: Math.sqrt(12 * Math.max(0, half - root)) };
}

/** The strands' alpha brought to the photo's size (bilinear) about each strand pixel; the matte only raised. */
function raise(matte: Plane, g: Grid, ridge: Float32Array, kept: Int32Array[]): void {
  const { W, H, k, w, h } = g;
  const strand = new Float32Array(w * h);
  for (const members of kept) for (const p of members) strand[p] = Math.min(MAX_ALPHA, (Math.abs(ridge[p]!) - NOISE_CONTRAST) / (FULL_CONTRAST - NOISE_CONTRAST)) * 255;
  for (const members of kept) {
    for (const p of members) {
      const px = p % w;
      const py = (p - px) / w;
      // the photo's pixels whose bilinear reading takes in this cell
      const X0 = Math.max(0, (g.x0 + px - 1) * k);
      const X1 = Math.min(W, (g.x0 + px + 2) * k);
      const Y0 = Math.max(0, (g.y0 + py - 1) * k);
      const Y1 = Math.min(H, (g.y0 + py + 2) * k);
      for (let Y = Y0; Y < Y1; Y++) {
        const fy = Math.min(h - 1, Math.max(0, (Y + 0.5) / k - 0.5 - g.y0));
        const ya = Math.floor(fy);
        const yb = Math.min(h - 1, ya + 1);
        const wy = fy - ya;
        for (let X = X0; X < X1; X++) {
          const fx = Math.min(w - 1, Math.max(0, (X + 0.5) / k - 0.5 - g.x0));
          const xa = Math.floor(fx);
          const xb = Math.min(w - 1, xa + 1);
          const wx = fx - xa;
          const v = (strand[ya * w + xa]! * (1 - wx) + strand[ya * w + xb]! * wx) * (1 - wy) + (strand[yb * w + xa]! * (1 - wx) + strand[yb * w + xb]! * wx) * wy;
          const j = Y * W + X;
          if (v > matte.data[j]!) matte.data[j] = v;
        }
      }
    }
  }
}
