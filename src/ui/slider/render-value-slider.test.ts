/*
 * Drives the slider's layout, gestures and paint plan directly, with no DOM or canvas. Gestures
 * are given in pixels of a 200-wide track and show up as fractions in the value and in the
 * recorded callbacks. Animations run on a manual ticker, so a fade moves on when a test advances
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import {
  createSliderAnimations,
  discretize,
  fractionToValue,
  RenderValueSlider,
  type RenderValueSliderOptions,
  sliderSize,
  valueToFraction,
} from './render-value-slider';

/**
 * Builds a laid-out slider whose callbacks append to calls, which lets a test check their order as
 * well as their values. Entries in opts replace the defaults, even with undefined.
 */
function slider(opts: Partial<RenderValueSliderOptions> = {}) {
  const calls: string[] = [];
  const ticker = new ManualFrameTicker();
  const animations = createSliderAnimations(ticker);
  const box = new RenderValueSlider({
    value: 0.5,
    divisions: 100,
    minimum: 0,
    animations,
    screenWidth: 375,
    thumbOnly: true,
    onChanged: (f) => calls.push(`change ${f}`),
    onChangeStart: (f) => calls.push(`start ${f}`),
    onChangeEnd: (f) => calls.push(`end ${f}`),
    onTap: (f) => calls.push(`tap ${f}`),
    ...opts,
  });
  // Gestures divide by the track width set here: on 200, x = 180 is the fraction 0.9. Without a
  // layout the width would be 144.
  box.layout(200, 40);
  return { box, calls, animations, ticker };
}

describe('value mapping', () => {
  it.each([
    [0.5, 0, 50],
    [0, -100, -100],
    [0.5, -100, 0],
    [1, -100, 100],
  ])('fraction %d of a range from %d is %d, and back', (f, min, v) => {
    expect(fractionToValue(f, min)).toBeCloseTo(v, 9);
    expect(valueToFraction(v, min)).toBeCloseTo(f, 9);
  });

  // The guard avoids a division by zero at 100 and a negative range above it.
  it('answers fraction 0 for a range whose minimum is not below 100', () => {
    expect(valueToFraction(50, 100)).toBe(0);
    expect(valueToFraction(50, 120)).toBe(0);
  });

  // 0.504 · 100 = 50.4 rounds to 50, hence 0.5; with 200 divisions 0.505 is exactly step 101 and
  // stays.
  it('discretises to the divisions and keeps fractions without them', () => {
    expect(discretize(0.504, 100)).toBe(0.5);
    expect(discretize(0.506, 100)).toBe(0.51);
    expect(discretize(0.505, 200)).toBe(0.505);
    expect(discretize(0.1234, undefined)).toBe(0.1234);
  });

  it('takes 144 in an unbounded width and 0 in an unbounded height', () => {
    expect(sliderSize(Infinity, Infinity)).toEqual({ width: 144, height: 0 });
    expect(sliderSize(300, 30)).toEqual({ width: 300, height: 30 });
  });
});

describe('gestures of a thumb-only slider', () => {
  it('a tap right of the thumb steps up one division and reports change, tap and end', () => {
    const { box, calls } = slider();
    // The touch at 0.9 changes nothing yet. With no movement dragEnd takes it as a tap and steps 1
    // / 100 towards the touch, not onto it.
    box.dragStart(180);
    box.dragEnd();
    expect(box.value).toBe(0.51);
    expect(calls).toEqual(['start 0.5', 'change 0.51', 'tap 0.51', 'end 0.51']);
  });

  it('a tap left of the thumb steps down; a tap exactly on the value calls nothing after the start', () => {
    const left = slider();
    left.box.dragStart(20);
    left.box.dragEnd();
    expect(left.box.value).toBe(0.49);

    const exact = slider();
    // 100 / 200 equals the value 0.5, so there is no direction to step in and dragEnd returns
    // before onTap and onChangeEnd.
    exact.box.dragStart(100);
    exact.box.dragEnd();
    expect(exact.calls).toEqual(['start 0.5']);
    exact.ticker.advance(200);
    expect(exact.animations.overlay.value).toBe(1);
  });

  it('a drag that starts 0.2 of the track away from the thumb does not move it; within 0.12 it does', () => {
    const far = slider();
    // 140 / 200 = 0.7 lies outside the reach of 0.38..0.62. The move of 0.1 exceeds the tap
    // distance of 0.01, so the release does not step either.
    far.box.dragStart(140);
    far.box.dragUpdate(20);
    far.box.dragEnd();
    expect(far.box.value).toBe(0.5);
    expect(far.calls).toEqual(['start 0.5', 'end 0.5']);

    const near = slider();
    // 110 / 200 = 0.55 is within reach, and 30 / 200 = 0.15 more gives 0.7: the value follows the
    // touch, without keeping the first 0.05 offset from the thumb.
    near.box.dragStart(110);
    near.box.dragUpdate(30);
    expect(near.box.value).toBe(0.7);
    near.box.dragUpdate(200);
    expect(near.box.value).toBe(1);
    near.box.dragEnd();
    expect(near.calls.at(-1)).toBe('end 1');
  });

  it('clamps the value at both ends while dragging', () => {
    const { box } = slider({ value: 0.05 });
    box.dragStart(10);
    box.dragUpdate(-500);
    expect(box.value).toBe(0);
  });
});

describe('a slider that jumps to the touch', () => {
  it('takes the touched point at drag start', () => {
    const { box, calls } = slider({ thumbOnly: false });
    // 30 / 200 = 0.15 is taken at once. The release still counts as a tap, but adds no step
    // because the slider is not thumb-only.
    box.dragStart(30);
    expect(box.value).toBe(0.15);
    box.dragEnd();
    expect(calls).toEqual(['start 0.5', 'change 0.15', 'tap 0.15', 'end 0.15']);
  });

  it('an inert slider (no change callback) ignores gestures and paints the disabled colours', () => {
    const { box, calls } = slider({ onChanged: undefined });
    box.dragStart(30);
    box.dragEnd();
    expect(calls).toEqual([]);
    // The track colours depend directly on whether onChanged is set, so no animation has to run
    // first.
    expect(box.paintPlan().segments.map((s) => s.color)).toEqual([0x52000000, 0x1f000000]);
  });
});

describe('painting', () => {
  it('places the thumb inside the track ends and splits the track there', () => {
    const { box } = slider({ value: 0 });
    let plan = box.paintPlan();
    // The thumb's centre travels over 200 - 2 · 8 = 184 and starts at 8, so it ends at 192.
    expect(plan.thumbX).toBe(8);
    box.value = 1;
    plan = box.paintPlan();
    expect(plan.thumbX).toBe(192);
    expect(plan.segments).toEqual([
      { left: 0, right: 192, color: 0xffff6f61 },
      { left: 192, right: 200, color: 0x1f000000 },
    ]);
    expect(plan.top).toBe(19);
    expect(plan.bottom).toBe(21);
  });

  it('colours a two-sided slider between the centre and the thumb, on either side, with a 2.2 dot at the centre', () => {
    // The centre mark has its own inset: 0.5 · (200 - 20) + 10 = 100. The thumb stands at 0.75 ·
    // 184 + 8 = 146, and the active segment spans the two.
    const right = slider({ minimum: -100, divisions: 200, secondaryValue: 0.5, value: 0.75 }).box.paintPlan();
    expect(right.secondaryX).toBe(100);
    expect(right.secondaryMark).toEqual({ x: 100, y: 20, radius: 2.2000000000000002, color: 0xffff6f61 });
    expect(right.segments[1]).toEqual({ left: 100, right: 146, color: 0xffff6f61 });

    const left = slider({ minimum: -100, divisions: 200, secondaryValue: 0.5, value: 0.25 }).box.paintPlan();
    expect(left.segments[1]).toEqual({ left: 54, right: 100, color: 0xffff6f61 });
    expect(left.segments[0]?.color).toBe(0x1f000000);
  });

  it('shows the indicator while dragging with the whole-number value, kept on screen', () => {
    const { box, ticker } = slider({ minimum: -100, divisions: 200, secondaryValue: 0.5, value: 0.505 });
    // 200 divisions can hold 0.505, which is the value 0.505 · 200 - 100 = 1; with 100 divisions
    // it would be lost.
    expect(box.value).toBe(0.505);
    expect(box.paintPlan().indicator).toBeUndefined();
    box.dragStart(101);
    // The ticker has not advanced yet: a forward run that has just begun already counts as
    // showing.
    const plan = box.paintPlan();
    expect(plan.indicator?.text).toBe('1');
    expect(plan.indicator?.color).toBe(0xffff6f61);
    expect(plan.indicator?.rect).toMatchObject({ cy: -10, width: 36, height: 20 });
    box.dragEnd();
    // 400 is longer than the 300 of the indicator's fade.
    ticker.advance(400);
    expect(box.paintPlan().indicator).toBeUndefined();
  });

  it('paints no indicator on the last frame of its fade-out', () => {
    const { box, ticker } = slider();
    const painted: boolean[] = [];
    box.onNeedsPaint = () => painted.push(box.paintPlan().indicator !== undefined);
    // Subscribes the repaint to the animations; without it the ticks of the fade-out would record
    // nothing.
    box.attach();
    box.dragStart(101);
    box.dragEnd();
    ticker.advance(400);
    expect(painted[0]).toBe(true);
    expect(painted.at(-1)).toBe(false);
  });

  it('shifts a wide indicator text back on screen at the left edge, at most by half its extra width', () => {
    // A text width of 40 gives 40 / 2 - 8 = 12 of extra half width. The default estimate for "0"
    // is 7.2, which gives 0 and would allow no shift.
    const { box } = slider({ value: 0, measureText: () => 40 });
    box.dragStart(0);
    const ind = box.paintPlan(0, 0).indicator;
    // hw = 12; span from 8 - 16 - 12 = -20: shift 28, limited to 12.
    expect(ind?.textX).toBe(8 + 12);
    // The bubble stays centred on the thumb; only the text shifts.
    expect(ind?.rect.cx).toBe(8);
  });
});
