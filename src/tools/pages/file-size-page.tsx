/**
 * The file-size page: the picked photo with its original file size, the target range in KB above
 * the keyboard, and "导出电子照片", which compresses the photo into the range and offers the result.
 */
import { AppColors } from '../../ui/theme/tokens';
import { type RefObject, useRef } from 'react';
import { buildDetailAppBar } from '../../output/cards/detail-app-bar';
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { showToast } from '../../ui/overlays/show-toast';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { FileSizeController, FileSizeTexts, KB_INPUT_MAX_LENGTH, formatFileSize } from '../controllers/file-size-controller';
import { sizeSelectPhotoBox } from '../controllers/size-select-controller';
import { AddPhotoPlaceholder } from '../widgets/add-photo-placeholder';
import { ToolRoutes } from '../../photo/routes/tool-routes';
import { useOverlays } from '../../ui/overlays/app-overlays';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Draws the compression screen from the observables of one controller and sends taps and typed
 * text back to it, so the page itself holds no state beyond two input refs. Until a photo is
 * loaded the middle shows the placeholder and both KB inputs are off; afterwards it shows the
 * photo, its size and a re-upload action. Error flags, messages and the export check are plain
 * controller calls made while rendering, so they stay current through the subscriptions at the top
 * of the component. An open keyboard lifts the range panel and puts a dark mask behind it that
 * drops the focus when tapped.
 */
const PAGE_BACKGROUND = 0xfff9f9f9;
const CORAL = AppColors.accent;
/**
 * Already a CSS string, so it goes straight into the border shorthand, unlike the ARGB numbers
 * above, which have to pass through argbToCss.
 */
const ERROR_BORDER = 'rgba(255, 111, 97, 0.75)';

/**
 * A controlled input: it shows the given value and reports the raw text, so what was typed stays
 * on screen only if the controller publishes it back. While disabled, the input lets pointer
 * events through, because a disabled field would otherwise swallow the tap and the wrapper could
 * not show its toast. The border is 1px in both states, transparent without an error, so the box
 * keeps its size.
 */
function KbInput(props: { inputRef: RefObject<HTMLInputElement | null>; role: string; value: string; hint: string; error: boolean; enabled: boolean; onChange: (t: string) => void }) {
  const overlays = useOverlays();
  return (
    <div style={{ position: 'relative' }} onClick={props.enabled ? undefined : () => showToast(overlays, FileSizeTexts.noPhoto)}>
      <input
        ref={props.inputRef}
        data-role={props.role}
        inputMode="numeric"
        maxLength={KB_INPUT_MAX_LENGTH}
        value={props.value}
        placeholder={props.hint}
        disabled={!props.enabled}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          width: 123,
          height: 32,
          boxSizing: 'border-box',
          textAlign: 'center',
          fontSize: 14,
          color: argbToCss(AppColors.textPrimary),
          borderRadius: 6,
          background: '#F5F5F5',
          border: props.error ? `1px solid ${ERROR_BORDER}` : '1px solid transparent',
          outline: 'none',
          pointerEvents: props.enabled ? 'auto' : 'none',
        }}
      />
    </div>
  );
}

export function FileSizePage() {
  const navigator = useNavigator();
  const { w } = useScreen();
  const c = useRouteController(FileSizeController);
  const loaded = useObservable(c.photoLoaded);
  const photo = useObservable(c.photo);
  const size = useObservable(c.imageSize);
  const sourceBytes = useObservable(c.sourceByteCount);
  const minText = useObservable(c.minText);
  const maxText = useObservable(c.maxText);
  // Both results are dropped on purpose. The calls subscribe the page to the two numbers, so that
  // exportBlocked, rangeMessage and the field error checks are asked again when a number changes.
  useObservable(c.minKb);
  useObservable(c.maxKb);
  const keyboardOpen = useObservable(c.keyboardOpen);
  // Counts only while the keyboard is open: a height of 280 gives the range panel a bottom margin
  // of 280px, and closing it brings the margin back to 0 even if the last height is kept.
  const keyboardHeight = useObservable(c.keyboardHeight);
  // The screen width is passed twice, so the box does not depend on the height left between the
  // app bar and the panel.
  const box = sizeSelectPhotoBox(size, w, w);
  const minRef = useRef<HTMLInputElement>(null);
  const maxRef = useRef<HTMLInputElement>(null);
  // Blurs both fields without asking which one has the focus, since blurring an unfocused input
  // does nothing. The mask does not vanish here; it goes when the controller reports the keyboard
  // closed.
  const hideKeyboard = () => {
    minRef.current?.blur();
    maxRef.current?.blur();
  };
  // Feeds only the aria-disabled attribute. The export tap still reaches onExportTap in the
  // blocked state, so the controller decides what such a tap does.
  const blocked = !loaded || c.exportBlocked();
  // Stays undefined without a photo, and the spread in the app bar options then leaves the action
  // key out altogether instead of passing an undefined one.
  const action = loaded ? (
    <div key="reupload" role="button" data-role="reupload" onClick={() => void c.reupload()} style={{ paddingRight: 20, cursor: 'pointer' }}>
      {appText(FileSizeTexts.reupload, { fontSize: 16, color: AppColors.textSecondary })}
    </div>
  ) : undefined;
  const message = c.rangeMessage();
  return (
    <div data-page={ToolRoutes.compress} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(PAGE_BACKGROUND) }}>
      {buildDetailAppBar(
        () => {
          // The controller hears of the leave before the route is popped, while the page and its
          // inputs are still mounted.
          c.onBack();
          navigator.back();
        },
        FileSizeTexts.title,
        { backgroundColor: PAGE_BACKGROUND, ...(action ? { action } : {}) },
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {loaded ? (
          <>
            <div data-role="photo-box" onClick={() => void c.reupload()} style={{ width: box.width, height: box.height, overflow: 'hidden', cursor: 'pointer' }}>
              <AppImage kind={MvImageType.memory} bytes={photo} width={box.width} height={box.height} fit="cover" />
            </div>
            <div data-role="original-size" style={{ width: box.width, background: argbToCss(AppColors.white), padding: '6px 0', textAlign: 'center' }}>
              {appText(`${FileSizeTexts.original}${formatFileSize(sourceBytes)}`, { fontSize: 12, color: 0xff777777 })}
            </div>
          </>
        ) : (
          <AddPhotoPlaceholder onTap={() => void c.pickPhoto()} title={FileSizeTexts.placeholder} />
        )}
      </div>
      {keyboardOpen && (
        <div data-role="keyboard-mask" onClick={hideKeyboard} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', transition: 'opacity 300ms' }} />
      )}
      <div
        data-role="range-panel"
        style={{
          position: 'relative',
          background: argbToCss(AppColors.white),
          margin: `0 0 ${keyboardOpen ? keyboardHeight : 0}px`,
          padding: '16px 20px',
          transition: 'margin 300ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {appTextMedium(FileSizeTexts.heading, { fontSize: 14, color: AppColors.textPrimary })}
          <span data-role="range-message">{appText(message, { fontSize: 10, color: CORAL })}</span>
        </div>
        <div style={{ marginTop: 16, display: 'flex', alignItems: 'center', gap: 8 }}>
          <KbInput inputRef={minRef} role="min-input" value={minText} hint={FileSizeTexts.minHint} error={c.minFieldError()} enabled={loaded} onChange={(t) => c.onMinChanged(t)} />
          <div style={{ width: 10, height: 1, background: '#CDCDCD' }} />
          <KbInput inputRef={maxRef} role="max-input" value={maxText} hint={c.maxFieldHint()} error={c.maxFieldError()} enabled={loaded} onChange={(t) => c.onMaxChanged(t)} />
          {appText('KB', { fontSize: 12, color: AppColors.textSecondary })}
        </div>
      </div>
      <div style={{ background: argbToCss(AppColors.white), padding: '10px 20px 20px' }}>
        <div
          role="button"
          data-role="export"
          aria-disabled={blocked}
          onClick={() => c.onExportTap()}
          style={{ height: 48, borderRadius: 24, background: argbToCss(CORAL), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {appTextMedium(FileSizeTexts.export, { fontSize: 16, color: AppColors.white })}
        </div>
      </div>
    </div>
  );
}
