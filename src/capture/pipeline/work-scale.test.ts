/*
 * Checks the pure geometry of the work scale with plain numbers, without an image or an engine.
 * Similarities built from a known turn, scale and shift give the expected answers: points moved
 * through one must lead back to it, and the region computed for one must hold the source of the
 * frame pixels sampled on a grid. The last group checks the fitted sizes and the face data carried
 * between frames.
 */
import { describe, expect, it } from 'vitest';
import type { DetectedFace } from '../../photo/channels/face-detector';
import { type Affine, affineScale, fitInsideFrame, regionDensity, scaleFace, similarityOf, warpSourceRegion } from './work-scale';

/** The similarity that turns by `deg`, scales by `s` and then moves by (tx, ty). */
function similarity(deg: number, s: number, tx: number, ty: number): Affine {
  // The result is laid out row by row as in `Affine`; 20° at scale 0.4 gives a ≈ 0.376 and b ≈
  // 0.137.
  const a = s * Math.cos((deg * Math.PI) / 180);
  const b = s * Math.sin((deg * Math.PI) / 180);
  return [a, -b, tx, b, a, ty];
}

const apply = (m: Affine, p: { x: number; y: number }) => ({ x: m[0] * p.x + m[1] * p.y + m[2], y: m[3] * p.x + m[4] * p.y + m[5] });

describe('the region the face warp samples', () => {
  it('recovers the similarity from five points', () => {
    const m = similarity(20, 0.4, -300, 150);
    const src = [
      { x: 1000, y: 1200 },
      { x: 1500, y: 1190 },
      { x: 1250, y: 1400 },
      { x: 1260, y: 1550 },
      { x: 1270, y: 1900 },
    ];
    // The targets are exact images of the sources, so the least-squares fit leaves no residual and
    // must return `m` itself.
    const got = similarityOf(src, src.map((p) => apply(m, p)))!;
    got.forEach((v, i) => expect(v).toBeCloseTo(m[i]!, 6));
    expect(affineScale(got)).toBeCloseTo(0.4, 6);
    // 1.25 × 0.4 = 0.5; the enlarging map below would give 2.5 and is capped at 1.
    expect(regionDensity(got)).toBeCloseTo(0.5, 6);
    expect(regionDensity(similarity(0, 2, 0, 0))).toBe(1);
    // Coinciding source points have no spread to divide by, hence null.
    expect(similarityOf([{ x: 1, y: 1 }, { x: 1, y: 1 }], [{ x: 0, y: 0 }, { x: 5, y: 5 }])).toBeNull();
  });

  it.each([
    ['inside the photo', similarity(15, 0.5, -400, -300), { width: 2800, height: 4200 }],
    ['past the photo\'s edges', similarity(-20, 0.5, 100, 200), { width: 1000, height: 1500 }],
  ])('covers every pixel of the frame with a margin, %s, and stays inside it', (_, m, photo) => {
    const out = { width: 600, height: 840 };
    const density = regionDensity(m);
    const r = warpSourceRegion(m, out, photo, density)!;
    expect(r.left).toBeGreaterThanOrEqual(0);
    expect(r.top).toBeGreaterThanOrEqual(0);
    expect(r.left + r.width).toBeLessThanOrEqual(photo.width);
    expect(r.top + r.height).toBeLessThanOrEqual(photo.height);
    // Every frame pixel's source lies in the region (or past the photo's edge where the region is clipped).
    const det = m[0] * m[4] - m[1] * m[3];
    // A step of 20 divides both 600 and 840, so the grid includes the frame's edges and corners.
    for (let y = 0; y <= out.height; y += 20) {
      for (let x = 0; x <= out.width; x += 20) {
        // The inverse of `m` takes a frame pixel back to its place in the photo.
        const sx = (m[4] * (x - m[2]) - m[1] * (y - m[5])) / det;
        const sy = (m[0] * (y - m[5]) - m[3] * (x - m[2])) / det;
        // Beyond the photo the warp repeats edge pixels, so the nearest edge point is what must
        // lie in the region.
        const cx = Math.min(Math.max(sx, 0), photo.width);
        const cy = Math.min(Math.max(sy, 0), photo.height);
        expect(cx).toBeGreaterThanOrEqual(r.left);
        expect(cx).toBeLessThanOrEqual(r.left + r.width);
        expect(cy).toBeGreaterThanOrEqual(r.top);
        expect(cy).toBeLessThanOrEqual(r.top + r.height);
        // Interior samples keep the kernel's reach from an unclipped border.
        if (sx > 8 && sx < photo.width - 8 && r.left > 0) expect(sx - r.left).toBeGreaterThanOrEqual(4 / density - 1);
      }
    }
  });

  it('answers nothing when the frame samples none of the photo', () => {
    // The frame's source spans x from 5000 to 5100, wholly right of a photo 1000 wide.
    expect(warpSourceRegion(similarity(0, 1, -5000, 0), { width: 100, height: 100 }, { width: 1000, height: 1000 }, 1)).toBeNull();
  });
});

describe('frames and face data between sizes', () => {
  it.each([
    [2500, 3500, 1071, 1500],
    [1400, 1960, 1071, 1500],
    [1000, 1400, 1000, 1400],
    [5000, 3000, 4000, 2400],
  ])('%s × %s fits as the engine scales it: %s × %s', (w, h, ew, eh) => {
    // Only the last row uses the 4000 box. In the first, 1500/3500 is the smaller ratio and 2500
    // becomes 1071.43, rounded to 1071.
    const max = w === 5000 ? 4000 : 1500;
    expect(fitInsideFrame(w, h, max, max)).toEqual({ width: ew, height: eh });
  });

  it('scales the rectangle, the points and the picture size, and keeps the roll', () => {
    const face: DetectedFace = { faceRect: { left: 10, top: 20, right: 30, bottom: 60 }, imageSize: { x: 100, y: 200 }, allFeaturePoints: [{ x: 5, y: 7 }], roll: 0.2 };
    expect(scaleFace(face, 2, 3)).toEqual({ faceRect: { left: 20, top: 60, right: 60, bottom: 180 }, imageSize: { x: 200, y: 600 }, allFeaturePoints: [{ x: 10, y: 21 }], roll: 0.2 });
    // With both factors 1 the same object comes back, not a copy.
    expect(scaleFace(face, 1)).toBe(face);
  });
});
