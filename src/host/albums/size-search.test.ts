/*
 * Checks the quality search against made-up size curves instead of a real encoder, so every
 * reachable size is known exactly. A fake encoder returns arrays of the computed length and
 * records the qualities asked for, which gives both the answer and its cost. The sweep compares
 * each result with a brute-force scan; the other tests pin the choice of a miss and the use of
 * known encodes.
 */
import { describe, expect, it } from 'vitest';
import { searchQualityFast } from './size-search';

/** A fake encoder: the size for each quality from a curve, with a count of the calls. */
function encoder(size: (q: number) => number) {
  const calls: number[] = [];
  const encode = async (q: number) => {
    calls.push(q);
    // Only the length matters to the search. It is kept at 1 or more because the search takes its
    // logarithm.
    return new Uint8Array(Math.max(1, Math.round(size(q))));
  };
  return { encode, calls };
}

// Monotone curves of the shapes JPEG shows: log-linear, flat at the low end with a steep top,
// and a coarse staircase that jumps over narrow ranges.
const curves: Record<string, (q: number) => number> = {
  photo: (q) => 8000 * Math.exp(q / 30),
  steepTop: (q) => 20000 + (q > 90 ? (q - 90) ** 3 * 400 : q * 50),
  staircase: (q) => 1000 * (1 + Math.floor(q / 7)) ** 2,
};

describe('searchQualityFast', () => {
  const ranges: Array<[number, number]> = [];
  // Minimums grow from 500 to about 291,000, each with a narrow range (10 % wide) and a broad one
  // (2.5 times), so some lie wholly below or above what a curve can give.
  for (let min = 500; min < 400_000; min *= 1.7) ranges.push([min, min * 1.1], [min, min * 2.5]);

  it.each(Object.keys(curves))('on the %s curve finds a quality in range whenever one exists, within the budget', async (name) => {
    const size = curves[name]!;
    // The second budget is tight: 6 encodes let bisection cover 2^6 - 1 = 63 qualities, and
    // 40..100 holds 61. The first guess is thus confined to 69..71, leaving at most 31 on either
    // side.
    for (const [lo, hi, budget] of [
      [1, 100, 8],
      [40, 100, 6],
    ] as const) {
      for (const [min, max] of ranges) {
        const { encode, calls } = encoder(size);
        const found = await searchQualityFast(encode, min, max, { lo, hi }, budget);
        let reachable = false;
        // Tries each quality with the same rounding as the fake encoder, so reachable is exact at
        // the range's edges.
        for (let q = lo; q <= hi; q++) reachable ||= Math.round(size(q)) >= min && Math.round(size(q)) <= max;
        expect(calls.length).toBeLessThanOrEqual(budget);
        expect(found?.inRange, `${name} [${min}, ${max}] in ${lo}..${hi}`).toBe(reachable);
        const n = found!.bytes.length;
        if (reachable) {
          expect(n).toBeGreaterThanOrEqual(min);
          expect(n).toBeLessThanOrEqual(max);
        }
      }
    }
  });

  it('out of reach answers the largest result under the range, else the smallest over it', async () => {
    // The staircase steps from 16 000 bytes (q 21-27) to 25 000 (q 28-34), over the whole range.
    const gap = encoder(curves.staircase!);
    // Only the size is checked afterwards, because qualities 21 to 27 all give 16,000 bytes and
    // any of them is a right answer.
    const under = await searchQualityFast(gap.encode, 16_500, 24_000, { lo: 1, hi: 100 }, 8);
    expect(under?.inRange).toBe(false);
    expect(under!.bytes.length).toBe(16_000);

    const allOver = encoder((q) => 50_000 + q);
    // The first guess, 51, is over; extrapolating from it falls below 1 and is clamped to 1, the
    // smallest result there is.
    expect(await searchQualityFast(allOver.encode, 1000, 2000, { lo: 1, hi: 100 }, 8)).toMatchObject({ inRange: false, quality: 1 });
    const allUnder = encoder((q) => 500 + q);
    expect(await searchQualityFast(allUnder.encode, 1000, 2000, { lo: 1, hi: 100 }, 8)).toMatchObject({ inRange: false, quality: 100 });
  });

  it('on a log-linear curve lands within three encodes and starts from known encodes', async () => {
    const { encode, calls } = encoder(curves.photo!);
    // The middle of 1..100 rounds to 51, where the curve gives about 43,800 bytes, so the first
    // encode already lands.
    const found = await searchQualityFast(encode, 40_000, 60_000, { lo: 1, hi: 100 }, 8);
    expect(found?.inRange).toBe(true);
    expect(calls.length).toBeLessThanOrEqual(3);

    const again = encoder(curves.photo!);
    // At quality 60 the curve gives 8000 * e^2, about 59,100 bytes, inside 50,000..70,000. The
    // known encode is therefore answered before the loop starts, with no call to the encoder.
    const known = { quality: 60, bytes: new Uint8Array(Math.round(curves.photo!(60))) };
    const inRange = await searchQualityFast(again.encode, 50_000, 70_000, { lo: 40, hi: 100 }, 6, [known]);
    expect(inRange).toMatchObject({ inRange: true, quality: 60, encodes: 0 });
    expect(again.calls).toEqual([]);
  });
});
