import { type Plane, type Raster, releaseBuffer } from '../imaging/raster';
import { openBackgroundPockets } from './background-pockets';
import { labelRegions } from './region-labels';

/*
 * The cleaning of the network's alpha at its own size: what cannot be the person removed, what must
 * be closed, and the background seen inside curls opened. It reads and writes reduced planes only
 * and loads no network, so a helper thread can run it (band-kernels.ts) while the image worker
 * looks for the face.
 */

// The passes over whole planes below are each a function of their own that ends with its loop: V8
// compiles a long loop while it runs, and code after it that has not run yet would throw that compiled
// code away again on every call.

/** The cleaning's inputs, as the matting hands them to a helper thread. */
export interface MatteCleanArgs {
  /** The network's alpha (0..255), read only. */
  network: Plane;
  /** The network's input, the photo at the network's size. */
  photo: Raster;
  /** Written whole: the cleaned alpha, of the network's size. */
  out: Plane;
}

/**
 * The network's alpha cleaned into `out`: cleanMatte, then the background seen inside curls opened
 * (openBackgroundPockets). The network's plane is left as it is, so a run cut off can be run again.
 * The work is over the whole plane at once: `y0` and `y1` must cover all of its rows. Answers whether
 * a pocket was kept on the network's sureness alone (openBackgroundPockets).
 */
export function cleanNetworkAlpha(args: MatteCleanArgs, y0: number, y1: number): boolean {
  const { network, photo, out } = args;
  if (y0 !== 0 || y1 !== out.height || network.width !== out.width || network.height !== out.height) throw new Error('the cleaning runs on the whole plane');
  out.data.set(network.data);
  cleanMatte(out);
  return openBackgroundPockets(out, network.data, photo);
}

/** Alpha (0..255) from which a pixel counts as part of something visible. */
const VISIBLE_ALPHA = 24;
/** Alpha from which a pixel counts as solidly the person. */
const SOLID_ALPHA = 230;
/** A region below this alpha inside an enclosed patch is open background (a true gap). */
const OPEN_ALPHA = 64;

/**
 * Removes what cannot be the person and closes what must be: (1) visible regions not connected to the
 * main body (the one holding the most opaque alpha) whose opaque alpha is under a sixth of the body's
 * are cleared (ghosts of chairs, posters); (2) patches that are not solid but wholly enclosed by the
 * person, and have no open core, are see-through clothing and are made solid. An enclosed patch with
 * an open core (between arm and waist, inside a loop of an arm) is a true gap and stays as it is,
 * unless it is a thin line far inside the person (closeThinLines).
 */
export function cleanMatte(alpha: Plane): void {
  clearDetached(alpha);
  closeEnclosed(alpha);
}

/** Clears the visible regions not connected to the main body whose opaque alpha is under a sixth of the body's. */
export function clearDetached(alpha: Plane): void {
  const { width: w, height: h, data: a } = alpha;
  const mask = new Uint8Array(a.length);
  markAbove(a, VISIBLE_ALPHA, mask);
  const visible = labelRegions(w, h, mask);
  releaseBuffer(mask);
  if (visible.count > 1) {
    const mass = regionMass(a, visible.labels, visible.count);
    let main = 1;
    for (let k = 2; k <= visible.count; k++) if (mass[k]! > mass[main]!) main = k;
    clearRegionsUnder(a, visible.labels, mass, main, mass[main]! / 6);
  }
  releaseBuffer(visible.labels);
}

/** Makes solid the soft patches the person encloses that have no open core, and the thin lines deep inside it. */
export function closeEnclosed(alpha: Plane): void {
  const { width: w, height: h, data: a } = alpha;
  const mask = new Uint8Array(a.length);
  markBelow(a, SOLID_ALPHA, mask);
  const soft = labelRegions(w, h, mask);
  releaseBuffer(mask);
  if (soft.count > 0) {
    const touchesBorder = new Uint8Array(soft.count + 1);
    const open = new Uint32Array(soft.count + 1);
    markBorderAndOpen(a, w, h, soft.labels, touchesBorder, open);
    fillEnclosedPatches(a, soft.labels, touchesBorder, open);
    closeThinLines(a, w, h, soft.labels, soft.count, touchesBorder, open);
  }
  releaseBuffer(soft.labels);
}

function markAbove(a: Float32Array, t: number, mask: Uint8Array): void {
  for (let i = 0; i < a.length; i++) mask[i] = a[i]! > t ? 1 : 0;
}

function markBelow(a: Float32Array, t: number, mask: Uint8Array): void {
  for (let i = 0; i < a.length; i++) mask[i] = a[i]! < t ? 1 : 0;
}

/** Per region, the sum of its opaque (≥ 128) alpha. */
function regionMass(a: Float32Array, labels: Int32Array, count: number): Float64Array {
  const mass = new Float64Array(count + 1);
  for (let i = 0; i < a.length; i++) if (a[i]! >= 128) mass[labels[i]!]! += a[i]!;
  return mass;
}

/** Clears the regions other than `main` whose mass is under `keep`. */
function clearRegionsUnder(a: Float32Array, labels: Int32Array, mass: Float64Array, main: number, keep: number): void {
  for (let i = 0; i < a.length; i++) {
    const k = labels[i]!;
    if (k !== 0 && k !== main && mass[k]! < keep) a[i] = 0;
  }
}

/** Per soft region, whether it touches the border and how many open pixels it holds. */
function markBorderAndOpen(a: Float32Array, w: number, h: number, labels: Int32Array, touchesBorder: Uint8Array, open: Uint32Array): void {
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const k = labels[i]!;
      if (!k) continue;
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) touchesBorder[k] = 1;
      if (a[i]! < OPEN_ALPHA) open[k]!++;
    }
  }
}

/** Makes solid the soft regions that neither touch the border nor hold an open pixel. */
function fillEnclosedPatches(a: Float32Array, labels: Int32Array, touchesBorder: Uint8Array, open: Uint32Array): void {
  for (let i = 0; i < a.length; i++) {
    const k = labels[i]!;
    if (k && !touchesBorder[k] && open[k] === 0) a[i] = 255;
  }
}

/**
 * A thin light line inside the person (a white shirt collar between dark coat and neck, which the
 * network cannot tell from the light sky behind) is taken for a gap: an enclosed gap is made solid when
 * it lies farther from the open background than THIN_LINE_REACH times its half-width r, and its area is
 * at least THIN_LINE_LENGTH · r² (a line, not a round hole: a disc has π · r²). Measured on the
 * fixtures: the collar lies 4.5-4.6 half-widths away with an area of 7.1-7.6 r², the grass between an
 * arm and a tripod 1.1-1.2 half-widths away.
 */
const THIN_LINE_REACH = 3;
const THIN_LINE_LENGTH = 6;

/**
 * Makes solid the enclosed gaps (soft regions not touching the border, with an open core) that are
 * thin lines deep inside the person: a true gap (between arm and waist) is about as wide as the arm
 * that closes it, a light collar or stripe is much narrower than the body around it.
 */
function closeThinLines(a: Float32Array, w: number, h: number, labels: Int32Array, count: number, touchesBorder: Uint8Array, open: Uint32Array): void {
  const x0 = new Int32Array(count + 1).fill(w);
  const y0 = new Int32Array(count + 1).fill(h);
  const x1 = new Int32Array(count + 1).fill(-1);
  const y1 = new Int32Array(count + 1).fill(-1);
  const area = new Uint32Array(count + 1);
  if (!gapBounds(w, h, labels, touchesBorder, open, x0, y0, x1, y1, area)) return;
  for (let k = 1; k <= count; k++) {
    if (x1[k]! < 0) continue;
    // half-width: the largest distance inside the gap to its edge (the frame around it counts as edge)
    const iw = x1[k]! - x0[k]! + 3;
    const ih = y1[k]! - y0[k]! + 3;
    const inner = new Float32Array(iw * ih);
    for (let y = 0; y < ih; y++) {
      for (let x = 0; x < iw; x++) {
        const gx = x + x0[k]! - 1;
        const gy = y + y0[k]! - 1;
        inner[y * iw + x] = gx >= 0 && gy >= 0 && gx < w && gy < h && labels[gy * w + gx] === k ? iw + ih : 0;
      }
    }
    chamfer(inner, iw, ih);
    let r = 0;
    for (const v of inner) if (v > r) r = v;
    if (area[k]! < THIN_LINE_LENGTH * r * r) continue;
    // reach: is any open background (of a region reaching the border) nearer than THIN_LINE_REACH · r?
    // Only a window that far around the gap can hold it.
    const margin = Math.ceil(THIN_LINE_REACH * r) + 2;
    const wx0 = Math.max(0, x0[k]! - margin);
    const wy0 = Math.max(0, y0[k]! - margin);
    const ww = Math.min(w - 1, x1[k]! + margin) - wx0 + 1;
    const wh = Math.min(h - 1, y1[k]! + margin) - wy0 + 1;
    const toOpen = new Float32Array(ww * wh);
    for (let y = 0; y < wh; y++) {
      for (let x = 0; x < ww; x++) {
        const gi = (y + wy0) * w + x + wx0;
        const q = labels[gi]!;
        toOpen[y * ww + x] = q && touchesBorder[q] && a[gi]! < OPEN_ALPHA ? 0 : ww + wh;
      }
    }
    chamfer(toOpen, ww, wh);
    let reach = Infinity;
    for (let y = 0; y < wh; y++) {
      for (let x = 0; x < ww; x++) if (labels[(y + wy0) * w + x + wx0] === k && toOpen[y * ww + x]! < reach) reach = toOpen[y * ww + x]!;
    }
    if (reach <= THIN_LINE_REACH * r) continue;
    for (let y = y0[k]!; y <= y1[k]!; y++) for (let x = x0[k]!, i = y * w + x; x <= x1[k]!; x++, i++) if (labels[i] === k) a[i] = 255;
  }
}

/** Bounding boxes and areas of the enclosed gaps; answers whether there is any. */
function gapBounds(w: number, h: number, labels: Int32Array, touchesBorder: Uint8Array, open: Uint32Array, x0: Int32Array, y0: Int32Array, x1: Int32Array, y1: Int32Array, area: Uint32Array): boolean {
  let any = false;
  for (let y = 0, i = 0; y < h; y++) {
    for (let x = 0; x < w; x++, i++) {
      const k = labels[i]!;
      if (!k || touchesBorder[k] || open[k] === 0) continue;
      any = true;
      area[k]!++;
      if (x < x0[k]!) x0[k] = x;
      if (x > x1[k]!) x1[k] = x;
      if (y < y0[k]!) y0[k] = y;
      if (y > y1[k]!) y1[k] = y;
    }
  }
  return any;
}

/** Two-pass chamfer distance (steps 1 and √2) from the pixels holding 0. */
function chamfer(d: Float32Array, w: number, h: number): void {
  chamferForward(d, w, h);
  chamferBackward(d, w, h);
}

function chamferForward(d: Float32Array, w: number, h: number): void {
  const diag = Math.SQRT2;
  for (let y = 0; y < h; y++) {
    for (let x = 0, i = y * w; x < w; x++, i++) {
      let v = d[i]!;
      if (x > 0) v = Math.min(v, d[i - 1]! + 1);
      if (y > 0) {
        v = Math.min(v, d[i - w]! + 1);
        if (x > 0) v = Math.min(v, d[i - w - 1]! + diag);
        if (x < w - 1) v = Math.min(v, d[i - w + 1]! + diag);
      }
      d[i] = v;
    }
  }
}

function chamferBackward(d: Float32Array, w: number, h: number): void {
  const diag = Math.SQRT2;
  for (let y = h - 1; y >= 0; y--) {
    for (let x = w - 1, i = y * w + x; x >= 0; x--, i--) {
      let v = d[i]!;
      if (x < w - 1) v = Math.min(v, d[i + 1]! + 1);
      if (y < h - 1) {
        v = Math.min(v, d[i + w]! + 1);
        if (x < w - 1) v = Math.min(v, d[i + w + 1]! + diag);
        if (x > 0) v = Math.min(v, d[i + w - 1]! + diag);
      }
      d[i] = v;
    }
  }
}
