/*
 * Exercises the in-memory picture decoder and object URL registry with no browser involved. Small
 * PNGs are assembled by hand, while one photo is read by a path relative to the working directory,
 * so the run has to start where that path resolves.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pngChunk } from '../exif/exif-writer';
import { MemoryImageDecoder } from './image-decoder';
import { MemoryObjectUrls } from './object-urls';

/** A PNG of the given size: signature, IHDR, IEND (no pixel data; the header is all a size needs). */
function png(width: number, height: number): Uint8Array {
  const ihdr = new Uint8Array(13);
  // DataView writes big-endian unless told otherwise, which is the order PNG uses: a width of 30
  // becomes 00 00 00 1e.
  new DataView(ihdr.buffer).setUint32(0, width);
  new DataView(ihdr.buffer).setUint32(4, height);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(Buffer.concat([signature, pngChunk('IHDR', ihdr), pngChunk('IEND', new Uint8Array())]));
}

describe('MemoryImageDecoder', () => {
  it.each([
    ['a PNG', png(30, 20), { width: 30, height: 20 }],
    ['a real photo', new Uint8Array(readFileSync('tests/fixtures/camera.png')), { width: 512, height: 512 }],
    ['no bytes', new Uint8Array(), undefined],
    ['bytes that are no picture', new TextEncoder().encode('not an image at all'), undefined],
    ['a PNG cut after its signature', png(30, 20).subarray(0, 12), undefined],
  ] as const)('%s', async (_name, bytes, expected) => {
    const decoded = await new MemoryImageDecoder().decodeBytes(bytes);
    // Copies out the two sizes so that a row compares plain values, and lets undefined through for
    // the rows that do not decode.
    expect(decoded === undefined ? undefined : { width: decoded.width, height: decoded.height }).toEqual(expected);
  });

  it('decodes a URL only when bytes are served under it', async () => {
    const decoder = new MemoryImageDecoder().serve('/assets/a.png', png(4, 8));
    expect((await decoder.decodeUrl('/assets/a.png'))?.height).toBe(8);
    expect(await decoder.decodeUrl('/assets/missing.png')).toBeUndefined();
  });
});

describe('MemoryObjectUrls', () => {
  it('gives a distinct URL per call and forgets it when revoked', () => {
    const urls = new MemoryObjectUrls();
    const a = urls.create(new Uint8Array([1]));
    // The bytes are equal on purpose: the URL comes from a counter, not from the content.
    const b = urls.create(new Uint8Array([1]));
    expect(a).not.toBe(b);
    expect([...urls.live.keys()]).toEqual([a, b]);
    urls.revoke(a);
    // A second revoke finds no entry and must leave b alone.
    urls.revoke(a);
    expect([...urls.live.keys()]).toEqual([b]);
  });
});
