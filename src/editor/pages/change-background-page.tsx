/**
 * The change-background page ("change_background_page") in its two variants: the newer one opens
 * under a guide with a looping video, the older one shows a dashed card with a placeholder that picks
 * a photo. Everything it shows comes from `ChangeBackgroundController`; the render view it holds is
 * 1 × 1 and only renders, the page shows the returned cut-out itself.
 */
import type { ReactNode } from 'react';
import { trackClick } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import type { ImageSize } from '../../core/channels/image-size-client';
import { ToolRoutes } from '../../photo/routes/tool-routes';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { showToast } from '../../ui/overlays/show-toast';
import { backgroundGradient } from '../../ui/selection/background-gradient';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { CHANGE_BACKGROUND_ELEMENT, type ChangeBackgroundController, ChangeBackgroundController as Controller, ChangeBackgroundVariant, GUIDE_VIDEO_ASPECT, hasBackground } from '../controllers/change-background-controller';
import { platform } from '../../platform/platform';
import { TextureView } from '../../platform/textures/texture-view';
import { BackgroundColorPicker } from '../widgets/background-color-picker';
import { UnityView } from '../../ui/render/unity-view';
import { useNavigator } from '../../platform/navigation/route-context';
import { useOverlays } from '../../ui/overlays/app-overlays';
import { useScreenMetrics } from '../../ui/size/screen-metrics';

/**
 * State flows one way here: the components subscribe to the controller's observables, and taps go
 * back as controller calls whose results arrive as new observable values. An empty byte array
 * means there is no picture yet. The photo card therefore has three states: no cut-out, a cut-out
 * without a colour, where the source photo shows, and a cut-out on its colour. While the picker or
 * the export button is not ready, a transparent cover lies over it and answers taps with a toast.
 */
export const CHANGE_BACKGROUND_TITLE = '换背景';
const BACK_ICON = 'lib/assets/iconDetailsBack.webp';
const ADD_ICON = 'lib/assets/icon_tool_add.webp';
/**
 * ARGB with the alpha in the top byte, so it has to pass through `argbToCss` before it is used in
 * a style.
 */
const CARD_GREY = 0xfff9f9f9;
const FRAME_GREY = AppColors.lineGrey;
const EXPORT_FILL = AppColors.accent;
export const ChangeBackgroundPageTexts = {
  reimport: '重新上传',
  choosePhoto: '请选择需要的照片',
  needPhoto: '请选择需要修改的照片~',
  needColour: '请选择需要的颜色~',
  export: '导出电子照片',
  addPhoto: '添加照片',
} as const;

/** The box the photo is laid out in, in design pixels, by the photo's pixel size. */
export function photoBoxSize(size: ImageSize | undefined): { width: number; height: number } {
  // A missing size becomes zero, so one test covers both an unknown size and a zero side and keeps
  // the divisions below from having a zero divisor.
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  if (w === 0 || h === 0) return { width: 255, height: 340 };
  // Tall photos are bound by height: 3000 × 4500 has the ratio 1.5 and gives 226.67 × 340. The
  // rest are bound by width: 3000 × 4000 gives 255 × 340 and 4000 × 3000 gives 255 × 191.25. At
  // the limit of 1.4 itself the width still rules, and the height comes to 357.
  if (h / w > 1.4) return { width: (340 * w) / h, height: 340 };
  return { width: 255, height: (255 * h) / w };
}

/**
 * The controller must already be in the container when this renders. The variant is read as a
 * plain field and not observed, so it is expected to stay the same while the page is mounted.
 */
export function ChangeBackgroundPage() {
  const c = container.find(Controller);
  return c.variant === ChangeBackgroundVariant.guide ? <ChangeBackgroundBody c={c} guide /> : <ChangeBackgroundBody c={c} guide={false} />;
}

function ChangeBackgroundBody({ c, guide }: { c: ChangeBackgroundController; guide: boolean }) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  // These subscriptions run unconditionally ahead of any branch, as React requires the same hooks
  // in the same order on each render.
  const cutout = useObservable(c.cutoutImage);
  const source = useObservable(c.sourcePhoto);
  const chosen = useObservable(c.chosenBackground);
  const clear = useObservable(c.clearPickerSelection);
  const guideDismissed = useObservable(c.guideDismissed);
  const hasCutout = cutout.length > 0;
  const back = () => {
    trackClick(CHANGE_BACKGROUND_ELEMENT, '', 'return');
    navigator.back();
  };
  const reimport = () => {
    trackClick(CHANGE_BACKGROUND_ELEMENT, '', 'reimport');
    void c.pickChangeBackgroundPhoto();
  };
  // Picking again from the app bar is offered once a cut-out exists; before that the placeholder
  // or the guide's button does the picking.
  const actions = hasCutout
    ? [
        <button key="reimport" type="button" data-role="reimport" onClick={reimport} style={{ background: 'none', border: 'none', padding: '0 10px 0 0', cursor: 'pointer' }}>
          {appText(ChangeBackgroundPageTexts.reimport, { color: AppColors.textPrimary })}
        </button>,
      ]
    : [];
  // Both parts are needed: a colour may already be chosen while the cut-out is still empty, and a
  // cut-out may be there with no colour.
  const exportReady = hasCutout && hasBackground(chosen);
  // The picker opens up as soon as a source photo is there, while export waits for the cut-out
  // too, so in between a colour can be chosen although export still asks for a photo. The disabled
  // export button gets no handler; its cover takes the tap and explains what is needed. The guide
  // lies inside the area below the app bar, which leaves the back button within reach.
  return (
    <div data-page={ToolRoutes.changeBackground} data-variant={c.variant} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(AppColors.white) }}>
      {buildAppBar(
        <button type="button" aria-label="返回" onClick={back} style={{ width: 64, height: 44, paddingLeft: 20, background: 'none', border: 'none', display: 'flex', alignItems: 'center' }}>
          <AppImage kind={MvImageType.asset} asset={BACK_ICON} width={24} height={24} />
        </button>,
        CHANGE_BACKGROUND_TITLE,
        { actions },
      )}
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PhotoCard c={c} legacy={!guide} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 12 }}>
          <div style={{ position: 'relative', width: '100%' }}>
            <div style={{ height: 80 }}>
              <BackgroundColorPicker
                baseOptions={c.baseOptions}
                advancedOptions={c.advancedOptions}
                candyOptions={c.candyOptions}
                initialSelection={chosen}
                clearSelection={clear}
                showNoneCell
                onSelect={(choice) => c.chooseBackground(choice)}
              />
            </div>
            {source.length === 0 ? <TapCover role="picker-cover" width={335} height={80} onTap={() => showToast(overlays, ChangeBackgroundPageTexts.needPhoto)} /> : null}
          </div>
          <div style={{ position: 'relative', marginTop: 24, opacity: exportReady ? 1 : 0.4 }} data-role="export">
            {appButtonLarge(exportReady ? () => void c.exportChangedBackground() : undefined, ChangeBackgroundPageTexts.export, { backgroundColor: EXPORT_FILL, disabled: !exportReady })}
            {exportReady ? null : (
              <TapCover role="export-cover" width={335} height={48} onTap={() => showToast(overlays, hasCutout ? ChangeBackgroundPageTexts.needColour : ChangeBackgroundPageTexts.needPhoto)} />
            )}
          </div>
        </div>
        {guide && !guideDismissed ? <GuideOverlay c={c} /> : null}
      </div>
    </div>
  );
}

/**
 * Centred by moving it back half its width from the middle, so 335 gives a margin of -167.5. The
 * parent must be positioned, or the cover would be placed against some outer box. Its z-index of 3
 * puts it above the control and below the guide, which has 5.
 */
function TapCover({ role, width, height, onTap }: { role: string; width: number; height: number; onTap: () => void }) {
  return <div data-role={role} onClick={onTap} style={{ position: 'absolute', left: '50%', top: 0, width, height, marginLeft: -width / 2, zIndex: 3 }} />;
}

function PhotoCard({ c, legacy }: { c: ChangeBackgroundController; legacy: boolean }) {
  // The generation is used as the React key of the render view's wrapper. A new number therefore
  // unmounts the old view and mounts a fresh one, whose channel is handed to the controller again.
  const visible = useObservable(c.engineViewVisible);
  const generation = useObservable(c.engineViewGeneration);
  const cutout = useObservable(c.cutoutImage);
  const source = useObservable(c.sourcePhoto);
  const chosen = useObservable(c.chosenBackground);
  const size = useObservable(c.orderPhotoSize);
  const hasCutout = cutout.length > 0;
  const showColour = hasBackground(chosen);
  // Source photo and cut-out share this box and the same fit, so the picture keeps its place and
  // size when a colour is chosen or removed.
  const box = photoBoxSize(size);
  // Strictly wider than high: a square photo or an unknown size counts as not wide and is fitted
  // to the height.
  const wide = (size?.width ?? 0) > (size?.height ?? 0);
  const fit = wide ? 'fitWidth' : 'fitHeight';
  const pick = () => void c.pickChangeBackgroundPhoto();
  // Once the cut-out is there the dashed border turns transparent instead of going away, so it
  // still takes up its pixel and the content does not shift.
  const frame = legacy ? `1px dashed ${argbToCss(hasCutout ? 0 : FRAME_GREY)}` : 'none';
  let layer: ReactNode = null;
  // The guide variant draws nothing here. After its guide is dismissed the card stays empty until
  // the cut-out arrives, because the source photo is not shown without one either.
  if (!hasCutout) {
    layer = legacy ? (
      <div style={{ width: 255, height: 340, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-role="placeholder" onClick={pick} style={{ width: 199, height: 162, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <AppImage kind={MvImageType.asset} asset={ADD_ICON} width={48} height={48} />
          <div style={{ height: 20 }} />
          {appTextMedium(ChangeBackgroundPageTexts.choosePhoto, { fontSize: 14, color: AppColors.textSecondary })}
        </div>
      </div>
    ) : null;
  } else {
    // A gradient wins over the flat colour; an option without one falls back to `color1`. With
    // nothing chosen the fill is transparent.
    const option = chosen?.option;
    const fill = option ? (backgroundGradient(option)?.css ?? argbToCss(option.color1)) : 'transparent';
    // Without a colour this layer is made invisible but stays mounted. An element with opacity 0
    // still receives clicks, and it lies above the source photo, so a tap on the photo picks
    // another one in both states.
    layer = (
      <div data-role="cutout-layer" onClick={pick} style={{ opacity: showColour ? 1 : 0, cursor: 'pointer' }}>
        <div data-role="colour-box" style={{ width: box.width, height: box.height, background: fill }}>
          <AppImage kind={MvImageType.memory} bytes={cutout} width={box.width} height={box.height} fit={fit} />
        </div>
      </div>
    );
  }
  // The source photo is positioned absolutely, so it takes no room beside the layer, and the
  // card's flex centring places both in the middle.
  return (
    <div style={{ flex: 1, minHeight: 0, margin: 20, background: argbToCss(CARD_GREY), border: frame, borderRadius: legacy ? 8 : 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-role="photo-card">
      {visible ? (
        <div key={generation} style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' }} data-role="render-view">
          <UnityView onViewCreated={(channel) => c.onChangeBgEngineReady(channel)} />
        </div>
      ) : null}
      {source.length > 0 && hasCutout && !showColour ? (
        <div data-role="source-photo" data-width={box.width} data-height={box.height} style={{ position: 'absolute', width: box.width, height: box.height }}>
          <AppImage kind={MvImageType.memory} bytes={source} width={box.width} height={box.height} fit={fit} />
        </div>
      ) : null}
      <div style={{ position: 'relative' }}>{layer}</div>
    </div>
  );
}

function GuideOverlay({ c }: { c: ChangeBackgroundController }) {
  const screenMetrics = useScreenMetrics();
  const ready = useObservable(c.guideVideoReady);
  const m = screenMetrics;
  // On a screen 375 wide this gives 252, and the box height below becomes 252 × 39 / 28 = 351.
  const a = m.screenWidth - 123;
  const boxHeight = (a * 39) / 28;
  // The ready flag alone is not enough, since the video or its texture may be undefined. Until
  // both are there the box stays empty and keeps its fallback height.
  const textureId = ready ? c.guideVideo?.textureId : undefined;
  const videoHeight = textureId !== undefined ? a / GUIDE_VIDEO_ASPECT : boxHeight;
  // The top edge is worked out from `boxHeight` even when the video has a height of its own, so
  // the box does not jump when the video appears; only the button below follows the new height.
  // For a width of 375 the top is 38% less 175.5 px.
  return (
    <div data-role="guide" style={{ position: 'absolute', inset: 0, background: argbToCss(CARD_GREY), zIndex: 5, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(38% - ${boxHeight / 2}px)`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div data-role="guide-video" data-ready={textureId !== undefined} style={{ width: a, height: videoHeight, overflow: 'hidden', borderRadius: 8 }}>
          {textureId !== undefined ? <TextureView registry={platform().textures} textureId={textureId} style={{ width: a, height: videoHeight }} /> : null}
        </div>
        <div style={{ height: 36 }} />
        {appButtonLarge(() => void c.pickChangeBackgroundPhoto(), ChangeBackgroundPageTexts.addPhoto, { width: a, height: 52, fontSize: 17, scale: false })}
      </div>
    </div>
  );
}
