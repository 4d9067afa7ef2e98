import { createRaster } from '../../host/imaging/raster';
import { clamp, emptyPlane } from '../../host/vision/pixel-filters';

/** A seeded stream of numbers in [0, 1). */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return (s >>> 8) / 16777216;
  };
}

/**
 * A light, noisy, graded wall and a dark person (a head and shoulders reaching the bottom and left
 * edges) with a soft band of varying width, the photo's edge blended through it, a lighter patch
 * on the person and stray soft pixels out on the wall.
 */
export function portraitScene(w: number, h: number, seed: number) {
  const rnd = random(seed);
  const photo = createRaster(w, h, [0, 0, 0, 255]);
  const matte = emptyPlane(w, h);
  const head = { x: w * 0.55, y: h * 0.35, r: Math.min(w, h) * 0.22 };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const width = (1 + 5 * (0.5 + 0.5 * Math.sin(x / 23 + y / 31))) * Math.min(1, Math.max(w, h) / 700);
      const inHead = head.r - Math.hypot(x - head.x, y - head.y);
      const inBody = Math.min(y - h * 0.7, w * 0.8 - x);
      const inside = Math.max(inHead, inBody);
      const a = clamp(0.5 + inside / width, 0, 1);
      const wall = [200 + 30 * (x / w), 185 - 20 * (y / h), 160].map((c) => c + 8 * (rnd() - 0.5));
      const person = x > w * 0.6 && y > h * 0.8 ? [150, 120, 110] : [40 + 10 * rnd(), 30 + 10 * rnd(), 25];
      photo.data.set(wall.map((c, n) => Math.round(a * person[n]! + (1 - a) * c)), i * 4);
      matte.data[i] = a <= 0 || a >= 1 ? 255 * a : Math.round(255 * a * (0.6 + 0.4 * rnd()));
      if (a === 0 && rnd() < 0.0005) matte.data[i] = 5 + 100 * rnd();
    }
  }
  return { photo, matte };
}
