/** A miniature of the 6-inch print sheet (1800 x 1200) with the photo laid out on it. */
import type { ReactNode } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import type { PrintLayout } from './print-layout';
import { TypeSettingDirection } from './type-setting-direction';

/**
 * Sheet pixels across the full width; dividing a preview width by it gives the scale for every
 * sheet measure here.
 */
export const SHEET_WIDTH = 1800;

export interface PhotoSpecCardProps {
  layout: PrintLayout;
  photo: ReactNode;
  previewWidth: number;
  /** The photo's width on the sheet, in sheet pixels. */
  photoWidth: number;
}

/** The sheet's inner margins at the preview's scale. */
export function specCardMargins(previewWidth: number) {
  // Screen pixels per sheet pixel: a 360 wide preview gives 0.2.
  const s = previewWidth / SHEET_WIDTH;
  // Unscaled, the margins leave 1800 - 177 - 83 = 1540 by 1200 - 2 × 83 = 1034, the printable area
  // computePrintLayout fills. The 2 is taken off after scaling, so at 0.2 the top is 16.6 - 2 =
  // 14.6.
  return { left: 177 * s, top: 83 * s - 2, right: 83 * s, bottom: 83 * s - 2 };
}

/**
 * Repeats the same photo node in each of rows × cols cells; a layout of 0 × 0 draws an empty
 * sheet.
 */
export function PhotoSpecCard({ layout, photo, previewWidth, photoWidth }: PhotoSpecCardProps) {
  const s = previewWidth / SHEET_WIDTH;
  const m = specCardMargins(previewWidth);
  // The turn is a CSS transform, which leaves the cell's layout box upright.
  const turned = layout.direction === TypeSettingDirection.horizontal;
  return (
    <div
      data-role="photo-spec-card"
      style={{
        boxSizing: 'border-box',
        width: previewWidth,
        aspectRatio: '3 / 2',
        background: argbToCss(AppColors.white),
        border: '1px solid rgba(205, 205, 205, 0.25)',
        padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      {Array.from({ length: layout.rows }, (_, r) => (
        <div key={r} data-role="spec-row" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {Array.from({ length: layout.cols }, (_, c) => (
            <div key={c} data-role="spec-cell" style={{ width: photoWidth * s, border: '0.5px solid #E6E6E6', transform: turned ? 'rotate(90deg)' : undefined, lineHeight: 0 }}>
              {photo}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
