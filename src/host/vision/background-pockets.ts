import { type Plane, type Raster, releaseBuffer } from '../imaging/raster';
import { clamp, histogramPercentile } from './pixel-filters';
import { labelRegions, regionPixels } from './region-labels';

/**
 * Alpha (0..255) below which a pixel is open: where such pixels reach the picture's edge they are the
 * open background, and a pocket beside them is not enclosed. From it on a pixel may start a pocket:
 * the network leaves some pockets see-through rather than kept (alpha 64-128 all over, open in the
 * middle), and they show as a veil of the wall inside the curl.
 */
const OPEN_ALPHA = 64;
/** Alpha from which a pixel is kept: a pocket grows over kept pixels of its colour, and its rim is read on them. */
const KEPT_ALPHA = 128;

/** Pockets smaller than this share of the picture are left as they are, and so are those larger than the second. */
const POCKET_MIN_SHARE = 2e-4;
const POCKET_MAX_SHARE = 0.01;
/** Side of the cells on which the open background's colour is gathered. */
const POCKET_CELL = 2;
/** RGB distance from the colour of the open background around a kept pixel within which it may be background. */
const POCKET_SEED_DIST = 36;
/** How far (RGB) from a pocket's own colour a kept pixel beside it may be to belong to it. */
const POCKET_GROW_DIST = 24;
/** Below this alpha the network doubted a pixel; in a pocket it doubted at least this share. */
const POCKET_DOUBT_ALPHA = 240;
const POCKET_DOUBT_SHARE = 0.25;
/**
 * Least thickness of a pocket (its area over its diagonal) as a share of the longer side: a sleeve's
 * folds and the shadow along a strap are thin lines (measured up to 0.0058 on the fixtures, the
 * pockets inside the curls from 0.009).
 */
const POCKET_MIN_THICKNESS = 0.007;
/**
 * A pocket's colour lies nearer to the open background than this share of its distance from the
 * person along its rim. The wall in a curl's shadow beside the neck lies 21-24 from the lit wall
 * around and 31-41 from the neck's skin on its rim (0.57-0.74 on the curls, the higher at some
 * resamplings and in the photo 10 % brighter); a forearm of the wall's colour lies at 0.82-0.87,
 * and it has its shading too.
 */
const POCKET_COLOUR_RATIO = 0.8;
/**
 * Least median distance (RGB) of the rim from the pocket, and least upper quartile: the background in
 * a pocket stands out from the hair around it. Dark street behind dark strands does not, and cut out
 * it left hard-edged patches. Where the neck's skin bounds half a pocket the median falls on the skin
 * (45-55 on the curls), while the hair's quarter of the rim stands out clearly (86-150); a shirt in
 * shadow beside the curls has a median of 43-51 as well, but an upper quartile of 58-72 (at 512 px
 * 110-114: there the network's sureness of it, in the photo and mirrored, keeps it).
 */
const POCKET_MIN_CONTRAST = 45;
const POCKET_MIN_UPPER_CONTRAST = 80;
/**
 * A region the network leaves see-through all over (doubted in SEE_THROUGH_DOUBT of its pixels, its
 * mean alpha at most SEE_THROUGH_ALPHA) needs less of its rim to stand out. On the photos framed
 * close about the face, as the app frames them, the wall in the curls' shadow is such a veil: doubted
 * in 99-100 % of its pixels at a mean alpha of 79-137, with a rim median of 36-65 and an upper
 * quartile of 62-78 (the neck's skin and thin hair beside it); the parts of the person that fail
 * the two contrasts above the network is surer of (mean alpha 182-236), or they fail another test.
 */
const SEE_THROUGH_DOUBT = 0.95;
const SEE_THROUGH_ALPHA = 160;
const SEE_THROUGH_MIN_CONTRAST = 30;
const SEE_THROUGH_MIN_UPPER_CONTRAST = 55;
/**
 * Most spread (0..255) of a pocket's brightness, its 10th to 90th percentile. A plain background seen
 * through a small opening in the hair is flat: out of focus and evenly lit. A cheek as grey as the sky
 * behind it has the face's shading: measured 19-28 on the fixtures from 640 to 1500 px (PNG and
 * JPEG), against 10-16 for the wall inside the curls from 512 to 4000 px.
 */
const POCKET_MAX_SPREAD = 17;
/** Radius of the closing that takes the faint wisps across a pocket with it, and how far from its colour they may be. */
const POCKET_CLOSE = 2;
const POCKET_WISP_DIST = 64;

interface BackgroundPockets {
  /** Region labels of the reduced matte; the pockets' pixels carry their label. */
  labels: Int32Array;
  /** Label and own colour (per-channel median) of each pocket. */
  pockets: Array<{ label: number; colour: number[] }>;
  /** The box [x0, y0, x1, y1] (inclusive) holding every pocket's pixels. */
  box: [number, number, number, number];
}

/**
 * Opens the background seen inside a curl or a loop of hair, which the network keeps nearly opaque
 * or leaves see-through (the wall between a curl and the neck): see findBackgroundPockets. On the reduced copy (`photo`)
 * after cleanMatte, before the matte is brought to the photo's size; `network` is the network's own
 * alpha there. Answers whether a region met every test but the network's doubt: the network alone
 * kept it, and a second look of the network's (the photo mirrored) may tell otherwise.
 */
export function openBackgroundPockets(matte: Plane, network: Float32Array, photo: Raster): boolean {
  const { width: w, height: h, data: a } = matte;
  if (photo.width !== w || photo.height !== h) return false;
  const found = findBackgroundPockets(a, network, photo);
  if (!found.pockets) return found.held;
  const { labels, pockets } = found.pockets;
  const colourOf = new Map(pockets.map((q) => [q.label, q.colour]));
  const isOpened = new Uint8Array(Math.max(...pockets.map((q) => q.label)) + 1);
  for (const { label } of pockets) isOpened[label] = 1;
  const [x0, y0, x1, y1] = found.pockets.box;
  spreadOverSeeThrough(a, photo, labels, isOpened, colourOf, found.pockets.box);
  // the faint wisps across a pocket, a pixel or two wide, go with it (a closing of radius
  // POCKET_CLOSE); strands of the hair's colour stay. Worked in the pockets' box, grown by the
  // closing's reach: nothing beyond it changes.
  const R = POCKET_CLOSE;
  const bx0 = Math.max(0, x0 - 2 * R);
  const by0 = Math.max(0, y0 - 2 * R);
  const bw = Math.min(w - 1, x1 + 2 * R) - bx0 + 1;
  const bh = Math.min(h - 1, y1 + 2 * R) - by0 + 1;
  const opened = new Uint8Array(bw * bh);
  for (let y = 0; y < bh; y++) {
    for (let x = 0; x < bw; x++) {
      const i = (by0 + y) * w + bx0 + x;
      if (!isOpened[labels[i]!]) continue;
      opened[y * bw + x] = 1;
      a[i] = 0;
    }
  }
  const grown = squareFilter(opened, bw, bh, R, 1);
  const closed = squareFilter(grown, bw, bh, R, 0);
  // a pixel the closing can keep lies within R of a pocket, so its erosion window lies in the box
  const p = photo.data;
  for (let y = 0; y < bh; y++) {
    for (let x = 0; x < bw; x++) {
      const px = bx0 + x;
      const py = by0 + y;
      const i = py * w + px;
      if (opened[y * bw + x] || !closed[y * bw + x] || a[i]! <= 0) continue;
      let colour: number[] | undefined;
      for (let dy = -R; dy <= R && !colour; dy++) {
        for (let dx = -R; dx <= R && !colour; dx++) {
          colour = colourOf.get(labels[clamp(py + dy, 0, h - 1) * w + clamp(px + dx, 0, w - 1)]!);
        }
      }
      if (colour && Math.hypot(p[i * 4]! - colour[0]!, p[i * 4 + 1]! - colour[1]!, p[i * 4 + 2]! - colour[2]!) < POCKET_WISP_DIST) a[i] = 0;
    }
  }
  return found.held;
}

/**
 * Grows each pocket found, within the pockets' box, over the see-through pixels (alpha above 0 and
 * below KEPT_ALPHA) of its own colour: they carry its label, and open with it. Where the network
 * leaves the wall in a curl see-through, the seeds lie only near the open background (further in, too
 * little of it is near to read its colour by) and a pocket grows only over kept pixels, so the wall's
 * middle stayed a grey veil on the new background: on the curls framed 2 face widths wide, at the
 * frame's own size, 88-96 % of the wall's box above alpha 25 once the wall was found, 0-5 % now.
 */
function spreadOverSeeThrough(a: Float32Array, photo: Raster, labels: Int32Array, isOpened: Uint8Array, colourOf: Map<number, number[]>, box: BackgroundPockets['box']): void {
  const { width: w, data: p } = photo;
  const [x0, y0, x1, y1] = box;
  const queue = new Int32Array((x1 - x0 + 1) * (y1 - y0 + 1));
  let tail = 0;
  for (let y = y0; y <= y1; y++) for (let x = x0, i = y * w + x; x <= x1; x++, i++) if (isOpened[labels[i]!]) queue[tail++] = i;
  const limit = POCKET_GROW_DIST * POCKET_GROW_DIST;
  for (let head = 0; head < tail; head++) {
    const i = queue[head]!;
    const k = labels[i]!;
    const colour = colourOf.get(k)!;
    const x = i % w;
    const y = (i - x) / w;
    for (let s = 0; s < 4; s++) {
      const qx = s === 0 ? x - 1 : s === 1 ? x + 1 : x;
      const qy = s === 2 ? y - 1 : s === 3 ? y + 1 : y;
      if (qx < x0 || qx > x1 || qy < y0 || qy > y1) continue;
      const q = qy * w + qx;
      if (isOpened[labels[q]!] || a[q]! <= 0 || a[q]! >= KEPT_ALPHA) continue;
      const d0 = p[q * 4]! - colour[0]!;
      const d1 = p[q * 4 + 1]! - colour[1]!;
      const d2 = p[q * 4 + 2]! - colour[2]!;
      if (d0 * d0 + d1 * d1 + d2 * d2 >= limit) continue;
      labels[q] = k;
      queue[tail++] = q;
    }
  }
}

/**
 * A dilation (`grow` 1: a pixel is set when any pixel of the (2r+1)² square around it is) or an
 * erosion (0: when every one inside the picture is) of a 0/1 mask.
 */
function squareFilter(mask: Uint8Array, w: number, h: number, r: number, grow: 0 | 1): Uint8Array {
  const rows = new Uint8Array(w * h);
  const out = new Uint8Array(w * h);
  const pass = (src: Uint8Array, dst: Uint8Array, along: number, across: number, step: number, stride: number) => {
    for (let j = 0; j < across; j++) {
      for (let t = 0; t < along; t++) {
        let v = 1 - grow;
        for (let k = Math.max(0, t - r); k <= Math.min(along - 1, t + r); k++) {
          if (src[j * stride + k * step] === grow) {
            v = grow;
            break;
          }
        }
        dst[j * stride + t * step] = v;
      }
    }
  };
  pass(mask, rows, w, h, 1, w);
  pass(rows, out, h, w, w, 1);
  return out;
}

/**
 * The background pockets of a reduced matte (`a`, after cleanMatte; `network`, the network's own
 * alpha): regions of pixels that are not open, in the colour of the open background around them,
 * grown over the kept pixels of their own colour (the wall deeper in the curl's shadow) and bounded
 * all round by the person (no picture edge and none of the open background beside them; open pixels
 * that the person encloses, where the network opened the pocket's middle, do not count), where the
 * network itself doubted, not thin lines, and whose own colour lies near that background and well
 * away from the person two pixels out from them (past the blend of their edge; the closer quarter
 * of the kept pixels of that rim, so that dark hair on one side cannot hide skin of the pocket's
 * colour on the other, and the pocket's own see-through edge is not taken for the person), and flat
 * in brightness (a face has its shading). Each region is judged as a whole: skin in shadow beside a beige wall has the wall's
 * colour too, but it borders the open background. pockets: null when there is none; held: a region
 * met every test but the network's doubt.
 *
 * Each pass over the picture is a function of its own: called once per photo, a long function runs
 * its later loops unoptimised until the engine has compiled it, which cost 5-10 times the time.
 */
function findBackgroundPockets(a: Float32Array, network: Float32Array, photo: Raster): { pockets: BackgroundPockets | null; held: boolean } {
  const { width: w, height: h } = photo;
  const n = w * h;
  const B = openBackgroundColour(a, photo);
  const seed = markSeeds(a, photo, B);
  const { labels, count } = labelRegions(w, h, seed);
  const { order, start } = regionPixels(labels, count);
  if (count === 0) return { pockets: null, held: false };
  const minSize = Math.max(16, POCKET_MIN_SHARE * n);
  const maxSize = POCKET_MAX_SHARE * n;
  const pockets: BackgroundPockets['pockets'] = [];
  const box: BackgroundPockets['box'] = [w, h, -1, -1];
  let depth: Int8Array | null = null;
  let queue: Int32Array | null = null;
  // made only once a region of a pocket's size is found
  let outside: Uint8Array | null = null;
  // the regions the network was sure of, judged once the pockets are known
  const sure: Array<{ k: number; region: ReturnType<typeof describeRegion> }> = [];
  for (let k = 1; k <= count; k++) {
    const size = start[k + 1]! - start[k]!;
    if (size < minSize || size > maxSize) continue;
    outside ??= openBackground(a, w, h);
    if (!bounded(outside, w, h, order, start[k]!, start[k + 1]!)) continue;
    const region = describeRegion(photo, network, B, order, start[k]!, start[k + 1]!);
    const thick = size / Math.max(1, Math.hypot(region.box[2] - region.box[0], region.box[3] - region.box[1]));
    if (thick < POCKET_MIN_THICKNESS * Math.max(w, h)) continue;
    if (region.doubt < POCKET_DOUBT_SHARE * size) {
      sure.push({ k, region });
      continue;
    }
    depth ??= new Int8Array(n);
    queue ??= new Int32Array(n);
    const grown = growPocket(a, outside, photo, labels, k, region.box, region.colour, depth, queue);
    const isPocket = looksOpen(grown, region, maxSize);
    if (isPocket) pockets.push({ label: k, colour: region.colour });
    for (let t = 0; t < grown.tail; t++) {
      const i = queue[t]!;
      if (labels[i] !== k) continue;
      if (!isPocket) {
        labels[i] = 0;
        continue;
      }
      const x = i % w;
      const y = (i - x) / w;
      box[0] = Math.min(box[0], x);
      box[1] = Math.min(box[1], y);
      box[2] = Math.max(box[2], x);
      box[3] = Math.max(box[3], y);
    }
  }
  let held = false;
  if (sure.length > 0) {
    depth ??= new Int8Array(n);
    queue ??= new Int32Array(n);
    held = heldBySureness(a, outside!, photo, labels, sure, maxSize, depth, queue);
  }
  return { pockets: pockets.length > 0 ? { labels, pockets, box } : null, held };
}

/** What a grown region must be, besides doubted by the network, to be a pocket. */
function looksOpen(grown: ReturnType<typeof growPocket>, region: ReturnType<typeof describeRegion>, maxSize: number): boolean {
  const contrast = region.seeThrough ? SEE_THROUGH_MIN_CONTRAST : POCKET_MIN_CONTRAST;
  const upper = region.seeThrough ? SEE_THROUGH_MIN_UPPER_CONTRAST : POCKET_MIN_UPPER_CONTRAST;
  return !grown.open && grown.size <= maxSize && region.background < POCKET_COLOUR_RATIO * grown.person && grown.contrast >= contrast && grown.upper >= upper && grown.spread <= POCKET_MAX_SPREAD;
}

/**
 * Whether one of the regions the network was sure of meets every other test of a pocket. They are
 * grown on a copy of the labels: growing relabels what it takes, and the pockets found keep theirs.
 */
function heldBySureness(a: Float32Array, outside: Uint8Array, photo: Raster, labels: Int32Array, sure: Array<{ k: number; region: ReturnType<typeof describeRegion> }>, maxSize: number, depth: Int8Array, queue: Int32Array): boolean {
  const scratch = labels.slice();
  return sure.some(({ k, region }) => looksOpen(growPocket(a, outside, photo, scratch, k, region.box, region.colour, depth, queue), region, maxSize));
}

/**
 * Per POCKET_CELL px cell: the mean colour of the open pixels (alpha ≤ 10) in the (2r+1)² cells
 * around it (edges replicated; r is 4 % of the longer side), where they are at least 2 % of that
 * window; -1 elsewhere, and in cells that hold no pixel from OPEN_ALPHA on (no pocket can lie there). Summed-area
 * tables over the grid padded by r: each cell asked for is four reads.
 */
function openBackgroundColour(a: Float32Array, photo: Raster): { cw: number; colour: [Float32Array, Float32Array, Float32Array] } {
  const { width: w, height: h, data: p } = photo;
  const cw = Math.ceil(w / POCKET_CELL);
  const ch = Math.ceil(h / POCKET_CELL);
  // per cell: the open pixels' count and colour sums, and whether it holds a kept pixel
  const sums = new Int32Array(cw * ch * 4);
  const kept = new Uint8Array(cw * ch);
  for (let y = 0; y < h; y++) {
    const row = Math.floor(y / POCKET_CELL) * cw;
    for (let x = 0, i = y * w; x < w; x++, i++) {
      const v = a[i]!;
      const c = row + Math.floor(x / POCKET_CELL);
      if (v > 10) {
        if (v >= OPEN_ALPHA) kept[c] = 1;
        continue;
      }
      const q = i * 4;
      sums[c * 4]!++;
      sums[c * 4 + 1]! += p[q]!;
      sums[c * 4 + 2]! += p[q + 1]!;
      sums[c * 4 + 3]! += p[q + 2]!;
    }
  }
  const r = Math.max(1, Math.round((0.04 * Math.max(w, h)) / POCKET_CELL));
  const table = summedTable(sums, cw, ch, r);
  const pw = cw + 2 * r + 1;
  const span = 2 * r + 1;
  const least = 0.02 * POCKET_CELL * POCKET_CELL * span * span;
  const colour: [Float32Array, Float32Array, Float32Array] = [new Float32Array(cw * ch).fill(-1), new Float32Array(cw * ch).fill(-1), new Float32Array(cw * ch).fill(-1)];
  for (let cy = 0; cy < ch; cy++) {
    for (let cx = 0; cx < cw; cx++) {
      const c = cy * cw + cx;
      if (!kept[c]) continue;
      // the window of padded cells [cx, cx + 2r] × [cy, cy + 2r]
      const t00 = (cy * pw + cx) * 4;
      const t01 = t00 + span * 4;
      const t10 = t00 + span * pw * 4;
      const t11 = t10 + span * 4;
      const count = table[t11]! - table[t01]! - table[t10]! + table[t00]!;
      if (count < least) continue;
      for (let k = 0; k < 3; k++) colour[k]![c] = (table[t11 + k + 1]! - table[t01 + k + 1]! - table[t10 + k + 1]! + table[t00 + k + 1]!) / count;
    }
  }
  return { cw, colour };
}

/** The summed-area table of four interleaved cw × ch planes padded by r on each side, edges replicated. */
function summedTable(sums: Int32Array, cw: number, ch: number, r: number): Float64Array {
  const pw = cw + 2 * r + 1;
  const ph = ch + 2 * r + 1;
  const table = new Float64Array(pw * ph * 4);
  for (let y = 1; y < ph; y++) {
    const sy = clamp(y - 1 - r, 0, ch - 1) * cw;
    let n0 = 0;
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    for (let x = 1, t = (y * pw + 1) * 4; x < pw; x++, t += 4) {
      const c = (sy + clamp(x - 1 - r, 0, cw - 1)) * 4;
      n0 += sums[c]!;
      s0 += sums[c + 1]!;
      s1 += sums[c + 2]!;
      s2 += sums[c + 3]!;
      const above = t - pw * 4;
      table[t] = table[above]! + n0;
      table[t + 1] = table[above + 1]! + s0;
      table[t + 2] = table[above + 2]! + s1;
      table[t + 3] = table[above + 3]! + s2;
    }
  }
  return table;
}

/** Pixels from OPEN_ALPHA on within POCKET_SEED_DIST of the open background's colour around them. */
function markSeeds(a: Float32Array, photo: Raster, B: ReturnType<typeof openBackgroundColour>): Uint8Array {
  const { width: w, height: h, data: p } = photo;
  const { cw, colour: [B0, B1, B2] } = B;
  const seed = new Uint8Array(w * h);
  const limit = POCKET_SEED_DIST * POCKET_SEED_DIST;
  for (let y = 0; y < h; y++) {
    const row = Math.floor(y / POCKET_CELL) * cw;
    for (let x = 0, i = y * w; x < w; x++, i++) {
      if (a[i]! < OPEN_ALPHA) continue;
      const c = row + Math.floor(x / POCKET_CELL);
      if (B0[c]! < 0) continue;
      const d0 = p[i * 4]! - B0[c]!;
      const d1 = p[i * 4 + 1]! - B1[c]!;
      const d2 = p[i * 4 + 2]! - B2[c]!;
      if (d0 * d0 + d1 * d1 + d2 * d2 < limit) seed[i] = 1;
    }
  }
  return seed;
}

/** 1 on the open background: the pixels below OPEN_ALPHA whose region (4-connected) reaches the picture's edge. */
function openBackground(a: Float32Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h);
  markOpen(a, out);
  const { labels, count } = labelRegions(w, h, out);
  const border = borderRegions(labels, w, h, count);
  regionsInto(labels, border, out);
  releaseBuffer(labels);
  return out;
}

function markOpen(a: Float32Array, out: Uint8Array): void {
  for (let i = 0; i < out.length; i++) out[i] = a[i]! < OPEN_ALPHA ? 1 : 0;
}

/** 1 per label whose region holds a pixel on the picture's edge (never label 0). */
function borderRegions(labels: Int32Array, w: number, h: number, count: number): Uint8Array {
  const border = new Uint8Array(count + 1);
  for (let x = 0; x < w; x++) border[labels[x]!] = border[labels[(h - 1) * w + x]!] = 1;
  for (let y = 0; y < h; y++) border[labels[y * w]!] = border[labels[y * w + w - 1]!] = 1;
  border[0] = 0;
  return border;
}

function regionsInto(labels: Int32Array, marked: Uint8Array, out: Uint8Array): void {
  for (let i = 0; i < out.length; i++) out[i] = marked[labels[i]!]!;
}

/** Whether the pixels order[from..to) are bounded all round by the person: no picture edge and none of the open background beside any. */
function bounded(outside: Uint8Array, w: number, h: number, order: Int32Array, from: number, to: number): boolean {
  const n = w * h;
  for (let t = from; t < to; t++) {
    const i = order[t]!;
    const x = i % w;
    if (x === 0 || i < w || x === w - 1 || i >= n - w) return false;
    if (outside[i - 1] || outside[i + 1] || outside[i - w] || outside[i + w]) return false;
  }
  return true;
}

/**
 * Of the seed region order[from..to): how many pixels the network doubted, its box, its own colour
 * (per-channel median), that colour's distance from the mean open background around its pixels, and
 * whether the network left it see-through all over (SEE_THROUGH_DOUBT).
 */
function describeRegion(photo: Raster, network: Float32Array, B: ReturnType<typeof openBackgroundColour>, order: Int32Array, from: number, to: number) {
  const { width: w, data: p } = photo;
  const { cw, colour: bg } = B;
  const hist = new Uint32Array(768);
  const mean = [0, 0, 0];
  const box: [number, number, number, number] = [w, photo.height, 0, 0];
  let doubt = 0;
  let sum = 0;
  for (let t = from; t < to; t++) {
    const i = order[t]!;
    sum += network[i]!;
    const x = i % w;
    const y = (i - x) / w;
    const cell = Math.floor(y / POCKET_CELL) * cw + Math.floor(x / POCKET_CELL);
    if (network[i]! < POCKET_DOUBT_ALPHA) doubt++;
    box[0] = Math.min(box[0], x);
    box[1] = Math.min(box[1], y);
    box[2] = Math.max(box[2], x);
    box[3] = Math.max(box[3], y);
    for (let c = 0; c < 3; c++) {
      hist[c * 256 + p[i * 4 + c]!]!++;
      mean[c]! += bg[c]![cell]!;
    }
  }
  const size = to - from;
  const colour = [0, 1, 2].map((c) => {
    let sum = 0;
    let v = 0;
    while (v < 255 && (sum += hist[c * 256 + v]!) * 2 < size) v++;
    return v;
  });
  const background = Math.hypot(...[0, 1, 2].map((c) => mean[c]! / size - colour[c]!));
  const seeThrough = doubt >= SEE_THROUGH_DOUBT * size && sum <= SEE_THROUGH_ALPHA * size;
  return { doubt, box, colour, background, seeThrough };
}

/**
 * Grows seed region k breadth first over the kept pixels within POCKET_GROW_DIST of its colour
 * (labelling them k); the pixels one and two steps out of it are its rim. open: it met the open
 * background or the picture's edge. person: the closer quarter of the colour distances of the rim's
 * kept pixels; contrast: their median; upper: their upper quartile; spread: the grown pocket's brightness (mean of the channels), 10th to 90th percentile.
 * queue[0..tail) holds every pixel it visited (depth is left all 0).
 */
function growPocket(a: Float32Array, outside: Uint8Array, photo: Raster, labels: Int32Array, k: number, box: readonly number[], colour: number[], depth: Int8Array, queue: Int32Array) {
  const { width: w, height: h, data: p } = photo;
  const dist = (i: number) => {
    const d0 = p[i * 4]! - colour[0]!;
    const d1 = p[i * 4 + 1]! - colour[1]!;
    const d2 = p[i * 4 + 2]! - colour[2]!;
    return Math.sqrt(d0 * d0 + d1 * d1 + d2 * d2);
  };
  const [x0, y0, x1, y1] = box as [number, number, number, number];
  let head = 0;
  let tail = 0;
  for (let y = y0; y <= y1; y++) for (let x = x0, i = y * w + x; x <= x1; x++, i++) if (labels[i] === k) queue[tail++] = i;
  let size = tail;
  let open = false;
  const rim: number[] = [];
  const steps = [-1, 1, -w, w];
  while (head < tail && !open) {
    const i = queue[head++]!;
    const x = i % w;
    const y = (i - x) / w;
    if (x === 0 || y === 0 || x === w - 1 || y === h - 1) {
      open = true;
      break;
    }
    const d = labels[i] === k ? 0 : depth[i]!;
    for (const step of steps) {
      const q = i + step;
      if (labels[q] === k || depth[q] !== 0) continue;
      if (d === 0 && a[q]! >= KEPT_ALPHA && dist(q) < POCKET_GROW_DIST) {
        labels[q] = k;
        queue[tail++] = q;
        size++;
        continue;
      }
      if (d === 0 && outside[q]) {
        open = true;
        break;
      }
      if (d >= 2) continue;
      depth[q] = d + 1;
      queue[tail++] = q;
      if (d === 1 && a[q]! >= KEPT_ALPHA) rim.push(dist(q));
    }
  }
  for (let t = 0; t < tail; t++) depth[queue[t]!] = 0;
  rim.sort((u, v) => u - v);
  const shade = new Uint32Array(256);
  for (let t = 0; t < tail; t++) {
    const i = queue[t]!;
    if (labels[i] === k) shade[Math.round((p[i * 4]! + p[i * 4 + 1]! + p[i * 4 + 2]!) / 3)]!++;
  }
  return {
    tail,
    size,
    open,
    person: rim[Math.floor(rim.length / 4)] ?? 0,
    contrast: rim[Math.floor(rim.length / 2)] ?? 0,
    upper: rim[Math.floor((rim.length * 3) / 4)] ?? 0,
    spread: histogramPercentile(shade, size, 0.9) - histogramPercentile(shade, size, 0.1),
  };
}
