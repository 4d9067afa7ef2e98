import type { Plane } from '../imaging/raster';
import { labelRegions } from './region-labels';

/*
 * A second, coarser network's view of the body (MediaPipe Selfie) fused into the matting network's
 * alpha, at the networks' size. The two fail in different places: the matting network leaves parts
 * of a torso or of flat or striped clothes see-through, the body network misses hair strands but
 * not the body. So the body's view only adds, well inside the body it sees; the edge, where the
 * hair is, stays the matting network's. It never removes: opening what lay outside its body opened
 * hair and arms it does not see.
 */

/** The body network's alpha from which a pixel is the body to it. */
const BODY_SURE = 230;
/** How far inside its body (as a share of the longer side) the body network's view may add: wider than the softness of its edge. */
const INSIDE = 0.02;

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

/** Below this alpha the matting network sees open background. */
const NETWORK_OPEN = 24;

/**
 * The pixels the body network's view may make solid: those the matting network doubts (not open to
 * it), and those it opens inside a region it encloses (a tie or a stripe it dropped). Where the matting
 * network opens the background out to the picture's edge (beside the hair, at the frame's border) the
 * body network, which reaches to the frame's edge there, is not followed.
 */
function mayRaise(network: Float32Array, w: number, h: number): Uint8Array {
  const open = new Uint8Array(w * h);
  for (let i = 0; i < open.length; i++) open[i] = network[i]! < NETWORK_OPEN ? 1 : 0;
  const { labels, count } = labelRegions(w, h, open);
  const reachesEdge = new Uint8Array(count + 1);
  for (let x = 0; x < w; x++) reachesEdge[labels[x]!] = reachesEdge[labels[(h - 1) * w + x]!] = 1;
  for (let y = 0; y < h; y++) reachesEdge[labels[y * w]!] = reachesEdge[labels[y * w + w - 1]!] = 1;
  const out = new Uint8Array(w * h);
  for (let i = 0; i < out.length; i++) out[i] = !open[i] || !reachesEdge[labels[i]!] ? 1 : 0;
  return out;
}

/**
 * `alpha` (0..255) raised to solid well inside `body`'s body where the matting network (`network`)
 * does not see open background reaching the picture's edge (all three at the same size).
 */
export function fuseBody(alpha: Plane, body: Plane, network: Plane): void {
  const { width: w, height: h } = alpha;
  const raise = mayRaise(network.data, w, h);
  const longer = Math.max(w, h);
  const notSure = new Uint8Array(w * h);
  for (let i = 0; i < notSure.length; i++) notSure[i] = body.data[i]! < BODY_SURE ? 1 : 0;
  const inside = distanceFrom(notSure, w, h);
  const reach = INSIDE * longer;
  const a = alpha.data;
  for (let i = 0; i < a.length; i++) if (inside[i]! > reach && raise[i]) a[i] = 255;
}
