/** A crop's result under the watermark, with its dimension rulers and its pixel and millimetre sizes beside them. */
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { PainterSurface } from '../../ui/painters/painter-surface';
import { SizeRulerPainter } from '../../ui/painters/size-ruler-painter';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';

const RULER_GAP = 50;

/**
 * The four numbers are only printed in the labels; the layout uses `box` alone. The image is given
 * exactly the box's width and height with fit `fill`, so the caller has to size the box in the
 * crop's own proportions.
 */
export interface CropResultPreviewProps {
  readonly bytes: Uint8Array;
  readonly box: { readonly width: number; readonly height: number };
  readonly widthPx: number;
  readonly heightPx: number;
  readonly widthMm: number;
  readonly heightMm: number;
}

/**
 * The labels lie outside the box, so an ancestor that clips its overflow would cut them off. The
 * width label fills the strip from 20 to 6 pixels above the top edge. The height label is turned
 * about its own centre, which lands 13 pixels left of the box at half its height.
 */
export function CropResultPreview({ bytes, box, widthPx, heightPx, widthMm, heightMm }: CropResultPreviewProps) {
  // Sizes are printed as given, with no rounding: 295 and 25 read "295px  /  25mm".
  const label = (px: number, mm: number) => appText(`${px}px  /  ${mm}mm`, { fontSize: 10, color: AppColors.textSecondary, height: 1.2, scale: false });
  return (
    <div data-role="result-preview" style={{ position: 'relative', width: box.width, height: box.height }}>
      <PainterSurface painter={new SizeRulerPainter(RULER_GAP)} width={box.width} height={box.height} bleed={20} style={{ position: 'absolute', left: 0, top: 0 }} />
      <WatermarkOverlay watermark label>
        <AppImage kind={MvImageType.memory} bytes={bytes} width={box.width} height={box.height} fit="fill" />
      </WatermarkOverlay>
      <div data-role="width-label" style={{ position: 'absolute', left: 0, right: 0, top: -20, height: 14, display: 'flex', justifyContent: 'center', alignItems: 'center', whiteSpace: 'nowrap' }}>
        {label(widthPx, widthMm)}
      </div>
      <div data-role="height-label" style={{ position: 'absolute', top: box.height / 2, left: -13, display: 'flex', whiteSpace: 'nowrap', transform: 'translate(-50%, -50%) rotate(-90deg)' }}>
        {label(heightPx, heightMm)}
      </div>
    </div>
  );
}
