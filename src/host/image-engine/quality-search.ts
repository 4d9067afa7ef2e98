/**
 * Finding a JPEG quality whose output size lies in [minBytes, maxBytes], by bisection over the
 * quality (output size grows with quality). Each probe is one encode; 7 probes cover 1..100.
 *
 * When no quality lands in range, the answer is the most useful miss: a result under the range
 * (callers pad it up to the minimum) beats one over it (callers must reject it), so the largest
 * result under the range wins, else the smallest over it.
 */
export interface QualitySearchResult {
  bytes: Uint8Array;
  quality: number;
  inRange: boolean;
  encodes: number;
}

export async function searchQuality(
  encode: (quality: number) => Promise<Uint8Array>,
  minBytes: number,
  maxBytes: number,
  range: { lo: number; hi: number } = { lo: 1, hi: 100 },
  maxEncodes = 8,
): Promise<QualitySearchResult> {
  let lo = range.lo;
  let hi = range.hi;
  let under: { bytes: Uint8Array; quality: number } | null = null;
  let over: { bytes: Uint8Array; quality: number } | null = null;
  let encodes = 0;
  while (lo <= hi && encodes < maxEncodes) {
    const q = (lo + hi) >> 1;
    const bytes = await encode(q);
    encodes++;
    const n = bytes.length;
    if (n >= minBytes && n <= maxBytes) return { bytes, quality: q, inRange: true, encodes };
    if (n > maxBytes) {
      if (!over || n < over.bytes.length) over = { bytes, quality: q };
      hi = q - 1;
    } else {
      if (!under || n > under.bytes.length) under = { bytes, quality: q };
      lo = q + 1;
    }
  }
  const best = (under ?? over)!;
  return { bytes: best.bytes, quality: best.quality, inRange: false, encodes };
}
