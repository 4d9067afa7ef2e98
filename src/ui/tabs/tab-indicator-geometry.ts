export interface IndicatorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How wide the indicator is: the whole tab, or only its label. */
export const MVTabBarIndicatorSize = { tab: 'tab', label: 'label' } as const;
export type MVTabBarIndicatorSize = (typeof MVTabBarIndicatorSize)[keyof typeof MVTabBarIndicatorSize];

export interface IndicatorLayout {
  /** Left edge of every child of the tab row, then the row's right end. */
  offsets: readonly number[];
  rtl: boolean;
  /** Tabs and dividers alternate in the row. */
  dividers: boolean;
  size: MVTabBarIndicatorSize;
  /** The label width of the child in a slot of the row; the whole slot when unknown. */
  labelWidthOf: (slot: number) => number | undefined;
  /** The bar's height. */
  height: number;
}

/** The slot of tab i in the row: with dividers tabs and dividers alternate (2i, or 2i - 2 past the end). */
export function indicatorSlot(i: number, dividers: boolean, offsetCount: number): number {
  if (!dividers) return i;
  return 2 * i === offsetCount ? 2 * i - 2 : 2 * i;
}

/** The rectangle under tab i, from its slot's offsets. */
export function indicatorRectOfTab(i: number, layout: IndicatorLayout): IndicatorRect {
  const j = indicatorSlot(i, layout.dividers, layout.offsets.length);
  const a = layout.offsets[j] ?? 0;
  const b = layout.offsets[j + 1] ?? a;
  let left = layout.rtl ? b : a;
  let right = layout.rtl ? a : b;
  const label = layout.size === MVTabBarIndicatorSize.label ? layout.labelWidthOf(j) : undefined;
  if (label !== undefined) {
    const inset = (right - left - label) / 2;
    left += inset;
    right -= inset;
  }
  return { left, top: 0, right, bottom: layout.height };
}

export function lerpRect(a: IndicatorRect, b: IndicatorRect, t: number): IndicatorRect {
  const l = (x: number, y: number) => x + (y - x) * t;
  return { left: l(a.left, b.left), top: l(a.top, b.top), right: l(a.right, b.right), bottom: l(a.bottom, b.bottom) };
}

export interface IndicatorControllerState {
  index: number;
  previousIndex: number;
  /** The controller's animation value (index units). */
  value: number;
  indexIsChanging: boolean;
}

/**
 * The indicator's rectangle for the controller's state: while a tap changes tabs it closes in on the
 * target from the last painted rectangle; while a page is dragged it blends towards the neighbour.
 */
export function currentIndicatorRect(
  c: IndicatorControllerState,
  layout: IndicatorLayout,
  lastPainted: IndicatorRect | undefined,
): IndicatorRect {
  const rectOf = (i: number) => indicatorRectOfTab(i, layout);
  const { index, value } = c;
  if (c.indexIsChanging) {
    const target = rectOf(index);
    const span = Math.abs(index - c.previousIndex);
    const progress = span === 0 ? 0 : Math.abs(value - index) / span;
    return lerpRect(target, lastPainted ?? target, progress);
  }
  const middle = rectOf(index);
  const previous = index > 0 ? rectOf(index - 1) : undefined;
  const next = index < layout.offsets.length - 2 ? rectOf(index + 1) : undefined;
  if (value === index - 1) return previous ?? middle;
  if (value === index + 1) return next ?? middle;
  if (value === index) return middle;
  if (value < index) return previous ? lerpRect(middle, previous, index - value) : middle;
  return next ? lerpRect(middle, next, value - index) : middle;
}
