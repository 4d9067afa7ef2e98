/**
 * The engine's kept pictures: the store's bounds, and the face a picture carries to the pictures made
 * from it (answered without a search only where the search was sure of it).
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { createLocalCompute } from './engine-methods';
import { createRaster } from '../imaging/raster';
import type { DetectedFace } from '../vision/face-landmarks';
import { ENGINE_IMAGE_GONE, ImageStore, type KeptImage } from './image-store';
import { carryFace, isCertainFace, scaleMap } from './kept-images';

/**
 * A side × side picture takes side × side × 4 bytes of pixels, so picture(100) weighs 40,000
 * bytes; the byte-bound test counts on this.
 */
const picture = (side: number): KeptImage => ({ raster: createRaster(side, side), width: side, height: side, format: 'jpeg' });

describe('the store of kept pictures', () => {
  it('drops the least recently used past its count, and a dropped handle fails as gone', () => {
    // The first bound is the count and the second the bytes; Infinity leaves the count alone to
    // decide what is dropped.
    const store = new ImageStore(3, Infinity);
    const [a, b, c] = [store.put(picture(4)), store.put(picture(4)), store.put(picture(4))];
    store.get(a); // a is now the most recently used
    const d = store.put(picture(4));
    expect(store.size).toBe(3);
    expect(() => store.get(b)).toThrow(expect.objectContaining({ code: ENGINE_IMAGE_GONE }));
    for (const id of [a, c, d]) expect(store.get(id).width).toBe(4);
    store.release(c);
    // The second release is deliberate: letting go a handle that has already gone must not throw.
    store.release(c);
    expect(() => store.get(c)).toThrow(expect.objectContaining({ code: ENGINE_IMAGE_GONE }));
  });

  it('drops the oldest past its bytes, but always keeps the picture just put', () => {
    // The bound is 120,000 bytes. The two old pictures take 80,000 together, and the 200 px one
    // takes 160,000 by itself, so it is over the bound even alone. Both old ones must go, and the
    // new one must stay all the same, or put would answer a handle that is already dead.
    const store = new ImageStore(10, 3 * 100 * 100 * 4);
    const old = [store.put(picture(100)), store.put(picture(100))];
    const big = store.put(picture(200));
    expect(store.size).toBe(1);
    expect(store.get(big).width).toBe(200);
    for (const id of old) expect(() => store.get(id)).toThrow();
  });
});

/** A face whose mesh is a square grid of points inside (x, y, w × w), with the score given. */
function gridFace(x: number, y: number, w: number, score: number): DetectedFace {
  // Rows of 22 points, spaced w / 21 apart. Point 21 lies at x + w and point 462 starts the last
  // row at y + w, so the mesh's own box is exactly the rect, although that last row holds only 6
  // points.
  const mesh = Array.from({ length: 468 }, (_, i) => [x + ((i % 22) / 21) * w, y + (Math.floor(i / 22) / 21) * w] as const);
  return { rect: [x, y, w, w], points: mesh.slice(0, 106), mesh, roll: 0, score };
}

describe('the face a kept picture carries', () => {
  // In a 500 × 500 picture a 200 px face needs a margin of 0.05 × 200 = 10 px. The last case ends
  // at 295 + 200 = 495, past the limit of 490, though it is still inside the picture.
  it.each([
    ['clear of the edges, sure', gridFace(100, 100, 200, 0.9), true],
    ['a weak answer', gridFace(100, 100, 200, 0.5), false],
    ['touching the left edge', gridFace(0, 100, 200, 0.95), false],
    ['within the clearance of the bottom edge', gridFace(100, 295, 200, 0.95), false],
  ] as const)('%s: carried %s', (_name, face, carried) => {
    expect(isCertainFace(face, 500, 500)).toBe(carried);
  });

  it('goes through a crop and scale with the pixels, and not past an edge the crop cuts it at', () => {
    const face = gridFace(100, 100, 200, 0.9);
    // the rectangle (50, 50, 400 × 400) made 200 × 200: half the size, 50 px to the left and up
    const moved = carryFace(face, scaleMap(500, 500, 200, 200, { x: 50, y: 50, width: 400, height: 400 }), 200, 200)!;
    // The scale is 0.5 and the offset (0.5 - 50) × 0.5 - 0.5 = -25.25, so 100 goes to 24.75. It is
    // not 25 because the map joins pixel centres, not corners.
    expect(moved.rect[0]).toBeCloseTo(24.75, 1);
    expect(moved.rect[2]).toBeCloseTo(100, 1);
    // a crop that cuts through the face leaves it to a search
    expect(carryFace(face, scaleMap(500, 500, 200, 200, { x: 150, y: 0, width: 200, height: 200 }), 200, 200)).toBeUndefined();
    // A picture without a known face passes on none.
    expect(carryFace(undefined, scaleMap(500, 500, 200, 200), 200, 200)).toBeUndefined();
  });
});

describe('a retouch of a kept picture worked out at the output size', () => {
  it('changes the face and leaves the picture away from it exactly as it was', { timeout: 120_000 }, async () => {
    const codec = new NodeImageCodec();
    const engine = createLocalCompute(codec);
    const photo = new Uint8Array(readFileSync('tests/fixtures/astronaut.png'));
    // The whole answer is kept, because an object with an imageHandle is itself the argument that
    // later calls take in place of image bytes.
    const kept = (await engine.run('mv_image_editor.putImage', { data: photo })) as { imageHandle: string };
    const [face] = (await engine.run('mv_universal_detector.detectFace', kept)) as Array<{ faceRect: string }>;
    expect(face).toBeDefined();
    const smoothed = (await engine.run('mv_image_editor.deepRetouch', { imageData: kept, function: 0, value: 1, workWidth: 200, workHeight: 200 })) as { imageHandle: string; width: number };
    // The work size of 200 × 200 must not become the size of the result.
    expect(smoothed.width).toBe(512);
    const before = await codec.decode(photo);
    // The photo is a PNG, so its result is encoded as PNG too. That is lossless, which the exact
    // comparison below depends on.
    const after = await codec.decode((await engine.run('mv_image_editor.imageBytes', smoothed)) as Uint8Array);
    // Sums the absolute red, green and blue differences over a half-open rectangle. The row length
    // of 512 is fixed, so the fixture has to be 512 px wide.
    const diff = (x0: number, y0: number, x1: number, y1: number) => {
      let sum = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) for (let c = 0; c < 3; c++) sum += Math.abs(after.data[(y * 512 + x) * 4 + c]! - before.data[(y * 512 + x) * 4 + c]!);
      return sum;
    };
    // The rectangle arrives as text with braces around its numbers; without the braces it splits
    // into x, y, width and height.
    const [fx, fy, fw, fh] = face!.faceRect.replace(/[{}]/g, '').split(',').map(Number) as [number, number, number, number];
    expect(diff(Math.round(fx), Math.round(fy), Math.round(fx + fw), Math.round(fy + fh))).toBeGreaterThan(0);
    // the bottom corners lie well away from the face
    expect(diff(0, 480, 32, 512) + diff(480, 480, 512, 512)).toBe(0);
  });
});
