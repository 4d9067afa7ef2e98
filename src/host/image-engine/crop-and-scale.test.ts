/*
 * Checks cropAndScale by geometry: a black square at a known place in a grey photo must turn up at
 * the computed place in the answer. Each call goes through a fresh bus, so the cases share no
 * state, and the answer is decoded again to find the square's bounds.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/map-file-store';
import { HostBus } from '../host-bus';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { localImagingModules } from './local-imaging-modules';

/** 400 × 300, grey, with a black 40 × 40 square whose top-left corner is at (200, 100). */
async function photo(format: 'png' | 'jpeg'): Promise<Uint8Array> {
  const square = await sharp({ create: { width: 40, height: 40, channels: 3, background: { r: 0, g: 0, b: 0 } } }).png().toBuffer();
  const img = sharp({ create: { width: 400, height: 300, channels: 3, background: { r: 200, g: 200, b: 200 } } }).composite([{ input: square, left: 200, top: 100 }]);
  return new Uint8Array(await (format === 'png' ? img.png() : img.jpeg({ quality: 95 })).toBuffer());
}

function bus(): HostBus {
  const b = new HostBus();
  for (const m of localImagingModules(new NodeImageCodec(), new MemoryFileStore())) b.register(m);
  return b;
}

/** The dark pixels' bounding box. */
async function darkBox(bytes: Uint8Array) {
  const { data, info } = await sharp(bytes).removeAlpha().greyscale().raw().toBuffer({ resolveWithObject: true });
  // The box starts inverted, so the first dark pixel sets all four sides. Right and bottom are
  // made exclusive on return; with no dark pixel the box comes out as [width, height, 0, 0].
  let [l, t, r, b] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[y * info.width + x]! < 100) [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x), Math.max(b, y)];
    }
  }
  return { width: info.width, height: info.height, box: [l, t, r + 1, b + 1] };
}

describe('cropAndScale', () => {
  // Expected edges are (photo edge − rectangle origin) × target / rectangle size. In the odd case
  // the scale is 130 / 300, so the square's left edge is (200 − 99.5) × 0.433 ≈ 43.6 and its right
  // edge (240 − 99.5) × 0.433 ≈ 60.9.
  it.each([
    ['at the photo\'s own density', 'png', { left: 150, top: 50, width: 200, height: 150 }, [200, 150], [50, 50, 90, 90]],
    ['reduced to half', 'jpeg', { left: 150, top: 50, width: 200, height: 150 }, [100, 75], [25, 25, 45, 45]],
    ['at an odd density', 'jpeg', { left: 99.5, top: 0, width: 300, height: 300 }, [130, 130], [43, 43, 61, 61]],
  ] as const)('cuts the rectangle %s; the format stays', async (_, format, rect, [tw, th], want) => {
    const out = await bus().invoke<Uint8Array>('mv_image_editor', 'cropAndScale', { data: await photo(format), ...rect, targetWidth: tw, targetHeight: th });
    expect((await sharp(out).metadata()).format).toBe(format);
    const got = await darkBox(out);
    expect([got.width, got.height]).toEqual([tw, th]);
    // One pixel of tolerance absorbs fractional edges and the softening from resampling and JPEG.
    got.box.forEach((v, i) => expect(Math.abs(v - want[i]!)).toBeLessThanOrEqual(1));
  });

  it('refuses a rectangle that leaves the photo or is empty', async () => {
    const data = await photo('jpeg');
    // In turn: a negative origin, a right edge at 395 + 10 = 405 beyond the width of 400, and a
    // zero width.
    for (const rect of [
      { left: -1, top: 0, width: 10, height: 10 },
      { left: 395, top: 0, width: 10, height: 10 },
      { left: 0, top: 0, width: 0, height: 10 },
    ]) {
      await expect(bus().invoke('mv_image_editor', 'cropAndScale', { data, ...rect, targetWidth: 5, targetHeight: 5 })).rejects.toThrow();
    }
  });
});
