/**
 * The save page (route "save_page"): the finished portrait and the two ways on, "冲印" and
 * "导出电子照", while the sheets and print files are made in the background.
 */
import { useState } from 'react';
import { canTypeset } from '../../photo/sizes/print-layout';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { LoadingSpinner } from '../../ui/animation/loading-spinner';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { useBytesUrl } from '../../ui/images/app-image';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { BackArrow } from '../cards/detail-app-bar';
import { RoundedActionButton } from '../cards/rounded-action-button';
import { SavePageController } from '../controllers/save-page-controller';
import { SAVE_PAGE_ROUTE } from '../route-args';
import { goHomeFromSavePage } from '../services/home-navigation';
import { AssetIcon } from '../widgets/asset-icon';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreenMetrics } from '../../ui/size/screen-metrics';

/**
 * Shows the portrait in a box computed from the size's proportions and offers the ways on below
 * it. The controller supplies the job, the specification and the photosReady flag; the page keeps
 * no state of its own besides the image's loaded flag in Preview. Readiness affects the preview
 * area, while the buttons depend on whether the specification can be typeset, so they are there
 * before the photos are ready. Taps go straight to the controller, which does the work.
 */
const PAGE_GREY = 0xfff9f9f9;
const PRINT_RED = AppColors.accentRose;

/** The preview box: tall sizes 357 high, others 0.7 (long screens) or 0.6 of the screen width wide. */
export function savePreviewBox(ratio: number, screenWidth: number, screenHeight: number): { width: number; height: number } {
  // The ratio is height over width. A 295 x 413 size has 1.4, above 4/3, and gets 255 x 357. A
  // ratio of exactly 4/3 falls through to the width rule.
  if (ratio > 4 / 3) return { width: 357 / ratio, height: 357 };
  // A 375 x 812 screen has 2.17 and gives 262.5; 375 x 667 has 1.78 and gives 225. Math.max keeps
  // a screen width of 0 from dividing by zero.
  const width = screenWidth * (screenHeight / Math.max(1, screenWidth) >= 1.9 ? 0.7 : 0.6);
  return { width, height: width * ratio };
}

/**
 * Covers the time between having the bytes and having a decoded picture: white background and
 * spinner first, then the image alone.
 */
function Preview({ bytes, width, height }: { bytes: Uint8Array; width: number; height: number }) {
  const url = useBytesUrl(bytes);
  const [loaded, setLoaded] = useState(false);
  // The image is mounted with opacity 0 while it loads, since onLoad can only come from an element
  // that exists. It is positioned absolutely, so it does not push the spinner aside.
  return (
    <div data-role="preview" style={{ width, height, position: 'relative', background: loaded ? undefined : argbToCss(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {!loaded && <LoadingSpinner width={16} height={16} stroke={3} spinning />}
      {url && <img alt="" src={url} onLoad={() => setLoaded(true)} style={{ position: 'absolute', inset: 0, width: '100%', objectFit: 'contain', opacity: loaded ? 1 : 0 }} />}
    </div>
  );
}

export function SavePage() {
  const navigator = useNavigator();
  const screenMetrics = useScreenMetrics();
  const c = container.find(SavePageController);
  // Until this turns true an empty div of the same box size holds the place, so the layout does
  // not jump when the preview arrives.
  const ready = useObservable(c.photosReady);
  const m = screenMetrics;
  const first = c.job.product?.meta_set?.[0];
  // Only the first entry of the meta set counts. Without a product or an entry the ratio is 0,
  // which gives a box of height 0 instead of NaN.
  const ratio = (first?.height_px ?? 0) / Math.max(1, first?.width_px ?? 0);
  const box = savePreviewBox(ratio, m.screenWidth, m.screenHeight);
  // Also sets the export button's width: 160 beside the print button, otherwise the screen width
  // less the two 20 side paddings. On a 375 screen the pair fills the same 335, as 160 + 15 + 160.
  const printable = c.spec !== undefined && canTypeset(c.spec);
  return (
    <div data-page={SAVE_PAGE_ROUTE} data-ready={ready} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_GREY) }}>
      {buildAppBar(<BackArrow onBack={() => navigator.back()} />, '保存', {
        centerTitle: true,
        actions: [
          <div key="home" role="button" aria-label="首页" data-role="home" onClick={() => goHomeFromSavePage(navigator)} style={{ padding: '0 16px', cursor: 'pointer' }}>
            <AssetIcon name="lib/assets/iconPreviewHome.webp" size={24} glyph="⌂" />
          </div>,
        ],
      })}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center', padding: '0 20px' }}>
        {ready ? <Preview bytes={c.job.edit.advancedImage} width={box.width} height={box.height} /> : <div style={{ width: box.width, height: box.height }} />}
        <div style={{ height: 80 }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 20px calc(12px + env(safe-area-inset-bottom))' }}>
        {printable && (
          <>
            <div
              role="button"
              data-role="print"
              onClick={() => void c.onSavePagePrint()}
              style={{ width: 160, height: 48, borderRadius: 12, background: 'rgba(255, 92, 105, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              {appTextMedium('冲印', { fontSize: 15, color: PRINT_RED })}
            </div>
            <div style={{ width: 15 }} />
          </>
        )}
        <RoundedActionButton width={printable ? 160 : m.screenWidth - 40} height={48} onTap={() => void c.onSavePageExport()} testId="export">
          {appText('导出电子照', { fontSize: 15, color: AppColors.white })}
        </RoundedActionButton>
      </div>
    </div>
  );
}
