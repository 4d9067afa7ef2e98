/*
 * Checks the pure geometry behind the crop and face correction with plain numbers and no image
 * engine. The cases follow the order of the calculation: first the frame's width in face widths,
 * then the choice of template and the scaling of its points, last the ray and point helpers.
 * Expected values are either worked out by hand or read from the template table itself, so a
 * change to the table moves many of them along. Exact equality is used where the code must return
 * values untouched, closeness where rounding enters.
 */
import { flattenPoints, rotatePoints } from '../../photo/channels/face-detector';
import { describe, expect, it } from 'vitest';
import { ProductMeta } from '../../photo/sizes/product';
import {
  FACE_TEMPLATES,
  cropScaleFactor,
  destinationPoints,
  findRayBoxExit,
  nearestTemplate,
  parseDstPoints,
  templateDestinationPoints,
} from './face-geometry';

/**
 * The default 295 by 413 has the aspect of template 0, so that row applies unless a test overrides
 * the size.
 */
const spec = (o: Partial<ProductMeta> = {}) => new ProductMeta({ width_px: 295, height_px: 413, ...o });
const image = { width: 2000, height: 3000 };
/**
 * A face box centred on (cx, cy) and 1.2 times as high as it is wide.
 */
const rect = (cx: number, cy: number, w: number) => ({ left: cx - w / 2, top: cy - w * 0.6, right: cx + w / 2, bottom: cy + w * 0.6 });

describe('crop factor', () => {
  // For a 300 wide face the frame is 750 by 1050. In the third row its top edge lies at 150 - 525
  // = -375, but the upper corners are ignored while the roll is below a quarter turn, so nothing
  // shrinks.
  it.each([
    ['a frame inside the image', rect(1000, 1200, 300), 0, spec(), 2.5],
    ['crop mode 1', rect(1000, 1200, 300), 0, spec({ crop_mode: 1 }), 2.0],
    ['a frame leaving only at the top while upright', rect(1000, 150, 300), 0, spec(), 2.5],
  ])('%s keeps the base factor', (_, r, roll, s, want) => {
    expect(cropScaleFactor(r, image, roll, s)).toBe(want);
  });

  it('shrinks for a face near the bottom or a side, never below 1', () => {
    // The lower corners lie at y = 3375, outside the 3000 high image. Both give a ratio of about
    // 0.52 between the distance to the border and to the corner, so the factor drops to about 1.3.
    const nearBottom = cropScaleFactor(rect(1000, 2850, 300), image, 0, spec())!;
    expect(nearBottom).toBeLessThan(2.5);
    // Here the two lower corners give ratios of about 0.41 and 0.02. Their mean times 2.5 is about
    // 0.53, which the lower limit raises to 1.
    const atCorner = cropScaleFactor(rect(1990, 2990, 1500), image, 0, spec())!;
    expect(atCorner).toBe(1);
  });

  it('has no factor without a usable face rectangle', () => {
    expect(cropScaleFactor(null, image, 0, spec())).toBeNull();
    expect(cropScaleFactor({ left: 5, top: 5, right: 5, bottom: 90 }, image, 0, spec())).toBeNull();
  });
});

describe('template choice and destination points', () => {
  it('takes the nearest aspect ratio, the earlier row on a tie and row 0 for an aspect nearer to no row', () => {
    // A factor of 5 exceeds 413 divided by the eye-point span of each row, at most about 2.44, so
    // the points come back unspread and reveal which row was chosen.
    expect(templateDestinationPoints(1.0, 5)).toEqual(FACE_TEMPLATES[6]!.points);
    expect(templateDestinationPoints(0.6608, 5)).toEqual(FACE_TEMPLATES[3]!.points);
    // The search starts with the aspect itself as the smallest difference. The closest row,
    // 0.6608, is 0.3608 away, which is not below 0.3, so row 0 stays.
    expect(templateDestinationPoints(0.3, 5)).toEqual(FACE_TEMPLATES[0]!.points);
    // 0.75 lies between rows 4 (0.7825) and 5 (0.7778) and row 0 (0.7143): row 5 is nearest.
    expect(templateDestinationPoints(0.75, 5)).toEqual(FACE_TEMPLATES[5]!.points);
  });

  // The tightest case is 0.78, which is about 0.0022 from the sixth row and 0.0025 from the fifth.
  it.each([
    ['295 : 413 is the first exactly', 295 / 413, 0],
    ['a square is the last', 1, 6],
    ['0.66 is nearest the fourth', 0.66, 3],
    ['0.78 is nearest the sixth', 0.78, 5],
    ['a very wide ratio (nothing nearer than the ratio itself) is still the nearest', 3, 6],
  ])('the template for %s', (_name, ratio, index) => {
    expect(nearestTemplate(ratio)).toBe(FACE_TEMPLATES[index]);
  });

  it('keeps the template for a factor that compares as nothing instead of zeroing it', () => {
    // Every comparison with NaN is false. If it reached the spreading step, each coordinate would
    // become NaN and then be clamped to 0.
    expect(templateDestinationPoints(295 / 413, Number.NaN)).toEqual(FACE_TEMPLATES[0]!.points);
  });

  it('keeps template 0 at factor 2.5 and spreads it by L / factor about its fourth point at 2.0', () => {
    const t = FACE_TEMPLATES[0]!.points;
    expect(templateDestinationPoints(0.7142857142857143, 2.5)).toEqual(t);
    const spread = templateDestinationPoints(0.7142857142857143, 2.0);
    // The span is about 187.02, so the threshold is 413 / 187.02, about 2.208. A factor of 2.5
    // lies above it and changes nothing, while 2.0 lies below and gives 1.104.
    const k = 413 / (t[2]! - t[0]!) / 2.0;
    expect(k).toBeCloseTo(1.104, 3);
    expect(spread[6]).toBeCloseTo(t[6]!, 9);
    expect(spread[0]).toBeCloseTo((t[0]! - t[6]!) * k + t[6]!, 9);
    expect(spread[9]).toBeCloseTo((t[9]! - t[7]!) * k + t[7]!, 9);
  });

  it("uses the size specification's own ten numbers, scaled; nine or eleven are ignored; a word fails", () => {
    const own = '1,2,3,4,5,6,7,8,9,10';
    // The specification's own points are multiplied by the scale of 2 alone; the factor of 2.5
    // plays no part in them.
    expect(destinationPoints(spec({ dst_points: own }), 2, 2.5)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
    expect(parseDstPoints('1,2,3,4,5,6,7,8,9')).toBeNull();
    expect(parseDstPoints('1,2,3,4,5,6,7,8,9,10,11')).toBeNull();
    expect(destinationPoints(spec({ dst_points: '1,2,3' }), 1, 2.5)).toEqual(templateDestinationPoints(295 / 413, 2.5));
    expect(() => parseDstPoints('1,2,3,4,x,6,7,8,9,10')).toThrow();
  });
});

describe('ray exit and the point helpers', () => {
  const box = { left: 0, top: 0, right: 100, bottom: 100 };
  // The point straight below the centre gives an infinite slope. The side tests then fail, and
  // dividing by that slope yields 0, which leaves x at 50.
  it.each([
    ['inside', { x: 50, y: 40 }, null],
    ['left of the box', { x: -50, y: 50 }, { x: 0, y: 50 }],
    ['below the box', { x: 50, y: 200 }, { x: 50, y: 100 }],
    ['past the bottom-right corner', { x: 200, y: 200 }, { x: 100, y: 100 }],
  ])('%s', (_, p, want) => {
    expect(findRayBoxExit(p, box)).toEqual(want);
  });

  it('crosses the border of a picture on the line towards its centre', () => {
    const photo = { left: 0, top: 0, right: 1000, bottom: 1400 };
    expect(findRayBoxExit({ x: -100, y: 700 }, photo)).toEqual({ x: 0, y: 700 });
    expect(findRayBoxExit({ x: 500, y: 1600 }, photo)).toEqual({ x: 500, y: 1400 });
    // The slope towards the centre (500, 700) is 800 / 600, so at x = 1000 the line has y = 1500 -
    // 133.33 = 1366.67.
    const corner = findRayBoxExit({ x: 1100, y: 1500 }, photo)!;
    expect([corner.x, corner.y]).toEqual([1000, expect.closeTo(1366.667, 2)]);
  });

  it('rotatePoints turns about the centre keeping order; roll 0 keeps the points; flattenPoints writes x0, y0, …', () => {
    const pts = [{ x: 10, y: 0 }, { x: 0, y: 10 }];
    // The cosine of a quarter turn is not exactly 0 in floating point, hence the closeness checks,
    // whereas roll 0 must give the points back exactly.
    const turned = rotatePoints(pts, { x: 0, y: 0 }, Math.PI / 2);
    expect(turned[0]!.x).toBeCloseTo(0, 12);
    expect(turned[0]!.y).toBeCloseTo(10, 12);
    expect(turned[1]!.x).toBeCloseTo(-10, 12);
    expect(rotatePoints(pts, { x: 3, y: 4 }, 0)).toEqual(pts);
    expect(flattenPoints(pts)).toEqual([10, 0, 0, 10]);
  });
});
