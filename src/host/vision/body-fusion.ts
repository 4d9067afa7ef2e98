import type { Plane } from '../imaging/raster';

/*
 * A second, coarser network's view of the body (MediaPipe Selfie) fused into the matting network's
 * alpha, at the networks' size. The two fail in different places: the matting network leaves parts
 * of a torso or of flat or striped clothes see-through, the body network misses hair strands but
 * not the body. So the body's view may only add well inside the body it sees, and only remove well
 * outside it; the edge between, where the hair is, stays the matting network's.
 */

/** The body network's alpha from which a pixel is the body to it, and below which it is background. */
const BODY_SURE = 230;
const BODY_OPEN = 128;
/**
 * How far inside its body (as a share of the longer side) the body network's view may add, and how
 * far outside it may remove: wider than the softness of its edge inside, wider than loose hair reaches outside.
 */
const INSIDE = 0.02;
const OUTSIDE = 0.06;

/** Chamfer distance (steps 1 and √2) from the pixels marked 1. */
function distanceFrom(marked: Uint8Array, w: number, h: number): Float32Array {
  const d = new Float32Array(w * h);
  const far = w + h;
  for (let i = 0; i < d.length; i++) d[i] = marked[i] ? 0 : far;
  forward(d, w, h);
  backward(d, w, h);
  return d;
}

function forward(d: Float32Array, w: number, h: number): void {
  for (let y = 0; y < h; y++) {
    for (let x = 0, i = y * w; x < w; x++, i++) {
      let v = d[i]!;
      if (x > 0) v = Math.min(v, d[i - 1]! + 1);
      if (y > 0) {
        v = Math.min(v, d[i - w]! + 1);
        if (x > 0) v = Math.min(v, d[i - w - 1]! + Math.SQRT2);
        if (x < w - 1) v = Math.min(v, d[i - w + 1]! + Math.SQRT2);
      }
      d[i] = v;
    }
  }
}

function backward(d: Float32Array, w: number, h: number): void {
  for (let y = h - 1; y >= 0; y--) {
    for (let x = w - 1, i = y * w + x; x >= 0; x--, i--) {
      let v = d[i]!;
      if (x < w - 1) v = Math.min(v, d[i + 1]! + 1);
      if (y < h - 1) {
        v = Math.min(v, d[i + w]! + 1);
        if (x < w - 1) v = Math.min(v, d[i + w + 1]! + Math.SQRT2);
        if (x > 0) v = Math.min(v, d[i + w - 1]! + Math.SQRT2);
      }
      d[i] = v;
    }
  }
}

/** `alpha` (0..255) raised to solid well inside `body`'s body and lowered to open well outside it (both at the same size). */
export function fuseBody(alpha: Plane, body: Plane): void {
  const { width: w, height: h } = alpha;
  const longer = Math.max(w, h);
  const notSure = new Uint8Array(w * h);
  const isBody = new Uint8Array(w * h);
  for (let i = 0; i < notSure.length; i++) {
    notSure[i] = body.data[i]! < BODY_SURE ? 1 : 0;
    isBody[i] = body.data[i]! >= BODY_OPEN ? 1 : 0;
  }
  const inside = distanceFrom(notSure, w, h);
  const outside = distanceFrom(isBody, w, h);
  const inReach = INSIDE * longer;
  const outReach = OUTSIDE * longer;
  const a = alpha.data;
  for (let i = 0; i < a.length; i++) {
    if (inside[i]! > inReach) a[i] = 255;
    else if (outside[i]! > outReach) a[i] = 0;
  }
}
