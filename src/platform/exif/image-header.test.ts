/*
 * Runs the header readers on images that sharp encodes on the spot, on a PNG fixture and on
 * hand-made byte arrays. The first group checks the format, the stored and oriented sizes, and the
 * reason given when data is refused. The second group checks the declared print resolution, using
 * setDpiExif to make stamped input and two local helpers to make variants of it. A change to the
 * stamping code can therefore fail tests here too.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { setDpiExif } from './exif-writer';
import { ImageHeaderError, readDeclaredDpi, readImageHeader, sniffFormat } from './image-header';

const astronaut = readFileSync('tests/fixtures/astronaut.png');

async function jpeg(width: number, height: number, orientation?: number): Promise<Uint8Array> {
  const img = sharp(astronaut).resize(width, height, { fit: 'fill' }).jpeg({ quality: 80 });
  // Without an orientation no metadata is requested, so the undefined row covers a JPEG with no
  // tag, where the reader falls back to 1.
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
    // Orientations 6 and 8 turn the picture a quarter, so a stored 400x300 is reported as 300x400,
    // while 1 and 3 keep the axes.
    expect(header).toMatchObject({ format: 'jpeg', storedWidth: 400, storedHeight: 300, orientation, width: w, height: h });
  });

  it('reads PNG, WebP and progressive JPEG sizes', async () => {
    expect(readImageHeader(astronaut)).toMatchObject({ format: 'png', width: 512, height: 512, orientation: 1 });
    const webp = await sharp(astronaut).resize(123, 45, { fit: 'fill' }).webp().toBuffer();
    expect(readImageHeader(webp)).toMatchObject({ format: 'webp', width: 123, height: 45 });
    // Lossless WebP uses a VP8L chunk, which packs each side minus one into 14 bits (77 is stored
    // as 76), so it takes another branch than the lossy file above.
    const lossless = await sharp(astronaut).resize(77, 33, { fit: 'fill' }).webp({ lossless: true }).toBuffer();
    expect(readImageHeader(lossless)).toMatchObject({ width: 77, height: 33 });
    const progressive = await sharp(astronaut).resize(64, 48, { fit: 'fill' }).jpeg({ progressive: true }).toBuffer();
    expect(readImageHeader(progressive)).toMatchObject({ width: 64, height: 48 });
  });

  it('accepts bytes appended after the end of the image (KB padding)', async () => {
    const j = await jpeg(40, 30);
    // The search for the end marker stops at the first FF D9 after the scan header, so the filler
    // behind it has no effect.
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
    // Some rows build their bytes synchronously and others return a promise; await accepts both.
    const bytes = await make();
    // This stays undefined when nothing is thrown, which makes the instance check below fail.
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

/** A small PNG without a pHYs chunk (the encoder writes one; it is cut out). */
async function plainPng(): Promise<Uint8Array> {
  const b = new Uint8Array(await sharp({ create: { width: 8, height: 8, channels: 3, background: '#808080' } }).png().toBuffer());
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const parts: Uint8Array[] = [b.subarray(0, 8)];
  // A chunk takes 12 bytes (length, type and CRC) plus its data: IHDR with 13 data bytes runs from
  // 8 to 33.
  for (let p = 8; p < b.length; p += 12 + view.getUint32(p)) {
    if (String.fromCharCode(...b.subarray(p + 4, p + 8)) !== 'pHYs') parts.push(b.subarray(p, p + 12 + view.getUint32(p)));
  }
  return Uint8Array.from(parts.flatMap((x) => [...x]));
}

/** The JFIF density of a JPEG rewritten as dots per centimetre. */
function inCentimetres(bytes: Uint8Array, perCm: number): Uint8Array {
  // The fixed offsets below hold because setDpiExif puts the JFIF segment directly after the start
  // marker; other input could have something else there.
  const out = bytes.slice();
  // SOI, then the JFIF APP0: FF E0, length, "JFIF\0", version, units, Xdensity, Ydensity.
  out[13] = 2;
  out.set([perCm >> 8, perCm & 0xff, perCm >> 8, perCm & 0xff], 14);
  return out;
}

describe('readDeclaredDpi', () => {
  // Both conversions round: 118 dots per centimetre is 299.72 dpi and gives 300; 350 dpi is stored
  // in a PNG as 13780 pixels per metre, which is 350.012 dpi and gives 350.
  it.each([
    ['a JPEG with an aspect ratio only', async () => jpeg(40, 30), undefined],
    ['a JPEG stamped at 300', async () => setDpiExif(await jpeg(40, 30), 300)!, 300],
    ['a JPEG in dots per centimetre', async () => inCentimetres(setDpiExif(await jpeg(40, 30), 300)!, 118), 300],
    ['a PNG without pHYs', async () => plainPng(), undefined],
    ['a PNG stamped at 350', async () => setDpiExif(await plainPng(), 350)!, 350],
    ['a WebP', async () => new Uint8Array(await sharp(astronaut).resize(20, 20).webp().toBuffer()), undefined],
    ['text', async () => new TextEncoder().encode('not a picture'), undefined],
  ])('%s declares %s', async (_name, make, dpi) => {
    expect(readDeclaredDpi(await make())).toBe(dpi);
  });
});
