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
    // several bands of rows for the compressor
    [600, 1100],
  ])('decodes to R = G = B = value, opaque, at %i x %i', async (w, h) => {
    const grey = plane(w, h);
    const png = await codec.encodeGreyPng(w, h, grey);
    const header = readImageHeader(png);
    expect([header.format, header.width, header.height]).toEqual(['png', w, h]);
    const back = await codec.decode(png);
    expect(back.data.length).toBe(w * h * 4);
    // the first pixel that differs, if any (a deep comparison of a million values takes seconds)
    const wrong = grey.findIndex((v, i) => back.data[i * 4] !== v || back.data[i * 4 + 1] !== v || back.data[i * 4 + 2] !== v || back.data[i * 4 + 3] !== 255);
    expect(wrong).toBe(-1);
  });

  it('writes a float plane rounded and clamped as a grey byte picture holds it', async () => {
    const values = new Float32Array([0.5, 1.5, 127.5, 128.5, 254.6, -3, 300, Number.NaN, 77.49, 200, -0, 2.5, 254.5, 255, Infinity, -Infinity, 1e-45, 0.50000006, 252.49998, 0]);
    const back = await codec.decode(await codec.encodeGreyPng(5, 4, values));
    const expected = [0, 2, 128, 128, 255, 0, 255, 0, 77, 200, 0, 2, 254, 255, 255, 0, 0, 1, 252, 0];
    expect(Array.from({ length: 20 }, (_, i) => back.data[i * 4])).toEqual(expected);
    expect(expected).toEqual([...new Uint8ClampedArray(values)]);
  });

  it('refuses a plane that does not match its size', async () => {
    await expect(encodeGreyPng(4, 4, new Uint8Array(15), async () => new Uint8Array(0))).rejects.toThrow(/does not match/);
  });
});
