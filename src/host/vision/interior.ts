import type { Plane } from '../imaging/raster';

/**
 * The network's confident interior: where its own alpha is 0.9 and more, eroded by a few pixels, on
 * the network's grid. The colour and edge steps never lower alpha there: a colour of the person that
 * happens to match the background nearby (a dark jacket by a dark doorway) is still the person.
 */
export interface Interior {
  mask: Uint8Array;
  width: number;
  height: number;
}

/** Alpha (0..255) from which the network is sure of the person. */
const SURE = 230;

/** The interior of `network` (0..255), eroded by `by` of its pixels. */
export function confidentInterior(network: Plane, by: number): Interior {
  const { width: w, height: h } = network;
  let mask: Uint8Array = new Uint8Array(w * h);
  for (let i = 0; i < mask.length; i++) mask[i] = network.data[i]! >= SURE ? 1 : 0;
  for (let step = 0; step < by; step++) mask = erodeOnce(mask, w, h);
  return { mask, width: w, height: h };
}

function erodeOnce(m: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1, i = y * w + 1; x < w - 1; x++, i++) out[i] = m[i]! & m[i - 1]! & m[i + 1]! & m[i - w]! & m[i + w]!;
  }
  return out;
}

/** Whether the pixel (x, y) of a photo w pixels wide (the network's input is the photo reduced) lies in the interior. */
export function inInterior(keep: Interior, x: number, y: number, w: number): boolean {
  const s = keep.width / w;
  return keep.mask[Math.min(keep.height - 1, Math.floor(y * s)) * keep.width + Math.floor(x * s)] === 1;
}
