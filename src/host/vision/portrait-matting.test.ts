import { describe, expect, it } from 'vitest';
import type { Plane } from '../imaging/raster';
import { emptyPlane } from './pixel-filters';
import { cleanMatte, greyResized } from './portrait-matting';

function fill(p: Plane, x0: number, y0: number, x1: number, y1: number, v: number): void {
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) p.data[y * p.width + x] = v;
}
const at = (p: Plane, x: number, y: number) => p.data[y * p.width + x]!;

describe('cleanMatte', () => {
  it('closes see-through patches in the body, keeps true gaps open and clears detached ghosts', () => {
    const m = emptyPlane(100, 100);
    fill(m, 20, 30, 80, 100, 255); // the body, standing on the bottom edge
    fill(m, 30, 50, 40, 60, 150); // a see-through patch in the shirt
    fill(m, 55, 50, 69, 64, 150); // the soft rim of a gap between arm and waist ...
    fill(m, 58, 53, 66, 61, 0); // ... and its open core
    fill(m, 2, 2, 9, 9, 200); // a ghost of a chair, not touching the body
    fill(m, 45, 0, 55, 30, 120); // a soft strand from the body to the top edge
    cleanMatte(m);
    expect(at(m, 35, 55)).toBe(255);
    expect(at(m, 62, 57)).toBe(0);
    expect(at(m, 56, 51)).toBe(150);
    expect(at(m, 5, 5)).toBe(0);
    expect(at(m, 50, 10)).toBe(120);
    expect(at(m, 25, 90)).toBe(255);
  });

  it('closes a thin open line deep in the body (a light collar), keeps a gap as wide as what encloses it and a round hole open', () => {
    const m = emptyPlane(200, 200);
    fill(m, 20, 40, 180, 200, 255); // a broad body on the bottom edge
    for (let y = 80; y < 150; y++) fill(m, 60 + ((y - 80) >> 2), y, 66 + ((y - 80) >> 2), y + 1, 10); // a slanted line 6 px wide
    fill(m, 140, 70, 170, 150, 20); // a gap 30 px wide, 10 px from the body's right edge
    fill(m, 95, 150, 111, 166, 0); // a round hole (16 px) far inside
    cleanMatte(m);
    expect(at(m, 63, 81)).toBe(255);
    expect(at(m, 79, 148)).toBe(255);
    expect(at(m, 155, 110)).toBe(20);
    expect(at(m, 103, 158)).toBe(0);
    expect(at(m, 100, 120)).toBe(255);
  });

  it('keeps a second person of comparable size', () => {
    const m = emptyPlane(120, 60);
    fill(m, 5, 10, 50, 60, 255);
    fill(m, 70, 15, 110, 60, 255);
    cleanMatte(m);
    expect(at(m, 90, 40)).toBe(255);
  });
});

describe('greyResized', () => {
  it('scales a matte to the asked size, one byte per pixel', () => {
    const m = emptyPlane(4, 2);
    fill(m, 2, 0, 4, 2, 255);
    const g = greyResized(m, 400, 200);
    expect(g).toHaveLength(80_000);
    expect(g[100 * 400 + 10]).toBe(0);
    expect(g[100 * 400 + 390]).toBe(255);
  });
});
