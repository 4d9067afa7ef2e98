import { describe, expect, it } from 'vitest';
import { readImageHeader } from '../../platform/exif/image-header';
import { encodeGreyPng } from './grey-png';
import { NodeImageCodec } from './node-image-codec';

const codec = new NodeImageCodec();

function plane(width: number, height: number): Uint8Array {
  const g = new Uint8Array(width * height);
  // flat areas, a soft ramp and single-pixel jumps (0 ↔ 255, where the Sub filter wraps around)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) g[y * width + x] = x < width / 3 ? 0 : x < (2 * width) / 3 ? (x * 7 + y * 3) & 255 : (x + y) % 2 ? 255 : 0;
  }
  return g;
}

describe('encodeGreyPng', () => {
  it.each([
    [1, 1],
    [7, 3],
    [257, 130],
  ])('decodes to R = G = B = value, opaque, at %i x %i', async (w, h) => {
    const grey = plane(w, h);
    const png = await codec.encodeGreyPng(w, h, grey);
    const header = readImageHeader(png);
    expect([header.format, header.width, header.height]).toEqual(['png', w, h]);
    const back = await codec.decode(png);
    const expected = new Uint8ClampedArray(w * h * 4);
    grey.forEach((v, i) => expected.set([v, v, v, 255], i * 4));
    expect(back.data).toEqual(expected);
  });

  it('refuses a plane that does not match its size', async () => {
    await expect(encodeGreyPng(4, 4, new Uint8Array(15), async (b) => b)).rejects.toThrow(/does not match/);
  });
});
