import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ImageHeaderError, readImageHeader, sniffFormat } from './image-header';

const astronaut = readFileSync('tests/fixtures/astronaut.png');

async function jpeg(width: number, height: number, orientation?: number): Promise<Uint8Array> {
  const img = sharp(astronaut).resize(width, height, { fit: 'fill' }).jpeg({ quality: 80 });
  return new Uint8Array(await (orientation ? img.withMetadata({ orientation }) : img).toBuffer());
}

describe('readImageHeader', () => {
  it.each([
    [undefined, 1, 400, 300],
    [1, 1, 400, 300],
    [3, 3, 400, 300],
    [6, 6, 300, 400],
    [8, 8, 300, 400],
  ])('JPEG with orientation %s reads tag %i and oriented size %ix%i', async (tag, orientation, w, h) => {
    const header = readImageHeader(await jpeg(400, 300, tag));
    expect(header).toMatchObject({ format: 'jpeg', storedWidth: 400, storedHeight: 300, orientation, width: w, height: h });
  });

  it('reads PNG, WebP and progressive JPEG sizes', async () => {
    expect(readImageHeader(astronaut)).toMatchObject({ format: 'png', width: 512, height: 512, orientation: 1 });
    const webp = await sharp(astronaut).resize(123, 45, { fit: 'fill' }).webp().toBuffer();
    expect(readImageHeader(webp)).toMatchObject({ format: 'webp', width: 123, height: 45 });
    const lossless = await sharp(astronaut).resize(77, 33, { fit: 'fill' }).webp({ lossless: true }).toBuffer();
    expect(readImageHeader(lossless)).toMatchObject({ width: 77, height: 33 });
    const progressive = await sharp(astronaut).resize(64, 48, { fit: 'fill' }).jpeg({ progressive: true }).toBuffer();
    expect(readImageHeader(progressive)).toMatchObject({ width: 64, height: 48 });
  });

  it('accepts bytes appended after the end of the image (KB padding)', async () => {
    const j = await jpeg(40, 30);
    const padded = new Uint8Array(j.length + 5000).fill(0xff);
    padded.set(j);
    expect(readImageHeader(padded)).toMatchObject({ width: 40, height: 30 });
  });

  it.each([
    ['empty', () => new Uint8Array(0), 'empty'],
    ['text', () => new TextEncoder().encode('hello, not a picture at all'), 'unknownFormat'],
    ['truncated JPEG', async () => (await jpeg(200, 150)).subarray(0, 600), 'truncated'],
    ['truncated PNG', () => astronaut.subarray(0, astronaut.length - 100), 'truncated'],
    ['JPEG magic only', () => Uint8Array.of(0xff, 0xd8, 0xff), 'truncated'],
  ])('refuses %s', async (_name, make, reason) => {
    const bytes = await make();
    let err: unknown;
    try {
      readImageHeader(bytes);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ImageHeaderError);
    expect((err as ImageHeaderError).reason).toBe(reason);
  });

  it('sniffs formats from magic bytes', () => {
    expect(sniffFormat(astronaut)).toBe('png');
    expect(sniffFormat(Uint8Array.of(1, 2, 3))).toBeNull();
  });
});
