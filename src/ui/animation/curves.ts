/** An easing curve: maps animation time 0..1 to progress 0..1. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * The cubic Bézier easing through (0, 0), (a, b), (c, d), (1, 1), as CSS `cubic-bezier(a, b, c, d)`:
 * solves x(s) = t for s by bisection, then answers y(s).
 */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, s: number) => 3 * p1 * (1 - s) * (1 - s) * s + 3 * p2 * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const ease = cubic(0.25, 0.1, 0.25, 1.0);
export const easeInOut = cubic(0.42, 0, 0.58, 1);

/** The fast-out-slow-in curve as CSS takes it, for transitions the browser runs. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The toolkit's named curves that the kit uses. */
export const Curves = {
  ease,
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut,
  fastOutSlowIn: cubic(0.4, 0.0, 0.2, 1.0),
} as const;

/**
 * An elastic curve that overshoots and settles at 1, oscillating with the given period (as the
 * toolkit's elastic-out curve).
 */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/**
 * The elastic curve that oscillates out of 0 and into 1 with the given period, overshooting both
 * ends (as the toolkit's elastic-in-out curve).
 */
export function elasticInOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const u = 2 * t - 1;
    const wave = Math.sin(((u - s) * (Math.PI * 2)) / period);
    return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 2 ** (-10 * u) * wave * 0.5 + 1;
  };
}

/** Linear blend of two numbers. */
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** Blend of two ARGB colours, channel by channel (alpha included). */
export function lerpArgb(from: number, to: number, t: number): number {
  const ch = (v: number, shift: number) => (v >>> shift) & 0xff;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const v = Math.round(lerp(ch(from >>> 0, shift), ch(to >>> 0, shift), t));
    out = out * 256 + Math.max(0, Math.min(255, v));
  }
  return out >>> 0;
}

/** The colour with its own opacity multiplied by `factor` (0..1). */
export function scaleOpacity(argb: number, factor: number): number {
  const a = Math.round((((argb >>> 24) & 0xff) * Math.max(0, Math.min(1, factor))));
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}
