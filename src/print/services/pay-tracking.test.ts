/*
 * Passes bare type numbers to payAdditionsTracking and checks that a repeated type stays repeated
 * in the order given (3, 3 sends portrait_pro twice), while undefined, 0, 7, 8 and 9 add nothing.
 */
import { describe, expect, it } from 'vitest';
import { payAdditionsTracking } from './pay-tracking';

describe('the paid items tracking', () => {
  it.each([
    [[1, 4, 5, 9], 'makeup', 'other_bg_color|other_size_1inch'],
    [[2, 3, 3, 6], 'clothes|portrait_pro|portrait_pro', 'other_size_2inch'],
    [[undefined, 0, 7, 8], '', ''],
  ])('types %o → %s / %s', (types, advanced, extra) => {
    expect(payAdditionsTracking(types.map((type) => ({ type })))).toEqual({ advanced, extra });
  });
  it('an order without lines sends empty texts', () => {
    expect(payAdditionsTracking(undefined)).toEqual({ advanced: '', extra: '' });
  });
});
