/** The black-and-white custom crop's result: the photo with its dimension lines and the export. */
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { RouteArgs } from '../../platform/navigation/route-args';
import { argbToCss } from '../../platform/react/css-color';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { PainterSurface } from '../../ui/painters/painter-surface';
import { SizeRulerPainter } from '../../ui/painters/size-ruler-painter';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { GRAY_PHOTO_CROP_RESULT_ROUTE } from '../ai-tools-route-args';
import { GRAY_PHOTO_ORDER_NUMBER, GRAY_PHOTO_TRACK, GrayPhotoTexts } from '../controllers/gray-photo-controller';
import { trackClick } from '../../core/tracking/element-tracking';
import { type ToolPurchase, openToolPurchaseSheet } from '../services/tool-purchase';

const RULER_GAP = 50;

/** The photo box: 340 high for a tall target (ratio above 1.4 or not a number), else 255 wide. */
export function grayResultBox(widthPx: number, heightPx: number): { width: number; height: number } {
  const r = heightPx / widthPx;
  return !(r <= 1.4) ? { width: 340 / r, height: 340 } : { width: 255, height: 255 * r };
}

export function grayCropPurchase(a: RouteArgs[typeof GRAY_PHOTO_CROP_RESULT_ROUTE]): ToolPurchase {
  return {
    title: GrayPhotoTexts.title,
    orderNumber: GRAY_PHOTO_ORDER_NUMBER,
    trackKey: GRAY_PHOTO_TRACK,
    sourcePhoto: a.sourcePhoto,
    resultPhoto: a.result,
    printWidthMm: a.widthMm,
    printHeightMm: a.heightMm,
    dpi: a.targetDpi,
  };
}

export function GrayPhotoCropResultPage({ args, openSheet = openToolPurchaseSheet }: { args: RouteArgs[typeof GRAY_PHOTO_CROP_RESULT_ROUTE]; openSheet?: (p: ToolPurchase) => void }) {
  const box = grayResultBox(args.widthPx, args.heightPx);
  const label = (px: number, mm: number) => appText(`${px}px  /  ${mm}mm`, { fontSize: 10, color: AppColors.textSecondary, height: 1.2, scale: false });
  const onExport = () => {
    trackClick(GRAY_PHOTO_TRACK, 'save', '');
    openSheet(grayCropPurchase(args));
  };
  return (
    <div data-page={GRAY_PHOTO_CROP_RESULT_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(AppColors.white) }}>
      {buildDetailAppBar(() => appNavigator.back(), GrayPhotoTexts.title)}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-role="result-preview" style={{ position: 'relative', width: box.width, height: box.height }}>
          <PainterSurface painter={new SizeRulerPainter(RULER_GAP)} width={box.width} height={box.height} bleed={20} style={{ position: 'absolute', left: 0, top: 0 }} />
          <WatermarkOverlay watermark label>
            <AppImage kind={MvImageType.memory} bytes={args.result} width={box.width} height={box.height} fit="fill" />
          </WatermarkOverlay>
          <div data-role="width-label" style={{ position: 'absolute', left: 0, right: 0, top: -20, height: 14, display: 'flex', justifyContent: 'center', alignItems: 'center', whiteSpace: 'nowrap' }}>
            {label(args.widthPx, args.widthMm)}
          </div>
          <div data-role="height-label" style={{ position: 'absolute', top: box.height / 2, left: -13, display: 'flex', whiteSpace: 'nowrap', transform: 'translate(-50%, -50%) rotate(-90deg)' }}>
            {label(args.heightPx, args.heightMm)}
          </div>
        </div>
      </div>
      <div data-role="export" style={{ display: 'flex', justifyContent: 'center', padding: '0 20px max(34px, env(safe-area-inset-bottom))' }}>
        {appButtonLarge(onExport, GrayPhotoTexts.export, { scale: false })}
      </div>
    </div>
  );
}
