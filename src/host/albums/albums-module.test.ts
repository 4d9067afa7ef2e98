/*
 * Drives the album methods through a real HostBus, with local compute doing the pixel work and an
 * in-memory file store taking the saves. Each test gets its own codec, store, bus and download
 * list, so counts and files do not carry over. The inputs derive from one PNG fixture that sharp
 * resizes or re-encodes directly, outside the counted codec. Results are judged by byte length,
 * parsed header and encode count rather than by comparing pixels.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/channels/channel-host';
import { MemoryFileStore } from '../../platform/files/map-file-store';
import { HostBus } from '../host-bus';
import { createLocalCompute } from '../image-engine/engine-methods';
import { setDpiExif } from '../../platform/exif/exif-writer';
import { readDeclaredDpi, readImageHeader } from '../../platform/exif/image-header';
import { NodeImageCodec } from '../imaging/node-image-codec';
import type { EncodeFormat, ImageCodec, Raster } from '../imaging/raster';
import { createAlbumsModule } from './albums-module';
import { listAlbumPhotos } from '../../testing/album-photos';

/**
 * The path is relative, so the tests have to run from the project root. The array is shared by all
 * tests here and must not be changed in place.
 */
const astronaut = new Uint8Array(readFileSync('tests/fixtures/astronaut.png'));
/**
 * Spelled out instead of imported from the channel names, so renaming the channel there makes
 * these calls fail.
 */
const ALBUMS = 'mv_albums';

/** Counts encodes, to hold the quality search to its budget. */
class CountingCodec implements ImageCodec {
  encodes = 0;
  private readonly inner = new NodeImageCodec();
  decode(bytes: Uint8Array) {
    return this.inner.decode(bytes);
  }
  encode(r: Raster, f: EncodeFormat, q?: number) {
    // Counted before the inner encode runs, so an encode that fails still uses up budget.
    this.encodes++;
    return this.inner.encode(r, f, q);
  }
}

let codec: CountingCodec;
let files: MemoryFileStore;
let bus: HostBus;
let downloads: Array<{ name: string; size: number; mime: string }>;
// The compute holds the same codec instance that the tests read, which is how engine encodes show
// up in codec.encodes. All of these are replaced together, since the bus captures the codec, store
// and download list of its own round.
beforeEach(() => {
  codec = new CountingCodec();
  files = new MemoryFileStore();
  downloads = [];
  bus = new HostBus().register(
    createAlbumsModule({
      compute: createLocalCompute(codec),
      files,
      download: (name, bytes, mime) => downloads.push({ name, size: bytes.length, mime }),
    }),
  );
});
/**
 * Looks up bus at call time, so it reaches the instance made for the current test. T is only
 * asserted, not checked, which is why the tests parse the returned bytes.
 */
const call = <T = unknown>(method: string, args: unknown) => bus.invoke<T>(ALBUMS, method, args);

async function photo(w: number, h: number): Promise<Uint8Array> {
  // The 'fill' fit stretches to exactly w by h instead of keeping the square shape, so tests can
  // assert both sides. PNG output also keeps compressImageAdv from answering through its early
  // return for a JPEG already in range.
  return new Uint8Array(await sharp(astronaut).resize(w, h, { fit: 'fill' }).png().toBuffer());
}

describe('compressImageAdv', () => {
  it.each([
    [413, 579, 20, 50],
    [1500, 1500, 100, 200],
    [295, 413, 9, 10],
  ])('%ix%i lands in %i-%i KB as JPEG within 8 encodes', async (w, h, min, max) => {
    const out = await call<Uint8Array>('compressImageAdv', { assetData: await photo(w, h), minCompressKB: min, maxCompressKB: max, needResize: false });
    expect(out.length).toBeGreaterThanOrEqual(min * 1024);
    expect(out.length).toBeLessThanOrEqual(max * 1024);
    expect(readImageHeader(out)).toMatchObject({ format: 'jpeg', width: w, height: h });
    expect(codec.encodes).toBeLessThanOrEqual(8);
  });

  it('out of reach answers the closest usable result: the largest under, else the smallest over', async () => {
    const small = await photo(40, 40);
    const under = await call<Uint8Array>('compressImageAdv', { assetData: small, minCompressKB: 200, maxCompressKB: 300, needResize: false });
    // At 40 x 40 even quality 100 stays far below 200 KB, so the largest result under the range is
    // the quality 100 one. Sizes are compared within 5 %, so the two encoders need not agree byte
    // for byte.
    const best = (await sharp(small).jpeg({ quality: 100 }).toBuffer()).length;
    expect(Math.abs(under.length - best)).toBeLessThan(best * 0.05);

    const big = await photo(2000, 2000);
    const over = await call<Uint8Array>('compressImageAdv', { assetData: big, minCompressKB: 1, maxCompressKB: 2, needResize: false });
    expect(readImageHeader(over)).toMatchObject({ width: 2000, height: 2000 });
    expect(over.length).toBeGreaterThan(2 * 1024);
    // Being over 2 KB is not enough: the answer must also be smaller than a quality 5 encode,
    // which shows that the search went down to the lowest qualities before giving up.
    expect(over.length).toBeLessThan((await sharp(big).jpeg({ quality: 5 }).toBuffer()).length);
  });

  it('with needResize shrinks the pixels when the quality floor is not enough', async () => {
    const out = await call<Uint8Array>('compressImageAdv', { assetData: await photo(2000, 2000), minCompressKB: 5, maxCompressKB: 20, needResize: true });
    expect(out.length).toBeLessThanOrEqual(20 * 1024);
    const h = readImageHeader(out);
    expect(h.width).toBeLessThan(2000);
    // Both sides are scaled by one factor, so a square photo has to stay square.
    expect(h.width).toBe(h.height);
  });

  // Once the search starts, 3000 px gives k = floor(sqrt(9,000,000 / 500,000)) = 4, so its first
  // encode measures a reduced copy. At 1200 px k is 1 and the full size is encoded first. The rows
  // therefore cover both ways into the shrinking loop.
  it.each([
    // [side, min KB, max KB, whether the pixels must shrink]
    [3000, 20, 50, true],
    [3000, 30, 40, true],
    [3000, 100, 1000, false],
    [1200, 9, 10, true],
  ])('with needResize a %ipx photo lands in %i-%i KB within 8 encodes (shrinks: %s)', async (side, min, max, shrinks) => {
    const jpeg = new Uint8Array(await sharp(await photo(side, side)).jpeg({ quality: 92 }).toBuffer());
    codec.encodes = 0;
    const out = await call<Uint8Array>('compressImageAdv', { assetData: jpeg, minCompressKB: min, maxCompressKB: max, needResize: true });
    expect(out.length).toBeGreaterThanOrEqual(min * 1024);
    expect(out.length).toBeLessThanOrEqual(max * 1024);
    const h = readImageHeader(out);
    expect(h.width).toBe(h.height);
    // Checks both directions: a needless reduction fails the 100-1000 KB row just as a missing one
    // fails the others.
    expect(h.width < side).toBe(shrinks);
    expect(codec.encodes).toBeLessThanOrEqual(8);
  });

  it('answers a JPEG already in range unchanged', async () => {
    const jpeg = new Uint8Array(await sharp(astronaut).jpeg({ quality: 80 }).toBuffer());
    const kb = jpeg.length / 1024;
    // toBe compares identity, so this holds only if the input array itself comes back, neither
    // re-encoded nor copied.
    expect(await call('compressImageAdv', { assetData: jpeg, minCompressKB: kb - 5, maxCompressKB: kb + 5, needResize: false })).toBe(jpeg);
  });

  // In order: no bytes, bytes that are no image, a minimum above the maximum, and a NaN maximum,
  // for which maxKb > 0 is false.
  it.each([
    [{ assetData: new Uint8Array(0), minCompressKB: 1, maxCompressKB: 2, needResize: false }],
    [{ assetData: new TextEncoder().encode('nope'), minCompressKB: 1, maxCompressKB: 2, needResize: false }],
    [{ assetData: astronaut, minCompressKB: 50, maxCompressKB: 20, needResize: false }],
    [{ assetData: astronaut, minCompressKB: 0, maxCompressKB: NaN, needResize: false }],
  ])('refuses bad input (%#)', async (args) => {
    await expect(call('compressImageAdv', args)).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('compressImage and compressImageQuality', () => {
  it('compressImage stays under the bound at the same pixel size', async () => {
    const out = await call<Uint8Array>('compressImage', { assetData: await photo(800, 600), compressKB: 40.0 });
    expect(out.length).toBeLessThanOrEqual(40 * 1024);
    // The search aims at 85 to 100 % of the bound, here 34,816 to 40,960 bytes. Asking only for
    // more than half leaves room for a quality step that jumps over that aim, yet still catches
    // needlessly low quality.
    expect(out.length).toBeGreaterThan(20 * 1024);
    expect(readImageHeader(out)).toMatchObject({ width: 800, height: 600 });
  });

  it('compressImageQuality re-encodes a PNG as JPEG at that quality, keeping the resolution it declares', async () => {
    const out = await call<Uint8Array>('compressImageQuality', { assetData: astronaut, quality: 100 });
    expect(readImageHeader(out)).toMatchObject({ format: 'jpeg', width: 512, height: 512 });
    expect(readDeclaredDpi(out)).toBe(300);
    // A second value tells a carried-over resolution from a fixed 300. The fixture is copied first
    // so that stamping cannot alter the shared array.
    const at350 = await call<Uint8Array>('compressImageQuality', { assetData: setDpiExif(new Uint8Array(astronaut), 350)!, quality: 100 });
    expect([readImageHeader(at350).format, readDeclaredDpi(at350)]).toEqual(['jpeg', 350]);
  });
});

describe('savePhoto', () => {
  it('stores JPEG bytes unchanged in the in-app album, downloads them and answers the path', async () => {
    const jpeg = new Uint8Array(await sharp(astronaut).jpeg().toBuffer());
    // A JPEG with 100 trailing bytes, the shape that KB padding gives. Re-encoding would drop the
    // tail, so equal stored bytes prove that the JPEG went through untouched. The fill has to come
    // before the set, or it would overwrite the picture.
    const padded = new Uint8Array(jpeg.length + 100).fill(0xff);
    padded.set(jpeg);
    const path = await call<string>('savePhoto', { assetData: padded, keepFormat: false });
    expect(path).toMatch(/^\/app\/documents\/system_album\/IMG_\d+\.jpg$/);
    expect(await files.readFile(path)).toEqual(padded);
    expect(downloads).toEqual([{ name: path.split('/').pop(), size: padded.length, mime: 'image/jpeg' }]);
  });

  it('keeps a PNG with keepFormat, else stores it as JPEG; lists the album in save order', async () => {
    const kept = await call<string>('savePhoto', { assetData: astronaut, keepFormat: true });
    const converted = await call<string>('savePhoto', { assetData: astronaut, keepFormat: false });
    expect(kept.endsWith('.png')).toBe(true);
    expect(readImageHeader(await files.readFile(converted)).format).toBe('jpeg');
    // No clock is passed in, so both names come from the real time and the saves may fall in the
    // same millisecond; the listing must keep their order even then.
    expect((await listAlbumPhotos(files)).map((f) => f.path)).toEqual([kept, converted]);
  });

  it('answers "" for no bytes and fails for bytes that are no image', async () => {
    expect(await call('savePhoto', { assetData: new Uint8Array(0), keepFormat: false })).toBe('');
    expect(await call('savePhoto', { assetData: null, keepFormat: false })).toBe('');
    await expect(call('savePhoto', { assetData: new TextEncoder().encode('x'), keepFormat: false })).rejects.toBeInstanceOf(PlatformError);
    // Covers all three calls: empty and null data return before the engine runs, and the
    // unreadable bytes fail in it, before anything is written or downloaded.
    expect(downloads).toEqual([]);
  });
});
