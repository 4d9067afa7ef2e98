/*
 * Checks the before/after view's model by calling its gesture methods directly in the order start,
 * update, end, and then advancing the settle animation by hand. The photo is 300 by 400 in a view
 * of 375 by 500: the divider's limits follow from the view, the pan limits from the photo. A
 * settle lasts 300 ms, so the tests advance a little further before they look at the final
 * transform. The last group checks on its own the tracker that turns pointer events into such
 * gestures.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { ImageCompareModel } from './image-compare-model';
import { MATRIX_NOT_INVERTIBLE, Matrix4 } from './matrix4';
import { ScaleGestureTracker } from './scale-gesture-tracker';

function model() {
  const ticker = new ManualFrameTicker();
  const m = new ImageCompareModel(300, 400, { ticker });
  // Needed before any gesture: until the layout the handle's rectangle is empty and contains no
  // point, so a press could not take hold of the divider.
  m.layout(375, 500);
  return { m, ticker };
}

describe('ImageCompareModel divider', () => {
  it('a drag that starts on the handle moves only the divider, following the finger', () => {
    const { m } = model();
    expect(m.handleRect).toEqual({ left: 375 * 0.5 - 32, top: 500 - 48, width: 64, height: 48 });
    // Inside the handle, which spans 155.5 to 219.5 across and 452 to 500 down.
    m.scaleStart({ x: 187, y: 470 });
    expect(m.draggingDivider).toBe(true);
    // The finger is now above the handle, yet the divider still follows, because the choice is
    // made at the start. 75 / 375 adds 0.2, which gives 0.7.
    m.scaleUpdate({ x: 187 + 75, y: 400 }, 1);
    expect(m.divider.value).toBeCloseTo(0.5 + 75 / 375, 9);
    expect(m.transform.value.equals(Matrix4.identity())).toBe(true);
    expect(m.handleRect.left).toBeCloseTo(375 * m.divider.value - 32, 9);
  });

  it('never comes closer than 16 pixels to either edge', () => {
    const { m } = model();
    m.scaleStart({ x: 187, y: 470 });
    m.scaleUpdate({ x: -500, y: 470 }, 1);
    // The limit is half the handle fraction, (32 / 375) / 2, which is 16 pixels of the view's
    // width.
    expect(m.divider.value * 375).toBeCloseTo(16, 9);
    m.scaleUpdate({ x: 5000, y: 470 }, 1);
    expect(m.divider.value * 375).toBeCloseTo(375 - 16, 9);
    m.scaleEnd();
    expect(m.draggingDivider).toBe(false);
    // This is the bookkeeping value, put back to 0.5 at each end; the divider itself stays at the
    // right limit.
    expect(m.dividerAtStart).toBe(0.5);
  });
});

describe('ImageCompareModel zoom', () => {
  it('a pinch ending at 3.6 settles to scale 3 about the point where it started', () => {
    const { m, ticker } = model();
    const p = { x: 100, y: 120 };
    m.scaleStart(p);
    m.scaleUpdate(p, 3.6);
    expect(m.transform.value.maxScaleOnAxis).toBeCloseTo(3.6, 9);
    m.scaleEnd();
    ticker.advance(320);
    const t = m.transform.value;
    expect(t.maxScaleOnAxis).toBeCloseTo(3, 9);
    // The correction by 3 / 3.6 is made about the same point as the pinch, so that point stays
    // put: 100 - 3 · 100 = -200, which is within the pan limits.
    expect(t.translationX).toBeCloseTo(p.x - 3 * p.x, 9);
    expect(t.translationY).toBeCloseTo(p.y - 3 * p.y, 9);
  });

  it('a pinch past 3 is corrected by the scale-3 step and again by the bounds step, with the released translation and scale', () => {
    const { m, ticker } = model();
    m.scaleStart({ x: 100, y: 120 });
    // Zooms to 3.6 about the fingers at (400, 120) and pans by 300: x ↦ 400 + 3.6 · (x + 300 - 400),
    // released at tx = 40, ty = -312.
    m.scaleUpdate({ x: 400, y: 120 }, 3.6);
    expect(m.transform.value.translationX).toBeCloseTo(40, 9);
    m.scaleEnd();
    ticker.advance(320);
    const t = m.transform.value;
    expect(t.maxScaleOnAxis).toBeCloseTo(3, 9);
    // Scale-3 step about (100, 120): 3x + 100, then -100 / 3 brings tx to 0; the bounds step then
    // shifts again by the released -40 / 3.6, which the scale of 3 turns into -33.3.
    expect(t.translationX).toBeCloseTo(-3 * (40 / 3.6), 9);
    // Vertically only the scale-3 step acts, 120 - 3 · 120 = -240, since the released -312 lies
    // within its limit of -(3.6 · 400 - 400) = -1040.
    expect(t.translationY).toBeCloseTo(-240, 9);
  });

  it('a pinch that ends at 0.8 animates back to the identity in 300 ms', () => {
    const { m, ticker } = model();
    m.scaleStart({ x: 150, y: 150 });
    m.scaleUpdate({ x: 150, y: 150 }, 0.8);
    m.scaleEnd();
    ticker.advance(150);
    // Halfway through the 300 ms the scale must lie strictly between the two ends, which shows
    // that the model animates instead of jumping.
    const mid = m.transform.value.maxScaleOnAxis;
    expect(mid).toBeGreaterThan(0.8);
    expect(mid).toBeLessThan(1);
    ticker.advance(160);
    expect(m.transform.value.equals(Matrix4.identity())).toBe(true);
  });

  it('a zoomed photo panned right past its left edge settles with its left edge at the left', () => {
    const { m, ticker } = model();
    m.scaleStart({ x: 0, y: 0 });
    m.scaleUpdate({ x: 0, y: 0 }, 2);
    m.scaleEnd();
    ticker.advance(320);
    m.scaleStart({ x: 100, y: 100 });
    // The scale counts from the gesture's start, so 1 keeps the zoom of 2. The pan of 60 is
    // divided by that zoom to 30 and multiplied back by the start transform, so the photo follows
    // the finger one to one.
    m.scaleUpdate({ x: 160, y: 100 }, 1);
    expect(m.transform.value.translationX).toBeCloseTo(60, 9);
    m.scaleEnd();
    ticker.advance(320);
    expect(m.transform.value.translationX).toBeCloseTo(0, 9);
    expect(m.transform.value.maxScaleOnAxis).toBeCloseTo(2, 9);
  });

  it('a photo panned left past its right edge settles with that edge at the display width', () => {
    const { m, ticker } = model();
    m.scaleStart({ x: 0, y: 0 });
    // Gives 2x - 400, which is 100 beyond the limit; the settle shifts by 50 before scaling, and
    // the scale of 2 turns that into 100.
    m.scaleUpdate({ x: -400, y: 0 }, 2);
    m.scaleEnd();
    ticker.advance(320);
    // Scale 2: the translation may go down to -(2 · 300 - 300) = -300.
    expect(m.transform.value.translationX).toBeCloseTo(-300, 9);
  });

  it('a collapsed start transform raises "Matrix cannot be inverted" and leaves the transform as it was', () => {
    const { m } = model();
    m.scaleStart({ x: 10, y: 10 });
    // Scale 0 squashes the plane to a point, which leaves a matrix without an inverse for the next
    // gesture to start from.
    m.scaleUpdate({ x: 10, y: 10 }, 0);
    const collapsed = m.transform.value;
    m.scaleStart({ x: 10, y: 10 });
    expect(() => m.scaleUpdate({ x: 20, y: 20 }, 2)).toThrow(MATRIX_NOT_INVERTIBLE);
    // Compares by identity: the inverse is taken before the transform is set, so the failed update
    // must not have stored even an equal matrix.
    expect(m.transform.value).toBe(collapsed);
  });

  it('starting a new gesture stops a settle under way', () => {
    const { m, ticker } = model();
    m.scaleStart({ x: 50, y: 50 });
    m.scaleUpdate({ x: 50, y: 50 }, 0.5);
    m.scaleEnd();
    ticker.advance(100);
    m.scaleStart({ x: 50, y: 50 });
    const held = m.transform.value;
    ticker.advance(300);
    // A settle still running would store a new matrix at each tick, so the same object after 300
    // ms proves that it stopped.
    expect(m.transform.value).toBe(held);
  });
});

describe('ScaleGestureTracker', () => {
  it('reports the press point at start, then pans with one pointer and pinches with two', () => {
    const log: string[] = [];
    const t = new ScaleGestureTracker({
      onStart: (d) => log.push(`start ${d.focal.x},${d.focal.y} n=${d.pointerCount}`),
      onUpdate: (d) => log.push(`update ${d.focal.x},${d.focal.y} s=${d.scale.toFixed(2)}`),
      onEnd: (d) => log.push(`end n=${d.pointerCount}`),
    });
    t.pointerDown(1, { x: 10, y: 10 }, 'touch');
    // A move of 4 pixels is not reported; the gesture begins with the next one, and its start
    // still carries the press point.
    t.pointerMove(1, { x: 14, y: 10 });
    t.pointerMove(1, { x: 30, y: 10 });
    t.pointerDown(2, { x: 50, y: 10 }, 'touch');
    // The second finger ended the pan, and the pinch starts at the midpoint of 30 and 50. The
    // distance grows from 20 to 40, hence scale 2. The two releases that follow log a single end.
    t.pointerMove(2, { x: 70, y: 10 });
    t.pointerUp(2);
    t.pointerUp(1);
    expect(log).toEqual([
      'start 10,10 n=1',
      'update 30,10 s=1.00',
      'end n=1',
      'start 40,10 n=2',
      'update 50,10 s=2.00',
      'end n=2',
    ]);
  });
});
