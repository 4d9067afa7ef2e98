import { describe, expect, it } from 'vitest';
import { createRaster, type Plane, type Raster } from '../imaging/raster';
import { emptyPlane } from './pixel-filters';
import { keepLooseStrands, type StrandFace } from './loose-strands';

const W = 600;
const H = 800;
const HAIR: readonly [number, number, number] = [40, 30, 26];
const STRAND: readonly [number, number, number] = [205, 185, 150];
/** The head: a disc of dark hair, solid in the matte with a soft rim, over a smooth green background. */
const CX = 300;
const CY = 330;
const R = 150;
/** The face detector's box about the head (its box takes in the hair about the face). */
const FACE: StrandFace = { x: CX - R, y: CY - R, width: 2 * R, height: 2 * R };

function background(x: number, y: number): [number, number, number] {
  return [80 + (x / W) * 20, 115 + (y / H) * 15, 70];
}

interface Scene {
  photo: Raster;
  matte: Plane;
}

function head(): Scene {
  const photo = createRaster(W, H);
  const matte = emptyPlane(W, H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const d = Math.hypot(x - CX, y - CY) - R;
      const a = Math.min(1, Math.max(0, 0.5 - d / 2));
      const b = background(x, y);
      const k = (y * W + x) * 4;
      for (let c = 0; c < 3; c++) photo.data[k + c] = Math.round(a * HAIR[c]! + (1 - a) * b[c]!);
      photo.data[k + 3] = 255;
      matte.data[y * W + x] = a * 255;
    }
  }
  return { photo, matte };
}

/** Paints a 1 px strand through the points of `path` (t from 0 to 1), covering each pixel by `cover`. */
function strand(s: Scene, path: (t: number) => [number, number], cover = 0.8): Array<[number, number]> {
  const pixels = new Map<number, [number, number]>();
  for (let i = 0; i <= 400; i++) {
    const [x, y] = path(i / 400);
    const px = Math.round(x);
    const py = Math.round(y);
    pixels.set(py * W + px, [px, py]);
  }
  for (const [px, py] of pixels.values()) {
    const k = (py * W + px) * 4;
    if (s.matte.data[py * W + px]! > 8) continue;
    const b = background(px, py);
    for (let c = 0; c < 3; c++) s.photo.data[k + c] = Math.round(cover * STRAND[c]! + (1 - cover) * b[c]!);
  }
  return [...pixels.values()].filter(([x, y]) => s.matte.data[y * W + x]! <= 8);
}

/** A strand leaving the disc's rim at `angle` (radians, 0 = right) and bending as it goes out `length` px. */
function fromRim(angle: number, length: number, start = 0, bend = 0.4): (t: number) => [number, number] {
  return (t) => {
    const r = R + 1 + start + t * length;
    const a = angle + bend * t * t;
    return [CX + r * Math.cos(a), CY + r * Math.sin(a)];
  };
}

const median = (v: number[]) => v.sort((a, b) => a - b)[v.length >> 1]!;
const alphaOn = (m: Plane, pixels: Array<[number, number]>) => median(pixels.map(([x, y]) => m.data[y * W + x]!));

describe('loose strands beyond the hair', () => {
  it('keeps a lit strand out of the hair with alpha by its contrast, and changes nothing beside it', () => {
    const s = head();
    const pixels = strand(s, fromRim(Math.PI * 0.9, 40));
    const before = Float32Array.from(s.matte.data);
    keepLooseStrands(s.photo, s.matte, FACE);
    // 80 % of the strand's light colour over the green: a luma contrast of about 66, alpha about 147
    expect(alphaOn(s.matte, pixels)).toBeGreaterThan(120);
    expect(alphaOn(s.matte, pixels)).toBeLessThan(170);
    expect(before.filter((v, i) => s.matte.data[i]! < v).length, 'pixels lowered').toBe(0);
    // two pixels across the strand the background stays open
    const across = pixels.map(([x, y]) => s.matte.data[(y + 3) * W + x]!).filter((v) => v > 0);
    expect(across.length).toBeLessThan(pixels.length * 0.2);
  });

  it.each([
    ['a curved strand apart from the mass (the lit part of an arc)', (s: Scene) => strand(s, fromRim(Math.PI * 1.1, 30, 8, 0.8)), true],
    ['a dark strand over a light part of the background', (s: Scene) => {
      // a light patch left of the head, and a strand of the hair's colour across it
      for (let y = 250; y < 420; y++) for (let x = 60; x < 150; x++) s.photo.data.set([170, 175, 165], (y * W + x) * 4);
      const path = fromRim(Math.PI, 40, 0, 0.5);
      const pixels = new Map<number, [number, number]>();
      for (let i = 0; i <= 400; i++) {
        const [x, y] = path(i / 400);
        pixels.set(Math.round(y) * W + Math.round(x), [Math.round(x), Math.round(y)]);
      }
      for (const [x, y] of pixels.values()) if (s.matte.data[y * W + x]! <= 8) s.photo.data.set([60, 50, 45], (y * W + x) * 4);
      return [...pixels.values()].filter(([x, y]) => s.matte.data[y * W + x]! <= 8 && x < 150);
    }, true],
    ['a long straight line out of the hair (a strap, a cable)', (s: Scene) => strand(s, fromRim(Math.PI * 0.75, 90, 0, 0)), false],
    ['a strand far below the face, beyond where hair lies', (s: Scene) => strand(s, (t) => [60 + t * 50, 760 - 20 * t * t]), false],
    ['a short speck of light in the background', (s: Scene) => strand(s, (t) => [120 + t * 4, 330]), false],
  ] as const)('%s: kept %s', (_name, draw, kept) => {
    const s = head();
    const pixels = draw(s);
    keepLooseStrands(s.photo, s.matte, FACE);
    const a = alphaOn(s.matte, pixels);
    if (kept) expect(a).toBeGreaterThan(60);
    else expect(a).toBe(0);
  });

  it('leaves a pocket of background that the person encloses as the cleaning left it', () => {
    const s = head();
    // a hole in the hair mass (a pocket the cleaning opened), and a lit line inside it
    for (let y = 290; y < 370; y++) {
      for (let x = 210; x < 270; x++) {
        const b = background(x, y);
        s.photo.data.set(b, (y * W + x) * 4);
        s.matte.data[y * W + x] = 0;
      }
    }
    const pixels = strand(s, (t) => [218 + t * 40, 300 + 50 * t + 8 * Math.sin(t * 3)]);
    keepLooseStrands(s.photo, s.matte, FACE);
    expect(alphaOn(s.matte, pixels)).toBe(0);
  });

  it('without a face, or on a picture too small to search, changes nothing', () => {
    const s = head();
    strand(s, fromRim(Math.PI * 0.9, 40));
    const before = Float32Array.from(s.matte.data);
    keepLooseStrands(s.photo, s.matte, null);
    expect(s.matte.data).toEqual(before);
    const tiny = { photo: createRaster(6, 6, [90, 120, 70, 255]), matte: emptyPlane(6, 6) };
    keepLooseStrands(tiny.photo, tiny.matte, { x: 1, y: 1, width: 4, height: 4 });
    expect(tiny.matte.data.every((v) => v === 0)).toBe(true);
  });

  it('finds the same strand on a large photo, searched on a reduced copy', () => {
    // the head scene drawn at 4 times the size: strands 4 px wide, the copy reduced by 2
    const k = 4;
    const small = head();
    const pixels = strand(small, fromRim(Math.PI * 0.9, 40));
    const photo = createRaster(W * k, H * k);
    const matte = emptyPlane(W * k, H * k);
    for (let y = 0; y < H * k; y++) {
      for (let x = 0; x < W * k; x++) {
        const j = Math.floor(y / k) * W + Math.floor(x / k);
        photo.data.set(small.photo.data.subarray(j * 4, j * 4 + 4), (y * W * k + x) * 4);
        matte.data[y * W * k + x] = small.matte.data[j]!;
      }
    }
    keepLooseStrands(photo, matte, { x: FACE.x * k, y: FACE.y * k, width: FACE.width * k, height: FACE.height * k });
    const centres = pixels.map(([x, y]) => matte.data[(y * k + 2) * W * k + x * k + 2]!);
    expect(median(centres)).toBeGreaterThan(50);
  });
});
