/*
 * Drives CropViewState without a rendered view, moving its slide and fade by hand through a manual
 * ticker. One state goes through a full in, out and in cycle, so the rectangle remembered on
 * leaving can be compared with the one reached on return. A second state gets successive configs
 * through `update`, where object identity shows whether the controller or the frame was rebuilt.
 * The hint delegate is checked by plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../../platform/images/image-decoder';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { type CropViewConfig, CropGuideLayoutDelegate, CropViewState } from './crop-view-state';

const photo = { width: 1000, height: 1000 } as unknown as DecodedImage;
const config = (o: Partial<CropViewConfig> = {}): CropViewConfig => ({
  photo,
  aspectWidth: 1,
  aspectHeight: 1,
  viewWidth: 375,
  viewHeight: 600,
  frameCenterY: 300,
  maxFrameHeight: undefined,
  initialImageRect: { left: 60, top: 100, width: 255, height: 255 },
  ...o,
});

/**
 * The 40 ticks cover 640 ms, more than the 150 ms slide plus the 200 ms fade. The fade starts only
 * after the slide's promise resolves, so each tick must also yield to microtasks.
 */
async function settle(ticker: ManualFrameTicker, run: Promise<void>): Promise<void> {
  for (let i = 0; i < 40; i++) {
    ticker.advance(16);
    await Promise.resolve();
  }
  await run;
}

describe('CropViewState', () => {
  it('waits at the preview rectangle, slides in to the fitted place, and back out and in to where it was left', async () => {
    const ticker = new ManualFrameTicker();
    const s = new CropViewState(config(), ticker);
    expect(s.controller.imageRect).toEqual({ left: 60, top: 100, width: 255, height: 255 });
    await settle(ticker, s.animateIn());
    const fitted = s.controller.imageRect;
    expect(fitted.width).toBeCloseTo(202.5 * 1.15, 6);
    expect(s.fade.value).toBe(1);
    // The user moved the photo; leaving and coming back returns it there.
    s.controller.imageRect = { ...fitted, left: fitted.left - 10 };
    const moved = s.controller.imageRect;
    await settle(ticker, s.animateOut());
    expect(s.controller.imageRect).toEqual({ left: 60, top: 100, width: 255, height: 255 });
    await settle(ticker, s.animateIn());
    expect(s.controller.imageRect.left).toBeCloseTo(moved.left, 6);
    s.dispose();
  });

  it('a new aspect lays the frame out anew and refits; a new photo starts over; a new view size alone does nothing', () => {
    const s = new CropViewState(config());
    const first = s.controller;
    s.update(config({ aspectWidth: 1, aspectHeight: 2, maxFrameHeight: 300 }));
    expect(s.controller).toBe(first);
    expect([s.controller.frameRect.width, s.controller.frameRect.height]).toEqual([150, 300]);
    const f = s.controller.frameRect;
    const r = s.controller.imageRect;
    expect(r.top).toBeLessThanOrEqual(f.top);
    expect(r.top + r.height).toBeGreaterThanOrEqual(f.top + f.height);
    // The aspect stays 1:2 and the photo is the same object, so `update` takes neither branch and
    // the very same frame rectangle remains.
    s.update(config({ aspectWidth: 1, aspectHeight: 2, maxFrameHeight: 300, viewWidth: 400 }));
    expect(s.controller.frameRect).toBe(f);
    s.update(config({ photo: { width: 500, height: 800 } as unknown as DecodedImage }));
    expect(s.controller).not.toBe(first);
    s.dispose();
  });
});

describe('CropGuideLayoutDelegate', () => {
  it('centres the child at half the width and the fraction of the height, and lays out again only for a new fraction', () => {
    const d = new CropGuideLayoutDelegate(0.46);
    // 375 × 0.5 = 187.5 and 800 × 0.46 = 368 give the centre; half the child's 144 × 177 is then
    // taken off, leaving 115.5 and 279.5.
    expect(d.positionFor({ width: 375, height: 800 }, { width: 144, height: 177 })).toEqual({ x: 187.5 - 72, y: 368 - 88.5 });
    expect(d.shouldRelayout(new CropGuideLayoutDelegate(0.46))).toBe(false);
    expect(d.shouldRelayout(new CropGuideLayoutDelegate(0.5))).toBe(true);
  });
});
