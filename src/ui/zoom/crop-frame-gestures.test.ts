import { describe, expect, it } from 'vitest';
import { AnimationController } from '../animation/animation-controller';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import type { CropFrameController, CropRect } from './crop-frame-controller';
import { CropFrameGestures } from './crop-frame-gestures';
import { millimetreLabel } from './crop-frame-painters';
import type { Point } from './matrix4';
import { ScaleGestureTracker } from './scale-gesture-tracker';

/** Records what the view asks of the controller; the geometry itself belongs to the crop tools. */
class RecordingCropController implements CropFrameController {
  photo = { width: 600, height: 800 } as unknown as CropFrameController['photo'];
  frameRect: CropRect = { left: 100, top: 100, width: 175, height: 245 };
  private rect: CropRect = { left: 50, top: 50, width: 300, height: 400 };
  scaleFocus: Point = { x: 0, y: 0 };
  panOffset: Point = { x: 0, y: 0 };
  gestureScale = 1;
  readonly log: string[] = [];
  /**
   * Spans 80 to 320 across and 80 to 400 down, so it covers the frame (100 to 275, 100 to 345) as
   * a settled photo has to.
   */
  settled: CropRect = { left: 80, top: 80, width: 240, height: 320 };

  get imageRect(): CropRect {
    return this.rect;
  }
  set imageRect(r: CropRect) {
    this.rect = r;
  }
  applyGesture(refit: boolean): void {
    // Pan and scale are read at the moment of the call, so the log also proves that the gesture
    // code stores them before it applies them.
    this.log.push(`apply pan=${this.panOffset.x},${this.panOffset.y} scale=${this.gestureScale} refit=${refit}`);
  }
  normalizedImageRect(): CropRect {
    this.log.push('normalize');
    return this.settled;
  }
  commitGesture(settled: CropRect): void {
    this.log.push(`commit ${settled.left}`);
  }
  subscribe(): () => void {
    return () => undefined;
  }
}

function setup() {
  const ticker = new ManualFrameTicker();
  const c = new RecordingCropController();
  const touch = new AnimationController(100, { ticker });
  let starts = 0;
  const gestures = new CropFrameGestures(() => c, touch, () => starts++);
  // The start count is returned as a function because a plain number would be copied at 0 when the
  // tests destructure the result.
  return { c, touch, ticker, tracker: new ScaleGestureTracker(gestures), starts: () => starts };
}

describe('CropFrameGestures', () => {
  it('measures one-finger pans from the start of the gesture, not from the previous update', () => {
    const { c, tracker, starts } = setup();
    tracker.pointerDown(1, { x: 100, y: 100 }, 'touch');
    tracker.pointerMove(1, { x: 120, y: 100 });
    tracker.pointerMove(1, { x: 130, y: 90 });
    expect(starts()).toBe(1);
    // Both offsets count from the press at (100, 100). Measured from the previous update, the
    // second would read 10,-10 instead of 30,-10.
    expect(c.log).toEqual(['apply pan=20,0 scale=1 refit=false', 'apply pan=30,-10 scale=1 refit=false']);
  });

  it('a two-finger gesture whose scale stays exactly 1.0 changes nothing; another scale is applied about the fingers', () => {
    const { c, tracker } = setup();
    tracker.pointerDown(1, { x: 100, y: 200 }, 'touch');
    tracker.pointerDown(2, { x: 200, y: 200 }, 'touch');
    tracker.pointerMove(1, { x: 110, y: 200 });
    tracker.pointerMove(2, { x: 210, y: 200 });
    // The fingers are 100 apart at the press and again after both have moved by 10, so the scale
    // is back at 1 and nothing may be applied.
    expect(c.log).toEqual([]);
    tracker.pointerMove(2, { x: 260, y: 200 });
    // The focus is the midpoint of the two press points, not of the present positions; the scale
    // is the new distance over the old, (260 - 110) / 100 = 1.5.
    expect(c.scaleFocus).toEqual({ x: 150, y: 200 });
    expect(c.gestureScale).toBeCloseTo(1.5, 9);
    expect(c.log).toHaveLength(1);
  });

  it('on release slides the photo from where it was let go to the settled rectangle as the touch fades', () => {
    const { c, tracker, touch, ticker } = setup();
    tracker.pointerDown(1, { x: 100, y: 100 }, 'touch');
    tracker.pointerMove(1, { x: 140, y: 100 });
    // Longer than the 100 ms touch animation, so it is fully forward and the slide back begins
    // exactly at the released rectangle.
    ticker.advance(120);
    expect(touch.value).toBe(1);
    // Puts the photo where the 40 pixel pan would have taken it, from left 50 to 90.
    c.imageRect = { left: 90, top: 50, width: 300, height: 400 };
    tracker.pointerUp(1);
    expect(c.log.slice(-2)).toEqual(['normalize', 'commit 80']);
    ticker.advance(48);
    expect(c.imageRect.left).toBeGreaterThan(80);
    expect(c.imageRect.left).toBeLessThan(90);
    // Together with the 48 ms before, this exceeds the 100 ms run back, so the interpolation has
    // reached its end.
    ticker.advance(80);
    expect(c.imageRect).toEqual(c.settled);
  });

  it('a gesture released before the touch animation ticked still lands on the settled rectangle', () => {
    const { c, tracker, touch } = setup();
    tracker.pointerDown(1, { x: 100, y: 100 }, 'touch');
    tracker.pointerMove(1, { x: 140, y: 100 });
    c.imageRect = { left: 140, top: 50, width: 300, height: 400 };
    tracker.pointerUp(1);
    // The ticker was not advanced, so the value is still 0 and the release itself must place the
    // photo: the interpolation runs at 1 - 0 = 1, which is the settled rectangle.
    expect(touch.value).toBe(0);
    expect(c.imageRect).toEqual(c.settled);
  });

  it('does nothing without a photo', () => {
    const { c, tracker, starts } = setup();
    c.photo = undefined;
    tracker.pointerDown(1, { x: 100, y: 100 }, 'touch');
    tracker.pointerMove(1, { x: 140, y: 100 });
    tracker.pointerUp(1);
    expect(starts()).toBe(0);
    expect(c.log).toEqual([]);
  });

  it('labels the frame sides in millimetres', () => {
    expect(millimetreLabel(35)).toBe('35mm');
  });
});
