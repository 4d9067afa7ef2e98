/*
 * Checks that enlarging a photo band by band yields byte for byte the JPEG obtained by enlarging
 * it whole and encoding it once, for an opaque and a translucent source.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from '../image-engine/engine-core';
import { NodeImageCodec } from '../imaging/node-image-codec';
import { enlargeInBands } from './enlarge-bands';
import { enlarge } from './photo-enhance';

const codec = new NodeImageCodec();
const astronaut = readFileSync('tests/fixtures/astronaut.png');

describe('an enlargement made in bands', () => {
  it.each([
    ['a JPEG', 'jpeg' as const],
    ['a PNG with transparency', 'png' as const],
  ])('of %s gives the JPEG of the whole enlargement, whatever the band', async (_name, format) => {
    const small = sharp(astronaut).resize(60, 45).ensureAlpha(format === 'png' ? 0.6 : 1);
    const bytes = new Uint8Array(await (format === 'png' ? small.png() : small.jpeg()).toBuffer());
    const whole = await encodeJpeg(codec, enlarge(await codec.decode(bytes), 4));
    // The result is 240 x 180: 1 pixel is raised to the minimum band of 4 rows, 5000 gives 20
    // rows, and 1e9 covers the picture in one band.
    for (const bandPixels of [1, 5000, 1e9]) expect(await enlargeInBands(codec, bytes, 4, bandPixels)).toEqual(whole);
  });
});
