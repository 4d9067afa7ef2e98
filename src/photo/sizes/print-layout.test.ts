/*
 * Checks the sheet layout against sizes worked out by hand, then against the built-in presets, and
 * then the yes or no answer canTypeset derives from it. Each copy takes its own size plus 24
 * pixels each way.
 */
import { enumValues } from '../../core/enumeration';
import { describe, expect, it } from 'vitest';
import { TypeSettingDirection } from './type-setting-direction';
import { LumetSize } from './lumet-size';
import { builtinProductOf } from './builtin-catalog';
import { canTypeset, computePrintLayout } from './print-layout';
import { ProductMeta, ownMeta } from './product';

const { vertical, horizontal } = TypeSettingDirection;

describe('computePrintLayout', () => {
  // For 413 × 579 the cell is 437 × 603: upright gives 1 × 3 = 3 copies, turned gives 2 × 2 = 4,
  // so turned wins. For 326 × 494 both ways give 4, and only a strictly larger turned count wins.
  it.each([
    ['一寸照', 295, 413, vertical, 2, 4],
    ['二寸照 (turned 2 × 2 beats upright 1 × 3)', 413, 579, horizontal, 2, 2],
    ['二寸照, tall variant', 413, 626, horizontal, 2, 2],
    ['小二寸 / 公务员考试', 413, 531, horizontal, 2, 2],
    ['小一寸 / 驾驶证 (2 × 5 capped)', 259, 377, vertical, 2, 4],
    ['成人自考(电子照)', 354, 472, vertical, 2, 4],
    ['0 × 0 as 300 × 400', 0, 0, vertical, 2, 4],
    ['0 width as 300 × 400', 0, 600, vertical, 2, 4],
    ['too large both ways', 1600, 1200, vertical, 0, 0],
    ['a tie stays upright (1 × 4 against 2 × 2)', 326, 494, vertical, 1, 4],
    ['passport 33 × 48 mm', 390, 567, horizontal, 2, 2],
  ])('%s: %i × %i', (_, w, h, direction, rows, cols) => {
    const layout = computePrintLayout(w, h);
    expect([layout.direction, layout.rows, layout.cols]).toEqual([direction, rows, cols]);
  });

  it('every built-in preset fits at least four copies', () => {
    for (const preset of enumValues(LumetSize)) {
      const m = ownMeta(builtinProductOf(preset, false))!;
      // Four is the lowest count reached: the three presets 413 wide give 4, the other six give 8.
      expect(computePrintLayout(m.width_px!, m.height_px!).copies).toBeGreaterThanOrEqual(4);
    }
  });
});

describe('canTypeset', () => {
  // A missing pixel size counts as 0 and so takes the 300 × 400 fallback, while the custom-size
  // entry is refused although eight copies would fit.
  it.each([
    ['a one-inch specification', { width_px: 295, height_px: 413 }, true],
    ['no pixel size (laid out as 300 × 400)', {}, true],
    ['the custom-size entry, whatever its size', { width_px: 295, height_px: 413, group_code: 'customSizeEntry' }, false],
    ['a photo larger than the sheet', { width_px: 1600, height_px: 1200 }, false],
  ])('%s: %s', (_, init, expected) => {
    expect(canTypeset(new ProductMeta(init))).toBe(expected);
  });
});
