/*
 * Checks the indicator's rectangle as plain arithmetic on hand-written offsets, without a DOM. The
 * first group covers the resting rectangle of one tab; the second covers the blend between tabs
 * during a drag or a tap.
 */
import { describe, expect, it } from 'vitest';
import {
  currentIndicatorRect,
  type IndicatorLayout,
  indicatorRectOfTab,
  MVTabBarIndicatorSize,
} from './tab-indicator-geometry';

/**
 * Three tabs of 100 px by default; offsets hold one more entry than the row has children.
 */
const layout = (over: Partial<IndicatorLayout> = {}): IndicatorLayout => ({
  offsets: [0, 100, 200, 300],
  rtl: false,
  dividers: false,
  size: MVTabBarIndicatorSize.tab,
  labelWidthOf: () => 40,
  height: 46,
  ...over,
});

describe('indicatorRectOfTab', () => {
  it('spans the tab slot, or only the label centred in it', () => {
    expect(indicatorRectOfTab(1, layout())).toEqual({ left: 100, top: 0, right: 200, bottom: 46 });
    // The 40 px label leaves an inset of (100 - 40) / 2 = 30 on both sides.
    expect(indicatorRectOfTab(1, layout({ size: MVTabBarIndicatorSize.label }))).toEqual({ left: 130, top: 0, right: 170, bottom: 46 });
  });

  it('reads the slots in reverse in right-to-left text', () => {
    // Here the slot's first offset, 300, is its right edge and the next, 200, its left.
    expect(indicatorRectOfTab(0, layout({ rtl: true, offsets: [300, 200, 100, 0] }))).toEqual({ left: 200, top: 0, right: 300, bottom: 46 });
  });

  it('with dividers and three tabs uses slots 0, 2, 4, and falls back to slot 4 past the end', () => {
    const l = layout({ dividers: true, offsets: [0, 100, 101, 201, 202, 302] });
    expect(indicatorRectOfTab(2, l)).toMatchObject({ left: 202, right: 302 });
    expect(indicatorRectOfTab(1, l)).toMatchObject({ left: 101, right: 201 });
    // For tab 3, 2 * 3 equals the six offsets, so slot 4 is used.
    expect(indicatorRectOfTab(3, l)).toMatchObject({ left: 202, right: 302 });
  });
});

describe('currentIndicatorRect', () => {
  const still = { previousIndex: 0, indexIsChanging: false };

  it.each([
    // index, value, left, right
    [1, 1, 100, 200],
    [1, 0.5, 50, 150],
    [1, 1.25, 125, 225],
    [1, 0, 0, 100],
    [1, 2, 200, 300],
    [0, -0.5, 0, 100],
    [2, 2.5, 200, 300],
  ])('at index %d and drag value %d lies from %d to %d', (index, value, left, right) => {
    // For index 1 at 1.25, left is 100 + 100 * 0.25 = 125. Beyond the first or last tab there is
    // no neighbour, so the rectangle stays put.
    expect(currentIndicatorRect({ ...still, index, value }, layout(), undefined)).toMatchObject({ left, right });
  });

  it('while a tap changes tabs closes in on the target from the last painted rectangle', () => {
    const last = { left: 0, top: 0, right: 100, bottom: 46 };
    const change = { index: 2, previousIndex: 0, indexIsChanging: true };
    expect(currentIndicatorRect({ ...change, value: 0 }, layout(), last)).toMatchObject({ left: 0, right: 100 });
    // Value 1 is halfway over a span of two tabs, so the result lies midway between the last
    // painted 0..100 and the target 200..300.
    expect(currentIndicatorRect({ ...change, value: 1 }, layout(), last)).toMatchObject({ left: 100, right: 200 });
    expect(currentIndicatorRect({ ...change, value: 2 }, layout(), last)).toMatchObject({ left: 200, right: 300 });
    // With nothing painted before, the target stands in for the starting rectangle, so there is no
    // movement.
    expect(currentIndicatorRect({ ...change, value: 1 }, layout(), undefined)).toMatchObject({ left: 200, right: 300 });
  });
});
