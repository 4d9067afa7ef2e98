/**
 * The print-sheet layout: how many copies of one ID photo fit on the printable area of a typeset
 * sheet (1540 × 1034 px), upright or turned a quarter turn, and whether a specification can be
 * typeset at all.
 */
import { TypeSettingDirection } from './type-setting-direction';
import { type ProductMeta, isCustomSizeEntry } from './product';

export const PRINT_AREA_WIDTH = 1540;
export const PRINT_AREA_HEIGHT = 1034;
/** Added to each photo dimension as the gap between copies. */
export const PRINT_SPACING = 24;
const FALLBACK_WIDTH = 300;
const FALLBACK_HEIGHT = 400;

export class PrintLayout {
  /**
   * `rows` counts copies along the 1034 side for vertical and along the 1540 side for horizontal;
   * `cols` along the other side.
   */
  constructor(
    readonly direction: TypeSettingDirection,
    readonly rows: number,
    readonly cols: number,
  ) {}

  get copies(): number {
    return this.rows * this.cols;
  }
}

/** The layout for a photo of this pixel size; 0 in either dimension stands for 300 × 400. */
export function computePrintLayout(width: number, height: number): PrintLayout {
  let w = width;
  let h = height;
  if (w === 0 || h === 0) {
    w = FALLBACK_WIDTH;
    h = FALLBACK_HEIGHT;
  }
  const cellW = w + PRINT_SPACING;
  const cellH = h + PRINT_SPACING;
  const rows = Math.trunc(PRINT_AREA_HEIGHT / cellH);
  const cols = Math.trunc(PRINT_AREA_WIDTH / cellW);
  // Eight copies fill a sheet well; more would only shrink the margins.
  if (rows >= 2 && cols >= 4) return new PrintLayout(TypeSettingDirection.vertical, 2, 4);
  const rows2 = Math.trunc(PRINT_AREA_WIDTH / cellH);
  const cols2 = Math.trunc(PRINT_AREA_HEIGHT / cellW);
  if (rows * cols < rows2 * cols2) return new PrintLayout(TypeSettingDirection.horizontal, rows2, cols2);
  return new PrintLayout(TypeSettingDirection.vertical, rows, cols);
}

/** Whether a print sheet can be made: at least one copy fits and it is not the custom-size entry. */
export function canTypeset(meta: ProductMeta | null | undefined): boolean {
  const layout = computePrintLayout(meta?.width_px ?? 0, meta?.height_px ?? 0);
  return layout.copies >= 1 && !isCustomSizeEntry(meta);
}
