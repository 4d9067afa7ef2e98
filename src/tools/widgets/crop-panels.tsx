/**
 * The crop tool's bottom panels: the size panel with its tabs, search and size strip ("按尺寸"),
 * the custom size editor ("自定义尺寸") and the confirm panel of the custom crop frame.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import type { Product } from '../../photo/sizes/product';
import { ownMeta } from '../../photo/sizes/product';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { AppButton } from '../../ui/buttons/app-button';
import { assetUrl } from '../../ui/images/asset-url';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import type { CropToolController } from '../controllers/crop-tool-controller';
import { sizeCardText, sizeStripScrollTarget, splitSizeName } from '../controllers/crop-tool-sizes';
import { CropField, CropTexts } from '../controllers/crop-tool-texts';
import { CropMode } from '../models/crop-mode';
import {
  SIZE_INPUT_MAX_LENGTH,
  dpiFieldError,
  dpiMessage,
  fileSizeMessage,
  maxKbFieldError,
  minKbFieldError,
  sizeMessage,
} from '../models/crop-size-rules';
import { OperateMode } from '../models/operate-mode';
import { useLatest } from '../../platform/state/use-latest';

/**
 * Relative asset paths; each use passes them through `assetUrl`.
 */
export const CropIcons = {
  search: 'lib/assets/iconCropSearch.webp',
  searchClear: 'lib/assets/ic_search_delete.webp',
  multiply: 'lib/assets/ic_multiply.webp',
  conversion: 'lib/assets/ic_conversion.webp',
  bubble: 'lib/assets/iconCropPopup.webp',
} as const;

/**
 * These are ARGB numbers, so the leading `ff` means opaque.
 */
const DARK = 0xff3c3c3c;
const GREY_TAB = 0xffbfbfc7;
const SELECTED_CARD = 0xfffff4f4;
const CARD = 0xfff6f6f6;
const FIELD_FILL = 0xfff5f5f5;
/**
 * The alpha 0xbf is 191 of 255, about 75%, so the field's border is slightly see-through.
 */
const ERROR_BORDER = 0xbfff6f61;
const NO_RESULT = AppColors.dialogContent;

/** Reports the element's height whenever it changes. */
function useHeight(onHeight: (h: number) => void): React.RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  // Callers pass a new arrow function on every render. Reading the newest one through this holder
  // lets a single observer live on without being rebuilt each time.
  const cb = useLatest(onHeight);
  // A layout effect runs before the browser paints, so the first height is reported before the
  // panel is seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // `offsetHeight` ignores CSS transforms, so a panel that is slid out of view still reports its
    // full height.
    const measure = () => cb.current(el.offsetHeight);
    measure();
    // Where `ResizeObserver` does not exist, the single measurement above is all that gets
    // reported.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [cb]);
  return ref;
}

/** A bottom panel that slides in while `shown` and reports the end of each slide. */
function SlidingPanel(props: { shown: boolean; role: string; radius: number; fade?: boolean; durationMs: number; curve: string; onSlideEnd: () => void; onHeight: (h: number) => void; children: ReactNode }) {
  // The panel stays mounted while hidden, which lets its height be known before it first slides in
  // and keeps its children's state.
  const ref = useHeight(props.onHeight);
  // 100% in `translateY` refers to the panel's own height, so it moves out exactly, whatever it
  // contains. A hidden panel also gives up pointer events, so it cannot take taps meant for
  // something else.
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    background: argbToCss(AppColors.white),
    borderRadius: `${props.radius}px ${props.radius}px 0 0`,
    transform: props.shown ? 'translateY(0)' : 'translateY(100%)',
    opacity: props.fade && !props.shown ? 0 : 1,
    transition: `transform ${props.durationMs}ms ${props.curve}${props.fade ? `, opacity ${props.durationMs}ms ${props.curve}` : ''}`,
    pointerEvents: props.shown ? 'auto' : 'none',
    zIndex: 3,
  };
  return (
    <div
      ref={ref}
      data-role={props.role}
      data-shown={props.shown}
      style={style}
      onTransitionEnd={(e) => {
        // Transition events bubble, so the fade of the unit hint inside a panel arrives here as
        // well, and a fading panel ends an `opacity` transition of its own. Checking both the
        // target and the property leaves one call per finished slide. That call comes after
        // sliding out as well as in, so the handlers check the mode themselves.
        if (e.target === e.currentTarget && e.propertyName === 'transform') props.onSlideEnd();
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The width of 335 plus 20 px of padding on each side fills a 375 px layout. `disabled` goes to
 * the button and is repeated as a data attribute on the wrapper.
 */
function StartButton({ label, disabled, onTap, role }: { label: string; disabled: boolean; onTap: () => void; role: string }) {
  return (
    <div data-role={role} data-disabled={disabled} style={{ padding: '0 20px 34px' }}>
      <AppButton
        onTap={onTap}
        disabled={disabled}
        label={appTextMedium(label, { fontSize: 17, color: AppColors.white, scale: false })}
        backgroundColor={AppColors.accent}
        borderWidth={0}
        radius={12}
        width={335}
        height={52}
      />
    </div>
  );
}

// --- size list -------------------------------------------------------------------------------------

function SizeCard({ product, selected, onTap }: { product: Product; selected: boolean; onTap: () => void }) {
  const name = product.name ?? '';
  // The name is shown in two pieces so that the tail can be set smaller, at 12 px against 14. Only
  // the main part has an ellipsis; an empty tail renders nothing.
  const { main, tail } = splitSizeName(name);
  const nameColor = selected ? AppColors.accent : DARK;
  return (
    <div
      role="button"
      data-role="size-card"
      data-selected={selected}
      data-name={name}
      onClick={onTap}
      style={{
        flex: '0 0 auto',
        minWidth: 86,
        boxSizing: 'border-box',
        padding: '0 16px',
        height: '100%',
        borderRadius: 10,
        background: argbToCss(selected ? SELECTED_CARD : CARD),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-end', whiteSpace: 'nowrap' }}>
        {appTextMedium(main, { fontSize: 14, color: nameColor, maxLines: 1, overflow: 'ellipsis', scale: false })}
        {tail !== '' && appTextMedium(tail, { fontSize: 12, color: nameColor, maxLines: 1, scale: false })}
      </div>
      <div style={{ marginTop: 4 }}>{appText(sizeCardText(ownMeta(product)), { fontSize: 11, color: selected ? AppColors.accent : 0x993c3c3c, scale: false })}</div>
    </div>
  );
}

/** The strip of size cards; a tap chooses the size and brings its card into view. */
export function CropSizeList({ c, height }: { c: CropToolController; height: number }) {
  // The list and the selection are separate observables: a tap only calls `selectCropSize`, and
  // the highlight and the scrolling follow from the new selection.
  const sizes = useObservable(c.listedSizes);
  const selected = useObservable(c.selectedProduct);
  const strip = useRef<HTMLDivElement>(null);
  // Runs on a new list as well as on a new selection, so changing the tab also brings the chosen
  // card into view if the new list has it. If it does not, the strip is left where it is.
  useEffect(() => {
    const el = strip.current;
    // Without the `undefined` check, a selection that has no id would match the first product that
    // also lacks one. The `selected` flag of the cards uses the same test.
    const i = sizes.findIndex((p) => p.id !== undefined && p.id === selected.id);
    if (!el || i < 0) return;
    // The furthest the strip can scroll: 900 px of cards in a 375 px wide strip give 525.
    const max = el.scrollWidth - el.clientWidth;
    const target = sizeStripScrollTarget(i, sizes.length, el.clientWidth, max);
    // Guards against DOM environments in which elements have no `scrollTo`.
    if (typeof el.scrollTo === 'function') el.scrollTo({ left: target, behavior: 'smooth' });
  }, [sizes, selected]);
  // The index is part of the key because an id may be missing, and keys built from the id alone
  // would then collide.
  return (
    <div ref={strip} data-role="size-list" style={{ height, display: 'flex', gap: 12, overflowX: 'auto', padding: '0 20px', scrollbarWidth: 'none' }}>
      {sizes.map((p, i) => (
        <SizeCard key={`${p.id ?? ''}-${i}`} product={p} selected={p.id !== undefined && p.id === selected.id} onTap={() => c.selectCropSize(p)} />
      ))}
    </div>
  );
}

// --- size panel ------------------------------------------------------------------------------------

function ChooseSizeView({ c }: { c: CropToolController }) {
  // The open tab lives in the controller, so it survives this view being replaced by the search
  // view and back.
  const tab = useObservable(c.tabIndex);
  // `i` is the value handed to `selectTab` and compared with `tabIndex`, so the numbers in the
  // calls below must match what the controller expects: 0 for the common sizes and 1 for the hot
  // ones.
  const tabLabel = (i: number, text: string) => (
    <div key={text} role="tab" data-role={`tab-${i}`} aria-selected={tab === i} onClick={() => c.selectTab(i)} style={{ cursor: 'pointer', marginRight: 20 }}>
      {tab === i ? appTextMedium(text, { fontSize: 14, color: DARK, scale: false }) : appText(text, { fontSize: 14, color: GREY_TAB, scale: false })}
    </div>
  );
  // The strip here is 56 px high, against 52 px in the search view.
  return (
    <div data-role="choose-size">
      <div style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 20px', marginTop: 16 }}>
        <div style={{ display: 'flex' }}>
          {tabLabel(0, CropTexts.tabCommon)}
          {tabLabel(1, CropTexts.tabHot)}
        </div>
        <div
          role="button"
          data-role="open-search"
          onClick={() => c.openSearch()}
          style={{ width: 60, height: 24, boxSizing: 'border-box', borderRadius: 12, border: `1px solid ${argbToCss(AppColors.lineGrey)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer' }}
        >
          <img alt="" src={assetUrl(CropIcons.search)} style={{ width: 16, height: 16 }} />
          {appText(CropTexts.search, { fontSize: 13, color: AppColors.textSecondary, scale: false })}
        </div>
      </div>
      <div style={{ marginTop: 16 }}>
        <CropSizeList c={c} height={56} />
      </div>
    </div>
  );
}

function SearchView({ c }: { c: CropToolController }) {
  // The typed text and the query are two observables. The input shows the text, while the clear
  // button and the "no result" message go by the query.
  const text = useObservable(c.texts.search);
  const query = useObservable(c.searchQuery);
  const results = useObservable(c.searchResults);
  const keyboard = useObservable(c.keyboardVisible);
  // An empty query is not a failed search: the strip stays, and it draws the controller's
  // `listedSizes`, not `results`, which is read here only for its length.
  const empty = query !== '' && results.length === 0;
  // The area under the input is 128 − 52 − 24 = 52 px high, the height given to the strip, so
  // swapping the strip for the message does not move the button below. The `ref` callback is a new
  // function on each render, so React calls the old one with `null` and the new one with the
  // element; `registerFocus` therefore sees `undefined` and then the input again every time, not
  // just on unmounting.
  return (
    <div data-role="search-view">
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 20px 0', gap: 12 }}>
        <div style={{ position: 'relative', flex: 1, height: 44 }}>
          <input
            ref={(el) => c.registerFocus(CropField.search, el ?? undefined)}
            data-role="search-input"
            type="search"
            enterKeyHint="search"
            value={text}
            placeholder={CropTexts.searchHint}
            onChange={(e) => c.onSearchText(e.target.value)}
            onKeyDown={(e) => {
              // Takes the value straight from the input element, so what is submitted is what
              // stands in the field at that key press.
              if (e.key === 'Enter') c.submitSearch(e.currentTarget.value);
            }}
            style={{ width: '100%', height: 44, boxSizing: 'border-box', border: 'none', outline: 'none', borderRadius: 8, padding: '0 36px 0 12px', fontSize: 14, background: argbToCss(CARD), caretColor: argbToCss(AppColors.accent) }}
          />
          {keyboard && query !== '' && (
            <img
              alt=""
              role="button"
              data-role="search-clear"
              src={assetUrl(CropIcons.searchClear)}
              onClick={() => c.resetSizeSearch()}
              style={{ position: 'absolute', right: 10, top: 12, width: 20, height: 20, cursor: 'pointer' }}
            />
          )}
        </div>
        <div role="button" data-role="search-cancel" onClick={() => c.cancelSearch()} style={{ cursor: 'pointer' }}>
          {appText(CropTexts.cancel, { fontSize: 16, color: AppColors.textPrimary, scale: false })}
        </div>
      </div>
      <div style={{ height: 128 - 52 - 24, paddingTop: 16 }}>
        {empty ? (
          <div data-role="no-result" style={{ paddingTop: 8, textAlign: 'center' }}>
            {appText(CropTexts.noResult, { fontSize: 14, color: NO_RESULT, scale: false })}
          </div>
        ) : (
          <CropSizeList c={c} height={52} />
        )}
      </div>
    </div>
  );
}

/** The "按尺寸" panel: tabs and search above the size strip, "开始制作" below. */
export function CropSizePanel({ c }: { c: CropToolController }) {
  // Visibility depends on two values, the way of cropping (`operateMode`) and the current step
  // (`cropMode`); both are observed so that a change of either moves the panel.
  const operate = useObservable(c.operateMode);
  const mode = useObservable(c.cropMode);
  const searching = useObservable(c.searching);
  // The value is not used; the call subscribes the panel so that `isStartDisabled()` below is
  // asked again when another size is chosen.
  useObservable(c.selectedProduct);
  // In fixed operation the panel stays up in both the `fixed` and the `adjust` mode, so moving
  // between those two starts no slide.
  const shown = operate === OperateMode.fixed && (mode === CropMode.fixed || mode === CropMode.adjust);
  return (
    <SlidingPanel
      shown={shown}
      role="size-panel"
      radius={12}
      durationMs={300}
      curve="cubic-bezier(0.4, 0, 0.2, 1)"
      onHeight={(h) => c.measuredPanel(CropMode.fixed, h)}
      onSlideEnd={() => {
        // Reads the mode at the end of the slide, not the one captured by the render. A slide-out
        // that ends in another mode must not mark the panel as settled.
        if (c.cropMode.value === CropMode.fixed) c.panelSettled.set(true);
      }}
    >
      <div key={searching ? 'search' : 'choose'}>
        {searching ? <SearchView c={c} /> : <ChooseSizeView c={c} />}
      </div>
      <div style={{ marginTop: 24 }}>
        <StartButton role="start-size" label={CropTexts.start} disabled={c.isStartDisabled()} onTap={() => c.startCropFromPanel()} />
      </div>
    </SlidingPanel>
  );
}

// --- custom size editor ---------------------------------------------------------------------------

function NumberField({ c, field, hint, error }: { c: CropToolController; field: CropField; hint: string; error: boolean }) {
  // `field` selects the text, the focus registration and the handlers. When the unit is switched,
  // the same input stays mounted with another field: its old field is registered with `undefined`,
  // the new one with the element. Nothing is filtered here, as `inputMode` only suggests a
  // keyboard; the raw text goes to `onSizeText`, and the input shows whatever the controller then
  // holds. The border is transparent without an error, so an error does not change the layout.
  const text = useObservable(c.texts[field]);
  return (
    <input
      ref={(el) => c.registerFocus(field, el ?? undefined)}
      data-role={`field-${field}`}
      inputMode="numeric"
      enterKeyHint="go"
      maxLength={SIZE_INPUT_MAX_LENGTH}
      value={text}
      placeholder={hint}
      onFocus={() => c.onFieldFocused(field)}
      onChange={(e) => c.onSizeText(field, e.target.value)}
      style={{
        width: 84,
        height: 32,
        boxSizing: 'border-box',
        borderRadius: 8,
        textAlign: 'center',
        fontSize: '14px',
        color: argbToCss(AppColors.textPrimary),
        background: argbToCss(FIELD_FILL),
        border: error ? `1px solid ${argbToCss(ERROR_BORDER)}` : '1px solid transparent',
        outline: 'none',
        caretColor: argbToCss(AppColors.accent),
      }}
    />
  );
}

/**
 * The label column is 70.5 px wide, the same as the left padding of `Message`; change both
 * together, or the messages no longer line up with the fields.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 32 }}>
      <div style={{ width: 70.5, flex: '0 0 auto' }}>{appTextMedium(label, { fontSize: 14, color: AppColors.textPrimary, scale: false })}</div>
      {children}
    </div>
  );
}

/**
 * The 28 px are kept even when the text is empty. A message that comes or goes thus leaves the
 * panel's height alone, and no new height is reported while the user types.
 */
function Message({ text, role }: { text: string; role: string }) {
  return (
    <div data-role={role} style={{ height: 28, paddingLeft: 70.5, display: 'flex', alignItems: 'center' }}>
      {text !== '' && appText(text, { fontSize: 10, color: AppColors.accent, maxLines: 1, scale: false })}
    </div>
  );
}

/** The "自定义尺寸" editor: size, file-size range and DPI with one message per row, and "开始制作". */
export function CustomSizePanel({ c }: { c: CropToolController }) {
  // Unlike the size panel, this one is shown by the crop mode alone.
  const mode = useObservable(c.cropMode);
  const px = useObservable(c.unitIsPx);
  const hint = useObservable(c.showUnitHint);
  // This and the following bare calls are subscriptions only. `customValues` and
  // `isStartDisabled()` are plain reads at render time, so a value missing from this list could
  // change without the messages, the error borders or the button being updated.
  useObservable(c.widthPx);
  useObservable(c.heightPx);
  useObservable(c.widthMm);
  useObservable(c.heightMm);
  useObservable(c.minKb);
  useObservable(c.maxKb);
  useObservable(c.targetDpi);
  useObservable(c.fileBytes);
  useObservable(c.photoSize);
  // One snapshot feeds all the rules below, so the three messages and the borders of a render
  // agree with each other.
  const v = c.customValues;
  const shown = mode === CropMode.custom;
  // The active unit comes first in the dark colour and the one a tap switches to follows in grey:
  // "PX" then "MM", or the reverse. The hint bubble is always mounted and only changes its
  // opacity, since a newly inserted element would have nothing to fade from. It ignores the
  // pointer, so taps pass through to whatever lies beneath it.
  const unit = (
    <div role="button" data-role="unit-switch" onClick={() => c.toggleSizeUnit()} style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 4, marginLeft: 12, cursor: 'pointer' }}>
      {appTextMedium(px ? 'PX' : 'MM', { fontSize: 14, color: AppColors.textPrimary, scale: false })}
      <img alt="" src={assetUrl(CropIcons.conversion)} style={{ width: 16, height: 16 }} />
      {appText(px ? 'MM' : 'PX', { fontSize: 14, color: GREY_TAB, scale: false })}
      <div
        data-role="unit-hint"
        data-shown={hint}
        style={{
          position: 'absolute',
          right: 24,
          bottom: 31,
          width: 113,
          height: 32.885,
          backgroundImage: `url(${assetUrl(CropIcons.bubble)})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingBottom: 4,
          boxSizing: 'border-box',
          opacity: hint ? 1 : 0,
          transition: 'opacity 400ms',
          pointerEvents: 'none',
        }}
      >
        {appText(CropTexts.unitHint, { fontSize: 12, color: AppColors.accent, height: 1, scale: false })}
      </div>
    </div>
  );
  // Only one pair of size fields is rendered at a time, in pixels or in millimetres according to
  // the unit. Those two never get an error border; problems with the size appear only in the
  // message under the row, while the file size and DPI fields show both.
  return (
    <SlidingPanel
      shown={shown}
      role="custom-panel"
      radius={17}
      fade
      durationMs={200}
      curve="cubic-bezier(0.25, 0.1, 0.25, 1)"
      onHeight={(h) => c.measuredPanel(CropMode.custom, h)}
      onSlideEnd={() => {
        // As in the size panel, the live mode is checked because this handler also runs when the
        // panel has slid away.
        if (c.cropMode.value === CropMode.custom) c.panelSettled.set(true);
        // The delay counts from the end of the slide: 200 ms of movement plus 300 ms put the call
        // about half a second after the panel starts to move.
        setTimeout(() => void c.showUnitHintOnce(), 300);
      }}
    >
      <div style={{ padding: '28px 20px 0' }}>
        <Row label="图片尺寸">
          <NumberField c={c} field={px ? CropField.widthPx : CropField.widthMm} hint="宽" error={false} />
          <img alt="" src={assetUrl(CropIcons.multiply)} style={{ width: 8, height: 8, margin: '0 8px' }} />
          <NumberField c={c} field={px ? CropField.heightPx : CropField.heightMm} hint="高" error={false} />
          {unit}
        </Row>
        <Message role="size-message" text={sizeMessage(v)} />
        <Row label="文件大小">
          <NumberField c={c} field={CropField.minKb} hint="最小" error={minKbFieldError(v)} />
          <div style={{ width: 7, height: 2, background: argbToCss(0xffd9d9d9), margin: '0 8.5px' }} />
          <NumberField c={c} field={CropField.maxKb} hint="最大" error={maxKbFieldError(v)} />
          <div style={{ marginLeft: 12 }}>{appText('KB', { fontSize: 14, color: AppColors.textPrimary, scale: false })}</div>
        </Row>
        <Message role="file-size-message" text={fileSizeMessage(v)} />
        <Row label="分辨率">
          <NumberField c={c} field={CropField.dpi} hint="300推荐" error={dpiFieldError(v.dpi)} />
          <div style={{ marginLeft: 12 }}>{appText('DPI', { fontSize: 14, color: AppColors.textPrimary, scale: false })}</div>
        </Row>
        <Message role="dpi-message" text={dpiMessage(v.dpi)} />
      </div>
      <StartButton role="start-custom" label={CropTexts.start} disabled={c.isStartDisabled()} onTap={() => c.startCropFromPanel()} />
    </SlidingPanel>
  );
}

/** "确认裁剪" under the custom crop frame; empty in every other mode. */
export function ConfirmPanel({ c }: { c: CropToolController }) {
  // No sliding here: the wrapper stays in place and its button is simply rendered or not.
  const mode = useObservable(c.cropMode);
  const operate = useObservable(c.operateMode);
  // The wrapper is measured even when empty, so it reports a height of 0 without the button and
  // the new height once the button appears. It is filed under `CropMode.normal`, although the
  // button shows in `adjust`; the other two panels use `fixed` and `custom`, so the three heights
  // do not overwrite each other.
  const ref = useHeight((h) => c.measuredPanel(CropMode.normal, h));
  // The size panel needs `OperateMode.fixed` and this button `OperateMode.custom`, so in the
  // `adjust` mode they share, only one of them can be on screen.
  const shown = operate === OperateMode.custom && mode === CropMode.adjust;
  return (
    <div ref={ref} data-role="confirm-panel" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 }}>
      {shown && <StartButton role="confirm-crop" label={CropTexts.confirm} disabled={false} onTap={() => c.confirmCustomCrop()} />}
    </div>
  );
}
