/**
 * The crop tool's page: the photo (or the placeholder) with its original data, the crop frame in
 * adjust mode, and the panels of the mode anchored to the bottom; the pinch hint over everything.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useBackHandler, useRouteController } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { AnimationFileView } from '../../ui/animation/animation-file-view';
import { APP_BAR_HEIGHT, AppAppBar } from '../../ui/frame/app-app-bar';
import { AppImage } from '../../ui/images/app-image';
import { assetUrl } from '../../ui/images/asset-url';
import { MvImageType } from '../../ui/images/mv-image-type';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { CropToolController } from '../controllers/crop-tool-controller';
import { CropTexts } from '../controllers/crop-tool-texts';
import { CropGuideLayoutDelegate } from '../controllers/crop-view-state';
import { formatFileSize } from '../controllers/file-size-controller';
import { CropFrom } from '../models/crop-from';
import { CropMode } from '../models/crop-mode';
import { OperateMode } from '../models/operate-mode';
import { ToolRoutes } from '../../photo/routes/tool-routes';
import { AddPhotoPlaceholder } from '../widgets/add-photo-placeholder';
import { ConfirmPanel, CropSizePanel, CustomSizePanel } from '../widgets/crop-panels';
import { CropView } from '../widgets/crop-view';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Draws the crop tool in its different modes from the observables of CropToolController. The body
 * is measured first; cropPreviewBox then turns that size, the photo's size and the current panel
 * height into the photo's place. Outside adjust mode the page shows a plain preview or a
 * placeholder, and in adjust mode a CropView that starts from the same rectangle, so the photo
 * does not jump when the mode changes. PinchHint lies over the whole screen until a gesture in the
 * CropView dismisses it. Panels, back events and re-picking all act through the controller.
 */
export const CROP_BACK_ICON = 'lib/assets/iconDetailsBack.webp';
export const CROP_CLOSE_ICON = 'lib/assets/iconDetailsClose.webp';
export const CROP_GUIDE_ANIMATION = 'lib/assets/file/lottie/crop_guide/crop_guide.json';
const PAGE_BACKGROUND = 0xfff6f6f6;
/**
 * Colours here are written with the alpha byte first: 0xb2 is 178 of 255, about 70% opaque, so the
 * page stays faintly visible behind the hint.
 */
const HINT_MASK = 0xb2101011;
const INFO_BAR = 0x80ffffff;
/**
 * cropPreviewBox uses the same 32 as a literal to keep the photo below this strip, so the two have
 * to change together.
 */
const INFO_HEIGHT = 32;

/**
 * A placement inside the page body, with top counted from the body's upper edge. There is no left
 * because callers centre the box horizontally themselves.
 */
export interface PreviewBox {
  readonly width: number;
  readonly height: number;
  readonly top: number;
}

/** Where the photo stands above a panel of height `panel` in a body of W x H. */
export function cropPreviewBox(photo: { width: number; height: number } | undefined, bodyWidth: number, bodyHeight: number, panel: number): PreviewBox {
  // No photo, or one with a zero side, gets the whole body, which is the space the placeholder
  // fills. It also keeps the ratio below from dividing by zero.
  if (!photo || photo.width === 0 || photo.height === 0) return { width: bodyWidth, height: bodyHeight, top: 0 };
  const r = photo.height / photo.width;
  let h: number;
  let w: number;
  // Tall photos are set by height and the rest by width. A 2000 x 3000 photo has r = 1.5 and
  // becomes about 227 x 340; a 3000 x 4000 one has r of about 1.33 and becomes 255 x 340.
  if (r > 1.4) {
    h = 340;
    w = 340 / r;
  } else {
    w = 255;
    h = 255 * r;
  }
  // Limits the height to what is left between the top 32 and the panel, then derives the width
  // again so the proportions hold. With a body of 600 and a panel of 300 the limit is 268, so the
  // 255 x 340 box shrinks to 201 x 268.
  if (h >= bodyHeight - panel - 32) {
    h = bodyHeight - panel - 32;
    w = h / r;
  }
  // Centres the box between the top 32 and the panel's upper edge. In the example above this gives
  // (600 - 300 + 32 - 268) / 2 = 32, so a box that was limited starts right under the information
  // strip.
  return { width: w, height: h, top: (bodyHeight - panel + 32 - h) / 2 };
}

/**
 * Reports the inner size of the element that carries the returned ref. The size is 0 x 0 during
 * the first render; the layout effect measures before the browser paints, so that state is not
 * seen on screen.
 */
function useBodySize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the previous object when nothing changed lets React skip the render. A new object
    // with equal numbers would count as a change at each notification from the observer.
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    // Without ResizeObserver the first measurement stands and later size changes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The mask stays mounted and changes only its opacity, which is what makes the 300 ms fade work in
 * both directions. It ignores pointer events, so a pinch passes through to the CropView below,
 * whose onGestureStart then dismisses the hint. The animation itself is mounted in adjust mode
 * alone.
 */
function PinchHint({ c, bodyWidth, screenHeight }: { c: CropToolController; bodyWidth: number; screenHeight: number }) {
  const shown = useObservable(c.showCropTips);
  const mode = useObservable(c.cropMode);
  const operate = useObservable(c.operateMode);
  const visible = shown && mode === CropMode.adjust;
  const custom = operate === OperateMode.custom;
  // The position is given as a fraction of the screen height. Outside custom mode it is half of
  // the height less 145: on a screen of 800 that is 327.5 / 800, about 0.41. The custom value 0.47
  // matches the factor used for the frame's centre in CropToolPage.
  const delegate = new CropGuideLayoutDelegate(custom ? 0.47 : ((screenHeight - 145) * 0.5) / screenHeight);
  // Must agree with the markup below: 144 for the animation, 16 for the margin and 17 left for the
  // line of text. The delegate positions the block by this size and does not measure it.
  const child = { width: 144, height: 144 + 16 + 17 };
  const at = delegate.positionFor({ width: bodyWidth, height: screenHeight }, child);
  return (
    <div
      data-role="pinch-hint"
      data-shown={visible}
      style={{ position: 'fixed', inset: 0, zIndex: 5, pointerEvents: 'none', background: argbToCss(HINT_MASK), opacity: visible ? 1 : 0, transition: 'opacity 300ms' }}
    >
      {mode === CropMode.adjust && (
        <div style={{ position: 'absolute', left: at.x, top: at.y, width: child.width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <AnimationFileView path={CROP_GUIDE_ANIMATION} durationMs={1200} repeat active={visible} width={144} height={144} />
          <div style={{ marginTop: 16, whiteSpace: 'nowrap' }}>{appText(CropTexts.pinchHint, { fontSize: 12, color: AppColors.white, scale: false })}</div>
        </div>
      )}
    </div>
  );
}

export function CropToolPage() {
  const screen = useScreen();
  const c = useRouteController(CropToolController);
  const mode = useObservable(c.cropMode);
  const operate = useObservable(c.operateMode);
  const shown = useObservable(c.photoShown);
  const data = useObservable(c.photoData);
  const decoded = useObservable(c.decodedPhoto);
  const size = useObservable(c.photoSize);
  const fileBytes = useObservable(c.fileBytes);
  const panel = useObservable(c.panelHeight);
  const keyboard = useObservable(c.keyboardVisible);
  const widthPx = useObservable(c.widthPx);
  const heightPx = useObservable(c.heightPx);
  const widthMm = useObservable(c.widthMm);
  const heightMm = useObservable(c.heightMm);
  const selected = useObservable(c.selectedProduct);
  const specNotListed = useObservable(c.specNotListed);
  const [bodyRef, body] = useBodySize();
  // Hands the route's back event to the same controller method as the app bar's icon, so leaving a
  // mode or the page is decided in one place.
  useBackHandler(() => {
    void c.handleCropBack();
    return true;
  });

  const W = body.width;
  const H = body.height;
  // The size is withheld while no photo is shown, so a size left in the observable cannot shrink
  // the placeholder. A change in panelHeight moves and resizes the box on the next render.
  const box = cropPreviewBox(shown ? size : undefined, W, H, panel);
  const custom = operate === OperateMode.custom;
  // The cross appears outside normal mode, except when the tool was opened for a custom size,
  // where the back arrow stays in every mode.
  const leadingIcon = c.fromCustomSize || mode === CropMode.normal ? CROP_BACK_ICON : CROP_CLOSE_ICON;
  const showReupload = shown && mode !== CropMode.adjust && c.source === CropFrom.album;
  // W is 0 before the body is measured, and the screen width stands in until then.
  const screenWidth = W || screen.screenWidth;
  // The height kept free below the frame when its centre is worked out: a fixed 72 in custom mode,
  // the panel's real height otherwise. In a body of 700 the custom centre is (700 - 72) * 0.47,
  // about 295; with a panel of 200 the other case gives (700 - 200) * 0.5 = 250.
  const R = custom ? 72 : panel;

  let preview: React.ReactNode = null;
  if (mode !== CropMode.adjust) {
    // Both the flag and the bytes are needed for the photo; if either is missing the placeholder
    // takes its place. A tap on the photo picks another one, except in a custom-size session,
    // where the handler and the pointer cursor are left off.
    preview =
      !shown || !data ? (
        <AddPhotoPlaceholder width={box.width} height={box.height} title={CropTexts.placeholder} onTap={() => void c.repickCropPhoto()} />
      ) : (
        <div
          data-role="crop-photo"
          onClick={c.fromCustomSize ? undefined : () => void c.repickCropPhoto()}
          style={{ position: 'absolute', top: box.top, left: (W - box.width) / 2, width: box.width, height: box.height, cursor: c.fromCustomSize ? undefined : 'pointer' }}
        >
          <AppImage kind={MvImageType.memory} bytes={data} width={box.width} height={box.height} fit="contain" />
        </div>
      );
  } else if (decoded && H > 0 && widthPx > 0 && heightPx > 0) {
    // Reached only with a decoded photo, a measured body and positive pixel sizes, since those
    // sizes form the frame's ratio; otherwise the body stays empty. Outside custom mode the
    // frame's height is limited to the body less 52 and the panel: 700 - 52 - 200 = 448. In custom
    // mode no limit is passed.
    preview = (
      <CropView
        handleRef={c.frameKey}
        photo={decoded}
        aspectWidth={widthPx}
        aspectHeight={heightPx}
        widthMm={widthMm}
        heightMm={heightMm}
        viewWidth={screenWidth}
        viewHeight={H}
        frameCenterY={(H - R) * (custom ? 0.47 : 0.5)}
        maxFrameHeight={custom ? undefined : H - 52 - panel}
        initialImageRect={{ left: (screenWidth - box.width) / 2, top: box.top, width: box.width, height: box.height }}
        specLabel={`${CropTexts.specLabel}${selected.name ?? ''}`}
        showSpecLabel={specNotListed}
        onGestureStart={() => c.dismissCropTips()}
      />
    );
  }

  // The layers matter here. While the keyboard is up, a transparent catcher covers the body and
  // turns a tap into onOutsideTap, so it does not reach the photo and start a new pick. The hint
  // stands outside the body with a higher z-index, so it covers the app bar too. The three panels
  // are mounted in every mode and receive just the controller.
  return (
    <div data-page={ToolRoutes.crop} data-mode={mode} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden', background: argbToCss(PAGE_BACKGROUND) }}>
      <AppAppBar
        leading={
          <div role="button" data-role="crop-back" onClick={() => void c.handleCropBack()} style={{ paddingLeft: 16, cursor: 'pointer', display: 'flex' }}>
            <img alt="" src={assetUrl(leadingIcon)} style={{ width: 28, height: 28 }} />
          </div>
        }
        title={appTextMedium(c.title, { fontSize: 18, color: AppColors.textPrimary })}
        actions={
          showReupload
            ? [
                <div key="reupload" role="button" data-role="reupload" onClick={() => void c.repickCropPhoto()} style={{ paddingRight: 20, cursor: 'pointer' }}>
                  {appText(CropTexts.reupload, { fontSize: 16, color: AppColors.textSecondary })}
                </div>,
              ]
            : undefined
        }
        backgroundColor={AppColors.white}
      />
      <div ref={bodyRef} data-role="crop-body" style={{ position: 'relative', flex: 1, minHeight: 0, height: `calc(100% - ${APP_BAR_HEIGHT}px)` }}>
        {preview}
        {shown && mode !== CropMode.adjust && (
          <div data-role="photo-info" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: INFO_HEIGHT, background: argbToCss(INFO_BAR), display: 'flex', alignItems: 'center', paddingLeft: 20 }}>
            {appText(`${CropTexts.dataLine}${Math.trunc(size.width)}*${Math.trunc(size.height)} / ${formatFileSize(fileBytes)}`, { fontSize: 12, color: AppColors.textSecondary })}
          </div>
        )}
        {keyboard && <div data-role="tap-catcher" onClick={() => c.onOutsideTap()} style={{ position: 'absolute', inset: 0, zIndex: 2 }} />}
        <ConfirmPanel c={c} />
        <CustomSizePanel c={c} />
        <CropSizePanel c={c} />
      </div>
      <PinchHint c={c} bodyWidth={screenWidth} screenHeight={screen.screenHeight || H + APP_BAR_HEIGHT} />
    </div>
  );
}
