import { describe, expect, it } from 'vitest';
import { createRaster } from '../imaging/raster';
import { sharpenEdge } from './edge-refine';
import { emptyPlane } from './pixel-filters';

const W = 800;
const H = 300;
const EDGE = 400;
const WALL: [number, number, number] = [205, 185, 165];

/**
 * A wall on the left, the person from x = EDGE on, and the refiner's kind of glow: alpha 70 over the
 * 8 px of wall before the edge (1 % of the photo's side). Column EDGE − 4 is a strand across the
 * glow, half hair, half wall.
 */
function scene(hair: [number, number, number]) {
  const photo = createRaster(W, H, [...WALL, 255]);
  const matte = emptyPlane(W, H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const colour = x >= EDGE ? hair : x === EDGE - 4 ? (hair.map((c, k) => (c + WALL[k]!) / 2) as typeof hair) : null;
      if (colour) photo.data.set(colour, i * 4);
      matte.data[i] = x >= EDGE ? 255 : x >= EDGE - 8 ? 70 : 0;
    }
  }
  // in the band's inner half, a pixel of the wall's colour (left as it is: only alpha away from the
  // half-way mark is taken) and one of the hair's (made solid)
  matte.data[150 * W + EDGE + 2] = 180;
  photo.data.set(WALL, (150 * W + EDGE + 2) * 4);
  matte.data[150 * W + EDGE] = 200;
  return { photo, matte };
}

describe('the soft band\'s glow', () => {
  it.each([
    // dark hair on a light wall: the glow on the plain wall goes, the strand stays, the hair is solid
    { hair: [40, 30, 25] as [number, number, number], glow: [0, 2], strand: [69, 70], inner: 254 },
    // hair of the wall's own colour: nothing tells them apart, nothing changes
    { hair: [200, 182, 160] as [number, number, number], glow: [70, 70], strand: [70, 70], inner: 200 },
  ])('hair $hair: glow alpha in $glow, strand alpha in $strand, soft hair $inner, the rest untouched', ({ hair, glow, strand, inner }) => {
    const { photo, matte } = scene(hair);
    const before = matte.data.slice();
    sharpenEdge(photo, matte);
    const at = (x: number, y: number) => matte.data[y * W + x]!;
    for (const y of [20, 150, 280]) {
      for (const x of [EDGE - 8, EDGE - 6, EDGE - 2, EDGE - 1]) {
        expect(at(x, y)).toBeGreaterThanOrEqual(glow[0]!);
        expect(at(x, y)).toBeLessThanOrEqual(glow[1]!);
      }
      expect(at(EDGE - 4, y)).toBeGreaterThanOrEqual(strand[0]!);
      expect(at(EDGE - 4, y)).toBeLessThanOrEqual(strand[1]!);
    }
    expect(at(EDGE + 2, 150), 'the wall-coloured pixel of the inner half').toBe(180);
    expect(at(EDGE, 150), 'the hair-coloured pixel of the inner half').toBeGreaterThanOrEqual(inner);
    let moved = 0;
    for (let i = 0; i < before.length; i++) if ((before[i]! >= 253 || before[i]! <= 2) && matte.data[i] !== before[i]) moved++;
    expect(moved, 'solid or open pixels changed').toBe(0);
  });

  it('leaves a matte without a soft band as it is', () => {
    const { photo } = scene([40, 30, 25]);
    const matte = emptyPlane(W, H);
    for (let i = 0; i < matte.data.length; i++) matte.data[i] = i % W >= EDGE ? 255 : 0;
    const before = matte.data.slice();
    sharpenEdge(photo, matte);
    expect(matte.data.every((v, i) => v === before[i])).toBe(true);
  });
});
