import { type Plane, releaseBuffer } from '../imaging/raster';
import { labelRegions } from './region-labels';

/*
 * The cleaning of the network's alpha at its own size: regions detached from the person (the one
 * holding the most opaque alpha), such as a chair or a poster the network half keeps, are cleared.
 */

// The passes over whole planes below are each a function of their own that ends with its loop: V8
// compiles a long loop while it runs, and code after it that has not run yet would throw that compiled
// code away again on every call.

/** Alpha (0..255) from which a pixel counts as part of something visible. */
const VISIBLE_ALPHA = 24;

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

function markAbove(a: Float32Array, t: number, mask: Uint8Array): void {
  for (let i = 0; i < a.length; i++) mask[i] = a[i]! > t ? 1 : 0;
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
