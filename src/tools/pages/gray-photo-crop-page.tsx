/**
 * The black-and-white custom size: the size and DPI inputs with their messages, then the crop step,
 * where the photo slides from the preview into a frame of the typed aspect.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonCompact } from '../../ui/buttons/app-button';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { WatermarkOverlay } from '../../ui/progress/watermark-overlay';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { GRAY_PHOTO_CROP_RESULT_ROUTE, GRAY_PHOTO_CROP_ROUTE } from '../ai-tools-route-args';
import { GrayCropTexts, GrayPhotoCropController } from '../controllers/gray-photo-crop-controller';
import { fitToAspect } from '../controllers/gray-photo-controller';
import { MAX_DPI, MIN_DPI, digitsInputText } from '../models/crop-size-rules';
import { CropView } from '../widgets/crop-view';
import { type AreaSize, initialPreviewArea, ToolPreviewArea } from '../widgets/tool-preview-area';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Runs the custom size in two stages on one route: a form for width, height and DPI under a
 * watermarked preview, and a crop step laid over it while the controller's cropping flag is set.
 * The form writes to the controller and reads its checks back on each render. The page remembers
 * the area its preview was last measured in and turns it into a start rectangle, from which the
 * crop view animates the photo into its frame. A confirmed crop yields the arguments for the
 * result route; cancelling the step goes through the controller.
 */
const PAGE_BACKGROUND = 0xfff9f9f9;
const UNIT_OFF = 0xffbfbfc7;
/**
 * Used twice: for the spacer above the preview and for the start rectangle of the crop step. Both
 * must use the same value, or the photo would jump vertically when the step opens.
 */
const TOP_GAP = 44;

/**
 * Passes typed text through digitsInputText before reporting it, so the controller receives the
 * cleaned text and not the raw input. The value shown is whatever the controller publishes back.
 * The error border is optional: the DPI box uses it, while width and height problems appear just
 * as text below the row.
 */
function NumberBox({ value, hint, onChange, onFocus, error, role }: { value: string; hint: string; onChange: (t: string) => void; onFocus: () => void; error?: boolean; role: string }) {
  return (
    <input
      data-role={role}
      inputMode="numeric"
      value={value}
      placeholder={hint}
      maxLength={6}
      onChange={(e) => onChange(digitsInputText(e.target.value))}
      onFocus={onFocus}
      style={{
        width: 72,
        height: 32,
        textAlign: 'center',
        borderRadius: 6,
        background: argbToCss(PAGE_BACKGROUND),
        border: error ? '1px solid rgba(255, 111, 97, 0.75)' : '1px solid transparent',
        fontSize: 14,
        color: argbToCss(AppColors.textPrimary),
        outline: 'none',
      }}
    />
  );
}

/**
 * Keeps its box at least 18px high when the text is empty, so the rows below do not move as a
 * message comes and goes.
 */
const message = (text: string, role: string) => (
  <div data-role={role} style={{ minHeight: 18, marginTop: 4 }}>
    {text !== '' && appText(text, { fontSize: 12, color: AppColors.accent })}
  </div>
);

/** The crop step over the whole page: the frame view built once the photo is decoded, then slid in. */
function GrayCropStep({ c, preview }: { c: GrayPhotoCropController; preview: { left: number; top: number; width: number; height: number } }) {
  const navigator = useNavigator();
  const screen = useScreen();
  const ref = useRef<HTMLDivElement>(null);
  // Undefined means "not measured yet" and holds the crop view back, since the frame's centre and
  // its largest height are both computed from this number.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // The decoded image sits in a plain field that cannot trigger a render, so the flag is what is
  // observed and the field is read once the flag is true.
  const decoded = useObservable(c.gray.resultDecoded);
  const photo = decoded ? c.gray.decodedResult : undefined;
  // Measures in a layout effect, so the height is known before the first paint. A missing or zero
  // height falls back to the screen height less 120, for example 680 on a screen 800 high. The
  // effect runs again when the screen height changes.
  useLayoutEffect(() => {
    const h = ref.current?.clientHeight;
    setHeight(h && h > 0 ? h : screen.screenHeight - 120);
  }, [screen.screenHeight]);
  const ready = photo !== undefined && height !== undefined;
  // Waits 16 ms, about one frame at 60 Hz, so that the crop view first appears over the old
  // preview position and then slides. The handle is read when the timer fires, not when it is set,
  // and a missing handle is skipped. The cleanup cancels the timer if the step closes before that.
  useEffect(() => {
    if (!ready) return undefined;
    const frame = setTimeout(() => void c.frameKey.current?.animateIn(), 16);
    return () => clearTimeout(frame);
  }, [ready, c]);
  // Goes on to the result route only when confirmCrop delivers arguments; with an empty answer the
  // crop step stays as it is.
  const confirm = async () => {
    const args = await c.confirmCrop();
    if (args) void navigator.toNamed(GRAY_PHOTO_CROP_RESULT_ROUTE, args);
  };
  return (
    <div data-role="crop-step" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argbToCss(PAGE_BACKGROUND), zIndex: 2 }}>
      <div ref={ref} data-testid="gray-crop-frame" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {ready && (
          <CropView
            handleRef={c.frameKey}
            photo={photo}
            aspectWidth={c.widthPx.value}
            aspectHeight={c.heightPx.value}
            viewWidth={screen.screenWidth}
            viewHeight={height}
            frameCenterY={0.47 * height}
            maxFrameHeight={height}
            initialImageRect={preview}
            widthMm={c.widthMm.value}
            heightMm={c.heightMm.value}
            specLabel={GrayCropTexts.specLabel}
            showSpecLabel={false}
            onGestureStart={() => undefined}
          />
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 23, padding: '12px 20px max(20px, env(safe-area-inset-bottom))' }}>
        <div data-role="crop-cancel">
          {appButtonCompact(() => void c.leaveGrayCrop(), GrayCropTexts.cancel, { backgroundColor: AppColors.white, borderColor: AppColors.accent, borderWidth: 1, textColor: AppColors.accent, scale: false })}
        </div>
        <div data-role="crop-confirm">{appButtonCompact(() => void confirm(), GrayCropTexts.confirm, { scale: false })}</div>
      </div>
    </div>
  );
}

export function GrayPhotoCropPage() {
  const navigator = useNavigator();
  const screen = useScreen();
  const c = useRouteController(GrayPhotoCropController);
  const result = useObservable(c.gray.result);
  useObservable(c.gray.resultDecoded);
  const unitIsPx = useObservable(c.unitIsPx);
  const widthText = useObservable(c.widthText);
  const heightText = useObservable(c.heightText);
  const dpiText = useObservable(c.dpiText);
  const dpi = useObservable(c.targetDpi);
  const cropping = useObservable(c.cropping);
  // The four sizes are subscribed to for their re-render only. The validity check and messages
  // below are plain calls, and the crop step reads these sizes through .value, so both rely on
  // this page rendering again.
  useObservable(c.widthPx);
  useObservable(c.heightPx);
  useObservable(c.widthMm);
  useObservable(c.heightMm);
  // The preview's area as last measured; the crop step slides the photo from there.
  const [lastArea, setLastArea] = useState<AreaSize>(() => initialPreviewArea(screen));
  const { width: iw, height: ih } = c.imageSize;
  const valid = c.isCustomSizeValid(iw, ih);
  // An image height of 0 gives aspect 0 instead of a division by zero. boxOf answers that with an
  // empty box, and the preview then draws nothing.
  const aspect = ih > 0 ? iw / ih : 0;
  const boxOf = (area: AreaSize) => (aspect > 0 ? fitToAspect(area, aspect) : { width: 0, height: 0 });
  const box = boxOf(lastArea);
  // Centres the photo box: on a screen 400 wide, a 300 by 400 box in an area 500 high starts at
  // left 50 and top 50. That top is relative to the preview area. The crop step covers the whole
  // page, so the gap and the status bar padding above the area are added when the rectangle is
  // handed over.
  const preview = {
    left: (screen.screenWidth - box.width) / 2,
    top: (lastArea.height - box.height) / 2,
    width: box.width,
    height: box.height,
  };
  const widthInput = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Searches the panel for its inputs, because NumberBox exposes no ref. Before the panel is
  // mounted this does nothing.
  const unfocusGrayFields = () => panel.current?.querySelectorAll('input').forEach((i) => i.blur());
  // The unit changes first, then the focus is dropped and put on the width field. Because of the
  // blur in between, the width field gets a new focus event even if it was focused already, so
  // trackFocus runs for it again.
  const toggle = () => {
    c.toggleGrayUnit();
    unfocusGrayFields();
    widthInput.current?.querySelector('input')?.focus();
  };
  return (
    <div data-page={GRAY_PHOTO_CROP_ROUTE} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_BACKGROUND) }}>
      <div style={{ height: TOP_GAP + screen.current.padding.top, flex: 'none' }} />
      <ToolPreviewArea onSize={setLastArea}>
        {(area) => {
          // Uses the area handed to this call rather than the remembered one, so the drawn box
          // fits the current measurement even before lastArea has caught up.
          const b = boxOf(area);
          if (result.length === 0 || b.width === 0) return null;
          return (
            <div style={{ width: b.width, height: b.height }}>
              <WatermarkOverlay watermark label>
                <AppImage kind={MvImageType.memory} bytes={result} width={b.width} height={b.height} fit="contain" />
              </WatermarkOverlay>
            </div>
          );
        }}
      </ToolPreviewArea>
      <div ref={panel} style={{ background: argbToCss(AppColors.white), padding: '20px 20px max(20px, env(safe-area-inset-bottom))' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {appText(GrayCropTexts.sizeLabel, { fontSize: 14, color: AppColors.textPrimary })}
          <div ref={widthInput}>
            <NumberBox role="width" value={widthText} hint={GrayCropTexts.widthHint} onChange={(t) => c.onWidthChanged(t)} onFocus={() => c.trackFocus('size')} />
          </div>
          <AppImage kind={MvImageType.asset} asset="lib/assets/ic_multiply.webp" width={12} height={12} />
          <NumberBox role="height" value={heightText} hint={GrayCropTexts.heightHint} onChange={(t) => c.onHeightChanged(t)} onFocus={() => c.trackFocus('size')} />
          <div role="button" data-role="unit" onClick={toggle} style={{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer' }}>
            {appText(unitIsPx ? 'PX' : 'MM', { fontSize: 13, color: AppColors.textPrimary })}
            <AppImage kind={MvImageType.asset} asset="lib/assets/ic_conversion.webp" width={12} height={12} />
            {appText(unitIsPx ? 'MM' : 'PX', { fontSize: 13, color: UNIT_OFF })}
          </div>
        </div>
        {message(c.customSizeError(iw, ih), 'size-error')}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          {appText(GrayCropTexts.dpiLabel, { fontSize: 14, color: AppColors.textPrimary })}
          <NumberBox role="dpi" value={dpiText} hint={GrayCropTexts.dpiHint} onChange={(t) => c.onDpiChanged(t)} onFocus={() => c.trackFocus('dpi')} error={dpi < MIN_DPI || dpi > MAX_DPI} />
          {appText(GrayCropTexts.dpiUnit, { fontSize: 14, color: AppColors.textPrimary })}
        </div>
        {message(c.dpiError(), 'dpi-error')}
        <div style={{ display: 'flex', justifyContent: 'center', gap: 23, marginTop: 16 }}>
          <div data-role="cancel">
            {appButtonCompact(
              () => {
                // Clears up in the controller before the route is popped, while the form is still
                // mounted.
                c.cancelInput();
                navigator.back();
              },
              GrayCropTexts.cancel,
              { backgroundColor: AppColors.white, borderColor: AppColors.accent, borderWidth: 1, textColor: AppColors.accent, scale: false },
            )}
          </div>
          <div data-role="confirm" data-enabled={valid} style={{ opacity: valid ? 1 : 0.4 }}>
            {/* The builder only hands the handler to the button's tap; it is not called while rendering. */}
            {/* oxlint-disable-next-line react/refs */}
            {appButtonCompact(valid ? () => {
              // The form stays mounted beneath the crop step, so a field left focused would keep
              // the on-screen keyboard up over the frame. The focus is therefore dropped before
              // the step opens.
              unfocusGrayFields();
              c.enterGrayCrop();
            } : undefined, GrayCropTexts.confirm, { disabled: !valid, scale: false })}
          </div>
        </div>
      </div>
      {cropping && <GrayCropStep c={c} preview={{ ...preview, top: preview.top + TOP_GAP + screen.current.padding.top }} />}
    </div>
  );
}
