/*
 * Checks two things about the codec: whether a file's header alone shows it has no alpha, and how
 * early a decode lets go of the browser's decoded picture. The first suite encodes small pictures
 * with sharp, patches bytes for the cases that need an extra chunk or flag, and compares the
 * verdicts. The second swaps four browser globals for in-memory fakes that write to one shared
 * event list, runs a decode, then compares both the order of events and the pixels. The fakes have
 * to be in place before the decode starts, and the saved globals are put back after each case.
 */
import { crc32 } from 'node:zlib';
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { readImageHeader } from '../../platform/exif/image-header';
import { BrowserImageCodec, isOpaqueByHeader } from './browser-image-codec';
import { toRgbaInPlace } from './channel-order';

const rgb = () => sharp({ create: { width: 9, height: 5, channels: 3, background: '#3a7f20' } });
const rgba = () => sharp({ create: { width: 9, height: 5, channels: 4, background: { r: 58, g: 127, b: 32, alpha: 0.5 } } });

/** The PNG with one more chunk (CRC and all) just before its first IDAT. */
function withChunkBeforeData(png: Uint8Array, type: string, data: Uint8Array): Uint8Array {
  // The walk starts after the 8-byte PNG signature. A chunk is a 4-byte length, a 4-byte type, its
  // data and a 4-byte CRC, so the next one is 12 + length bytes further on. A file without an IDAT
  // ends in a range error from readUInt32BE.
  let at = 8;
  while (Buffer.from(png.subarray(at + 4, at + 8)).toString('latin1') !== 'IDAT') at += 12 + Buffer.from(png).readUInt32BE(at);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const chunk = Buffer.alloc(12 + data.length);
  chunk.writeUInt32BE(data.length, 0);
  body.copy(chunk, 4);
  // PNG's CRC covers the type and the data but not the length field, hence body rather than chunk.
  // With 6 bytes of data it lands at offset 14 of an 18-byte chunk.
  chunk.writeUInt32BE(crc32(body), 8 + data.length);
  return new Uint8Array(Buffer.concat([png.subarray(0, at), chunk, png.subarray(at)]));
}

/** A WebP whose extended header claims an animation (the flags byte of its VP8X chunk). */
function flaggedAnimated(webp: Uint8Array): Uint8Array {
  // Works on a copy. The file must already have the extended header: in a plain lossy WebP, byte
  // 20 belongs to the picture data.
  const out = new Uint8Array(webp);
  out[20] = out[20]! | 0x02;
  return out;
}

const bytes = async (img: Sharp) => new Uint8Array(await img.toBuffer());

describe('isOpaqueByHeader', () => {
  // The third column holds functions, so a file is only encoded when its own case runs. The two
  // tRNS rows differ in what precedes that chunk: with a profile, the header walk has to step over
  // one more chunk to find it.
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

/**
 * The browser's decoding objects, in memory: a bitmap of a fixed pattern (pixel i is [i, 2i, 3i, 255]
 * in RGBA), a frame that copies it in its own BGRA order or converted to RGBA, and a canvas that
 * draws and reads it. Every use of a closed bitmap or frame throws, as in the browser. `events`
 * says what happened in which order.
 */
function fakeBrowser(events: string[]) {
  // k counts bytes: k >> 2 is the pixel, k & 3 the channel. Byte 9 is pixel 2's green, 2 · 2 = 4;
  // pixel 100's blue is 300 & 255 = 44.
  const rgbaOf = (w: number, h: number) => Uint8ClampedArray.from({ length: w * h * 4 }, (_, k) => ((k & 3) === 3 ? 255 : ((k >> 2) * ((k & 3) + 1)) & 255));
  class Bitmap {
    closed = false;
    constructor(
      readonly width: number,
      readonly height: number,
      readonly pixels: Uint8ClampedArray,
      readonly name: string,
    ) {}
    close() {
      // A decode may close the photo early and again in its finally block, so only the first close
      // is recorded. Bitmaps of the codec's own probe pictures stay out of the list.
      if (!this.closed && this.name === 'photo') events.push('photo closed');
      this.closed = true;
    }
    read(): Uint8ClampedArray {
      if (this.closed) throw new Error('bitmap used after close');
      return this.pixels;
    }
  }
  class FakeImageData {
    constructor(
      readonly data: Uint8ClampedArray,
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Frame {
    readonly format = 'BGRA';
    readonly codedWidth: number;
    readonly codedHeight: number;
    private closed = false;
    constructor(private readonly bitmap: Bitmap) {
      this.codedWidth = bitmap.width;
      this.codedHeight = bitmap.height;
    }
    allocationSize() {
      // Rows are tightly packed. The codec gives up on the frame copy unless this equals width ·
      // height · 4.
      return this.codedWidth * this.codedHeight * 4;
    }
    async copyTo(dest: Uint8ClampedArray, options: { format?: string }) {
      if (this.closed) throw new Error('frame used after close');
      const src = this.bitmap.read();
      for (let i = 0; i < src.length; i += 4) {
        // With no format requested, red and blue trade places: pixel 1, [1, 2, 3, 255], is written
        // as [3, 2, 1, 255].
        const bgra = options.format !== 'RGBA';
        dest[i] = src[bgra ? i + 2 : i]!;
        dest[i + 1] = src[i + 1]!;
        dest[i + 2] = src[bgra ? i : i + 2]!;
        dest[i + 3] = src[i + 3]!;
      }
      if (this.bitmap.name === 'photo') events.push('copied');
    }
    close() {
      if (!this.closed && this.bitmap.name === 'photo') events.push('frame closed');
      this.closed = true;
    }
  }
  class Canvas {
    private store: Uint8ClampedArray;
    constructor(
      public width: number,
      public height: number,
    ) {
      this.store = new Uint8ClampedArray(width * height * 4);
    }
    getContext() {
      return {
        clearRect: () => this.store.fill(0),
        drawImage: (b: Bitmap, _sx: number, sy: number, sw: number, sh: number) => {
          if (b.name === 'photo') events.push('drawn');
          // Ignores the source x and the destination, and takes sw as the row length. That holds
          // only because the codec draws full-width strips to the canvas's origin.
          this.store.set(b.read().subarray(sy * sw * 4, (sy + sh) * sw * 4));
        },
        // Hands out a copy, since the codec releases each strip's buffer after using it and the
        // canvas must keep its store.
        getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: this.store.slice(0, w * h * 4) }),
      };
    }
  }
  return {
    createImageBitmap: async (source: unknown) => {
      // The codec probes with an ImageData and decodes from a Blob, which is how the two are told
      // apart. This relies on FakeImageData being installed as the global ImageData.
      if (source instanceof FakeImageData) return new Bitmap(source.width, source.height, source.data, 'probe');
      const { width, height } = readImageHeader(new Uint8Array(await (source as Blob).arrayBuffer()));
      // Only the size comes from the file; the pixels are the fixed pattern, whatever the picture
      // shows.
      return new Bitmap(width, height, rgbaOf(width, height), 'photo');
    },
    VideoFrame: Frame,
    OffscreenCanvas: Canvas,
    ImageData: FakeImageData,
    rgbaOf,
  };
}

describe('BrowserImageCodec.decode: the decoded picture goes as soon as its pixels are copied', () => {
  const reorder = (events: string[]) => async (args: { pixels: Uint8ClampedArray | Uint8Array; format: string }) => {
    events.push('reordered');
    toRgbaInPlace(args.pixels, args.format);
  };

  it.each<[string, () => Promise<Uint8Array>, string[]]>([
    // the photo's own order copied, the bitmap freed, then the channels put in order on the runner
    ['an opaque JPEG with a channel runner', () => bytes(sharp({ create: { width: 6, height: 4, channels: 3, background: '#000' } }).jpeg()), ['copied', 'frame closed', 'photo closed', 'reordered']],
    // converted to RGBA by the frame: nothing left to do once copied
    ['a PNG that may carry alpha', () => bytes(rgba().png()), ['copied', 'frame closed', 'photo closed']],
    // a bitmap still turned by its EXIF tag is read through the canvas: it must stay until then
    ['a JPEG turned by its EXIF tag', () => bytes(sharp({ create: { width: 6, height: 4, channels: 3, background: '#000' } }).withMetadata({ orientation: 6 }).jpeg()), ['drawn', 'photo closed']],
  ])('%s', async (_name, make, expected) => {
    const events: string[] = [];
    const fake = fakeBrowser(events);
    // A global that did not exist is saved as undefined and restored as such, so a typeof check
    // again finds no function.
    const saved = Object.fromEntries(['createImageBitmap', 'VideoFrame', 'OffscreenCanvas', 'ImageData'].map((k) => [k, (globalThis as Record<string, unknown>)[k]]));
    Object.assign(globalThis, { createImageBitmap: fake.createImageBitmap, VideoFrame: fake.VideoFrame, OffscreenCanvas: fake.OffscreenCanvas, ImageData: fake.ImageData });
    try {
      const file = await make();
      const { width, height } = readImageHeader(file);
      // A new codec for each case, because an instance remembers its probe results and would carry
      // them over from another case's fakes.
      const raster = await new BrowserImageCodec().decode(file, { reorder: reorder(events) });
      expect(events).toEqual(expected);
      // the same pixels, in RGBA, whichever way they were read
      expect({ width: raster.width, height: raster.height }).toEqual({ width, height });
      // A missed or doubled channel swap shows here, as red and blue differ in nearly all of the
      // pattern's pixels.
      expect(Array.from(raster.data)).toEqual(Array.from(fake.rgbaOf(width, height)));
    } finally {
      // Runs on failure too, so a broken expectation does not leave the fakes in place for later
      // tests.
      Object.assign(globalThis, saved);
    }
  });
});
