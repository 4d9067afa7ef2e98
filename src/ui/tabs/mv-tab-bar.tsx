/*
 * Renders a row of tabs with a canvas laid over it for the selection indicator, both driven by one
 * TabController. A tap or key press goes to the controller, whose notifications come back as
 * re-renders that blend the label colours and styles anew. After each render a layout effect
 * measures the row's children, hands their offsets to the painter and repaints; animation ticks
 * also repaint directly before asking for a render. The height comes from the shared tab height
 * plus the indicator weight, so the tab items' heights must be applied before it is read.
 */
import {
  type CSSProperties,
  Fragment,
  isValidElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { useScreen } from '../../platform/screen/use-screen';
import { AppTabItem, type AppTabItemProps } from './app-tab-item';
import { type TabIndicatorDecoration, UnderlineTabIndicator } from './rounded-tab-indicator';
import { sharedTabHeight } from './shared-tab-height';
import type { TabController } from './tab-controller';
import { MVTabBarIndicatorSize } from './tab-indicator-geometry';
import { type IndicatorDecoration, type TabIndicatorLayout, TabIndicatorPainter } from '../painters/tab-indicator-painter';
import { resolveTabLabel, type TabLabelStyle, tabSelectedness } from './tab-label-style';
import { AppColors } from '../theme/tokens';
import { useLatest } from '../../platform/state/use-latest';

export type TabLabelAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export interface MVTabBarProps {
  /**
   * Keep the count equal to the controller's length: the controller clamps to its own last index,
   * so a tap on a surplus tab cannot select that tab.
   */
  tabs: ReactNode[];
  controller: TabController;
  scrollable?: boolean;
  /** Equal shares of the width for a bar that does not scroll (on by default). */
  expandTabs?: boolean;
  /**
   * Shows only where the tabs leave free space in the row; expanded tabs share the whole width and
   * leave none.
   */
  labelAlignment?: TabLabelAlignment;
  /**
   * Used only by the default underline; a given indicatorDecoration brings its own colour.
   */
  indicatorColor?: number;
  /**
   * Also added to the bar's height and used as each tab's side padding, even when the indicator is
   * switched off.
   */
  indicatorWeight?: number;
  indicatorDecoration?: TabIndicatorDecoration;
  indicatorSize?: MVTabBarIndicatorSize;
  showIndicator?: boolean;
  labelColor?: number;
  /**
   * Falls back to labelColor before the theme's hint colour, so giving labelColor alone makes both
   * states look the same.
   */
  unselectedLabelColor?: number;
  labelStyle?: TabLabelStyle;
  unselectedLabelStyle?: TabLabelStyle;
  dividers?: boolean;
  dividerWidth?: number;
  dividerColor?: number;
  rtl?: boolean;
  /** Called with the tapped index after the controller starts moving to it. */
  onTap?: (index: number) => void;
  testId?: string;
}

/**
 * Typed as a full Record, so an alignment added to the union without a mapping here fails to
 * compile.
 */
const JUSTIFY: Record<TabLabelAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/** The application's tab bar: labels that cross-fade with the selection and an indicator that follows it. */
export function MVTabBar(props: MVTabBarProps) {
  const screen = useScreen();
  const weight = props.indicatorWeight ?? 2;
  // Tab items given a height set the shared height; read it as they will set it.
  for (const tab of props.tabs) {
    // Matches on the element's own type, so an AppTabItem wrapped in another component is not seen
    // here and sets its height only when it renders, after barHeight has been computed.
    if (isValidElement<AppTabItemProps>(tab) && tab.type === AppTabItem && tab.props.height !== undefined) {
      sharedTabHeight().set(tab.props.height);
    }
  }
  const barHeight = sharedTabHeight().value + weight;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const rowRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLDivElement | null)[]>([]);
  const painter = useRef<TabIndicatorPainter | undefined>(undefined);
  const c = props.controller;
  const propsRef = useLatest(props);
  // The painter outlives renders (it keeps the last painted rectangle); it draws with the decoration
  // of the latest props, which pages often build anew on every render.
  const decoration = useRef<IndicatorDecoration>({
    // useRef keeps the object from the first render, so the props must be read through the ref at
    // paint time; a captured `props` would freeze the first render's colour and weight.
    paint: (canvas, rect) => {
      const p = propsRef.current;
      (p.indicatorDecoration ?? new UnderlineTabIndicator(p.indicatorColor ?? AppColors.accent, p.indicatorWeight ?? 2)).paint(canvas, rect);
    },
  });

  // Reads its inputs through refs and returns quietly while the canvas or painter is not there
  // yet, so it may be called from the layout effect and from animation ticks alike.
  const paintIndicator = () => {
    const canvas = canvasRef.current;
    const tp = painter.current;
    const p = propsRef.current;
    if (!canvas || !tp || p.showIndicator === false || p.tabs.length === 0) return;
    const dpr = screen.current.pixelRatio || 1;
    const width = rowRef.current?.offsetWidth ?? 0;
    const height = sharedTabHeight().value + (p.indicatorWeight ?? 2);
    const pw = Math.round(width * dpr);
    const ph = Math.round(height * dpr);
    // Assigning a canvas size wipes its contents even when the number is the same, so it is set
    // only on a change. A 300 px wide row at a pixel ratio of 2 gets 600 device pixels.
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Sets the scale absolutely, since the context survives between paints and a relative scale
    // would pile up. Drawing then uses CSS pixels, the unit of the measured offsets.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    tp.paint(ctx, { width, height });
  };
  const paintRef = useLatest(paintIndicator);

  useEffect(() => {
    const offA = c.animation.subscribe(() => {
      paintRef.current();
      rerender();
    });
    // Needed beside the animation subscription: the index and the changing flag also change when
    // the animation value does not, as at the start of a tap.
    const offC = c.subscribe(() => rerender());
    return () => {
      offA();
      offC();
    };
  }, [c, paintRef]);

  // After each layout the row reports where its children start, and its right end.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    // The canvas sits in the same row but is no tab, so it would add a false slot. Dividers do
    // stay in: three tabs with dividers give five children and six offsets.
    const children = Array.from(row.children).filter((el) => !(el instanceof HTMLCanvasElement)) as HTMLElement[];
    const rtl = props.rtl ?? false;
    // Lists each child's leading edge, then the row's far end, so that slot j lies between entries
    // j and j + 1. Three tabs of 100 px give [0, 100, 200, 300], or [300, 200, 100, 0] from right
    // to left.
    const offsets = rtl
      ? [row.offsetWidth, ...children.slice(1).map((el) => el.offsetLeft + el.offsetWidth), 0]
      : [...children.map((el) => el.offsetLeft), row.offsetWidth];
    const layout: TabIndicatorLayout = {
      offsets,
      rtl,
      // Prefers the element marked data-tab-label, which AppTabItem renders; other tab content
      // counts with the child's whole box.
      labelWidth: (slot) => {
        const el = children[slot];
        const label = el?.querySelector<HTMLElement>('[data-tab-label]') ?? el;
        return label ? label.getBoundingClientRect().width : 0;
      },
    };
    const dividers = props.dividers ?? false;
    const labelSize = (props.indicatorSize ?? MVTabBarIndicatorSize.tab) === MVTabBarIndicatorSize.label;
    const old = painter.current;
    // The painter is reused while everything fixed at its construction still matches; otherwise a
    // new one is built and handed the old one.
    const next =
      old && old.controller === c && old.tabCount === props.tabs.length && old.dividers === dividers && old.labelSize === labelSize
        ? old
        : new TabIndicatorPainter(c, decoration.current, labelSize, props.tabs.length, dividers, layout, old);
    next.setLayout(layout);
    // Must be stored before painting, as paintIndicator takes the painter from this ref.
    painter.current = next;
    paintIndicator();
  });

  // A scrolling bar keeps the selected tab in view.
  useEffect(() => {
    if (!props.scrollable) return;
    const tab = tabRefs.current[c.index];
    const scroller = scrollRef.current;
    if (!tab || !scroller) return;
    // Centres the tab in the viewport: a 100 px tab at 300 in a 200 px scroller gives 300 + 50 -
    // 100 = 250. offsetLeft counts from the row because the row is positioned.
    const target = tab.offsetLeft + tab.offsetWidth / 2 - scroller.clientWidth / 2;
    scroller.scrollTo?.({ left: Math.max(0, target), behavior: 'smooth' });
  }, [c.index, props.scrollable]);

  // Must stay below the hooks: returning earlier would change their number when tabs appear or
  // vanish.
  if (props.tabs.length === 0) return <div data-testid={props.testId} style={{ height: barHeight }} />;

  const state = { index: c.index, previousIndex: c.previousIndex, value: c.animationValue, indexIsChanging: c.indexIsChanging };
  const colors = { selected: props.labelColor ?? AppColors.textPrimary, unselected: props.unselectedLabelColor ?? props.labelColor ?? AppColors.textHint };
  const styles = { selected: props.labelStyle, unselected: props.unselectedLabelStyle };
  const expand = !props.scrollable && (props.expandTabs ?? true);
  const n = props.tabs.length;

  const row = (
    <div
      ref={rowRef}
      role="tablist"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: props.rtl ? 'row-reverse' : 'row',
        justifyContent: JUSTIFY[props.labelAlignment ?? 'start'],
        alignItems: 'center',
        height: barHeight,
        width: props.scrollable ? 'max-content' : '100%',
        minWidth: props.scrollable ? '100%' : undefined,
      }}
    >
      {props.tabs.map((tab, i) => {
        // With index 0 dragged to 0.25, tab 0 resolves at 0.75 and tab 1 at 0.25.
        const look = resolveTabLabel(tabSelectedness(state, i), colors, styles);
        const item = (
          <div
            key={`tab-${i}`}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            role="tab"
            tabIndex={0}
            aria-selected={i === c.index}
            aria-posinset={i + 1}
            aria-setsize={n}
            onClick={() => {
              // The controller moves first, so onTap already sees the new index. Tapping the
              // selected tab changes nothing in the controller but still calls onTap.
              c.animateTo(i);
              propsRef.current.onTap?.(i);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // Keeps Space from scrolling the page as well.
                e.preventDefault();
                c.animateTo(i);
                propsRef.current.onTap?.(i);
              }
            }}
            style={{
              paddingLeft: weight,
              paddingRight: weight,
              flex: expand ? '1 1 0' : 'none',
              minWidth: 0,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              color: argbToCss(look.color),
              fontSize: look.fontSize,
              fontWeight: look.fontWeight,
              fontFamily: look.fontFamily,
            }}
          >
            {tab}
          </div>
        );
        // Fragments add no element of their own, so tabs and dividers alternate as direct children
        // and tab i sits in slot 2i.
        if (!props.dividers || i === n - 1) return item;
        return (
          <Fragment key={`group-${i}`}>
            {item}
            <div
              data-tab-divider=""
              style={{ width: props.dividerWidth ?? 1, alignSelf: 'stretch', flex: 'none', background: argbToCss(props.dividerColor ?? 0xffe0e0e0) }}
            />
          </Fragment>
        );
      })}
      {props.showIndicator === false ? null : (
        <canvas
          ref={canvasRef}
          aria-hidden="true"
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: barHeight, pointerEvents: 'none' }}
        />
      )}
    </div>
  );

  if (!props.scrollable) return <div data-testid={props.testId}>{row}</div>;
  return (
    <div
      ref={scrollRef}
      data-testid={props.testId}
      style={{ overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
    >
      {row}
    </div>
  );
}
