/**
 * Finding a JPEG quality whose output lies in [minBytes, maxBytes] in few encodes.
 *
 * Output size falls close to a power of the encoder's quantiser scale (libjpeg's: 5000/q below 50,
 * 200 - 2q above), so in that scale's logarithm the size is near linear: a secant step between the
 * closest probes under and over the range usually lands in it at the second or third encode. Each
 * guess stays inside the bracket that bisection would keep, and is pulled towards its middle as far
 * as needed for bisection to still finish within the budget, so the search never misses a quality
 * that bisection would have found.
 *
 * Out of reach, the answer is the most useful miss: a result under the range (callers pad it up to
 * the minimum) beats one over it (callers must reject it), so the largest result under the range
 * wins, else the smallest over it.
 */
export interface SizedEncode {
  bytes: Uint8Array;
  quality: number;
}

export interface SizeSearchResult extends SizedEncode {
  inRange: boolean;
  encodes: number;
}

/** The best miss so far, by the rule above. */
export function betterMiss(a: Uint8Array | null, b: Uint8Array, maxBytes: number): boolean {
  if (!a) return true;
  const aUnder = a.length <= maxBytes;
  const bUnder = b.length <= maxBytes;
  if (aUnder !== bUnder) return bUnder;
  return aUnder ? b.length > a.length : b.length < a.length;
}

/** Where in the range a guess aims (log scale): its middle, or near the top when there is no floor. */
export function aimBytes(minBytes: number, maxBytes: number): number {
  return minBytes > 0 ? Math.sqrt(minBytes * maxBytes) : maxBytes * 0.8;
}

// Size ~ scale^SLOPE for one-sided extrapolation, from photos at qualities 10..85.
const DEFAULT_SLOPE = -0.6;

function scaleAxis(q: number): number {
  const s = q < 50 ? 5000 / q : 200 - 2 * q;
  return Math.log(s + 2);
}

function qualityAt(axis: number): number {
  const s = Math.max(0, Math.exp(axis) - 2);
  return s > 100 ? 5000 / s : (200 - s) / 2;
}

export async function searchQualityFast(
  encode: (quality: number) => Promise<Uint8Array>,
  minBytes: number,
  maxBytes: number,
  range: { lo: number; hi: number },
  maxEncodes: number,
  known: SizedEncode[] = [],
): Promise<SizeSearchResult | null> {
  let lo = range.lo;
  let hi = range.hi;
  // The nearest probes on each side: the highest quality under the range, the lowest over it.
  let under: SizedEncode | null = null;
  let over: SizedEncode | null = null;
  let miss: SizedEncode | null = null;
  const take = (p: SizedEncode): boolean => {
    const n = p.bytes.length;
    if (n >= minBytes && n <= maxBytes) return true;
    if (!miss || betterMiss(miss.bytes, p.bytes, maxBytes)) miss = p;
    if (n > maxBytes) {
      if (!over || p.quality < over.quality) over = p;
      hi = Math.min(hi, p.quality - 1);
    } else {
      if (!under || p.quality > under.quality) under = p;
      lo = Math.max(lo, p.quality + 1);
    }
    return false;
  };
  for (const p of known) if (take(p)) return { ...p, inRange: true, encodes: 0 };
  const aim = Math.log(aimBytes(minBytes, maxBytes));
  let encodes = 0;
  while (lo <= hi && encodes < maxEncodes) {
    let q = (lo + hi) / 2;
    const u = under as SizedEncode | null;
    const o = over as SizedEncode | null;
    if (u && o) {
      const xu = scaleAxis(u.quality);
      const xo = scaleAxis(o.quality);
      const yu = Math.log(u.bytes.length);
      const yo = Math.log(o.bytes.length);
      if (yo > yu) q = qualityAt(xu + ((aim - yu) * (xo - xu)) / (yo - yu));
    } else if (u || o) {
      const p = (u ?? o)!;
      q = qualityAt(scaleAxis(p.quality) + (aim - Math.log(p.bytes.length)) / DEFAULT_SLOPE);
    }
    // Keep both halves small enough for bisection to finish with the encodes left after this one.
    const cap = 2 ** (maxEncodes - encodes - 1) - 1;
    const mid = (lo + hi) / 2;
    q = hi - cap <= lo + cap ? Math.min(lo + cap, Math.max(hi - cap, q)) : mid;
    q = Math.min(hi, Math.max(lo, Math.round(q)));
    const bytes = await encode(q);
    encodes++;
    if (take({ bytes, quality: q })) return { bytes, quality: q, inRange: true, encodes };
  }
  const best = miss as SizedEncode | null;
  return best ? { ...best, inRange: false, encodes } : null;
}
