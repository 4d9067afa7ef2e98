import { type Canvas, CustomPainter, type Size } from './custom-painter';

export interface TabControllerLike {
  readonly index: number;
  readonly previousIndex: number;
  /** The animation's value: fractional while the tabs slide. */
  readonly animationValue: number;
  readonly indexIsChanging: boolean;
}

export interface IndicatorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface IndicatorDecoration {
  paint(canvas: Canvas, rect: IndicatorRect, rtl: boolean): void;
}

export interface TabIndicatorLayout {
  /** Left edge of every child of the tab row, then the row's right end. */
  offsets: number[];
  rtl: boolean;
  /** Label width of the tab keyed at a slot, when the indicator follows the label. */
  labelWidth?: (slot: number) => number | undefined;
}

const lerp = (a: IndicatorRect, b: IndicatorRect, t: number): IndicatorRect => ({
  left: a.left + (b.left - a.left) * t,
  top: a.top + (b.top - a.top) * t,
  right: a.right + (b.right - a.right) * t,
  bottom: a.bottom + (b.bottom - a.bottom) * t,
});

/** The slot of tab i in the row: with dividers tabs and dividers alternate. */
export function indicatorSlot(i: number, dividers: boolean, offsetCount: number): number {
  if (!dividers) return i;
  return 2 * i === offsetCount ? 2 * i - 2 : 2 * i;
}

export function indicatorRectOf(
  i: number,
  barHeight: number,
  layout: TabIndicatorLayout,
  dividers: boolean,
  labelSize: boolean,
): IndicatorRect {
  const j = indicatorSlot(i, dividers, layout.offsets.length);
  const a = layout.offsets[j] ?? 0;
  const b = layout.offsets[j + 1] ?? a;
  let left = layout.rtl ? b : a;
  let right = layout.rtl ? a : b;
  const label = labelSize ? layout.labelWidth?.(j) : undefined;
  if (label !== undefined) {
    const inset = (right - left - label) / 2;
    left += inset;
    right -= inset;
  }
  return { left, top: 0, right, bottom: barHeight };
}

/** The selected-tab indicator, sliding between tabs with the controller's animation. */
export class TabIndicatorPainter extends CustomPainter {
  needsPaint = false;
  lastRect: IndicatorRect | null = null;

  constructor(
    readonly controller: TabControllerLike,
    readonly decoration: IndicatorDecoration,
    readonly labelSize: boolean,
    readonly tabCount: number,
    readonly dividers: boolean,
    public layout: TabIndicatorLayout,
    old?: TabIndicatorPainter,
  ) {
    super();
    if (old) this.layout = old.layout;
  }

  currentRect(barHeight: number): IndicatorRect {
    const rect = (i: number) => indicatorRectOf(i, barHeight, this.layout, this.dividers, this.labelSize);
    const { index, previousIndex, animationValue: value, indexIsChanging } = this.controller;
    if (indexIsChanging) {
      const target = rect(index);
      const span = Math.abs(index - previousIndex);
      const t = span === 0 ? 0 : Math.abs(value - index) / span;
      return lerp(target, this.lastRect ?? target, t);
    }
    const middle = rect(index);
    const previous = index > 0 ? rect(index - 1) : null;
    const next = index < this.layout.offsets.length - 2 ? rect(index + 1) : null;
    if (value === index - 1) return previous ?? middle;
    if (value === index + 1) return next ?? middle;
    if (value === index) return middle;
    if (value < index) return previous ? lerp(middle, previous, index - value) : middle;
    return next ? lerp(middle, next, value - index) : middle;
  }

  paint(canvas: Canvas, { height }: Size): void {
    this.needsPaint = false;
    const r = this.currentRect(height);
    this.lastRect = r;
    this.decoration.paint(canvas, r, this.layout.rtl);
  }

  override shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof TabIndicatorPainter)) return true;
    return (
      this.needsPaint ||
      old.controller !== this.controller ||
      old.decoration !== this.decoration ||
      old.tabCount !== this.tabCount ||
      old.layout.rtl !== this.layout.rtl ||
      old.layout.offsets.join() !== this.layout.offsets.join()
    );
  }
}
