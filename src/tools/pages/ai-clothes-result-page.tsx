/**
 * The AI clothes result page: the changed person on the chosen background colour, "更换服装" back to
 * the change page and "导出电子照片" to the order sheet. A 1 × 1 render view cuts the person out once.
 */
import { useCallback } from 'react';
import { appController } from '../../core/app/app-controller';
import { trackClick } from '../../core/tracking/element-tracking';
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { useBackHandler, useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { UnityView } from '../../ui/render/unity-view';
import { appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { AI_CLOTHES_RESULT_ROUTE, AI_CLOTHES_SIZE_ROUTE } from '../ai-clothes-route-args';
import { AI_CLOTHES_TRACK, AiClothesTexts } from '../controllers/ai-clothes-controller';
import { AiClothesResultController } from '../controllers/ai-clothes-result-controller';
import { showAiClothesCausePopup } from '../services/ai-clothes-popups';
import { CompareButton, PrintSizedPhoto, WatermarkedResult } from '../widgets/ai-clothes-cells';
import { ClothesColorPicker } from '../widgets/clothes-color-picker';
import { useScreenMetrics } from '../../ui/size/screen-metrics';
import { useScreen } from '../../platform/screen/use-screen';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * Alpha comes first, so ff makes it opaque; argbToCss turns it into a style value.
 */
const PAGE_GREY = 0xfff9f9f9;

/**
 * Composing starts when the small render view reports its channel, and the picture arrives through
 * composedImage. Until then the processed image stands in for it. The chosen colours are a
 * gradient behind the picture, so they show wherever the picture is transparent, and the original
 * is laid over both while comparing.
 */
export function AiClothesResultPage() {
  const overlays = useOverlays();
  const navigator = useNavigator();
  const screenMetrics = useScreenMetrics();
  const screen = useScreen();
  const c = useRouteController(AiClothesResultController);
  const width = useObservable(c.canvasWidth);
  const height = useObservable(c.canvasHeight);
  const background = useObservable(c.selectedBackground);
  const composed = useObservable(c.composedImage);
  const showOriginal = useObservable(c.showOriginal);

  // Shared by the back action (true) and the app bar's button (false); done does the leaving in
  // both cases, directly or from the popup.
  const leave = useCallback(
    (fromBack: boolean) => {
      const done = () => {
        // Returns to the page named by AI_CLOTHES_SIZE_ROUTE, not just one page back as the
        // change-clothes button does.
        navigator.popUntilNamed(AI_CLOTHES_SIZE_ROUTE);
        // The element name differs as well as the action: back is tracked as change_color with
        // return, the button under the edit name with close. Both are sent only when the page is
        // left.
        trackClick(AI_CLOTHES_TRACK.element, fromBack ? 'change_color' : AI_CLOTHES_TRACK.edit, fromBack ? 'return' : 'close');
      };
      // Once the popup has been shown, the page is left without asking. Otherwise done is handed
      // to it, and only the close button adds the photo's key and the export path.
      if (appController().aiClothesCausePopupShown) done();
      else if (fromBack) void showAiClothesCausePopup(overlays, undefined, undefined, done);
      else void showAiClothesCausePopup(overlays, c.originKey, c.exportPath, done);
    },
    [c, navigator, overlays],
  );
  // Leaving is done by leave itself, possibly after the popup, so the handler answers true either
  // way.
  useBackHandler(() => {
    leave(true);
    return true;
  });

  const option = background.option;
  const spec = c.processResult.spec;
  // Whole millimetres with the rest cut off: 25000 and 25900 both give 25. Without a spec both
  // sides are 0.
  const widthMm = Math.trunc((spec?.width_si ?? 0) / 1000);
  const heightMm = Math.trunc((spec?.height_si ?? 0) / 1000);
  // An empty composed array means the cutout is not ready. The processed image is used then, and
  // an empty array if that is absent too, so the image widget gets bytes in every case.
  const image = composed.length > 0 ? composed : (c.processResult.image ?? new Uint8Array(0));
  // May be absent; holding the compare button then leaves the picture as it is, since the overlay
  // needs both the flag and these bytes.
  const original = c.processResult.specSizeImage;
  const m = screenMetrics;
  // The two buttons share the row as 36 + 73 = 109 units. The 48 is the side padding of 20 + 20
  // plus the gap of 8. On a 375 wide screen a unit is 327 / 109 = 3, giving buttons of 108 and
  // 219, which with the 48 fill the 375 exactly.
  const unit = (m.screenWidth - 48) / 109;
  return (
    <div data-page={AI_CLOTHES_RESULT_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_GREY) }}>
      {buildDetailAppBar(() => leave(false), AiClothesTexts.title, { backgroundColor: PAGE_GREY })}
      <div data-role="preview" style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' }}>
          <UnityView onViewCreated={(channel) => void c.composeClothesResult(channel)} />
        </div>
        <div style={{ position: 'relative', padding: '0 0 44px 0' }}>
          <PrintSizedPhoto width={width} height={height} widthMm={widthMm} heightMm={heightMm}>
            <WatermarkedResult>
              <div data-role="composed" data-ready={composed.length > 0} data-background={option.key} style={{ position: 'relative', width, height, background: `linear-gradient(to bottom, ${argbToCss(option.color1)}, ${argbToCss(option.color2)})` }}>
                <AppImage kind={MvImageType.memory} bytes={image} width={width} height={height} fit="cover" />
                {showOriginal && original ? (
                  <div style={{ position: 'absolute', inset: 0 }}>
                    <AppImage kind={MvImageType.memory} bytes={original} width={width} height={height} fit="cover" />
                  </div>
                ) : null}
              </div>
            </WatermarkedResult>
          </PrintSizedPhoto>
          <CompareButton onPress={() => c.startCompareOriginal()} onRelease={() => c.stopCompareOriginal()} />
        </div>
      </div>
      <div data-role="panel" style={{ background: argbToCss(AppColors.white), minHeight: 180, paddingTop: 12, paddingBottom: Math.max(34, screen.padding.bottom) }}>
        <ClothesColorPicker groups={[c.baseColors, c.premiumColors, c.candyColors]} selected={option.key} onSelect={(o) => c.selectBackground(o)} />
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '0 20px' }}>
          <div
            role="button"
            data-role="change-clothes"
            onClick={() => {
              // This path skips leave, so the cause popup does not open, and the tap is tracked
              // before the page goes back one step.
              trackClick(AI_CLOTHES_TRACK.element, 'change_color', 'change_clothes');
              navigator.back();
            }}
            style={{ width: unit * 36, height: 52, boxSizing: 'border-box', border: `1px solid ${argbToCss(AppColors.accent)}`, borderRadius: 26, background: argbToCss(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            {appTextMedium('更换服装', { fontSize: 16, color: AppColors.accent, scale: false })}
          </div>
          {appButtonLarge(() => void c.exportClothesResult(), '导出电子照片', { width: unit * 73, height: 52, fontSize: 16, scale: false })}
        </div>
      </div>
    </div>
  );
}
