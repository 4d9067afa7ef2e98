/**
 * The size selection sheet and its parts: the camera page shows it as a modal bottom sheet and the
 * photo tools embed it as a draggable panel. `SizeItemTile` is one template row, `SizeResultList` the
 * list in its normal form (the choice first) with the search form over it, `SizeSearchBar` the sheet's
 * search field, which reports submitted queries and the keyboard's state.
 */
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { trackClick } from '../../core/tracking/element-tracking';
import { appButtonLarge } from '../../ui/buttons/app-button';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { useKeyboardListener } from '../../ui/page/use-keyboard-listener';
import { AppColors } from '../../ui/theme/tokens';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { SizeResultListState, SizeSheetState, tileMeta } from '../controllers/size-sheet-state';
import { SEARCH_HINT } from '../controllers/size-search-controller';
import type { Product, ProductMeta } from '../../photo/sizes/product';
import { useScreen } from '../../platform/screen/use-screen';
import { useLatest } from '../../platform/state/use-latest';

/**
 * Sizes are design units passed through w or h at the place of use; the constants ending in _MS
 * are plain milliseconds.
 */
const ROW_HEIGHT = 40;
/**
 * Must outlast the gap between a submit and the closing of the keyboard it causes, or the owner
 * gets the same query twice.
 */
const SUBMIT_GUARD_MS = 500;
const GLIDE_MS = 200;
const FADE_MS = 100;
const FADE_DELAY_MS = 150;
/**
 * Longer than the delayed fade of the normal list (150 + 100 = 250 ms), so the pinned tile still
 * covers the top row until the list beneath it is fully opaque.
 */
const PIN_HIDE_MS = 300;
const GLIDE_CURVE = 'cubic-bezier(0.215, 0.61, 0.355, 1.0)';
const SETTLE_CURVE = 'cubic-bezier(0.19, 1.0, 0.22, 1.0)';
const DIVIDER = 0xffd6d6d6;

/**
 * Draws from its props alone and handles no taps; the row around it does. Missing sizes show as 0.
 * Millimetres are the SI values divided by 1000 and truncated, not rounded, so 25400 shows as 25.
 */
export function SizeItemTile({ meta, selected }: { meta: ProductMeta; selected: boolean }) {
  const { w, h } = useScreen();
  const figure = selected ? AppColors.accent : AppColors.textSecondary;
  return (
    <div className="size-item-tile" data-selected={selected} style={{ display: 'flex', alignItems: 'center', height: h(ROW_HEIGHT), paddingRight: w(20) }}>
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: w(15), fontWeight: selected ? 500 : 400, color: argbToCss(selected ? AppColors.accent : AppColors.textPrimary) }}>
        {meta.name ?? ''}
      </span>
      <span className="tile-px" style={{ width: w(77) }}>
        {appText(`${meta.width_px ?? 0}*${meta.height_px ?? 0}px`, { fontSize: 12, color: figure })}
      </span>
      <span style={{ width: 1, height: h(8), background: argbToCss(DIVIDER) }} />
      <span className="tile-mm" style={{ width: w(71), textAlign: 'right' }}>
        {appText(`${Math.trunc((meta.width_si ?? 0) / 1000)}*${Math.trunc((meta.height_si ?? 0) / 1000)}mm`, { fontSize: 12, color: figure, textAlign: 'right' })}
      </span>
      <img alt="" src={assetUrl(selected ? 'lib/assets/ic_radio_choose.webp' : 'lib/assets/ic_radio_default.webp')} style={{ width: w(20), height: w(20), marginLeft: w(10), filter: selected ? undefined : 'brightness(0.85)' }} />
    </div>
  );
}

/**
 * The owner holds the choice, the query and the search mode, and the list reports picks through
 * onSelect. An undefined choice means no row is marked, and noScroll locks both lists.
 */
export interface SizeResultListProps {
  products: readonly Product[];
  onSelect: (p: Product) => void;
  choice: Product | undefined;
  searching: boolean;
  query: string;
  noScroll: boolean;
}

/** Products without a non-gift specification cannot be shown as a row and are left out. */
const rows = (list: readonly Product[]) => list.flatMap((p) => {
  const meta = tileMeta(p);
  return meta ? [{ p, meta }] : [];
});

/**
 * Keeps the normal form mounted at all times and lays the opaque search form over it while
 * searching. A pick in the search form records how far down the row stood; when searching ends,
 * the normal form glides to offset 0 and fades in, with the picked tile pinned on top for a
 * moment.
 */
export function SizeResultList({ products, onSelect, choice, searching, query, noScroll }: SizeResultListProps) {
  const { w, h } = useScreen();
  // Built on the first render only. Later values of products and choice do not reach this object
  // through its constructor; query changes reach it through enterSearch and picks through
  // pickFromSearch.
  const [state] = useState(() => new SizeResultListState(products, choice, query));
  // The state object is changed in place and nothing here subscribes to it, so this counter forces
  // the render that reads the new values.
  const [, rebuild] = useState(0);
  const [pinShown, setPinShown] = useState(false);
  // The search mode and query of the last handled render, kept so that a change is noticed during
  // rendering.
  const [previous, setPrevious] = useState({ searching, query });
  // Counts the searches that start at the top; the list is scrolled there once the rows are in.
  const [toTop, setToTop] = useState(0);
  const normalScroller = useRef<HTMLDivElement>(null);
  const searchScroller = useRef<HTMLDivElement>(null);
  // Search row elements by row key, needed to measure where a tapped row stands on screen.
  const rowRefs = useRef(new Map<string, HTMLDivElement>());

  // State is set during rendering, so React renders again before showing anything and the old
  // results are not painted under the new query. Recording the new pair makes the condition false
  // in that second pass; without it the component would render endlessly.
  if (previous.searching !== searching || previous.query !== query) {
    setPrevious({ searching, query });
    // Leaving search only updates the recorded pair. When enterSearch returns true, the counter
    // goes up, so that two such searches in a row each trigger a scroll, which a flag already set
    // to true would not.
    if (searching && state.enterSearch(query, previous)) setToTop((n) => n + 1);
  }
  // A layout effect runs once the new rows are in the document and before the browser paints, so
  // the list is not seen at its old position. The counter is 0 on the first render, which
  // therefore scrolls nothing.
  useLayoutEffect(() => {
    if (toTop > 0) searchScroller.current?.scrollTo({ top: 0 });
  }, [toTop]);
  // Waits until searching has ended, since the search form would cover the pin. state.picked is a
  // plain field, so a change to it is noticed only because something else causes a render.
  useEffect(() => {
    if (searching || !state.picked) return;
    // Each pick shows the pin for a while; the effect owns the timer that hides it again.
    // oxlint-disable-next-line react/set-state-in-effect
    setPinShown(true);
    const t = setTimeout(() => setPinShown(false), PIN_HIDE_MS);
    return () => clearTimeout(t);
  }, [searching, state, state.picked]);

  // Tapping the product already chosen does nothing, so the search form stays open. For another
  // product the order matters: measure, record the pick, then tell the owner, whose handler may
  // end the search and remove the measured rows.
  const tapSearchRow = (p: Product, key: string) => {
    if (p.id === choice?.id) return;
    // Both positions are relative to the window, so their difference is the row's visible distance
    // from the top of the list, with scrolling already included. A list at 200 and a row at 320
    // give 120. If the row is not found, the distance is 0.
    const list = searchScroller.current?.getBoundingClientRect().top ?? 0;
    const row = rowRefs.current.get(key)?.getBoundingClientRect().top ?? list;
    state.pickFromSearch(p, row - list);
    // The picked product is placed first, so the normal list must stand at its top for the glide
    // to end on that row.
    normalScroller.current?.scrollTo({ top: 0 });
    rebuild((n) => n + 1);
    onSelect(p);
  };
  const overflow = noScroll ? 'hidden' : 'auto';
  // The offset drops to 0 when searching ends, and the CSS transition turns that jump into a 200
  // ms glide.
  const glide = searching ? state.glideDistance : 0;
  // Stays undefined when nothing was picked or the product has no specification to show, and then
  // no pin is drawn.
  const pinned = state.picked ? tileMeta(state.picked) : undefined;
  return (
    <div className="size-result-list" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div className="normal-form" style={{ position: 'absolute', inset: 0, transform: `translateY(${glide}px)`, transition: `transform ${GLIDE_MS}ms ${GLIDE_CURVE}` }}>
        <div
          ref={normalScroller}
          className="normal-list"
          style={{
            height: '100%',
            overflowY: overflow,
            opacity: searching ? state.fadeStart : 1,
            transition: `opacity ${FADE_MS}ms linear ${!searching && state.picked ? FADE_DELAY_MS : 0}ms`,
          }}
        >
          {rows(state.normalList).map(({ p, meta }, i) => (
            <div key={`${p.id ?? ''}-${i}`} role="button" className="normal-row" onClick={() => p.id !== choice?.id && onSelect(p)} style={{ paddingLeft: w(20), cursor: 'pointer' }}>
              <SizeItemTile meta={meta} selected={p.id === choice?.id} />
            </div>
          ))}
          <div style={{ height: h(110) }} />
        </div>
        {pinned && pinShown && (
          <div className="pinned-tile" style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingLeft: w(20), background: argbToCss(AppColors.white), pointerEvents: 'none' }}>
            <SizeItemTile meta={pinned} selected />
          </div>
        )}
      </div>
      {searching && (
        <div className="search-form" style={{ position: 'absolute', inset: 0, background: argbToCss(AppColors.white) }}>
          {state.searchList.length === 0 ? (
            <div style={{ paddingTop: h(77), textAlign: 'center' }}>{appText('没有符合的结果哟~', { fontSize: 14, color: AppColors.textHint, textAlign: 'center' })}</div>
          ) : (
            <div ref={searchScroller} className="search-list" style={{ height: '100%', overflowY: overflow }}>
              {rows(state.searchList).map(({ p, meta }, i) => {
                // The index keeps keys distinct when an id is missing or occurs twice. The same
                // key finds the element in rowRefs when the row is tapped.
                const key = `${p.id ?? ''}-${i}`;
                return (
                  <div
                    key={key}
                    ref={(el) => {
                      // React passes null when a row goes away, and the entry is then deleted so
                      // the map does not hold on to removed elements. The callback is new on each
                      // render, so React also clears and sets it again then, which leaves the map
                      // as it was.
                      if (el) rowRefs.current.set(key, el);
                      else rowRefs.current.delete(key);
                    }}
                    role="button"
                    className="search-row"
                    onClick={() => tapSearchRow(p, key)}
                    style={{ paddingLeft: w(20), cursor: 'pointer' }}
                  >
                    <SizeItemTile meta={meta} selected={p.id === choice?.id} />
                  </div>
                );
              })}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * onQuery receives submitted text, or an empty string when the field is cleared; it is not called
 * while typing. onKeyboard also receives false when the bar is removed.
 */
export interface SizeSearchBarProps {
  onCancel: () => void;
  onQuery: (text: string) => void;
  hint: string;
  onKeyboard: (open: boolean) => void;
}

/**
 * Keeps the typed text to itself and hands it out only on Enter or when the keyboard closes. Both
 * go through submit, so one user action that causes both gives a single query.
 */
export function SizeSearchBar({ onCancel, onQuery, hint, onKeyboard }: SizeSearchBarProps) {
  const { w, h } = useScreen();
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // A ref rather than state, because a second submit may come before the next render and must
  // already see the new value.
  const busy = useRef(false);
  // Gives the keyboard listener the current text, whichever render that listener was created in.
  const textRef = useLatest(text);
  const cbs = useLatest({ onQuery, onKeyboard });

  // The submit and the closing keyboard that follows it reach the owner once.
  const submit = (value: string) => {
    // A submit during the guard is dropped, not queued. With Enter at 0 ms and the keyboard
    // closing at 200 ms, only the first sends; a submit at 600 ms sends again even if the text is
    // the same.
    if (busy.current) return;
    busy.current = true;
    cbs.current.onQuery(value);
    setTimeout(() => {
      busy.current = false;
    }, SUBMIT_GUARD_MS);
  };
  useKeyboardListener((visible) => {
    if (visible) cbs.current.onKeyboard(true);
    else {
      // The owner learns that the keyboard has closed before it receives the query. Whatever
      // stands in the field is submitted, an empty text included.
      cbs.current.onKeyboard(false);
      submit(textRef.current);
    }
  });
  // Focuses the field when the bar appears. The cleanup reports a closed keyboard because the bar
  // can be removed by a cancel or a pick while the keyboard is open, and the owner would otherwise
  // keep the open state.
  useEffect(() => {
    input.current?.focus();
    // The latest handler is the one to tell when the bar leaves.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
    return () => cbs.current.onKeyboard(false);
  }, [cbs]);

  return (
    <div className="size-search-bar" style={{ display: 'flex', alignItems: 'center', padding: `0 0 ${h(24)}px ${w(20)}px` }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', height: h(44), background: '#F5F5F5', borderRadius: w(8), padding: `0 ${w(12)}px` }}>
        <input
          ref={input}
          className="sheet-search-input"
          type="text"
          enterKeyHint="search"
          value={text}
          placeholder={hint}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') submit(text);
          }}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: w(15), caretColor: argbToCss(AppColors.accent) }}
        />
        {text !== '' && (
          <img
            role="button"
            alt="清除"
            className="sheet-search-clear"
            src={assetUrl('lib/assets/ic_search_delete.webp')}
            onClick={() => {
              // Tapping the icon can take the focus from the field, so it is given back and typing
              // can go on.
              input.current?.focus();
              setText('');
              // Goes to the owner directly instead of through submit, because a guard still
              // running would swallow the clearing and leave the old results in place.
              cbs.current.onQuery('');
            }}
            style={{ width: w(20), height: w(20), cursor: 'pointer' }}
          />
        )}
      </div>
      <span
        role="button"
        className="sheet-search-cancel"
        onClick={() => {
          // The field loses focus while it is still mounted; in the sheet, onCancel ends the
          // search and thereby removes this bar.
          input.current?.blur();
          setText('');
          onCancel();
        }}
        style={{ padding: `0 ${w(20)}px`, cursor: 'pointer' }}
      >
        {appText('取消', { fontSize: 16, color: AppColors.textPrimary })}
      </span>
    </div>
  );
}

/**
 * With embedded false the sheet has a title row with a close icon, and a tap above it can close
 * it. With embedded true it has no title, and taps above go to the sheet's state.
 */
export interface SizeSelectSheetProps {
  products: readonly Product[];
  selected?: Product;
  onStart: (p: Product) => void;
  onSelect?: (p: Product) => void;
  /**
   * When false, taps on the area above the panel are ignored in both forms.
   */
  tapAbove: boolean;
  embedded: boolean;
  collapseDistance?: number;
  /**
   * Called by the close icon only, before close; a tap above the panel closes a modal sheet
   * without calling it.
   */
  onClose?: () => void;
  /** Closes a modal sheet (the navigator's back). */
  close?: () => void;
}

/**
 * Connects the sheet's state to the search bar, the result list and the start button. Queries,
 * search mode, keyboard and drags are written to the state, its observables cause the renders, and
 * the list gets the results back as props. The panel moves by a transform of the whole column,
 * with a short linear transition while dragging and a longer easing one afterwards.
 */
export function SizeSelectSheet(props: SizeSelectSheetProps) {
  const { w, h } = useScreen();
  const { products, selected, onStart, onSelect, tapAbove, embedded, collapseDistance = 120, onClose, close } = props;
  // Built once per mount, so later changes to products, selected, embedded or collapseDistance
  // have no effect on it; an owner that needs them applied has to mount a new sheet.
  const [state] = useState(() => new SizeSheetState(products, selected, embedded, collapseDistance));
  const searching = useObservable(state.searching);
  const query = useObservable(state.query);
  const offset = useObservable(state.offset);
  const partway = useObservable(state.partway);
  const dragging = useObservable(state.dragging);
  const [, rebuild] = useState(0);
  const panel = useRef<HTMLDivElement>(null);

  // choice is read from the state without a subscription, so the counter makes sure the mark and
  // the start button follow a new choice.
  const select = (p: Product) => {
    state.choose(p, onSelect);
    rebuild((n) => n + 1);
  };
  // Measured from the panel's current top, which includes the transform: a pointer at 500 with the
  // panel at 420 gives 80. The result therefore also changes when the panel moves under a resting
  // pointer.
  const yIn = (e: PointerEvent) => e.clientY - (panel.current?.getBoundingClientRect().top ?? 0);
  // Looks for the scroller around the touched element in the form now shown. A touch outside the
  // list, such as on the title, finds none and counts as not scrolled.
  const listScrolled = (e: PointerEvent) => {
    const list = (e.target as HTMLElement).closest(searching ? '.search-list' : '.normal-list');
    return (list?.scrollTop ?? 0) > 0;
  };
  const onTapAbove = () => {
    if (!tapAbove) return;
    if (!embedded) close?.();
    else state.tapAbove();
  };
  // onClose runs first, so the owner can act while the sheet is still open; the click is tracked
  // after both callbacks.
  const closeSheet = () => {
    onClose?.();
    close?.();
    trackClick('camera_size_page', 'camera_select', 'close');
  };
  // May be undefined, and then no row is marked and the start button does nothing.
  const choice = state.choice;
  return (
    <div className="size-select-sheet" data-embedded={embedded} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', overflow: 'hidden' }}>
      <div
        className="sheet-mover"
        style={{ display: 'flex', flexDirection: 'column', flex: 1, transform: `translateY(${-offset}px)`, transition: `transform ${dragging ? 10 : 300}ms ${dragging ? 'linear' : SETTLE_CURVE}` }}
      >
        <div className="sheet-above" onClick={onTapAbove} style={{ flex: 1 }} />
        <div
          ref={panel}
          className="sheet-panel"
          onPointerDown={(e) => state.dragStarted(yIn(e))}
          onPointerMove={(e) => state.dragUpdated(yIn(e), listScrolled(e))}
          onPointerUp={() => state.dragEnded()}
          onPointerCancel={() => state.dragEnded()}
          style={{ background: argbToCss(AppColors.white), borderRadius: `${w(16)}px ${w(16)}px 0 0`, touchAction: embedded ? 'none' : undefined }}
        >
          {!embedded && (
            <div className="sheet-title" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: searching ? 0 : h(45), opacity: searching ? 0 : 1, overflow: 'hidden', padding: `0 ${w(16)}px`, transition: 'height 100ms, opacity 100ms' }}>
              {appTextMedium(' 尺寸选择', { fontSize: 15, color: AppColors.textPrimary })}
              <img role="button" alt="关闭" className="sheet-close" src={assetUrl('lib/assets/icon_close_menu.webp')} onClick={closeSheet} style={{ width: w(25), height: w(25), cursor: 'pointer' }} />
            </div>
          )}
          {searching ? (
            <SizeSearchBar
              hint={SEARCH_HINT}
              onQuery={(t) => state.query.set(t)}
              onCancel={() => state.searching.set(false)}
              onKeyboard={(open) => state.setKeyboardOpen(open)}
            />
          ) : (
            <div style={{ padding: `0 ${w(20)}px ${h(12)}px` }}>
              <div role="button" className="sheet-search-entry" onClick={() => state.searching.set(true)} style={{ display: 'flex', alignItems: 'center', height: h(44), background: '#F5F5F5', borderRadius: w(8), padding: `0 ${w(12)}px`, cursor: 'pointer' }}>
                <img alt="" src={assetUrl('lib/assets/icon_input_search.webp')} style={{ width: w(24), height: w(24) }} />
                {appText(SEARCH_HINT, { fontSize: 15, color: AppColors.textHint })}
              </div>
            </div>
          )}
          <div style={{ height: h(state.listHeight(searching)), transition: 'height 100ms' }}>
            <SizeResultList products={state.products} onSelect={select} choice={choice} searching={searching} query={query} noScroll={partway} />
          </div>
        </div>
      </div>
      <div className="sheet-start-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, transform: searching ? 'translateY(100%)' : 'none', opacity: searching ? 0 : 1, transition: 'transform 100ms linear, opacity 100ms linear' }}>
        <BottomActionBar>
          <div style={{ display: 'flex', justifyContent: 'center' }}>{appButtonLarge(() => choice && onStart(choice), '开始制作', { width: 335, height: 52 })}</div>
        </BottomActionBar>
      </div>
    </div>
  );
}
