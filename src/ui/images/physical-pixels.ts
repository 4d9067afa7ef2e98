/** A logical length in device pixels, capped at three device pixels per logical pixel. */
export function physicalPixels(length: number | null | undefined, pixelRatio: number): number | undefined {
  if (length === null || length === undefined) return undefined;
  const v = length * Math.min(pixelRatio, 3);
  // Halves away from zero.
  return Math.sign(v) * Math.round(Math.abs(v));
}
