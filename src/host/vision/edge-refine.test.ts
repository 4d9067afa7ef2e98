import { describe, expect, it } from 'vitest';
import { createRaster, type Plane, type Raster } from '../imaging/raster';

import { sharpenEdge, sharpenEdgeOn } from './edge-refine';
import { portraitScene } from '../../testing/matting/soft-band-scene';
import { BAND_CUTS } from '../../testing/imaging/band-cuts';
import { boxBlur, clamp, emptyPlane, smoothstep } from './pixel-filters';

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

/**
 * The step's rule stated on whole reduced planes: every sum gathered over the grid and box-filtered
 * at every reduced pixel, the local colours read from those full planes. The step itself gathers
 * and filters only around the band, row by row, and must give the same matte to the last bit.
 */
function wholeGrid(photo: Raster, matte: Plane): void {
  const { width: w, height: h } = photo;
  const longer = Math.max(w, h);
  const k = Math.max(1, Math.ceil(longer / 320));
  const lw = Math.ceil(w / k);
  const lh = Math.ceil(h / k);
  const m = matte.data;
  const p = photo.data;
  const r = Math.max(2, Math.round((longer * 0.01) / k));
  const step = Math.max(1, Math.round(k / 3));
  const planes = Array.from({ length: 10 }, () => emptyPlane(lw, lh));
  for (let cy = 0; cy < lh; cy++) {
    for (let cx = 0; cx < lw; cx++) {
      for (let y = cy * k; y < Math.min(h, (cy + 1) * k); y += step) {
        for (let x = cx * k; x < Math.min(w, (cx + 1) * k); x += step) {
          const v = m[y * w + x]!;
          const side = v <= 10 ? 0 : v >= 245 ? 5 : -1;
          if (side < 0) continue;
          const rgb = [p[(y * w + x) * 4]!, p[(y * w + x) * 4 + 1]!, p[(y * w + x) * 4 + 2]!];
          const at = cy * lw + cx;
          planes[side]!.data[at]! += 1;
          for (let c = 0; c < 3; c++) planes[side + 1 + c]!.data[at]! += rgb[c]!;
          planes[side + 4]!.data[at]! += rgb[0]! ** 2 + rgb[1]! ** 2 + rgb[2]! ** 2;
        }
      }
    }
  }
  const mean = planes.map((q) => boxBlur(q, r).data);
  const local = Array.from({ length: 9 }, () => new Float32Array(lw * lh));
  for (let i = 0; i < lw * lh; i++) {
    const nb = mean[0]![i]!;
    const nf = mean[5]![i]!;
    if (nb < 1e-3 || nf < 1e-3) continue;
    const b = [1, 2, 3].map((c) => mean[c]![i]! / nb);
    const f = [6, 7, 8].map((c) => mean[c]![i]! / nf);
    const sb = Math.max(6, Math.sqrt(Math.max(0, mean[4]![i]! / nb - b[0]! * b[0]! - b[1]! * b[1]! - b[2]! * b[2]!)));
    const sf = Math.sqrt(Math.max(0, mean[9]![i]! / nf - f[0]! * f[0]! - f[1]! * f[1]! - f[2]! * f[2]!));
    const d = Math.sqrt((b[0]! - f[0]!) ** 2 + (b[1]! - f[1]!) ** 2 + (b[2]! - f[2]!) ** 2);
    const values = [smoothstep(4, 7, d / sb) * (1 - smoothstep(0.2, 0.4, sf / d)) * smoothstep(0, 0.05, Math.min(nb, nf) / (nb + nf)), ...b, sb, ...f, Math.max(6, sf)];
    values.forEach((v, c) => (local[c]![i] = v));
  }
  for (let y = 0; y < h; y++) {
    const sy = clamp((y + 0.5) / k - 0.5, 0, lh - 1);
    const ya = Math.floor(sy);
    const yb = Math.min(ya + 1, lh - 1);
    const wy = sy - ya;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const v = m[i]!;
      if (v <= 2 || v >= 253) continue;
      const sx = clamp((x + 0.5) / k - 0.5, 0, lw - 1);
      const xa = Math.floor(sx);
      const xb = Math.min(xa + 1, lw - 1);
      const wx = Math.fround(sx - xa);
      const at = [ya * lw + xa, ya * lw + xb, yb * lw + xa, yb * lw + xb];
      const ws = [local[0]![at[0]!]! * (1 - wx) * (1 - wy), local[0]![at[1]!]! * wx * (1 - wy), local[0]![at[2]!]! * (1 - wx) * wy, local[0]![at[3]!]! * wx * wy];
      const t = ws[0]! + ws[1]! + ws[2]! + ws[3]!;
      if (!(t > 1e-4)) continue;
      const read = (c: number) => (local[c]![at[0]!]! * ws[0]! + local[c]![at[1]!]! * ws[1]! + local[c]![at[2]!]! * ws[2]! + local[c]![at[3]!]! * ws[3]!) / t;
      const first = v >= 128 ? 5 : 1;
      const e = [0, 1, 2].map((c) => p[i * 4 + c]! - read(first + c));
      const spread = read(first + 3);
      const off = smoothstep(spread, 2.5 * spread, Math.sqrt(e[0]! * e[0]! + e[1]! * e[1]! + e[2]! * e[2]!));
      m[i] = v >= 128 ? v + t * (255 - v) * (1 - off) : v * (1 - t + t * off);
    }
  }
}

describe('the soft band, worked on around the band only', () => {
  it.each([
    { w: 97, h: 61, seed: 1 }, // one photo pixel per reduced pixel, the band at every edge of the grid
    { w: 700, h: 420, seed: 2 }, // 3 px reduced pixels, each pixel gathered
    { w: 1650, h: 900, seed: 3 }, // 6 px reduced pixels, gathered on every other pixel
    { w: 420, h: 1290, seed: 4 }, // taller than wide
  ])('$w x $h: the same matte as the rule on whole reduced planes', ({ w, h, seed }) => {
    const { photo, matte } = portraitScene(w, h, seed);
    const before = matte.data.slice();
    const expected = { ...matte, data: matte.data.slice() };
    wholeGrid(photo, expected);
    sharpenEdge(photo, matte);
    let soft = 0;
    let moved = 0;
    let differ = 0;
    for (let i = 0; i < before.length; i++) {
      if (before[i]! > 2 && before[i]! < 253) soft++;
      if (expected.data[i] !== before[i]) moved++;
      if (!Object.is(matte.data[i], expected.data[i])) differ++;
    }
    expect(differ, 'pixels unlike the whole-grid rule').toBe(0);
    // the rule has work to do on the scene: a good share of its soft band moves
    expect(moved / soft).toBeGreaterThan(0.05);
  });
});

describe('the soft band, worked on in row bands', () => {
  // reduced pixels of 1, 3, 4 and 6 px: bands cut inside a reduced row, reduced rows that the bands
  // on both sides read, and (a band for every row) bands that start after their neighbour has
  // changed part of the reduced row they gather
  const scenes = [
    { name: '97 x 61', make: () => portraitScene(97, 61, 5) },
    { name: 'the glow beside dark hair, 800 x 300', make: () => scene([40, 30, 25]) },
    { name: '1031 x 517', make: () => portraitScene(1031, 517, 6) },
    { name: '900 x 1650', make: () => portraitScene(900, 1650, 7) },
  ];
  it.each(scenes)('$name: every cut gives the matte of one pass, bit for bit', async ({ make }) => {
    const { photo, matte } = make();
    const before = matte.data.slice();
    const whole = { ...matte, data: matte.data.slice() };
    sharpenEdge(photo, whole);
    const soft = before.filter((v) => v > 2 && v < 253).length;
    expect(whole.data.filter((v, i) => v !== before[i]).length / soft, 'share of the soft band the step moves').toBeGreaterThan(0.05);
    for (const [name, bands] of BAND_CUTS) {
      const banded = { ...matte, data: before.slice() };
      await sharpenEdgeOn(bands, photo, banded);
      expect(Buffer.compare(Buffer.from(banded.data.buffer), Buffer.from(whole.data.buffer)), name).toBe(0);
    }
  });
});
