/*
 * Checks how the trusted face box is chosen, first on hand-made boxes without a network, then by
 * running the detector on fixture photos and plain rasters. The detector tests share one runtime,
 * so a setting that findFaceBox left behind would reach the detectFacesInRaster call made after
 * it. The mesh check depends on that order.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { createRaster } from '../imaging/raster';
import { fitWithin } from '../imaging/resize';
import { fixtureBytes } from '../../testing/matting/portrait-fixtures';
import { detectFacesInRaster } from './face-detector';
import { type FaceBox, findFaceBox, widestTrusted } from './face-core';
import { VisionRuntime } from './vision-runtime';

describe('the face the matting trusts', () => {
  const box = (width: number, score: number): FaceBox => ({ x: 0, y: 0, width, height: width, score });

  it.each([
    ['none', [], null],
    ['the widest', [box(40, 0.9), box(90, 0.8), box(60, 0.95)], 90],
    ['not one found at a low score, however wide', [box(40, 0.9), box(200, 0.4)], 40],
    ['none when every score is low or not a number', [box(80, 0.3), box(90, Number.NaN)], null],
    ['not an empty box', [box(0, 0.9)], null],
  ] as const)('%s', (_, faces, width) => {
    // The 200 wide box scores 0.4, under the 0.6 floor, so the 40 wide one wins; NaN fails the
    // same `>=` test.
    expect(widestTrusted(faces)?.width ?? null).toBe(width);
  });
});

describe('finding the face on the matting\'s reduced copy', () => {
  const codec = new NodeImageCodec();
  const vision = new VisionRuntime();

  it('finds a face in profile, at the size the matting sees it and larger, and the face detector keeps its mesh afterwards', async () => {
    const photo = await codec.decode(fixtureBytes('camera.png'));
    for (const side of [512, 768]) {
      const copy = side === photo.width ? photo : await codec.decode(new Uint8Array(await sharp(fixtureBytes('camera.png')).resize(side, side).png().toBuffer()));
      const face = await findFaceBox(vision, copy);
      // A null result fails here, which is what lets the lines below use `face!`.
      expect(face).toMatchObject({ x: expect.any(Number), y: expect.any(Number), width: expect.any(Number), height: expect.any(Number) });
      // The bounds are in pixels of the 512 copy: at 768, k is 1.5, so the box must start left of
      // 357 and end right of 375.
      const k = side / 512;
      // the cheek beside the camera lies inside the box
      expect(face!.x).toBeLessThan(238 * k);
      expect(face!.x + face!.width).toBeGreaterThan(250 * k);
      expect(face!.y).toBeLessThan(152 * k);
      expect(face!.y + face!.height).toBeGreaterThan(168 * k);
    }
    const astronaut = await codec.decode(fixtureBytes('astronaut.png'));
    // This box is in the copy's pixels and the rect below in the astronaut's own, so comparing
    // them needs a fixture that 768 does not shrink.
    const box = await findFaceBox(vision, fitWithin(astronaut, 768).raster);
    // the matting asks for the box alone; the app's face detector still gets its 106 points
    const faces = await detectFacesInRaster(vision, astronaut);
    // Faces with fewer than 468 mesh points are dropped, so a mesh left switched off would give an
    // empty list.
    expect(faces).toHaveLength(1);
    expect(faces[0]!.points).toHaveLength(106);
    // the box lies on the face the detector meshes: its centre inside the mesh's box
    const [rx, ry, rw, rh] = faces[0]!.rect;
    expect(box).toMatchObject({ x: expect.any(Number), y: expect.any(Number) });
    const centre = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    expect(centre.x).toBeGreaterThan(rx);
    expect(centre.x).toBeLessThan(rx + rw);
    expect(centre.y).toBeGreaterThan(ry);
    expect(centre.y).toBeLessThan(ry + rh);
  }, 60_000);

  it.each([
    ['a plain picture', 300, 200],
    ['a picture too small to hold a face', 20, 600],
    ['a thin strip', 600, 3],
  ] as const)('finds nothing in %s', async (_, w, h) => {
    // Sides of 20 and 3 are under 32 and return before the detector runs; only 300 by 200 reaches
    // it.
    expect(await findFaceBox(vision, createRaster(w, h, [138, 170, 204, 255]))).toBeNull();
  }, 30_000);
});
