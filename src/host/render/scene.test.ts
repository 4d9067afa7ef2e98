import { describe, expect, it } from 'vitest';
import { faceFromMask, warpFace } from './face-region';
import { emptyScene, sceneFromParams } from './scene';

describe('scenes from the editor params maps', () => {
  it('reads background, clothes, makeup and beauty keys, keeping what a map leaves out', () => {
    const base = emptyScene();
    const s = sceneFromParams(
      { background: 'blue', backgroundColor1: '438edb', backgroundColor2: 'ffffff', backgroundGradientType: 'radial', clothes: '/d/c1/clothes.png', clotheX: 0.4, clotheY: 0.2, clotheScale: 1.5, makeup: '/d/m1', makeupValue: 42, mopi: 60, fajixian: -50, meibai: 500 },
      base,
    );
    expect(s.background).toEqual({ gradient: 3, color1: '438edb', color2: 'ffffff' });
    expect(s.clothes).toEqual({ path: '/d/c1/clothes.png', x: 0.4, y: 0.2, scale: 1.5 });
    expect(s.makeup).toEqual({ resPath: '/d/m1', level: 0.42 });
    expect(s.beauty).toEqual({ skinStrength: 0.6, fajixian: -0.5, whiteFace: 1 });
    const cleared = sceneFromParams({ background: 'none', clothes: 'none', makeup: 'none', makeupValue: 0 }, s);
    expect(cleared.background.gradient).toBe(0);
    expect(cleared.clothes.path).toBeUndefined();
    expect(cleared.makeup.resPath).toBeUndefined();
    expect(cleared.beauty.skinStrength).toBe(0.6);
    expect(sceneFromParams({}, s)).toEqual(s);
    expect(base).toEqual(emptyScene());
  });
});

describe('face shaping', () => {
  const W = 80;
  const H = 100;
  // A mask: a head (circle) on shoulders (the lower third).
  const alpha = new Uint8Array(W * H);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if ((x - 40) ** 2 + (y - 35) ** 2 < 18 ** 2 || y > 66) alpha[y * W + x] = 255;

  it('places the face ellipse in the head, not over the shoulders', () => {
    const f = faceFromMask(alpha, W, H);
    expect(Math.abs(f.cx - 40)).toBeLessThan(2);
    expect(f.cy).toBeGreaterThan(25);
    expect(f.cy).toBeLessThan(55);
    expect(f.rx).toBeLessThan(20);
  });

  it('moves pixels inside the face only, and nothing at level 0', () => {
    const src = new Uint8ClampedArray(W * H * 4);
    for (let i = 0; i < W * H; i++) src.set([(i * 7) % 256, (i * 13) % 256, (i * 3) % 256, 255], i * 4);
    const face = { cx: 40, cy: 40, rx: 15, ry: 20 };
    const same = new Uint8ClampedArray(src.length);
    warpFace(src, same, W, H, face, { thin: 0, small: 0, hairline: 0 });
    expect(same).toEqual(src);
    const out = new Uint8ClampedArray(src.length);
    warpFace(src, out, W, H, face, { thin: 1, small: 0.5, hairline: 0.5 });
    let inside = 0;
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const o = (y * W + x) * 4;
        const moved = out[o] !== src[o] || out[o + 1] !== src[o + 1];
        const d = ((x - 40) / (15 * 1.35)) ** 2 + ((y - 40) / (20 * 1.35)) ** 2;
        if (d >= 1) expect(moved, `${x},${y}`).toBe(false);
        else if (moved) inside++;
      }
    expect(inside).toBeGreaterThan(200);
  });
});
