/** The black-and-white custom crop's result: the photo with its dimension lines and the export. */
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import type { RouteArgs } from '../../platform/navigation/route-args';
import { argbToCss } from '../../platform/react/css-color';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { AppColors } from '../../ui/theme/tokens';
import { GRAY_PHOTO_CROP_RESULT_ROUTE } from '../ai-tools-route-args';
import { GRAY_PHOTO_ORDER_NUMBER, GRAY_PHOTO_TRACK, GrayPhotoTexts } from '../controllers/gray-photo-controller';
import { trackClick } from '../../core/tracking/element-tracking';
import { type ToolPurchase, openToolPurchaseSheet } from '../services/tool-purchase';
import { CropResultPreview } from '../widgets/crop-result-preview';
import { useNavigator } from '../../platform/navigation/route-context';
import { useOverlays } from '../../ui/overlays/app-overlays';

/** The photo box: 340 high for a tall target (ratio above 1.4 or not a number), else 255 wide. */
export function grayResultBox(widthPx: number, heightPx: number): { width: number; height: number } {
  // The ratio is height over width. A 300 by 600 target gives 2, so the box is 170 by 340; a 400
  // by 400 target gives 1, so it is 255 by 255. Exactly 1.4 still takes the fixed width and is 357
  // high. The test is written as a negation because comparisons with NaN are false, which sends
  // NaN to the first branch.
  const r = heightPx / widthPx;
  return !(r <= 1.4) ? { width: 340 / r, height: 340 } : { width: 255, height: 255 * r };
}

/**
 * Carries the print size in millimetres and the DPI, but not the pixel size, which the page uses
 * just for its preview. Source and cropped photo are passed as they came with the route.
 */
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

export function GrayPhotoCropResultPage({ args, openSheet: givenSheet }: { args: RouteArgs[typeof GRAY_PHOTO_CROP_RESULT_ROUTE]; openSheet?: (p: ToolPurchase) => void }) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  // A sheet opener given by the caller wins over the default one. The two hooks above run in
  // either case, since React needs the same hooks in the same order on each render.
  const openSheet = givenSheet ?? ((p: ToolPurchase) => openToolPurchaseSheet({ navigator, overlays }, p));
  const box = grayResultBox(args.widthPx, args.heightPx);
  // Reports the click before opening the sheet, so it is counted whether or not a purchase
  // follows.
  const onExport = () => {
    trackClick(GRAY_PHOTO_TRACK, 'save', '');
    openSheet(grayCropPurchase(args));
  };
  return (
    <div data-page={GRAY_PHOTO_CROP_RESULT_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(AppColors.white) }}>
      {buildDetailAppBar(() => navigator.back(), GrayPhotoTexts.title)}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CropResultPreview bytes={args.result} box={box} widthPx={args.widthPx} heightPx={args.heightPx} widthMm={args.widthMm} heightMm={args.heightMm} />
      </div>
      <div data-role="export" style={{ display: 'flex', justifyContent: 'center', padding: '0 20px max(34px, env(safe-area-inset-bottom))' }}>
        {appButtonLarge(onExport, GrayPhotoTexts.export, { scale: false })}
      </div>
    </div>
  );
}
