/*
 * Checks the geometry of face framing without images or a detector: the scale that the room around
 * a face allows, and the five destination points for an output size. Expected points are computed
 * from the pipeline's first face template, so they follow its numbers when those change.
 */
import { describe, expect, it } from 'vitest';
import { FACE_TEMPLATES } from '../pipeline/face-geometry';
import { faceScale, templatePoints } from './face-framing';

const photo = { width: 1000, height: 1400 };
/** A face box of the given size centred at (cx, cy). */
const box = (cx: number, cy: number, w: number, h = w) => ({ left: cx - w / 2, top: cy - h / 2, right: cx + w / 2, bottom: cy + h / 2 });

describe('the scale of the frame', () => {
  it('is 2.5 for a face with room to spare', () => {
    expect(faceScale(box(500, 700, 200), photo, 0, 500, 700)).toBe(2.5);
  });

  it('ignores the top corners of an upright face near the top edge', () => {
    expect(faceScale(box(500, 150, 200), photo, 0, 500, 700)).toBe(2.5);
  });

  // The first box ends at 1350 of 1400, so the face fits but the frame around it does not, giving
  // a scale between 1 and 2.5. The second reaches 1845, past the picture itself, and is held at 1.
  it('shrinks for bottom corners outside the picture, never below 1', () => {
    const low = faceScale(box(500, 1250, 200), photo, 0, 500, 700)!;
    expect(low).toBeGreaterThan(1);
    expect(low).toBeLessThan(2.5);
    expect(faceScale(box(500, 1395, 900), photo, 0, 500, 700)).toBe(1);
  });

  // The same box as in the upright case near the top edge; only the roll differs, so the smaller
  // scale comes from the top corners now being counted.
  it('counts the top corners of a face turned over (|roll| ≥ π/2)', () => {
    expect(faceScale(box(500, 150, 200), photo, Math.PI, 500, 700)!).toBeLessThan(2.5);
  });

  it.each([
    ['no box', undefined],
    ['a box of no width', { left: 10, top: 10, right: 10, bottom: 50 }],
    ['a box of no height', { left: 10, top: 10, right: 50, bottom: 10 }],
  ])('is none for %s', (_name, b) => {
    expect(faceScale(b, photo, 0, 500, 700)).toBeNull();
  });
});

describe('the destination points', () => {
  it('keep the template at a scale above its limit, in output pixels', () => {
    const t = FACE_TEMPLATES[0]!.points;
    expect(templatePoints(500, 700, 2.5)).toEqual(t.map((v) => (v * 500) / 413));
  });

  it('spread out from the fourth point below the limit, negative results as 0', () => {
    const t = FACE_TEMPLATES[0]!.points;
    // The scale at which the distance between the first two points' x values, multiplied by it,
    // fills the width of 413. At scale 2 the distance grows by `limit / 2`, while the fourth point
    // (indexes 6 and 7) stays put.
    const limit = 413 / (t[2]! - t[0]!);
    // 413 by 578.2 has the same ratio as 500 by 700, and a width of 413 leaves the points
    // unscaled, so they compare directly with the template.
    const spread = templatePoints(413, 578.2, 2);
    expect(spread[6]).toBeCloseTo(t[6]!, 6);
    expect(spread[7]).toBeCloseTo(t[7]!, 6);
    expect(spread[2]! - spread[0]!).toBeCloseTo((t[2]! - t[0]!) * (limit / 2), 4);
    expect(templatePoints(413, 578.2, 0.1).filter((v) => v === 0).length).toBeGreaterThan(0);
  });
});
