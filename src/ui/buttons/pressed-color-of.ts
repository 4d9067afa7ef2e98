// Black at 12 % opacity: 0.12 × 255 = 30.6, rounded to 31.
const OVERLAY_ALPHA = 31;
const KEEP = 255 - OVERLAY_ALPHA;

/**
 * The colour seen through black at 12 % opacity. Worked in integers so that an opaque channel is
 * exactly trunc(channel × 224 / 255), with no floating-point rounding below the integer.
 */
export function pressedColorOf(argb: number): number {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const channel = (shift: number) => {
    const c = (v >>> shift) & 0xff;
    return Math.trunc((KEEP * a * c) / (255 * 255 - KEEP * (255 - a)));
  };
  const alpha = Math.trunc((255 * 255 - KEEP * (255 - a)) / 255);
  return ((alpha << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
