import { describe, expect, it } from 'vitest';
import { withEstimatedForeground } from './foreground';
import { compositeOverColor, type Rgb } from './pixel-ops';
import { type Raster, createRaster } from './raster';

/**
 * A photographed edge: a person colour F on the left, the old background B on the right, a soft band
 * between with alpha falling from 255 to 0; the cut-out carries the photo's mixed colour I = aF + (1 − a)B.
 */
function softEdge(width: number, height: number, band: number, F: Rgb, B: Rgb): Raster {
  const r = createRaster(width, height);
  const x0 = Math.round(width / 2 - band / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const a = Math.min(1, Math.max(0, 1 - (x - x0 + 0.5) / band));
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) r.data[i + c] = a * F[c]! + (1 - a) * B[c]!;
      r.data[i + 3] = Math.round(a * 255);
    }
  }
  return r;
}

/** Largest distance, over the soft pixels of one row, from a·F + (1 − a)·blue. */
function worstOnBlue(cut: Raster, composed: Raster, F: Rgb): number {
  const blue: Rgb = [0x43, 0x8e, 0xdb];
  const y = Math.floor(cut.height / 2);
  let worst = 0;
  for (let x = 0; x < cut.width; x++) {
    const i = (y * cut.width + x) * 4;
    const a = cut.data[i + 3]! / 255;
    if (a === 0 || a === 1) continue;
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(composed.data[i + c]! - (a * F[c]! + (1 - a) * blue[c]!)));
  }
  return worst;
}

describe('withEstimatedForeground', () => {
  const hair: Rgb = [40, 30, 25];
  const green: Rgb = [90, 170, 80];

  it.each([
    ['a small picture, estimated at its own size', 300, 60, 12],
    ['a large one, estimated on a reduced copy and corrected per pixel', 2600, 40, 40],
  ])('composes %s without the old background', (_, width, height, band) => {
    const cut = softEdge(width, height, band, hair, green);
    const raw = worstOnBlue(cut, compositeOverColor(cut, [0x43, 0x8e, 0xdb]), hair);
    const estimated = withEstimatedForeground(cut);
    const fixed = worstOnBlue(cut, compositeOverColor(estimated, [0x43, 0x8e, 0xdb]), hair);
    // the photo's own colour keeps a green cast of up to a quarter of the distance; the estimate a trace
    expect(raw).toBeGreaterThan(25);
    expect(fixed).toBeLessThan(10);
    // alpha and the solid and open pixels are left alone
    let changedAlpha = 0;
    for (let i = 3; i < cut.data.length; i += 4) if (estimated.data[i] !== cut.data[i]) changedAlpha++;
    expect(changedAlpha).toBe(0);
    expect([...estimated.data.subarray(0, 4)]).toEqual([...cut.data.subarray(0, 4)]);
  });

  it('answers a cut-out without soft pixels as it is', () => {
    const hard = createRaster(20, 20, [10, 20, 30, 255]);
    expect(withEstimatedForeground(hard)).toBe(hard);
  });
});
