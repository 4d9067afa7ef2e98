import { describe, expect, it } from 'vitest';
import { estimateForeground, inForegroundBand, withEstimatedForeground } from './foreground';
import { compositeOverColor, type Rgb } from './pixel-ops';
import { type Raster, createRaster } from './raster';

const BLUE: Rgb = [0x43, 0x8e, 0xdb];
const hair: Rgb = [40, 30, 25];
const green: Rgb = [90, 170, 80];
const grey: Rgb = [150, 150, 150];

/**
 * A photographed edge as a cut-out carries it: alpha from `alphaAt` (0..1), the photo's mixed colour
 * I = aF + (1 − a)B, with the old background B from `backgroundAt`.
 */
function photographed(width: number, height: number, alphaAt: (x: number, y: number) => number, backgroundAt: (x: number, y: number) => Rgb): Raster {
  const r = createRaster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const a = Math.round(Math.min(1, Math.max(0, alphaAt(x, y))) * 255) / 255;
      const B = backgroundAt(x, y);
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) r.data[i + c] = a * hair[c]! + (1 - a) * B[c]!;
      r.data[i + 3] = Math.round(a * 255);
    }
  }
  return r;
}

/** Largest distance, over the band's pixels, of the composition on blue from a·hair + (1 − a)·blue. */
function worstOnBlue(cut: Raster, estimated: Raster): number {
  const composed = compositeOverColor(estimated, BLUE);
  let worst = 0;
  for (let i = 0; i < cut.data.length; i += 4) {
    const al = cut.data[i + 3]!;
    if (!inForegroundBand(al)) continue;
    const a = al / 255;
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(composed.data[i + c]! - (a * hair[c]! + (1 - a) * BLUE[c]!)));
  }
  return worst;
}

const straightEdge = (x0: number, band: number) => (x: number) => 1 - (x - x0 + 0.5) / band;
const ring = (cx: number, cy: number, r: number, band: number) => (x: number, y: number) => (r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy)) / band + 0.5;

describe('estimateForeground', () => {
  // the last column: the largest error allowed; where the old background steps from one colour to
  // another along the edge, the few rows beside the step keep part of the other colour
  it.each([
    ['a straight edge, estimated at its own size', 300, 60, straightEdge(144, 12), () => green, 6],
    ['an edge whose old background turns from green to grey along it', 200, 240, straightEdge(94, 12), (_x: number, y: number) => (y < 120 ? green : grey), 12],
    ['a large soft disc, estimated on a reduced copy and corrected per pixel', 1800, 1800, ring(900, 900, 700, 30), () => green, 6],
  ])('composes %s without the old background', (_, width, height, alphaAt, backgroundAt, limit) => {
    const cut = photographed(width, height, alphaAt, backgroundAt);
    const estimated = estimateForeground(cut);
    // the photo's own colour keeps a cast of the old background; the estimate a trace
    expect(worstOnBlue(cut, cut)).toBeGreaterThan(25);
    expect(worstOnBlue(cut, estimated)).toBeLessThan(limit);
    // alpha, and the colour of every pixel outside the band, stay as they were
    let changed = 0;
    for (let i = 0; i < cut.data.length; i += 4) {
      if (estimated.data[i + 3] !== cut.data[i + 3]) changed++;
      else if (!inForegroundBand(cut.data[i + 3]!) && [0, 1, 2].some((c) => estimated.data[i + c] !== cut.data[i + c])) changed++;
    }
    expect(changed).toBe(0);
  });

  it('answers a cut-out without soft pixels as it is', () => {
    const hard = createRaster(20, 20, [10, 20, 30, 255]);
    expect(estimateForeground(hard)).toBe(hard);
  });
});

describe('withEstimatedForeground', () => {
  it('estimates a cut-out that still holds the old background, and leaves one whose transparent pixels are black', () => {
    const photo = photographed(300, 40, straightEdge(144, 12), () => green);
    expect(worstOnBlue(photo, withEstimatedForeground(photo))).toBeLessThan(6);
    // a canvas' cut-out: nothing of the old background left, its edge already in the person's colour
    const canvas = photographed(300, 40, straightEdge(144, 12), () => green);
    for (let i = 0; i < canvas.data.length; i += 4) {
      const a = canvas.data[i + 3]!;
      if (a === 0) canvas.data.fill(0, i, i + 3);
      else if (a < 255) canvas.data.set(hair, i);
    }
    expect(withEstimatedForeground(canvas)).toBe(canvas);
  });
});
