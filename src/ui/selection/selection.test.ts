/*
 * Checks the size choice by screen and the swatch gradient with plain function calls, without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { adaptiveSize } from './adaptive-size-box';
import { backgroundGradient } from './background-gradient';

describe('AdaptiveSizeBox', () => {
  const primary = { width: 100, height: 50 };
  const alternate = { width: 80 };
  // The 80 wide result needs both a tall screen and the threshold width: 360 × 780 is tall but
  // under 375. The height 50 comes from primary, since alternate has none.
  it.each([
    [375, 812, 375, { width: 80, height: 50 }],
    [375, 667, 375, { width: 100, height: 50 }],
    [360, 780, 375, { width: 100, height: 50 }],
  ])('%d × %d with threshold %d', (width, height, threshold, expected) => {
    expect(adaptiveSize(threshold, primary, alternate, { width, height })).toMatchObject(expected);
  });
});

describe('backgroundGradient', () => {
  it('runs top to bottom for linear, and is absent for none', () => {
    expect(backgroundGradient({ color1: 0xff438edb, color2: 0xffc4e0ff, gradient: 'linear' })).toMatchObject({
      from: 'topCenter',
      to: 'bottomCenter',
      colors: [0xff438edb, 0xffc4e0ff],
    });
    expect(backgroundGradient({ color1: 1, color2: 2, gradient: 'none' })).toBeNull();
  });
});
