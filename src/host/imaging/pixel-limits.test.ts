/*
 * Sends oversized and borderline requests through a HostBus to the local imaging modules and
 * checks which are refused with ENGINE_IMAGE_TOO_LARGE and which are answered. A counting codec
 * wrapped around the Node one supplies the evidence: its decode counter must stay at 0 after a
 * refusal, and its largest sizes must stay within the limits after a success. Each test builds its
 * own codec and bus, so the counters start from zero, while the source photos are made once before
 * the tests and shared.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/channels/channel-host';
import { readImageHeader } from '../../platform/exif/image-header';
import { MemoryFileStore } from '../../platform/files/map-file-store';
import { ENGINE_IMAGE_TOO_LARGE } from '../channel-args';
import { HostBus } from '../host-bus';
import { localImagingModules } from '../image-engine/local-imaging-modules';
import { NodeImageCodec } from './node-image-codec';
import { ENLARGE_BAND_PIXELS } from '../vision/enlarge-bands';
import { MAX_PIXELS, MAX_SOURCE_PIXELS } from './pixel-limits';
import type { DecodeOptions, EncodeFormat, GreyValues, ImageCodec, Raster, RowSource } from './raster';

/** Counts decodes and remembers the largest picture encoded, so a refusal can be shown to allocate nothing. */
class WatchingCodec implements ImageCodec {
  decodes = 0;
  largestEncoded = 0;
  private inner = new NodeImageCodec();
  decode(bytes: Uint8Array, options?: DecodeOptions) {
    // Counted before the call is passed on, so a decode that fails still shows up in the total.
    this.decodes++;
    return this.inner.decode(bytes, options);
  }
  encode(r: Raster, f: EncodeFormat, q?: number) {
    // Sizes are kept in pixels, not bytes, so they compare directly with MAX_PIXELS.
    this.largestEncoded = Math.max(this.largestEncoded, r.width * r.height);
    return this.inner.encode(r, f, q);
  }
  encodeGreyPng(width: number, height: number, grey: GreyValues) {
    // A grey plane goes into the same maximum by its pixel count, although it holds one value per
    // pixel and not four.
    this.largestEncoded = Math.max(this.largestEncoded, width * height);
    return this.inner.encodeGreyPng(width, height, grey);
  }
  /** A picture encoded from bands: the largest band is what was held. */
  largestBand = 0;
  encodeRows(width: number, height: number, band: number, rowsAt: RowSource, f: EncodeFormat, q?: number) {
    // Wraps the caller's row source: the inner codec asks for rows as usual, and each part is
    // measured by its own width and height on the way through, then handed on unchanged.
    // largestEncoded is left alone here, so it stays 0 when a result is made from bands only.
    return this.inner.encodeRows(width, height, band, async (y, rows) => {
      const part = await rowsAt(y, rows);
      this.largestBand = Math.max(this.largestBand, part.width * part.height);
      return part;
    }, f, q);
  }
}

const astronaut = new Uint8Array(readFileSync('tests/fixtures/astronaut.png'));
/**
 * A one-colour JPEG, so that even the 6000 x 5000 photo is a small file.
 */
const solid = async (width: number, height: number) =>
  new Uint8Array(await sharp({ create: { width, height, channels: 3, background: '#8899aa' } }).jpeg({ quality: 50 }).toBuffer());

let one: Uint8Array;
let tall: Uint8Array;
let thin: Uint8Array;
let square2000: Uint8Array;
let square1501: Uint8Array;
let photo30mp: Uint8Array;
beforeAll(async () => {
  // The names on the left and the calls on the right are matched by position, so a photo added to
  // one list needs the same place in the other.
  [one, tall, thin, square2000, square1501, photo30mp] = await Promise.all([solid(1, 1), solid(1, 2), solid(1, 100), solid(2000, 2000), solid(1501, 1501), solid(6000, 5000)]);
});

/** A small real JPEG whose frame header claims width x height: only the header is big. */
async function claiming(width: number, height: number): Promise<Uint8Array> {
  const b = await solid(64, 64);
  // Starts after the two bytes of the JPEG's start marker; the bound keeps the last byte written,
  // i + 8, inside the array.
  for (let i = 2; i + 9 < b.length; i++) {
    if (b[i] === 0xff && b[i + 1] === 0xc0) {
      // After the marker come two bytes of segment length and one of sample precision, so the
      // height starts at i + 5 and the width follows, both high byte first. 20000 is written as
      // 78, 32, since 78 * 256 + 32 = 20000. Each side has 16 bits, so 65535 is the largest claim
      // that fits.
      b.set([height >> 8, height & 255, width >> 8, width & 255], i + 5);
      return b;
    }
  }
  // Without this a JPEG with another kind of frame would come back still saying 64 x 64, and the
  // size test would run on a small photo.
  throw new Error('no baseline frame header');
}

/**
 * The same five positions as in points, flattened to x, y pairs, so source and target points agree
 * and only the frame size of the warp is out of bounds.
 */
const template = [110, 224, 297, 222, 205, 233, 205, 285, 206, 390];
const points = [[110, 224], [297, 222], [205, 233], [205, 285], [206, 390]];

// The arguments in the table are functions because this body runs while tests are being collected,
// before beforeAll has filled in the photos; a plain object would capture undefined.
describe('no caller can make the engine allocate a picture past the pixel cap', () => {
  // Each of these once made the worker allocate gigabytes (1 x 1 to 10000 x 10000: 1.1 GB for 8 s).
  const attacks: Array<[string, string, string, () => unknown]> = [
    ['1 x 1 stretched to 10000 x 10000', 'mv_image_editor', 'scaleWithTarget', () => ({ data: one, width: 10000, height: 10000 })],
    ['1 x 2 covering 10000 x 10000 (10000 x 20000)', 'mv_image_editor', 'scaleWithMax', () => ({ data: tall, width: 10000, height: 10000 })],
    ['1 x 100 covering 10000 x 1 (10000 x 1000000)', 'mv_image_editor', 'scaleWithMax', () => ({ data: thin, width: 10000, height: 1 })],
    [
      'a crop resampled to 10000 x 10000',
      'mv_image_editor',
      'customCropAndCompressImage',
      () => ({ imageByte: astronaut, left: 0, top: 0, width: 10, height: 10, targetWidth: 10000, targetHeight: 10000, compressKbMin: 0, compressKbMax: 0, dpi: 300 }),
    ],
    ['a 2000 x 2000 photo enlarged fourfold', 'mv_image_editor', 'aiRealWeakSR', () => ({ imageData: square2000, fourfold: true, netSize: 128 })],
    ['a 1501 x 1501 photo enlarged fourfold (past 6000 x 6000)', 'mv_image_editor', 'aiRealWeakSR', () => ({ imageData: square1501, fourfold: true, netSize: 128 })],
    ['a 6000 x 5000 photo enlarged twofold', 'mv_image_editor', 'aiRealWeakSR', () => ({ imageData: photo30mp, fourfold: false, netSize: 128 })],
    ['a 30 MP photo retouched at its own size', 'mv_image_editor', 'deepRetouch', () => ({ imageData: photo30mp, width: 6000, height: 5000, function: 0, value: 0.5 })],
    ['a 30 MP photo colour-corrected at its own size', 'mv_image_editor', 'aiColorCorrection', () => ({ imageData: photo30mp, modelPath: '' })],
    [
      'a face warp into a 10000 x 10000 frame',
      'mv_universal_detector',
      'fixFaceOrientation',
      () => ({ srcData: astronaut, points, dstWidth: 10000, dstHeight: 10000, dstPoints: template }),
    ],
  ];

  it.each(attacks)('%s is refused with imageTooLarge before any decode, and the next call works', async (_name, channel, method, args) => {
    const codec = new WatchingCodec();
    const bus = new HostBus();
    for (const m of localImagingModules(codec, new MemoryFileStore())) bus.register(m);
    // Invoked once and the promise kept, so both expectations below look at the same refusal.
    const refused = bus.invoke(channel, method, args());
    await expect(refused).rejects.toBeInstanceOf(PlatformError);
    await expect(refused).rejects.toMatchObject({ code: ENGINE_IMAGE_TOO_LARGE });
    expect(codec.decodes).toBe(0);
    const next = await bus.invoke<Uint8Array>('mv_image_editor', 'scaleWithTarget', { data: one, width: 3, height: 2 });
    expect(readImageHeader(next)).toMatchObject({ width: 3, height: 2 });
  });

  it('the same requests just inside the cap are answered', async () => {
    const codec = new WatchingCodec();
    const bus = new HostBus();
    for (const m of localImagingModules(codec, new MemoryFileStore())) bus.register(m);
    // The largest whole-number square that fits: side * side is at most MAX_PIXELS.
    const side = Math.floor(Math.sqrt(MAX_PIXELS));
    const stretched = await bus.invoke<Uint8Array>('mv_image_editor', 'scaleWithTarget', { data: one, width: side, height: side });
    expect(readImageHeader(stretched)).toMatchObject({ width: side, height: side });
    // Covering takes the larger of the factors 3000 / 1 and 3000 / 2, so 1 x 2 becomes 3000 x
    // 6000, 18 million pixels.
    const covered = await bus.invoke<Uint8Array>('mv_image_editor', 'scaleWithMax', { data: tall, width: 3000, height: 3000 });
    expect(readImageHeader(covered)).toMatchObject({ width: 3000, height: 6000 });
    expect(codec.largestEncoded).toBeLessThanOrEqual(MAX_PIXELS);
  }, 60_000);

  it('a box larger than the cap allows is a bound: the photo comes back within the cap, aspect kept', async () => {
    const codec = new WatchingCodec();
    const bus = new HostBus();
    for (const m of localImagingModules(codec, new MemoryFileStore())) bus.register(m);
    const out = await bus.invoke<Uint8Array>('mv_image_editor', 'scaleImage', { data: photo30mp, maxWidth: 10000, maxHeight: 10000 });
    const h = readImageHeader(out);
    expect(h.width * h.height).toBeLessThanOrEqual(MAX_PIXELS);
    // The lower bound rejects a result shrunk further than the cap demands.
    expect(h.width * h.height).toBeGreaterThan(0.99 * MAX_PIXELS);
    // Sides are whole pixels, so the ratio can miss 1.2 slightly; two digits allow an error below
    // 0.005.
    expect(h.width / h.height).toBeCloseTo(6 / 5, 2);
    expect(codec.largestEncoded).toBeLessThanOrEqual(MAX_PIXELS);
    // Encoding a 25 MP result takes seconds; on a loaded machine, many.
  }, 60_000);

  it('the one result past the cap: the largest photo the enlargement takes, 1500 x 1500, fourfold is a 6000 x 6000 JPEG made in bands', async () => {
    const codec = new WatchingCodec();
    const bus = new HostBus();
    for (const m of localImagingModules(codec, new MemoryFileStore())) bus.register(m);
    const source = new Uint8Array(await sharp(astronaut).resize(1500, 1500).jpeg({ quality: 90 }).toBuffer());
    const out = await bus.invoke<Uint8Array>('mv_image_editor', 'aiRealWeakSR', { imageData: source, fourfold: true, netSize: 128 });
    expect(readImageHeader(out)).toMatchObject({ format: 'jpeg', width: 6000, height: 6000 });
    // No picture of the result was ever held: bands within the band size, no whole raster encoded.
    expect(codec.largestEncoded).toBe(0);
    // Shows that encodeRows really ran; with no bands at all the upper bound below would pass on
    // 0.
    expect(codec.largestBand).toBeGreaterThan(0);
    expect(codec.largestBand).toBeLessThanOrEqual(ENLARGE_BAND_PIXELS);
    // Every band where it belongs: the result reduced back is the photo.
    const back = await sharp(out).resize(1500, 1500).raw().toBuffer();
    // The reference is the decoded JPEG that was sent, not the fixture, so the loss of that first
    // compression is not counted as a difference.
    const ref = await sharp(source).raw().toBuffer();
    let diff = 0;
    for (let i = 0; i < ref.length; i++) diff += Math.abs(back[i]! - ref[i]!);
    // The mean difference per channel byte, on a scale of 255. With 1500 * 1500 * 3 = 6,750,000
    // bytes the sum must stay under 27,000,000.
    expect(diff / ref.length).toBeLessThan(4);
  }, 120_000);

  it('a photo whose header is past the source limit is refused by every decoding method, without a decode', async () => {
    const codec = new WatchingCodec();
    const bus = new HostBus();
    for (const m of localImagingModules(codec, new MemoryFileStore())) bus.register(m);
    const huge = await claiming(20000, 20000);
    // Checks the test's own premise: if the limit were raised to 400 million pixels or more, this
    // line would fail first.
    expect(20000 * 20000).toBeGreaterThan(MAX_SOURCE_PIXELS);
    // The header alone is read without pixels.
    expect(await bus.invoke('mv_image_editor', 'getImageSize', huge)).toEqual({ width: 20000, height: 20000 });
    const calls: Array<[string, string, unknown]> = [
      ['mv_image_editor', 'scaleImage', { data: huge, maxWidth: 1500, maxHeight: 1500 }],
      ['mv_image_editor', 'toGrayscale', { imageData: huge }],
      ['mv_image_editor', 'formatImage', { imageData: huge, format: 'png' }],
      ['mv_image_editor', 'dealImageBGColor', { data: huge, colorUp: 'ffffff', colorDown: 'ffffff' }],
      ['mv_image_editor', 'aiSalientMatter', { imageData: huge, aiMatterType: 'main', netSize: 512, channel: 'other' }],
      ['mv_universal_detector', 'detectFace', huge],
      ['mv_albums', 'compressImageAdv', { assetData: huge, minCompressKB: 10, maxCompressKB: 20, needResize: true }],
    ];
    for (const [channel, method, args] of calls) {
      // The method name is passed as the message, so a failure says which call of the loop it was.
      await expect(bus.invoke(channel, method, args), method).rejects.toMatchObject({ code: ENGINE_IMAGE_TOO_LARGE });
    }
    // One counter covers getImageSize and all the calls of the loop, so a single decode by any of
    // them fails here.
    expect(codec.decodes).toBe(0);
  });
});
