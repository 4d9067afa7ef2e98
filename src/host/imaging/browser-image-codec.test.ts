import { crc32 } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { readImageHeader } from '../../platform/exif/image-header';
import { isOpaqueByHeader } from './browser-image-codec';

const rgb = () => sharp({ create: { width: 9, height: 5, channels: 3, background: '#3a7f20' } });
const rgba = () => sharp({ create: { width: 9, height: 5, channels: 4, background: { r: 58, g: 127, b: 32, alpha: 0.5 } } });

/** The PNG with one more chunk (CRC and all) just before its first IDAT. */
function withChunkBeforeData(png: Uint8Array, type: string, data: Uint8Array): Uint8Array {
  let at = 8;
  while (Buffer.from(png.subarray(at + 4, at + 8)).toString('latin1') !== 'IDAT') at += 12 + Buffer.from(png).readUInt32BE(at);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  body.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(body), 8 + data.length);
  return new Uint8Array(Buffer.concat([png.subarray(0, at), chunk, png.subarray(at)]));
}

/** A WebP whose extended header claims an animation (the flags byte of its VP8X chunk). */
function flaggedAnimated(webp: Uint8Array): Uint8Array {
  const out = new Uint8Array(webp);
  out[20] = out[20]! | 0x02;
  return out;
}

const bytes = async (img: Sharp) => new Uint8Array(await img.toBuffer());

describe('isOpaqueByHeader', () => {
  it.each<[string, boolean, () => Promise<Uint8Array>]>([
    ['JPEG', true, () => bytes(rgb().jpeg())],
    ['grey JPEG', true, () => bytes(rgb().greyscale().jpeg())],
    ['RGB PNG', true, () => bytes(rgb().png())],
    ['grey PNG', true, () => bytes(rgb().greyscale().png())],
    ['RGB PNG with a colour profile chunk first', true, () => bytes(rgb().withIccProfile('p3').png())],
    ['RGBA PNG', false, () => bytes(rgba().png())],
    ['grey and alpha PNG', false, () => bytes(rgba().greyscale().png())],
    ['palette PNG (its palette may carry alpha)', false, () => bytes(rgb().png({ palette: true }))],
    ['RGB PNG with a transparent colour', false, async () => withChunkBeforeData(await bytes(rgb().png()), 'tRNS', new Uint8Array([0, 58, 0, 127, 0, 32]))],
    ['RGB PNG with a transparent colour after the profile', false, async () => withChunkBeforeData(await bytes(rgb().withIccProfile('p3').png()), 'tRNS', new Uint8Array(6))],
    ['lossy WebP', true, () => bytes(rgb().webp())],
    ['lossy WebP with EXIF (extended header, no alpha)', true, () => bytes(rgb().withMetadata({ orientation: 6 }).webp())],
    ['lossy WebP with alpha', false, () => bytes(rgba().webp())],
    ['lossless WebP', false, () => bytes(rgb().webp({ lossless: true }))],
    ['extended WebP flagged animated', false, async () => flaggedAnimated(await bytes(rgb().withMetadata({ orientation: 6 }).webp()))],
    ['GIF', false, () => bytes(rgb().gif())],
  ])('%s: opaque %s', async (_name, opaque, make) => {
    const file = await make();
    expect(isOpaqueByHeader(file, readImageHeader(file).format)).toBe(opaque);
  });
});
