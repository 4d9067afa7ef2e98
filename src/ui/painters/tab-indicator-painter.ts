import {
  currentIndicatorRect,
  type IndicatorLayout,
  type IndicatorRect,
  MVTabBarIndicatorSize,
} from '../tabs/tab-indicator-geometry';
import { type Canvas, CustomPainter, type Size } from './custom-painter';

export interface TabControllerLike {
  readonly index: number;
  readonly previousIndex: number;
  /** The animation's value: fractional while the tabs slide. */
  readonly animationValue: number;
  readonly indexIsChanging: boolean;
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

function geometryOf(barHeight: number, layout: TabIndicatorLayout, dividers: boolean, labelSize: boolean): IndicatorLayout {
  return {
    offsets: layout.offsets,
    rtl: layout.rtl,
    dividers,
    size: labelSize ? MVTabBarIndicatorSize.label : MVTabBarIndicatorSize.tab,
    labelWidthOf: (slot) => layout.labelWidth?.(slot),
    height: barHeight,
  };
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

  /** Takes the row's layout after a render. */
  setLayout(layout: TabIndicatorLayout): void {
    this.layout = layout;
  }

  currentRect(barHeight: number): IndicatorRect {
    const { index, previousIndex, animationValue: value, indexIsChanging } = this.controller;
    return currentIndicatorRect(
      { index, previousIndex, value, indexIsChanging },
      geometryOf(barHeight, this.layout, this.dividers, this.labelSize),
      this.lastRect ?? undefined,
    );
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
