/*
 * Checks the crop geometry against numbers worked out by hand: the frame's size, the photo's fit
 * under it, gestures, settling, and the frame's place in photo pixels. A test follows the order
 * the controller needs: the frame first, then the photo placed under it, then the pending pan or
 * pinch applied. A gesture ends by computing the settled rectangle and committing it, and the next
 * one starts from there. Each test builds its own controller, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../../platform/images/image-decoder';
import type { CropRect } from '../../ui/zoom/crop-frame-controller';
import { CropController, cropRectInPhoto, relativeToImageRect } from './crop-controller';

/**
 * The controller reads only the width and height of the photo, so no picture has to be decoded.
 */
const photo = (width: number, height: number) => ({ width, height }) as unknown as DecodedImage;

/** A controller whose frame is the given rectangle (view 375 wide), photo placed. */
function withFrame(pw: number, ph: number, frame: CropRect): CropController {
  const c = new CropController(photo(pw, ph));
  // The frame is set directly, without a layout, and before the photo is placed, because the
  // photo's size and centre are both derived from it.
  c.frameRect = frame;
  c.placePhoto();
  return c;
}

/**
 * Rounds to three decimals, so that whole rectangles can be compared without floating-point noise.
 */
const round = (r: CropRect) => ({ left: +r.left.toFixed(3), top: +r.top.toFixed(3), width: +r.width.toFixed(3), height: +r.height.toFixed(3) });

describe('CropController frame layout', () => {
  // The width starts at 0.54 x 375 = 202.5. In the second row 202.5 / 300 = 0.675 is above the
  // aspect 0.5, so the height limit rules: 300 high and 150 wide. In the last row the limit is 400
  // - 52 = 348, which gives 116 x 348.
  it.each([
    // view, aspect, max height, centre y → frame width x height
    ['1:1 in 375 x 600, no limit', { width: 375, height: 600 }, 1, undefined, 300, 202.5, 202.5],
    ['1:2 with a 300 limit', { width: 375, height: 600 }, 0.5, 300, 300, 150, 300],
    ['295:413 in 375 x 700 (below 648)', { width: 375, height: 700 }, 295 / 413, undefined, 329, 202.5, 202.5 / (295 / 413)],
    ['1:3 in a low view: limited by H - 52', { width: 375, height: 400 }, 1 / 3, undefined, 200, 348 / 3, 348],
  ])('%s', (_name, view, aspect, max, cy, w, h) => {
    const c = new CropController(photo(100, 100));
    c.layoutFrame(view, aspect, max, cy);
    expect(c.frameRect.width).toBeCloseTo(w, 6);
    expect(c.frameRect.height).toBeCloseTo(h, 6);
    expect(c.frameRect.left + c.frameRect.width / 2).toBeCloseTo(view.width / 2, 6);
    expect(c.frameRect.top + c.frameRect.height / 2).toBeCloseTo(cy, 6);
    expect(c.viewSize).toEqual(view);
  });
});

describe('CropController photo fit and placement', () => {
  // The tighter direction gets 1.15 times the frame: a 1000 x 2000 photo becomes 115 wide and, at
  // its ratio of 0.5, 230 high. With equal ratios the height is taken as the tighter one, which
  // gives the same 115 x 115.
  it.each([
    ['1000 x 2000 under 100 x 100 (narrower)', 1000, 2000, 115, 230],
    ['2000 x 1000 under 100 x 100 (wider)', 2000, 1000, 230, 115],
    ['a square photo under a square frame', 500, 500, 115, 115],
  ])('%s', (_n, pw, ph, fw, fh) => {
    const c = withFrame(pw, ph, { left: 50, top: 50, width: 100, height: 100 });
    expect(c.fittedSize.width).toBeCloseTo(fw, 6);
    expect(c.fittedSize.height).toBeCloseTo(fh, 6);
    expect(c.imageRect.left + c.imageRect.width / 2).toBeCloseTo(100, 6);
    expect(c.imageRect.top + c.imageRect.height / 2).toBeCloseTo(100, 6);
    expect(c.imageCenter).toEqual({ x: 100, y: 100 });
  });

  it('without a photo nothing is placed, and gestures change nothing nor notify', () => {
    const c = new CropController(undefined);
    c.frameRect = { left: 0, top: 0, width: 100, height: 100 };
    let notified = 0;
    c.subscribe(() => notified++);
    c.placePhoto();
    // A pan is left pending so that there would be something to apply; the missing photo alone
    // must stop both kinds of update before they notify.
    c.panOffset = { x: 10, y: 0 };
    c.applyGesture(false);
    c.applyGesture(true);
    expect(c.imageRect).toEqual({ left: 0, top: 0, width: 0, height: 0 });
    expect(notified).toBe(0);
  });
});

describe('CropController gestures and settling', () => {
  // Frame 100 x 100 at (50, 50); a 1000 x 1000 photo is placed at 115 x 115 centred on (100, 100).
  const start = () => withFrame(1000, 1000, { left: 50, top: 50, width: 100, height: 100 });

  // The photo starts at (42.5, 42.5). A pinch keeps its focus in place: at scale 4 about (50, 50)
  // the left edge goes to 50 + (42.5 - 50) x 4 = 20. Dragging up by 60 puts the bottom at 97.5,
  // short of the frame's 150, so the photo settles with its top at 150 - 115 = 35.
  it.each<[string, (c: CropController) => void, CropRect, CropRect, number]>([
    // name, gesture, rectangle during the gesture, settled rectangle, settled scale
    ['a small pan stays inside: kept', (c) => (c.panOffset = { x: 5, y: -5 }), { left: 47.5, top: 37.5, width: 115, height: 115 }, { left: 47.5, top: 37.5, width: 115, height: 115 }, 1],
    ['dragged right so the left edge lies inside: left edges meet', (c) => (c.panOffset = { x: 40, y: 0 }), { left: 82.5, top: 42.5, width: 115, height: 115 }, { left: 50, top: 42.5, width: 115, height: 115 }, 1],
    ['dragged up past the bottom: bottom edges meet', (c) => (c.panOffset = { x: 0, y: -60 }), { left: 42.5, top: -17.5, width: 115, height: 115 }, { left: 42.5, top: 35, width: 115, height: 115 }, 1],
    ['zoomed out to 0.5: springs back to cover the frame exactly', (c) => { c.scaleFocus = { x: 100, y: 100 }; c.gestureScale = 0.5; }, { left: 71.25, top: 71.25, width: 57.5, height: 57.5 }, { left: 50, top: 50, width: 100, height: 100 }, 100 / 115],
    ['a pinch past 4.0 stops at 4.0 about the focus', (c) => { c.scaleFocus = { x: 50, y: 50 }; c.gestureScale = 10; }, { left: 20, top: 20, width: 460, height: 460 }, { left: 20, top: 20, width: 460, height: 460 }, 4],
    ['a pinch below 0.5 stops at 0.5', (c) => { c.scaleFocus = { x: 100, y: 100 }; c.gestureScale = 0.1; }, { left: 71.25, top: 71.25, width: 57.5, height: 57.5 }, { left: 50, top: 50, width: 100, height: 100 }, 100 / 115],
  ])('%s', (_n, gesture, during, settled, scale) => {
    const c = start();
    gesture(c);
    c.applyGesture(false);
    expect(round(c.imageRect)).toEqual(during);
    // Returns the settled rectangle without moving the photo, but already updates the scale and
    // clears the pending pan and pinch. It must come before the commit, which copies that scale as
    // the base of the next gesture.
    const s = c.normalizedImageRect();
    expect(round(s)).toEqual(settled);
    expect(c.scale).toBeCloseTo(scale, 6);
    expect(c.panOffset).toEqual({ x: 0, y: 0 });
    expect(c.gestureScale).toBe(1);
    c.commitGesture(s);
    expect(c.imageCenter.x).toBeCloseTo(s.left + s.width / 2, 6);
    expect(c.baseScale).toBeCloseTo(scale, 6);
  });

  it('a pinch measures from the gesture start, so updates do not compound, and the next gesture starts where the last settled', () => {
    const c = start();
    c.scaleFocus = { x: 100, y: 100 };
    c.gestureScale = 2;
    c.applyGesture(false);
    // Applying a pinch sets the factor back to 1, so it is given again. The base scale changes
    // only on commit, so the width is 115 x 2 = 230 both times and not 460.
    c.gestureScale = 2;
    c.applyGesture(false);
    expect(c.imageRect.width).toBeCloseTo(230, 6);
    c.commitGesture(c.normalizedImageRect());
    c.panOffset = { x: 10, y: 0 };
    c.applyGesture(false);
    // After the commit the photo is 230 wide about (100, 100), so its left edge is at -15; the pan
    // of 10 moves it to -5.
    expect(round(c.imageRect)).toEqual({ left: -5, top: -15, width: 230, height: 230 });
  });

  it('an update with nothing pending neither moves nor notifies', () => {
    const c = start();
    let notified = 0;
    c.subscribe(() => notified++);
    const before = c.imageRect;
    c.applyGesture(false);
    // Compares the object itself: an update with nothing pending returns before it builds a new
    // rectangle.
    expect(c.imageRect).toBe(before);
    expect(notified).toBe(0);
  });

  it('a new aspect refits the photo into the new frame', () => {
    const c = new CropController(photo(1000, 1000));
    c.layoutFrame({ width: 375, height: 600 }, 1, undefined, 300);
    c.placePhoto();
    c.layoutFrame({ width: 375, height: 600 }, 0.5, 300, 300);
    // The new frame is 150 x 300, taller than the placed photo of 232.875, so the photo grows
    // about its centre to 300 x 300. The fitted size becomes 345 x 345, and the scale is then 300
    // / 345.
    c.applyGesture(true);
    const f = c.frameRect;
    const r = c.imageRect;
    // The edges may touch exactly, so a tiny tolerance absorbs rounding in the sums.
    expect(r.left).toBeLessThanOrEqual(f.left + 1e-9);
    expect(r.top).toBeLessThanOrEqual(f.top + 1e-9);
    expect(r.left + r.width).toBeGreaterThanOrEqual(f.left + f.width - 1e-9);
    expect(r.top + r.height).toBeGreaterThanOrEqual(f.top + f.height - 1e-9);
  });

  it('the image rectangle setter ignores an absent rectangle', () => {
    const c = start();
    const before = c.imageRect;
    c.imageRect = undefined;
    expect(c.imageRect).toBe(before);
  });
});

describe('the crop rectangle in photo pixels', () => {
  it('a frame over exactly the right half of a 1000 x 800 photo', () => {
    // The frame runs from 100 to 200 on a photo drawn 200 wide, so from 0.5 to 1 of it: 500 to
    // 1000 in photo pixels. The full height of 160 maps to 800.
    const r = cropRectInPhoto({ left: 0, top: 0, width: 200, height: 160 }, { left: 100, top: 0, width: 100, height: 160 }, { width: 1000, height: 800 });
    expect(r).toEqual({ left: 500, top: 0, width: 500, height: 800 });
  });

  it('fractions of the rectangle', () => {
    // The rectangle's own offset is taken off first: (60 - 10) / 100 and (45 - 20) / 50 both give
    // 0.5.
    expect(relativeToImageRect({ left: 10, top: 20, width: 100, height: 50 }, { x: 60, y: 45 })).toEqual({ x: 0.5, y: 0.5 });
  });
});
