/*
 * Cuts real pictures through print-cutting and checks both the arguments sent to the image engine
 * and the pixels that come back. Before each test a host bus with the local imaging modules
 * becomes the test host's fallback, so a cut leaves a real file that can be read again. The
 * expected picture is made separately with sharp: the photo is scaled to the covering size and the
 * same window extracted. Host calls are recorded on the shared `app`, which is created and torn
 * down around each test.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProductMeta } from '../../photo/sizes/product';
import { HostBus } from '../../host/host-bus';
import { localImagingModules } from '../../host/image-engine/local-imaging-modules';
import { NodeImageCodec } from '../../host/imaging/node-image-codec';
import { readImageHeader } from '../../platform/exif/image-header';
import { platform } from '../../platform/platform';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { cropChosenImageToSpec, cropImagesForPrint, cropToPrintSize, printWindow } from './print-cutting';

const astronaut = readFileSync('tests/fixtures/astronaut.png');
/**
 * `fill` stretches the fixture to exactly w × h whatever its proportions, so the sizes in the
 * tests are exact.
 */
const png = (w: number, h: number) => sharp(astronaut).resize(w, h, { fit: 'fill' }).png().toBuffer().then((b) => new Uint8Array(b));
/**
 * Alpha is dropped so that a PNG and a JPEG line up channel by channel in the raw data.
 */
const raw = async (bytes: Uint8Array | Buffer) => sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  const bus = new HostBus();
  for (const m of localImagingModules(new NodeImageCodec(), app.platform.files)) bus.register(m);
  app.host.fallback = bus;
});
afterEach(() => app.teardown());

/** Mean absolute difference of two pictures of one size, per channel value. */
async function difference(a: Uint8Array | Buffer, b: Uint8Array | Buffer): Promise<number> {
  const [x, y] = [await raw(a), await raw(b)];
  // Equal dimensions have to be established first: the loop pairs values by flat index, and
  // another row width would compare unrelated pixels.
  expect([x.info.width, x.info.height]).toEqual([y.info.width, y.info.height]);
  let sum = 0;
  for (let i = 0; i < x.data.length; i++) sum += Math.abs(x.data[i]! - y.data[i]!);
  return sum / x.data.length;
}

/** The engine's cut compared with the same window taken by sharp, and with a window shifted away. */
async function expectWindow(photo: Uint8Array, cover: [number, number], window: { left: number; top: number; width: number; height: number }, file: string) {
  // The file is read through the platform's files, the same store the cut was written to.
  const cut = await platform().files.readFile(file);
  expect(readImageHeader(cut)).toMatchObject({ format: 'jpeg', width: window.width, height: window.height });
  const scaled = await sharp(photo).resize(cover[0], cover[1], { fit: 'fill' }).png().toBuffer();
  const expected = await sharp(scaled).extract(window).png().toBuffer();
  const near = await difference(cut, expected);
  // The limit is above zero because the cut is a lossy JPEG while the expected window is a PNG; 6
  // is a mean on the 0 to 255 scale.
  expect(near).toBeLessThan(6);
  return { near, scaled };
}

const meta = (id: string, w: number, h: number) => new ProductMeta({ meta_id: id, width_px: w, height_px: h });

describe('cutting a photo to print sizes', () => {
  it('gives a 295 × 413 window centred in a 600 × 600 photo scaled to cover it, without enlarging', async () => {
    const photo = await png(600, 600);
    const file = await cropToPrintSize(photo, { width: 295, height: 413 });
    expect((app.host.callsOf('mv_image_editor', 'cropImage')[0]!.args as { path: string }).path).toMatch(/\/download\/Size\(295\.0, 413\.0\)\d+\.jpg$/);
    // A 600 × 600 photo covering 295 × 413 becomes 413 × 413, so left = (413 - 295) / 2 = 59 and
    // top = 0.
    const { near, scaled } = await expectWindow(photo, [413, 413], { left: 59, top: 0, width: 295, height: 413 }, file);
    // The same size taken 59 px too far left must differ more than twice as much, which shows that
    // the comparison notices a misplaced window.
    const offCentre = await difference(await platform().files.readFile(file), await sharp(scaled).extract({ left: 0, top: 0, width: 295, height: 413 }).png().toBuffer());
    expect(offCentre).toBeGreaterThan(near * 2);
    // Both sides of the photo already reach the target, so the enlarging step is skipped.
    expect(app.host.callsOf('mv_image_editor', 'scaleWithTarget')).toHaveLength(0);
    expect(app.host.callsOf('mv_image_editor', 'cropImage')[0]!.args).toMatchObject({ left: 59, top: 0, width: 295, height: 413, isJPG: true });
  });

  it('places a square window a quarter of the surplus below the top', async () => {
    const photo = await png(600, 800);
    const file = await cropToPrintSize(photo, { width: 413, height: 413 });
    // Covered at 413 × 551: 138 px to spare, the window starts 34.5 px down.
    expect(app.host.callsOf('mv_image_editor', 'cropImage')[0]!.args).toMatchObject({ left: 0, top: 34.5, width: 413, height: 413 });
    // The engine is given 34.5, but sharp extracts whole pixels only, so the comparison uses row
    // 35.
    await expectWindow(photo, [413, 551], { left: 0, top: 35, width: 413, height: 413 }, file);
  });

  it('enlarges a photo smaller than the size in one direction first', async () => {
    // The width of 300 is enough for 295, but the height of 200 is below 413; one short side is
    // enough to trigger the enlargement.
    const photo = await png(300, 200);
    const file = await cropToPrintSize(photo, { width: 295, height: 413 });
    expect(app.host.callsOf('mv_image_editor', 'scaleWithTarget').map((c) => c.args)).toEqual([expect.objectContaining({ width: 295, height: 413 })]);
    expect(readImageHeader(await platform().files.readFile(file))).toMatchObject({ width: 295, height: 413 });
  });

  it('cuts every size in order, and with one size and a given file hands back that file untouched', async () => {
    const photo = await png(600, 600);
    const files = await cropImagesForPrint([meta('a', 295, 413), meta('b', 413, 579)], photo);
    expect(files?.map((f) => f.meta_id)).toEqual(['a', 'b']);
    expect(app.host.callsOf('mv_image_editor', 'cropImage')).toHaveLength(2);
    // Empties the recorded calls in place, so the last check counts only what the next call does.
    app.host.calls.length = 0;
    expect(await cropImagesForPrint([meta('a', 295, 413)], photo, '/given.jpg')).toEqual([{ file: '/given.jpg', meta_id: 'a' }]);
    expect(app.host.calls).toHaveLength(0);
  });

  it('compresses the cut picture, not the whole one, when a KB target is given', async () => {
    const photo = await sharp(astronaut).resize(1600, 1600).jpeg({ quality: 100 }).toBuffer();
    // The surplus is 400 px each way: left is 200, and top is 100 because the window is square.
    const file = await cropChosenImageToSpec(new Uint8Array(photo), printWindow(1600, 1600, 1200, 1200), 'share', 60, true);
    const cut = await platform().files.readFile(file);
    expect(readImageHeader(cut)).toMatchObject({ width: 1200, height: 1200 });
    expect(cut.length).toBeLessThanOrEqual(60 * 1024);
    const compress = app.host.callsOf('mv_albums', 'compressImage');
    expect(compress).toHaveLength(1);
    // In the other order the KB limit would apply to the whole picture, and the cut, encoded
    // again, could end up above it.
    expect(app.host.calls.findIndex((c) => c.method === 'cropImage')).toBeLessThan(app.host.calls.findIndex((c) => c.method === 'compressImage'));
  });

  it('fails when the engine cannot cut, so the caller keeps its selection', async () => {
    app.host.answer('mv_image_editor', 'cropImage', null);
    // The first size that fails rejects the whole call, so no partial list of files is returned.
    await expect(cropImagesForPrint([meta('a', 295, 413), meta('b', 295, 413)], await png(600, 600))).rejects.toThrow(/print cut failed/);
  });
});
