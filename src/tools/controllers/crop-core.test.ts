/*
 * Checks how the on-screen crop frame becomes a rectangle of photo pixels, clamped to the photo,
 * and when no rectangle exists.
 */
import { describe, expect, it } from 'vitest';
import { CropController } from './crop-controller';
import { clampToPhoto, frameCropOf } from './crop-core';

describe('the frame in photo pixels', () => {
  it('a frame a rounding fraction past the photo is clamped', () => {
    // The right edge is -0.2 + 600.5 = 600.3, cut to 600; the bottom is 800.3, cut to 800, so the
    // height is 800 - 10 = 790.
    expect(clampToPhoto({ left: -0.2, top: 10, width: 600.5, height: 790.3 }, { width: 600, height: 800 })).toEqual({ left: 0, top: 10, width: 600, height: 790 });
  });

  it('a frame over the right half of a 1000 × 800 photo is its right half; none before the photo is drawn', () => {
    const controller = new CropController({ width: 1000, height: 800 } as never);
    const handle = { controller, animateIn: async () => {}, animateOut: async () => {} };
    expect(frameCropOf(handle)).toBeUndefined();
    controller.imageRect = { left: 0, top: 0, width: 500, height: 400 };
    // The photo is drawn at half size, so 250 on screen becomes 500 photo pixels.
    controller.frameRect = { left: 250, top: 0, width: 250, height: 400 };
    expect(frameCropOf(handle)).toEqual({ rect: { left: 500, top: 0, width: 500, height: 800 }, frame: { width: 250, height: 400 } });
    expect(frameCropOf(undefined)).toBeUndefined();
  });
});
