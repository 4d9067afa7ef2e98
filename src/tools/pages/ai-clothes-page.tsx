/**
 * The AI clothes entry page (a looping guide video and "添加照片") and the change page: the photo
 * above the category tabs, the clothes row and "下一步". Both live under "ai_clothes_page"; the
 * change page is the one opened with the preparation's result.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { trackClick } from '../../core/tracking/element-tracking';
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { useBackHandler, useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { platform } from '../../platform/platform';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { TextureView } from '../../platform/textures/texture-view';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { AppColors } from '../../ui/theme/tokens';
import { AI_CLOTHES_ROUTE } from '../ai-clothes-route-args';
import { AI_CLOTHES_TRACK, AiClothesTexts } from '../controllers/ai-clothes-controller';
import { AiClothesRouteController, addAiClothesPhoto } from '../controllers/ai-clothes-flow';
import { showAiClothesCausePopup } from '../services/ai-clothes-popups';
import { appController } from '../../core/app/app-controller';
import { AiClothesCell, AiClothesTabs, CompareButton, NoClothesCell, PrintSizedPhoto, WatermarkedResult } from '../widgets/ai-clothes-cells';
import { useScreenMetrics } from '../../ui/size/screen-metrics';
import { useScreen } from '../../platform/screen/use-screen';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * Packed as alpha, red, green, blue, with ff for full opacity. Styles need it through argbToCss,
 * while the app bar takes the number itself.
 */
const PAGE_GREY = 0xfff9f9f9;
const GUIDE_WIDTH = 252;
/**
 * Equals the height the clip gets at this width, 252 / (280 / 390) = 351, so the button below does
 * not move when the video appears. Half of it also centres the block at 38% of the free height.
 */
const GUIDE_EMPTY_HEIGHT = 351;

/**
 * Reads the guide half of the route controller, which must be set when this page is built. The box
 * keeps its place and stays empty until the player has a texture.
 */
export function AiClothesPage() {
  const overlays = useOverlays();
  const navigator = useNavigator();
  const c = useRouteController(AiClothesRouteController).guide!;
  const ready = useObservable(c.guideReady);
  // The player is read as a plain field, so guideReady is what brings the render in which its
  // texture id is picked up. Without a player the id stays undefined and the empty box remains.
  const textureId = ready ? c.player?.textureId : undefined;
  const videoHeight = textureId !== undefined ? GUIDE_WIDTH / guideAspect() : GUIDE_EMPTY_HEIGHT;
  return (
    <div data-page={AI_CLOTHES_ROUTE} data-view="entry" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_GREY) }}>
      {buildDetailAppBar(() => navigator.back(), AiClothesTexts.title, { backgroundColor: PAGE_GREY })}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(38% - ${GUIDE_EMPTY_HEIGHT / 2}px)`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div data-role="guide-video" data-ready={textureId !== undefined} style={{ width: GUIDE_WIDTH, height: videoHeight, borderRadius: 12, overflow: 'hidden' }}>
            {textureId !== undefined ? <TextureView registry={platform().textures} textureId={textureId} style={{ width: GUIDE_WIDTH, height: videoHeight }} /> : null}
          </div>
          <div style={{ height: 36 }} />
          {appButtonLarge(() => void addAiClothesPhoto({ navigator, overlays }), '添加照片', { width: GUIDE_WIDTH, height: 52, fontSize: 17, scale: false })}
        </div>
      </div>
    </div>
  );
}

/** Our guide clip is drawn at 280 × 390. */
function guideAspect(): number {
  return 280 / 390;
}

/**
 * Draws the change half of the route controller, which must be set when this page is built. Taps
 * go to the controller, and the observables read here bring the new state back. The preview's size
 * comes from the controller too, which is given the measured free area after layout.
 */
export function AiClothesChangePage() {
  const overlays = useOverlays();
  const navigator = useNavigator();
  const screenMetrics = useScreenMetrics();
  const { w } = useScreen();
  const c = useRouteController(AiClothesRouteController).change!;
  const category = useObservable(c.selectedCategory);
  const selected = useObservable(c.selectedItem);
  const showOriginal = useObservable(c.showOriginal);
  const resultPath = useObservable(c.resultPath);
  const width = useObservable(c.canvasWidth);
  const height = useObservable(c.canvasHeight);
  const area = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);

  // Runs after layout and before the browser paints, when the preview area has its real box to
  // measure. It runs again if the controller or the screen height changes.
  useLayoutEffect(() => {
    const el = area.current;
    if (el) {
      const box = el.getBoundingClientRect();
      c.measureClothesImage({ top: box.top, height: box.height }, screenMetrics.screenHeight);
    }
    // These functions look up the row each time they are called. The row element is keyed by
    // category, so a tab change replaces it, and an element captured here would be the old one.
    c.setListScroll({
      viewport: () => row.current?.clientWidth ?? 0,
      // The farthest offset: cells 600 px wide in a 375 px row give 225. Without a mounted row it
      // is 0.
      maxScroll: () => Math.max(0, (row.current?.scrollWidth ?? 0) - (row.current?.clientWidth ?? 0)),
      scrollTo: (offset, animate) => {
        const el2 = row.current;
        if (!el2) return;
        // Where the element has no scrollTo method, the offset is set directly and the row jumps
        // without animation.
        if (typeof el2.scrollTo === 'function') el2.scrollTo({ left: offset, behavior: animate ? 'smooth' : 'auto' });
        else el2.scrollLeft = offset;
      },
    });
  }, [c, screenMetrics.screenHeight]);

  // Shared by the back action (true) and the app bar's button (false). Both leave through done,
  // either at once or by handing it to the popup.
  const leave = useCallback(
    (fromBack: boolean) => {
      const done = () => {
        navigator.back();
        // A return is tracked only once the page is really left, whereas a close is tracked below
        // as soon as the button is pressed, before any popup.
        if (fromBack) trackClick(AI_CLOTHES_TRACK.element, AI_CLOTHES_TRACK.edit, 'return');
      };
      if (!fromBack) trackClick(AI_CLOTHES_TRACK.element, AI_CLOTHES_TRACK.edit, 'close');
      // The popup needs two things: it has not been shown yet, and some clothes are selected.
      // Otherwise the page is left directly. Only the close button passes the photo's key and the
      // last result along.
      if (!appController().aiClothesCausePopupShown && c.selectedClothes !== null) {
        if (fromBack) void showAiClothesCausePopup(overlays, undefined, undefined, done);
        else void showAiClothesCausePopup(overlays, c.originKey, c.lastResult, done);
      } else done();
    },
    [c, navigator, overlays],
  );
  // The navigation happens inside leave, perhaps after the popup, so the answer is true in either
  // case.
  useBackHandler(() => {
    leave(true);
    return true;
  });
  const onTab = useCallback((i: number) => c.selectClothesCategory(i), [c]);

  const spec = c.processResult.spec;
  // Thousandths are cut off, not rounded: 35000 and 35900 both give 35. A missing spec gives 0.
  const widthMm = Math.trunc((spec?.width_si ?? 0) / 1000);
  const heightMm = Math.trunc((spec?.height_si ?? 0) / 1000);
  // Read anew on each render, with the subscription to selectedCategory bringing the one a tab
  // change needs. The entry at index 0 is drawn as the "no clothes" cell whatever it holds, so
  // real clothes must start at index 1.
  const items = c.itemsOfSelectedCategory;
  // An item without a name counts as no choice: no cell is marked and the next button gets no
  // handler. Cells are matched by identity, so the selected item must be the very object in the
  // list.
  const chosen = selected.name !== undefined && selected.name !== null ? selected : null;
  // The source photo shows while the compare button is held and also as long as there is no result
  // file.
  const showResult = !showOriginal && resultPath !== '';
  const m = screenMetrics;
  return (
    <div data-page={AI_CLOTHES_ROUTE} data-view="change" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_GREY) }}>
      {buildDetailAppBar(() => leave(false), AiClothesTexts.title, { backgroundColor: PAGE_GREY })}
      <div ref={area} data-role="preview" style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'relative', padding: '0 0 44px 0' }}>
          <PrintSizedPhoto width={width} height={height} widthMm={widthMm} heightMm={heightMm}>
            <WatermarkedResult>
              {showResult ? (
                <AppImage kind={MvImageType.file} file={resultPath} width={width} height={height} fit="cover" />
              ) : (
                <AppImage kind={MvImageType.memory} bytes={c.sourceBytes} width={width} height={height} fit="cover" />
              )}
            </WatermarkedResult>
          </PrintSizedPhoto>
          <CompareButton onPress={() => c.startCompareOriginal()} onRelease={() => c.stopCompareOriginal()} />
        </div>
      </div>
      <div data-role="panel" style={{ background: argbToCss(AppColors.white), paddingTop: 8 }}>
        <div style={{ padding: `0 ${w(90)}px` }}>
          <AiClothesTabs titles={c.categories} onChanged={onTab} />
        </div>
        <div key={category} ref={row} data-role="clothes-row" style={{ height: 72, marginTop: 8, marginBottom: 16, display: 'flex', gap: 12, overflowX: 'auto', paddingLeft: 16, scrollbarWidth: 'none' }}>
          {items.map((item, i) =>
            i === 0 ? (
              <NoClothesCell key="none" onTap={() => void c.selectClothes(item, 0)} />
            ) : (
              <AiClothesCell key={item.id ?? i} item={item} selected={chosen === item} onTap={() => void c.selectClothes(item, i)} />
            ),
          )}
        </div>
        <div style={{ padding: '0 20px 34px 20px' }}>
          {appButtonLarge(chosen ? () => void c.goToClothesResult() : undefined, AiClothesTexts.next, { width: m.screenWidth - 40, height: 52, scale: false })}
        </div>
      </div>
    </div>
  );
}
