/**
 * A print sheet's preview: the white 1800 × 1200 sheet scaled to the display width, the photo
 * repeated in the layout's rows and columns (turned a quarter for a horizontal layout) inside the
 * printable area, with thin grey cutting lines.
 */
import { TypeSettingDirection } from '../../photo/sizes/type-setting-direction';
import type { PrintLayout } from '../../photo/sizes/print-layout';
import { argbToCss } from '../../platform/react/css-color';
import { AppImage } from '../../ui/images/app-image';
import { AppNetworkImage } from '../../ui/images/app-network-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { AppColors } from '../../ui/theme/tokens';

const SHEET_W = 1800;
const SHEET_H = 1200;
const AREA = { left: 177, top: 83, right: 1717, bottom: 1117 };
const SPACING = 24;

/** The photo is a local `file`, or a web address `url` (fading in over 300 ms, a light grey box until it is there). */
export function PhotoSpecCard({ layout, file, url, displayWidth, photoWidth, photoHeight }: { layout: PrintLayout; file: string | undefined; url?: string | undefined; displayWidth: number; photoWidth: number; photoHeight: number }) {
  const k = displayWidth / SHEET_W;
  const turned = layout.direction === TypeSettingDirection.horizontal;
  // Upright: rows along the short side; turned: along the long side with the photo on its side.
  const cellW = (turned ? photoHeight : photoWidth) + SPACING;
  const cellH = (turned ? photoWidth : photoHeight) + SPACING;
  const [across, down] = turned ? [layout.rows, layout.cols] : [layout.cols, layout.rows];
  const gridW = across * cellW;
  const gridH = down * cellH;
  const x0 = AREA.left + (AREA.right - AREA.left - gridW) / 2;
  const y0 = AREA.top + (AREA.bottom - AREA.top - gridH) / 2;
  const cells = [];
  for (let r = 0; r < down; r++) {
    for (let c = 0; c < across; c++) {
      const x = (x0 + c * cellW + SPACING / 2) * k;
      const y = (y0 + r * cellH + SPACING / 2) * k;
      const w = (cellW - SPACING) * k;
      const hgt = (cellH - SPACING) * k;
      cells.push(
        <div key={`${r}-${c}`} style={{ position: 'absolute', left: x, top: y, width: w, height: hgt, outline: `0.5px dashed ${argbToCss(AppColors.lineGrey)}`, overflow: 'hidden' }}>
          {url !== undefined && url !== '' && (
            <div style={turned ? { width: hgt, height: w, transform: `translate(${w}px, 0) rotate(90deg)`, transformOrigin: 'top left' } : { width: w, height: hgt }}>
              <AppNetworkImage url={url} fit="fitWidth" fadeInMs={300} placeholder={() => <div style={{ width: '100%', height: '100%', background: argbToCss(AppColors.lineGrey) }} />} errorBuilder={() => <div style={{ width: '100%', height: '100%', background: argbToCss(AppColors.lineGrey) }} />} />
            </div>
          )}
          {file && (
            <div style={turned ? { width: hgt, height: w, transform: `translate(${w}px, 0) rotate(90deg)`, transformOrigin: 'top left' } : { width: w, height: hgt }}>
              <AppImage kind={MvImageType.file} file={file} width={turned ? hgt : w} height={turned ? w : hgt} fit="cover" />
            </div>
          )}
        </div>,
      );
    }
  }
  return (
    <div data-testid="photo-spec-card" style={{ position: 'relative', width: displayWidth, height: SHEET_H * k, background: argbToCss(AppColors.white), boxShadow: '0 0 2px rgba(0,0,0,0.15)' }}>
      {cells}
    </div>
  );
}
