/*
 * Output generation on a real portrait, against the real image engine and album plug-in of the host
 * (their Node variant), with the portrait served by the local services.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { objectsBaseUrl, putStorageObject } from '../../../service-double/routers/object-storage';
import { listAlbumPhotos } from '../../testing/album-photos';
import { HostBus } from '../../host/host-bus';
import { localImagingModules } from '../../host/image-engine/local-imaging-modules';
import { NodeImageCodec } from '../../host/imaging/node-image-codec';
import { readImageHeader } from '../../platform/exif/image-header';
import { trackingState } from '../../core/tracking/tracking-queue';
import { type NetworkWorld, createNetworkWorld } from '../../testing/network-test-world';
import { PhotoExtraInfo } from '../models/photo-extra-info';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import { SavePhotoType } from '../models/save-photo-type';
import { SaveRequest } from '../models/save-request';
import { ONE_INCH, PhotoGenerationError, PhotoOutput, hdSizeFor, saveSizedPhotoToAlbum } from './photo-output';
import { generateTypesetPhoto } from './typeset-photo';

/**
 * The path is relative, so the tests have to run from the project root.
 */
const PORTRAIT = readFileSync('tests/fixtures/portrait-half-body-curls.jpg');
/**
 * Used twice: as the key the cut-out is stored under, and inside PhotoExtraInfo, where the
 * producer appends it to the photo host to get the download address.
 */
const MASK_KEY = 'mask/portrait_cutout.png';

/**
 * Both images are 600 x 800; the expected HD and full-size results below follow from that.
 */
let portraitJpeg: Uint8Array;
let cutout: Uint8Array;
beforeAll(async () => {
  portraitJpeg = new Uint8Array(await sharp(PORTRAIT).resize(600, 800, { fit: 'cover' }).jpeg({ quality: 92 }).toBuffer());
  // The server's cut-out: the portrait with an oval of the person opaque and the rest transparent.
  const oval = Buffer.from(
    `<svg width="600" height="800"><ellipse cx="300" cy="450" rx="260" ry="380" fill="#fff"/></svg>`,
  );
  // The dest-in blend keeps the portrait where the oval is opaque and clears the rest, so the
  // corners are transparent. PNG is needed to carry that alpha.
  cutout = new Uint8Array(await sharp(portraitJpeg).ensureAlpha().composite([{ input: oval, blend: 'dest-in' }]).png().toBuffer());
});

let world: NetworkWorld;
let output: PhotoOutput;
// Each test gets its own world. The imaging modules write to that world's files, the same ones the
// album helper reads.
beforeEach(async () => {
  world = await createNetworkWorld();
  const bus = new HostBus();
  for (const m of localImagingModules(new NodeImageCodec(), world.app.platform.files)) bus.register(m);
  // Set as the fallback, so an answer that a test registers on the host takes precedence over the
  // engine here.
  world.app.host.fallback = bus;
  const double = world.app.double!;
  putStorageObject(double.state, MASK_KEY, cutout, 'image/png');
  // With no ensurePermission given, the producers take album access as granted.
  output = new PhotoOutput({ photoHost: () => objectsBaseUrl(double), toast: () => undefined });
});
afterEach(() => world.teardown());

/**
 * The tests below index and slice this list, so they rely on it coming back in the order the
 * photos were saved.
 */
const album = async () => {
  const files = world.app.platform.files;
  return Promise.all((await listAlbumPhotos(files)).map(async (f) => files.readFile(f.path)));
};
const sizeOf = (b: Uint8Array) => {
  const h = readImageHeader(b);
  return { width: h.width, height: h.height };
};
const density = async (b: Uint8Array) => (await sharp(b).metadata()).density;
/** The album-save failure events, as queued for analytics. */
const failedEvents = () =>
  trackingState().pending.filter((e) => e.params['element_id'] === 'photo_save' && e.params['action'] !== 'success');

describe('photos at a specification', () => {
  it('saves the photo at the pixel size with 300 DPI in EXIF, within the KB range', async () => {
    // The maximum comes before the minimum in the arguments: 40 KB at most, 20 KB at least.
    const path = await saveSizedPhotoToAlbum(portraitJpeg, 295, 413, 300, 40, 20);
    expect(path).not.toBe('');
    const [saved] = await album();
    expect(sizeOf(saved!)).toEqual({ width: 295, height: 413 });
    expect(await density(saved!)).toBe(300);
    // The density that sharp reports does not tell where the value is kept, so the EXIF block
    // itself is searched as well.
    const exif = (await sharp(saved!).metadata()).exif!;
    expect(exif.includes(Buffer.from([0x01, 0x28, 0x00, 0x03, 0, 0, 0, 1, 0x00, 0x02]))).toBe(true);
    expect(saved!.length).toBeGreaterThanOrEqual(20 * 1024);
    expect(saved!.length).toBeLessThanOrEqual(40 * 1024);
  });

  it('a custom-size order with compressed_size 50 is recompressed to 50 KB and padded to at least 51,200 bytes', async () => {
    const req = new SaveRequest(SavePhotoPopType.order, SavePhotoType.standard, {
      photoBytes: portraitJpeg,
      digitalOrder: { id: 'o1', name: '自定义尺寸', compressedSize: 50, standardWidthPx: 300, standardHeightPx: 400, fileSize: [10, 30], source: 0 },
    });
    // For an order with this name, a positive compressedSize replaces the fileSize range: minimum
    // and maximum both become 50, not 10 and 30, and 50 * 1024 is 51,200.
    await output.saveOrderOutputs(req);
    const [saved] = await album();
    expect(sizeOf(saved!)).toEqual({ width: 300, height: 400 });
    // One fixed value is a range of one size: the file is exactly 50 KB, DPI stamp included.
    expect(saved!.length).toBe(51_200);
    expect(await density(saved!)).toBe(300);
  });

  it('a range no quality reaches is a failure, never a file above it', async () => {
    // Random noise compresses badly, which puts a 1000 x 1000 photo far out of reach of 3 KB.
    const noise = new Uint8Array(await sharp({ create: { width: 1000, height: 1000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).jpeg().toBuffer());
    expect(await saveSizedPhotoToAlbum(noise, 1000, 1000, 300, 3, 2)).toBe('');
    const req = new SaveRequest(SavePhotoPopType.order, SavePhotoType.standard, {
      photoBytes: noise,
      digitalOrder: { id: 'o4', name: '自定义尺寸', compressedSize: 3, standardWidthPx: 1000, standardHeightPx: 1000, source: 0 },
    });
    // The empty path that the direct call answers becomes an error here, since an order save must
    // not end as if a photo had been kept.
    await expect(output.saveOrderOutputs(req)).rejects.toEqual(new PhotoGenerationError('裁剪错误'));
    expect(await album()).toHaveLength(0);
  });

  it('a compressed file at the top of the range leaves no room for the DPI stamp: the compressor is asked for less, and a file still above fails', async () => {
    // Builds a file of exactly 40 KB, 40,960 bytes: the start of the portrait, filler, and the
    // JPEG end marker in the last two bytes. Anything the DPI stamp adds takes it over the limit.
    const top = new Uint8Array(40 * 1024).fill(0xff);
    top.set(portraitJpeg.subarray(0, Math.min(portraitJpeg.length, top.length - 2)));
    top.set([0xff, 0xd9], top.length - 2);
    const asked: number[] = [];
    // Replaces the compressor for this test, notes the limit it was asked for and returns the
    // full-size file whatever that limit was.
    world.app.host.answer('mv_albums', 'compressImageAdv', (a: unknown) => {
      asked.push((a as { maxCompressKB: number }).maxCompressKB);
      return top;
    });
    expect(await saveSizedPhotoToAlbum(portraitJpeg, 295, 413, 300, 40, 20)).toBe('');
    // One call means that the oversized answer is not tried again.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toBeLessThan(40);
    expect(await album()).toHaveLength(0);
  });

  it('no bytes save nothing', async () => {
    expect(await saveSizedPhotoToAlbum(undefined)).toBe('');
    expect(await album()).toHaveLength(0);
  });

  it.each([
    [{ width: 600, height: 1000 }, { width: 600, height: 840 }],
    [{ width: 800, height: 900 }, { width: 643, height: 900 }],
  ])('the HD size of a %o portrait for 295 x 413 is %o', (image, hd) => {
    // The proportion 413 / 295 is 1.4. At 600 wide the height is 840, which fits into 1000, so the
    // width is kept. At 800 wide it would be 1120, more than 900, so the height is kept and the
    // width is 900 / 1.4 = 642.9, rounded to 643.
    expect(hdSizeFor(image, ONE_INCH)).toEqual(hd);
  });
});

describe('the typeset sheet', () => {
  /** How many copies (dark pixels at their centres) a sheet holds along one sheet row and column. */
  async function raw(sheet: Uint8Array) {
    // Without alpha each pixel takes three bytes, hence the factor 3 in the offset; at() gives the
    // red, green and blue of one pixel.
    const { data, info } = await sharp(sheet).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    return { at: (x: number, y: number) => data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3), info };
  }

  it('a one-inch photo gives an upright 2 x 4 sheet of 1800 x 1200 with eight copies inside the grid area', async () => {
    const sheet = (await generateTypesetPhoto(portraitJpeg, { width: 295, height: 413 }, false))!;
    expect(sizeOf(sheet)).toEqual({ width: 1800, height: 1200 });
    const { at } = await raw(sheet);
    // Column gap (1540 - 4*295)/5 = 72, row gap (1034 - 2*413)/3 = 69.33; copy centres:
    for (const row of [0, 1]) {
      for (const col of [0, 1, 2, 3]) {
        // The grid area starts at x 177 and y 83; 147 and 206 are half a copy, rounded down. The
        // first centre is x = 177 + 72 + 147 = 396 and y = 83 + 69 + 206 = 358, the last x = 1497
        // and y = 841.
        const cx = 177 + 72 * (col + 1) + col * 295 + 147;
        const cy = 83 + Math.round(69.33 * (row + 1)) + row * 413 + 206;
        // One channel below 245 is enough to show that the pixel is not blank paper.
        expect(Math.min(...at(cx, cy))).toBeLessThan(245);
      }
    }
    // The margins and the gaps stay white.
    for (const [x, y] of [[100, 600], [177 + 36, 600], [900, 40], [900, 1160]] as const) expect(Math.min(...at(x, y))).toBeGreaterThan(250);
  });

  it('a white-backed photo gets grey dashed cutting lines, a photo passed as not white none', async () => {
    // The white strip along the top and left puts white at the edges of the photo.
    const whiteBacked = new Uint8Array(await sharp(portraitJpeg).extend({ top: 20, left: 20, background: '#ffffff' }).png().toBuffer());
    // The third argument is left out here, so the sheet code settles for itself whether the photo
    // is white-backed; the next call passes false for the same bytes.
    const lined = await raw((await generateTypesetPhoto(whiteBacked, { width: 295, height: 413 }))!);
    const plain = await raw((await generateTypesetPhoto(whiteBacked, { width: 295, height: 413 }, false))!);
    // The first copy's left edge is at x = 249; its line covers x 246..248 from y = 152 down (dash of 20).
    const grey = (p: Uint8Array) => p.every((v) => v > 190 && v < 220);
    // The edge is at 177 + 72 = 249 and the top at 83 + 69 = 152, so the first dash runs from y
    // 152 to 171 and the point (247, 160) lies inside it.
    expect(grey(lined.at(247, 160))).toBe(true);
    expect(Math.min(...plain.at(247, 160))).toBeGreaterThan(250);
  });

  it('a two-inch photo is turned: 2 x 2 copies of 579 x 413 on the sheet', async () => {
    const sheet = (await generateTypesetPhoto(portraitJpeg, { width: 413, height: 579 }, false))!;
    const { at } = await raw(sheet);
    // Turned: copies are 579 wide and 413 high on the sheet; two across, two down.
    const gx = (1540 - 2 * 579) / 3;
    // The gaps are 382 / 3 = 127.33 across and 208 / 3 = 69.33 down, so the first centre rounds to
    // (593, 358) and the second across to x = 1300.
    const gy = (1034 - 2 * 413) / 3;
    let copies = 0;
    for (const i of [0, 1]) for (const j of [0, 1]) if (Math.min(...at(Math.round(177 + gx * (i + 1) + i * 579 + 289), Math.round(83 + gy * (j + 1) + j * 413 + 206))) < 245) copies++;
    expect(copies).toBe(4);
  });

  it('a size that fits no copy gives no sheet; 0 x 0 is laid out as 300 x 400', async () => {
    // Null, not an error: turning it into a failure is left to the callers, as the next test
    // shows.
    expect(await generateTypesetPhoto(portraitJpeg, { width: 2000, height: 2000 })).toBeNull();
    expect(sizeOf((await generateTypesetPhoto(portraitJpeg, { width: 0, height: 0 }))!)).toEqual({ width: 1800, height: 1200 });
  });

  it('a typeset request whose size fits no copy fails with "排版照生成错误", tracked, instead of ending as saved', async () => {
    const req = new SaveRequest(SavePhotoPopType.order, SavePhotoType.typeset, {
      photoBytes: portraitJpeg,
      digitalOrder: { id: 'o3', source: 0, standardWidthPx: 2000, standardHeightPx: 2000 },
    });
    // Goes in by the entry of the save-result page: the order kind, then source 0, then the
    // typeset type. The null sheet is raised there as a PhotoGenerationError.
    await expect(output.saveOutputs(req)).rejects.toEqual(new PhotoGenerationError('排版照生成错误'));
    expect(await album()).toHaveLength(0);
    // The failure shows as two events, one with the plain action "failed" and one with the message
    // as its action, both under the order id.
    expect(failedEvents().map((e) => [e.params['action'], e.params['content_id']])).toEqual([
      ['failed', 'o3'],
      ['排版照生成错误', 'o3'],
    ]);
  });
});

describe('photos from the server portrait', () => {
  // Colour use 0 is the one value the portrait download accepts.
  const info = new PhotoExtraInfo(0, MASK_KEY);

  it('a one-inch request saves the standard photo, the HD photo and the sheet', async () => {
    // The info travels as JSON text in unityArgumentPack and is parsed again on the way. The
    // one-inch type uses its own fixed size; the product line happens to have the same one.
    const req = new SaveRequest(SavePhotoPopType.printOrder, SavePhotoType.oneInch, {
      printOrder: { id: 'p1', unityArgumentPack: JSON.stringify(info.toJson()), products: [{ widthPx: 295, heightPx: 413 }] },
    });
    await output.saveOutputs(req);
    const saved = await album();
    // The order is part of the check: standard, HD, sheet. For the HD photo 600 * 1.4 = 840
    // exceeds 800, so the height stays and the width is 800 / 1.4 = 571.
    expect(saved.map(sizeOf)).toEqual([
      { width: 295, height: 413 },
      // The largest 295:413 rectangle inside the 600 x 800 portrait.
      { width: 571, height: 800 },
      { width: 1800, height: 1200 },
    ]);
    expect(await density(saved[0]!)).toBe(300);
    expect(await density(saved[1]!)).toBe(300);
    // Composed on white: the cut-out's transparent corner is white in the standard photo.
    const corner = await sharp(saved[0]!).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer();
    // JPEG has no transparency, so a corner that was not composed on white would come out in some
    // other colour.
    expect(Math.min(...corner)).toBeGreaterThan(245);
  });

  it('extraBg saves six photos at the order size, extraBgHeightQuality six at the portrait size; source 7 keeps their size', async () => {
    const order = { id: 'o7', source: 0, standardWidthPx: 295, standardHeightPx: 413, unityArgumentPack: JSON.stringify(info.toJson()) };
    // Source 0 goes by the photo type, and extraBg there means resized to the order's 295 x 413.
    await output.saveOrderOutputs(new SaveRequest(SavePhotoPopType.order, SavePhotoType.extraBg, { digitalOrder: order }));
    expect((await album()).map(sizeOf)).toEqual(Array(6).fill({ width: 295, height: 413 }));
    await output.saveOutputsByType(new SaveRequest(SavePhotoPopType.printOrder, SavePhotoType.extraBgHeightQuality, {
      printOrder: { id: 'p2', unityArgumentPack: JSON.stringify(info.toJson()), products: [{ widthPx: 295, heightPx: 413 }] },
    }));
    // The album keeps growing within the test, so each check skips the photos of the saves before
    // it: 6 here, 12 for the last.
    expect((await album()).slice(6).map(sizeOf)).toEqual(Array(6).fill({ width: 600, height: 800 }));
    // Same type and order, but source 7 takes another branch that leaves resizing off, so the 600
    // x 800 of the portrait remains.
    await output.saveOrderOutputs(new SaveRequest(SavePhotoPopType.order, SavePhotoType.extraBg, { digitalOrder: { ...order, source: 7 } }));
    expect((await album()).slice(12).map(sizeOf)).toEqual(Array(6).fill({ width: 600, height: 800 }));
  });

  it.each([
    ['colour use 1', new PhotoExtraInfo(1, MASK_KEY)],
    ['no mask key', new PhotoExtraInfo(0, undefined)],
    ['no info', undefined],
  ])('%s fails with "mask信息缺失" before any download, untracked', async (_, extra) => {
    // Counted before the call, since an unchanged number proves that the check comes ahead of the
    // download.
    const before = world.app.double!.requests.length;
    await expect(output.generatePhotosFromMask('o1', extra, ONE_INCH)).rejects.toEqual(new PhotoGenerationError('mask信息缺失'));
    expect(world.app.double!.requests.length).toBe(before);
    // This one message is passed on without tracking; other failures in the same producer are
    // queued as events.
    expect(failedEvents()).toHaveLength(0);
  });

  it('a portrait that cannot be downloaded fails with "下载照片失败", tracked with the order id', async () => {
    // No object is stored under this key, so the download fails, and its own error is replaced by
    // the fixed message.
    await expect(output.generatePhotosFromMask('o9', new PhotoExtraInfo(0, 'mask/missing.png'), ONE_INCH)).rejects.toThrow('下载照片失败');
    expect(failedEvents().map((e) => [e.params['action'], e.params['content_id']])).toEqual([
      ['failed', 'o9'],
      ['下载照片失败', 'o9'],
    ]);
    // Saving comes last in the producer, after each photo has been made, so a failed download
    // leaves the album empty.
    expect(await album()).toHaveLength(0);
  });
});
