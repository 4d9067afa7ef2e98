/**
 * The arithmetic of A/B assignment: the random value of a device, the instances' value ranges and
 * the choice of instance and group.
 *
 * Random values and range edges live on the scale 0.01 … 1.00 in whole hundredths. Summing the
 * servers' fractions in floating point leaves edges such as 0.21000000000000002 that exclude the
 * value 0.21 from every range, so every comparison and every index here is done in integer
 * hundredths (round(x × 100)); the JSON kept in the store stays fractions, and entries written by
 * earlier versions, float noise included, read back to the same hundredths.
 */
import type { AbRangeEntry, AbTestConfig, AbTestGroup } from './ab-test-models';

export const toHundredths = (x: number): number => Math.round(x * 100);
export const fromHundredths = (n: number): number => n / 100;

const entry = (id: string, minH: number, maxH: number): AbRangeEntry => ({
  id,
  min: fromHundredths(minH),
  max: fromHundredths(maxH),
});

/** First assignment: the level's instances divide 0.01 … 1.00 in the configuration's order. */
export function transferAbRanges(config: AbTestConfig | undefined, levelIds: readonly string[] | undefined): AbRangeEntry[] | undefined {
  if (!levelIds || levelIds.length === 0) return undefined;
  let a = 1;
  const out: AbRangeEntry[] = [];
  for (const inst of config?.instance ?? []) {
    if (inst.tid === undefined || !levelIds.includes(inst.tid)) continue;
    const pct = toHundredths(inst.percent ?? 0);
    out.push(entry(inst.tid, a, a + pct - 1));
    a += pct;
  }
  return out;
}

export interface AbRangeUpdate {
  readonly ranges: AbRangeEntry[] | undefined;
  /** The free values (hundredths) when the last new instance was placed; empty when none was new. */
  readonly freeSnapshot: number[];
}

/**
 * Later starts: kept instances keep their ranges, instances that left free theirs, and a new
 * instance takes its share from the lowest free value.
 */
export function updateAbRanges(
  config: AbTestConfig | undefined,
  stored: readonly AbRangeEntry[],
  levelIds: readonly string[] | undefined,
): AbRangeUpdate {
  let free = Array.from({ length: 100 }, (_, i) => i + 1);
  let freeSnapshot: number[] = [];
  if (!levelIds || levelIds.length === 0) return { ranges: undefined, freeSnapshot };
  const out: AbRangeEntry[] = [];
  for (const id of levelIds) {
    if (free.length === 0) break;
    let e: AbRangeEntry | undefined = stored.find((s) => s.id === id);
    if (!e) {
      freeSnapshot = [...free];
      const inst = config?.instanceOf(id);
      const first = freeSnapshot[0];
      e = inst && first !== undefined ? entry(id, first, first + toHundredths(inst.percent ?? 0) - 1) : undefined;
    }
    if (!e) continue;
    out.push(e);
    // Every free value inside the entry's range is taken, which is what removing the run from its
    // min to its max does for a well-formed level, and stays defined when ranges overlap.
    const lo = toHundredths(e.min);
    const hi = toHundredths(e.max);
    free = free.filter((v) => v < lo || v > hi);
  }
  return { ranges: out, freeSnapshot };
}

/** The first entry whose range holds v, edges included. */
export function pickAbInstance(ranges: readonly AbRangeEntry[] | undefined, v: number): AbRangeEntry | undefined {
  if (!ranges) return undefined;
  const vh = toHundredths(v);
  return ranges.find((r) => toHundredths(r.min) <= vh && vh <= toHundredths(r.max));
}

const GROUP_TOLERANCE_HUNDREDTHS = 1e-7;

/**
 * The group of the chosen instance. The walk starts at the instance's own range (its min minus one
 * hundredth), so the instance's groups divide the values of its range; starting every instance at 0
 * would leave every instance but the first of a level without groups.
 */
export function pickAbGroup(
  config: AbTestConfig | undefined,
  chosen: AbRangeEntry | undefined,
  v: number,
  nowSeconds: number,
  onActive?: (id: string) => void,
): AbTestGroup | undefined {
  if (!chosen) return undefined;
  const inst = config?.instanceOf(chosen.id);
  if (!inst) return undefined;
  const vh = toHundredths(v);
  let s = toHundredths(chosen.min) - 1;
  const pct = (inst.percent ?? 0) * 100;
  if (vh - s > pct + GROUP_TOLERANCE_HUNDREDTHS) return undefined;
  const start = inst.startTime ?? 0;
  const end = inst.endTime ?? 0;
  if (start > nowSeconds || (end !== 0 && nowSeconds > end)) return undefined;
  onActive?.(chosen.id);
  for (const g of inst.plan ?? []) {
    const share = (g.value ?? 0) * pct;
    if (vh - s <= share + GROUP_TOLERANCE_HUNDREDTHS) return g;
    s += share;
  }
  return undefined;
}

/** A 32-bit hash of a text (the familiar multiply-by-31 string hash). */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** No seed without a device identifier (or with "unknown") or without a key. */
export function abSeed(key: string, deviceId: string | undefined): number | undefined {
  if (!deviceId || deviceId === 'unknown' || key === '') return undefined;
  return stringHash(key + deviceId);
}

/** A small deterministic generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A value in [min, max] in whole hundredths. */
export function drawAbValue(seed: number | undefined, min = 0.01, max = 1.0): number {
  const hi = Math.trunc(toHundredths(max));
  const lo = Math.trunc(toHundredths(min));
  const random = seed === undefined ? Math.random : seededRandom(seed);
  const span = Math.max(0, hi - lo);
  return fromHundredths(lo + Math.floor(random() * (span + 1)));
}
