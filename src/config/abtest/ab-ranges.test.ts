/*
 * Checks the A/B arithmetic from a configuration to the chosen group. Most cases build a one-level
 * configuration, turn it into value ranges, pick the instance whose range holds a value and then
 * the group within it. The update cases start from stored ranges instead and look at what is kept,
 * freed and newly placed. Edges get the most attention, because values lie on whole hundredths and
 * both ends of a range belong to it. The current time is passed in as a number, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { abSeed, drawAbValue, pickAbGroup, pickAbInstance, toHundredths, transferAbRanges, updateAbRanges } from './ab-ranges';
import { AbTestConfig } from './ab-test-models';

/** A configuration of one level whose instances have these percents and groups of these values. */
function config(instances: Array<{ percent: number; values?: number[]; startTime?: number; endTime?: number }>): { cfg: AbTestConfig; ids: string[] } {
  // Ids carry their position: t1g0 is the first group of the second instance. By default an
  // instance has one group taking its whole share and no time limits.
  const ids = instances.map((_, i) => `t${i}`);
  const cfg = AbTestConfig.fromJson({
    level: [{ lid: 'L', instance_ids: ids }],
    instance: instances.map((inst, i) => ({
      tid: `t${i}`,
      percent: inst.percent,
      startTime: inst.startTime ?? 0,
      endTime: inst.endTime ?? 0,
      plan: (inst.values ?? [1]).map((value, g) => ({ gid: `t${i}g${g}`, value })),
    })),
  });
  return { cfg, ids };
}

/**
 * Dividing whole numbers gives the same doubles as literals such as 0.21; adding 0.01 repeatedly
 * would build up rounding errors.
 */
const allValues = Array.from({ length: 100 }, (_, i) => (i + 1) / 100);

describe('transferAbRanges and pickAbInstance', () => {
  it('divides 0.01 … 1.00 in configuration order, edges inclusive', () => {
    const { cfg, ids } = config([{ percent: 0.3 }, { percent: 0.3 }, { percent: 0.4 }]);
    // The shares are 30, 30 and 40 hundredths, so the ranges start at 1, 31 and 61, each directly
    // after the end of the one before.
    const ranges = transferAbRanges(cfg, ids)!;
    expect(ranges.map((r) => [r.min, r.max])).toEqual([
      [0.01, 0.3],
      [0.31, 0.6],
      [0.61, 1],
    ]);
    expect(pickAbInstance(ranges, 0.3)?.id).toBe('t0');
    expect(pickAbInstance(ranges, 0.31)?.id).toBe('t1');
    expect(pickAbInstance(ranges, 1)?.id).toBe('t2');
  });

  // Each row of percents adds up to 1, so no value may be left without a range. Several have sums
  // or products that floating point cannot hold exactly, such as 0.1 + 0.1 + 0.1.
  it.each([
    [[0.1, 0.1, 0.1, 0.7]],
    [[0.07, 0.13, 0.29, 0.51]],
    [[0.33, 0.33, 0.34]],
    [[0.01, 0.99]],
    [[0.2, 0.2, 0.2, 0.2, 0.2]],
  ])('puts every value in exactly one range and one group for percents %j', (percents) => {
    // Group shares need not be whole hundredths. An instance of 0.01 splits into 0.3, 0.3 and 0.4
    // of a hundredth, and its single value lands in the third group.
    const { cfg, ids } = config(percents.map((percent) => ({ percent, values: [0.3, 0.3, 0.4] })));
    const ranges = transferAbRanges(cfg, ids)!;
    for (const v of allValues) {
      // Counts all holders, since pickAbInstance returns the first match and would hide an
      // overlap.
      const holders = ranges.filter((r) => toHundredths(r.min) <= toHundredths(v) && toHundredths(v) <= toHundredths(r.max));
      expect(holders.length, `value ${v}`).toBe(1);
      const chosen = pickAbInstance(ranges, v);
      // One of the groups of the instance whose range holds the value.
      expect(pickAbGroup(cfg, chosen, v, 1000)?.gid, `group of ${v}`).toMatch(new RegExp(`^${holders[0]!.id}g[0-2]$`));
    }
  });

  it('gives no range without level ids, and leaves out instances the list lacks', () => {
    const { cfg } = config([{ percent: 0.5 }]);
    expect(transferAbRanges(cfg, [])).toBeUndefined();
    // An id missing from the configuration takes no hundredths, so t0 still gets its range.
    expect(transferAbRanges(cfg, ['missing', 't0'])!.map((r) => r.id)).toEqual(['t0']);
  });
});

describe('pickAbGroup', () => {
  it('splits the first instance of a level among its groups, boundaries inclusive', () => {
    // Half of 50 hundredths is 25, so the first group holds 1 to 25 and the second 26 to 50.
    const { cfg, ids } = config([{ percent: 0.5, values: [0.5, 0.5] }, { percent: 0.5 }]);
    const ranges = transferAbRanges(cfg, ids)!;
    const group = (v: number) => pickAbGroup(cfg, pickAbInstance(ranges, v), v, 1000)?.gid;
    expect(group(0.01)).toBe('t0g0');
    expect(group(0.25)).toBe('t0g0');
    expect(group(0.26)).toBe('t0g1');
    expect(group(0.5)).toBe('t0g1');
  });

  it('counts a later instance from the start of its own range', () => {
    // The second instance covers 31 to 60, and the walk starts at 30. The value 45 is 15 steps in
    // and just fits the first group's share of 15; 46 is 16 steps in and passes to the second.
    const { cfg, ids } = config([{ percent: 0.3 }, { percent: 0.3, values: [0.5, 0.5] }, { percent: 0.4 }]);
    const ranges = transferAbRanges(cfg, ids)!;
    const group = (v: number) => pickAbGroup(cfg, pickAbInstance(ranges, v), v, 1000)?.gid;
    expect(group(0.31)).toBe('t1g0');
    expect(group(0.45)).toBe('t1g0');
    expect(group(0.46)).toBe('t1g1');
    expect(group(0.6)).toBe('t1g1');
    expect(group(0.61)).toBe('t2g0');
  });

  // Now is 1000 in each row. An end of 0 means no end, and an end equal to now still counts as
  // running.
  it.each([
    ['starts later', { startTime: 2000 }, undefined],
    ['has ended', { startTime: 0, endTime: 999 }, undefined],
    ['is open-ended', { startTime: 0, endTime: 0 }, 't0g0'],
    ['ends right now', { startTime: 0, endTime: 1000 }, 't0g0'],
  ])('an instance that %s gives %s', (_, times, expected) => {
    const { cfg, ids } = config([{ percent: 1, ...times }]);
    const ranges = transferAbRanges(cfg, ids)!;
    expect(pickAbGroup(cfg, pickAbInstance(ranges, 0.5), 0.5, 1000)?.gid).toBe(expected);
  });
});

describe('updateAbRanges', () => {
  it('keeps retained ranges, frees those of instances that left, and places new ones at the lowest free value', () => {
    const { cfg } = config([{ percent: 0.3 }, { percent: 0.3 }, { percent: 0.3 }]);
    // The entry gone is not among the level ids below, so its values 31 to 60 become free.
    const stored = [
      { id: 't0', min: 0.01, max: 0.3 },
      { id: 'gone', min: 0.31, max: 0.6 },
      { id: 't1', min: 0.61, max: 0.9 },
    ];
    const { ranges, freeSnapshot } = updateAbRanges(cfg, stored, ['t0', 't1', 't2']);
    // Results follow the order of the level ids, not of the ranges, so t2 comes last although its
    // range lies in the middle.
    expect(ranges!.map((r) => [r.id, r.min, r.max])).toEqual([
      ['t0', 0.01, 0.3],
      ['t1', 0.61, 0.9],
      ['t2', 0.31, 0.6],
    ]);
    // The snapshot is taken before t2 receives its share, so it holds 31 to 60 and 91 to 100.
    expect(freeSnapshot[0]).toBe(31);
    expect(freeSnapshot[freeSnapshot.length - 1]).toBe(100);
    // With no new instance the snapshot stays empty, even though values are free.
    expect(updateAbRanges(cfg, stored, ['t0', 't1']).freeSnapshot).toEqual([]);
  });

  it('reads entries stored with floating-point noise by earlier versions as whole hundredths', () => {
    const { cfg } = config([{ percent: 0.1 }, { percent: 0.1 }, { percent: 0.1 }, { percent: 0.7 }]);
    const stored = [
      { id: 't0', min: 0.01, max: 0.1 },
      { id: 't1', min: 0.11, max: 0.2 },
      { id: 't2', min: 0.21000000000000002, max: 0.30000000000000004 },
      { id: 't3', min: 0.31000000000000005, max: 1 },
    ];
    const { ranges, freeSnapshot } = updateAbRanges(cfg, stored, ['t0', 't1', 't2', 't3']);
    // An empty snapshot shows that all four entries were reused and none was placed anew.
    expect(freeSnapshot).toEqual([]);
    // Compared as fractions, 0.21 lies below the stored 0.21000000000000002 and would match no
    // range; rounded, both are 21.
    expect(pickAbInstance(ranges, 0.21)?.id).toBe('t2');
    expect(pickAbInstance(ranges, 0.31)?.id).toBe('t3');
  });
});

describe('drawAbValue and abSeed', () => {
  it('draws the same whole hundredth for the same seed, inside the bounds', () => {
    const seed = abSeed('abtest_new_home_ui_test', 'dev-1');
    expect(Number.isInteger(seed)).toBe(true);
    expect(drawAbValue(seed)).toBe(drawAbValue(abSeed('abtest_new_home_ui_test', 'dev-1')));
    // The bounds 0.31 and 0.6 leave 30 possible values, 31 to 60, with both ends included.
    for (let s = 0; s < 200; s++) {
      const v = drawAbValue(s, 0.31, 0.6);
      expect(v).toBeGreaterThanOrEqual(0.31);
      expect(v).toBeLessThanOrEqual(0.6);
      expect(Number.isInteger(Math.round(v * 100))).toBe(true);
      expect(v).toBe(Math.round(v * 100) / 100);
    }
    // Without a usable device id or key there is no seed, and drawAbValue then falls back to
    // Math.random, which does not repeat.
    expect(abSeed('k', 'unknown')).toBeUndefined();
    expect(abSeed('', 'dev-1')).toBeUndefined();
  });
});
