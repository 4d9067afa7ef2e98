/*
 * Checks comparePaintPlan on plain numbers, without a canvas. The tests start from one shared set
 * of options and replace just the fields under test, so the expected boxes all follow from a 375 ×
 * 500 view holding a 300 × 400 photo. They cover the source and target boxes of both photos,
 * absent photos, label hiding and zoom.
 */
import { describe, expect, it } from 'vitest';
import { comparePaintPlan } from './image-compare-paint-plan';
import { Matrix4 } from './matrix4';

/**
 * The result has twice the pixel size of the before photo, so a split that used one photo's pixels
 * for the other would show up: at half, 300 of 600 against 600 of 1200.
 */
const base = {
  wv: 375,
  hv: 500,
  divider: 0.5,
  transform: Matrix4.identity(),
  displayWidth: 300,
  displayHeight: 400,
  topOffset: 50,
  before: { width: 600, height: 800 },
  result: { width: 1200, height: 1600 },
  leftLabelSize: { width: 36, height: 15.36 },
  rightLabelSize: { width: 36, height: 15.36 },
};

describe('comparePaintPlan', () => {
  it('splits the photo at the divider: before on the left, the result on the right, each from its own pixels', () => {
    const plan = comparePaintPlan(base);
    // left = 37.5; the divider at 187.5 is half of the photo's width.
    expect(plan.images).toEqual([
      { image: 'before', src: [0, 0, 300, 800], dst: [37.5, 50, 187.5, 450] },
      { image: 'result', src: [600, 0, 1200, 1600], dst: [187.5, 50, 337.5, 450] },
    ]);
    expect(plan.overlay?.dividerX).toBe(187.5);
    expect(plan.overlay?.handle).toEqual([171.5, 464, 203.5, 488]);
  });

  it('without a result shows the whole before photo alone, without divider, handle or labels', () => {
    const plan = comparePaintPlan({ ...base, result: undefined });
    expect(plan.images).toEqual([{ image: 'before', src: [0, 0, 600, 800], dst: [37.5, 50, 337.5, 450] }]);
    expect(plan.overlay).toBeUndefined();
  });

  it('without a before photo still draws the result, the divider and the labels', () => {
    const plan = comparePaintPlan({ ...base, before: undefined });
    expect(plan.images.map((i) => i.image)).toEqual(['result']);
    expect(plan.overlay?.dividerX).toBe(187.5);
    // The early return for a lone before photo needs that photo, so with both absent the plan
    // still carries its overlay.
    const neither = comparePaintPlan({ ...base, before: undefined, result: undefined });
    expect(neither.images).toEqual([]);
    // The labels stand in the top corners of the view, as with both photos.
    expect([neither.overlay?.leftLabel, neither.overlay?.rightLabel]).toEqual([[8, 8, 54, 34], [321, 8, 367, 34]]);
  });

  it('hides a label while the divider passes over its box', () => {
    // Left box right edge: 8 + 36 + 10 = 54; right box left edge: 375 - 46 - 8 = 321.
    expect(comparePaintPlan({ ...base, divider: 50 / 375 }).overlay?.leftLabel).toBeUndefined();
    expect(comparePaintPlan({ ...base, divider: 60 / 375 }).overlay?.leftLabel).toEqual([8, 8, 54, 34]);
    // 330 lies right of the box's left edge at 321, so the label hides; 300 lies left of it, so
    // the label stays.
    expect(comparePaintPlan({ ...base, divider: 330 / 375 }).overlay?.rightLabel).toBeUndefined();
    expect(comparePaintPlan({ ...base, divider: 300 / 375 }).overlay?.rightLabel).toEqual([321, 8, 367, 34]);
    expect(comparePaintPlan(base).overlay?.rightTextAt).toEqual([326, 13]);
  });

  it('measures the split in photo space under zoom: the top offset and the divider are divided by the scale', () => {
    // The matrix maps x to 2x - 187.5, which keeps the view's middle in place. The top becomes 50
    // / 2 = 25 and lands at 50 again once the zoom is applied.
    const zoomed = Matrix4.translation(-187.5, 0).multiply(Matrix4.scaling(2));
    const plan = comparePaintPlan({ ...base, transform: zoomed });
    // (187.5 + 187.5) / 2 = 187.5 in photo space: still the middle of the photo.
    expect(plan.images[0]?.dst).toEqual([37.5, 25, 187.5, 425]);
  });
});
