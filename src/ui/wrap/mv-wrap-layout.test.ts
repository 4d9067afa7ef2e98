/*
 * Checks the wrapping layout with plain numbers, without rendering anything. Sizes, constraints
 * and a gap function go in; positions, run numbers and the outer size come out. Several cases pin
 * down that a gap counts before a child while measuring but after it while placing, so the
 * expected numbers differ from those of an ordinary wrap.
 */
import { describe, expect, it } from 'vitest';
import { layoutMvWrap } from './mv-wrap-layout';

/**
 * Index 0 has the smaller gap, which makes the two uses of the gap function visible in the
 * results.
 */
const feedbackGaps = (i: number) => (i === 0 ? 7 : 12);

describe('layoutMvWrap', () => {
  it('without children takes the smallest size the constraints allow', () => {
    expect(layoutMvWrap([], { minWidth: 20, maxWidth: 300, minHeight: 5 }, feedbackGaps)).toEqual({
      width: 20,
      height: 5,
      overflow: false,
      children: [],
    });
  });

  it('measures with the gap before a child but places with the gap after it', () => {
    const sizes = [0, 1, 2].map(() => ({ width: 100, height: 30 }));
    const out = layoutMvWrap(sizes, { maxWidth: 300 }, feedbackGaps);
    // Child 1 is charged 12 when measured, but it is placed 7 after child 0, at x = 107. Child 2
    // would need 212 + 12 + 100 = 324, over 300, so it opens run 1 at y = 30 + 10.
    expect(out.children.map((c) => [c.x, c.y, c.run])).toEqual([
      [0, 0, 0],
      [107, 0, 0],
      [0, 40, 1],
    ]);
    // The measured width is 100 + 12 + 100 = 212, although the placed children end at 207. The
    // height is two runs of 30 and the run gap of 10.
    expect(out.width).toBe(212);
    expect(out.height).toBe(70);
  });

  it('asks spacingOf for every child, the first included, and uses the index over all children', () => {
    const asked: number[] = [];
    const sizes = [40, 40, 40, 40].map((width) => ({ width, height: 10 }));
    const out = layoutMvWrap(sizes, { maxWidth: 100 }, (i) => {
      asked.push(i);
      return i * 5;
    });
    // Run 1: 40 + 5 + 40 = 85; child 2 needs 85 + 10 + 40 > 100.
    expect(out.children.map((c) => c.run)).toEqual([0, 0, 1, 1]);
    // Placed with the gap after each child: child 3 at 40 + spacingOf(2) = 50.
    expect(out.children[3]?.x).toBe(50);
    // Measuring asks once per child in order, and placing asks again afterwards, so only the first
    // four calls are compared.
    expect(asked.slice(0, 4)).toEqual([0, 1, 2, 3]);
  });

  it('gives a child wider than the maximum its own run, laid out at most that wide', () => {
    const out = layoutMvWrap(
      [
        { width: 50, height: 10 },
        { width: 500, height: 20 },
        { width: 50, height: 10 },
      ],
      { maxWidth: 300 },
      () => 12,
    );
    // The 500 wide child is cut to 300 before the runs are formed. It fills a run by itself, and
    // with its gap the next child no longer fits.
    expect(out.children.map((c) => [c.run, c.width])).toEqual([
      [0, 50],
      [1, 300],
      [2, 50],
    ]);
    expect(out.width).toBe(300);
  });

  it('centres children of different heights in their run', () => {
    const out = layoutMvWrap(
      [
        { width: 50, height: 20 },
        { width: 50, height: 40 },
      ],
      { maxWidth: 300 },
      () => 10,
    );
    // The run is as high as its tallest child, 40, so the lower one starts at (40 - 20) / 2 = 10.
    expect(out.children.map((c) => c.y)).toEqual([10, 0]);
  });

  it('in right-to-left text places the first child at the right edge', () => {
    const sizes = [0, 1, 2].map(() => ({ width: 100, height: 30 }));
    const out = layoutMvWrap(sizes, { maxWidth: 300 }, feedbackGaps, { rtl: true });
    // Placing starts from the measured width 212 and moves left: 212 - 100 = 112, then 112 - 7 -
    // 100 = 5. The second run starts from the right edge again.
    expect(out.children.map((c) => c.x)).toEqual([112, 5, 112]);
  });

  it('flags overflow when the constraints cut the measured height', () => {
    const sizes = [0, 1].map(() => ({ width: 200, height: 30 }));
    const out = layoutMvWrap(sizes, { maxWidth: 300, maxHeight: 50 }, () => 12);
    // Two children of 200 cannot share 300, so two runs measure 30 + 10 + 30 = 70. The limit cuts
    // that to 50, and the lost height sets the flag.
    expect(out.height).toBe(50);
    expect(out.overflow).toBe(true);
  });
});
