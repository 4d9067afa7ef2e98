/*
 * Encodes small copies of one picture with sharp, stamps them with setDpiExif and reads the
 * density back through sharp, so a separate decoder judges the written bytes. The JPEG cases also
 * compare decoded pixels, stamp the same image twice and look at the bytes behind its end. Input
 * that cannot be stamped has to give null.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { setDpiExif } from './exif-writer';
import { readImageHeader } from './image-header';

const astronaut = readFileSync('tests/fixtures/astronaut.png');

/** The EXIF XResolution/YResolution/ResolutionUnit as exif-reader-free bytes: read through sharp. */
async function density(bytes: Uint8Array): Promise<number | undefined> {
  return (await sharp(bytes).metadata()).density;
}

describe('setDpiExif', () => {
  it.each([300, 350, 72])('stamps %i dpi into a JPEG readable by libvips, pixels untouched', async (dpi) => {
    const src = new Uint8Array(await sharp(astronaut).resize(120, 90).jpeg().toBuffer());
    const out = setDpiExif(src, dpi)!;
    expect(await density(out)).toBe(dpi);
    const [a, b] = await Promise.all([sharp(src).raw().toBuffer(), sharp(out).raw().toBuffer()]);
    expect(Buffer.compare(a, b)).toBe(0);
    const exif = (await sharp(out).metadata()).exif!;
    // ResolutionUnit (0x0128) SHORT 2 in the big-endian IFD we write.
    expect(exif.includes(Buffer.from([0x01, 0x28, 0x00, 0x03, 0, 0, 0, 1, 0x00, 0x02]))).toBe(true);
  });

  it('replaces an existing EXIF block, keeps the orientation tag and stamping twice is stable', async () => {
    const src = new Uint8Array(await sharp(astronaut).resize(80, 60).jpeg().withMetadata({ orientation: 6, density: 96 }).toBuffer());
    const once = setDpiExif(src, 300)!;
    const twice = setDpiExif(once, 600)!;
    // The stored size stays 80x60; orientation 6 is a quarter turn, so the reported size is 60x80.
    // Losing the tag while stamping would swap these numbers.
    expect(readImageHeader(twice)).toMatchObject({ orientation: 6, width: 60, height: 80 });
    expect(await density(twice)).toBe(600);
    // Equal length shows that the second stamp replaced the EXIF block and did not add another.
    expect(twice.length).toBe(once.length);
  });

  it('adds a JFIF density to a JPEG without APP0 and keeps padding after the image', async () => {
    const plain = new Uint8Array(await sharp(astronaut).resize(50, 50).jpeg().toBuffer());
    // Drop the APP0 segment the encoder wrote.
    const app0Len = (plain[4]! << 8) | plain[5]!;
    // The segment length counts its own two bytes, so a length of 16 puts the next marker at
    // offset 20; the start marker is then put back in front.
    const noJfif = new Uint8Array([0xff, 0xd8, ...plain.subarray(4 + app0Len)]);
    const padded = new Uint8Array(noJfif.length + 777).fill(0xff);
    padded.set(noJfif);
    const out = setDpiExif(padded, 300)!;
    expect(await density(out)).toBe(300);
    expect(out.subarray(out.length - 777).every((v) => v === 0xff)).toBe(true);
  });

  it('writes a pHYs chunk into a PNG', async () => {
    const png = new Uint8Array(await sharp(astronaut).resize(40, 40).png().withMetadata({ density: 72 }).toBuffer());
    const out = setDpiExif(png, 300)!;
    // PNG stores whole pixels per metre: 300 dpi becomes 11811, which is 299.9994 dpi on the way
    // back, hence the rounding.
    expect(Math.round((await density(out))!)).toBe(300);
    expect(readImageHeader(out)).toMatchObject({ format: 'png', width: 40 });
  });

  it.each([
    ['non-image bytes', new TextEncoder().encode('not an image'), 300],
    ['a truncated JPEG', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00), 300],
    ['dpi 0', Uint8Array.of(0xff, 0xd8, 0xff), 0],
  ])('answers null for %s', (_n, bytes, dpi) => {
    expect(setDpiExif(bytes, dpi)).toBeNull();
  });
});
