/**
 * The black-and-white page: the greyscale photo under the watermark, the choice between its own size
 * and a custom size, and the export or the way on to the custom size.
 */
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { AppColors } from '../../ui/theme/tokens';
import { GRAY_PHOTO_CROP_ROUTE, GRAY_PHOTO_ROUTE } from '../ai-tools-route-args';
import { GrayPhotoController, GrayPhotoTexts, GraySizeMode, fitToAspect } from '../controllers/gray-photo-controller';
import { ChoiceTile, ReuploadAction, ToolPreviewArea } from '../widgets/tool-preview-area';

/**
 * Shows the greyscale result and lets one main button do two jobs, depending on the chosen size
 * mode. The mode lives in the controller: a tile tap changes it, and the new value redraws the
 * tiles, the button text and the button's action together. In crop mode the button leads to the
 * custom size route, otherwise it exports at the photo's own size.
 */
const PAGE_BACKGROUND = 0xfff9f9f9;

export function GrayPhotoPage() {
  const navigator = useNavigator();
  const c = useRouteController(GrayPhotoController);
  const result = useObservable(c.result);
  const size = useObservable(c.sourceSize);
  const mode = useObservable(c.sizeMode);
  // Any mode other than crop ends in the export, and the button's label uses the same test. A
  // further mode would need its own case in both places, or it would quietly export the original
  // size.
  const onMain = () => {
    if (mode === GraySizeMode.crop) void navigator.toNamed(GRAY_PHOTO_CROP_ROUTE);
    else c.exportOriginalSize();
  };
  return (
    <div data-page={GRAY_PHOTO_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_BACKGROUND) }}>
      {buildDetailAppBar(() => navigator.back(), GrayPhotoTexts.title, {
        backgroundColor: PAGE_BACKGROUND,
        action: <ReuploadAction key="reupload" text={GrayPhotoTexts.reupload} onTap={() => void c.reupload()} />,
      })}
      <ToolPreviewArea>
        {(area) => {
          // Comes before the aspect is computed, so the size is not divided while there is no
          // result to draw.
          if (result.length === 0) return null;
          // The aspect comes from the source size, not from the result's bytes: 300 by 400 gives
          // 0.75. The greyscale photo has to share that aspect, otherwise "contain" leaves empty
          // strips inside the watermarked box.
          const box = fitToAspect(area, size.width / size.height);
          return (
            <div style={{ width: box.width, height: box.height }}>
              <WatermarkOverlay watermark label>
                <AppImage kind={MvImageType.memory} bytes={result} width={box.width} height={box.height} fit="contain" />
              </WatermarkOverlay>
            </div>
          );
        }}
      </ToolPreviewArea>
      <div style={{ background: argbToCss(AppColors.white), padding: '16px 20px max(10px, env(safe-area-inset-bottom))' }}>
        <div style={{ display: 'flex', gap: 16 }}>
          <ChoiceTile role="mode-org" label={GrayPhotoTexts.orgSize} icon="lib/assets/ic_tools_org_size.webp" chosen={mode === GraySizeMode.org} onTap={() => c.chooseMode(GraySizeMode.org)} />
          <ChoiceTile role="mode-crop" label={GrayPhotoTexts.custom} icon="lib/assets/ic_tools_crop_size.webp" chosen={mode === GraySizeMode.crop} onTap={() => c.chooseMode(GraySizeMode.crop)} />
        </div>
        <div data-role="main-button" style={{ marginTop: 28, display: 'flex', justifyContent: 'center' }}>
          {appButtonLarge(onMain, mode === GraySizeMode.crop ? GrayPhotoTexts.confirm : GrayPhotoTexts.export, { scale: false })}
        </div>
      </div>
    </div>
  );
}
