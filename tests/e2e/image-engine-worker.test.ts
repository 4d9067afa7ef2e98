/*
 * Runs an image engine inside a real Chromium page and checks its answers from Node with sharp as
 * the independent judge. Pictures are built or loaded in Node, sent through `invoke` as prefixed
 * base64 text, and the answers are decoded again for sharp to measure. One browser and one page
 * serve the whole suite: `beforeAll` must have opened the probe page before a test calls `invoke`,
 * and a test that breaks the worker would also break those after it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, startAppBrowser } from './support/app-browser';
// The probe page's window.__imaging is typed by this module.
import type {} from '../../src/testing/pages/imaging-probe';

let app: AppBrowser;
let page: Page;

const astronaut = readFileSync(resolve(__dirname, '../fixtures/astronaut.png'));
const b64 = (bytes: Uint8Array) => `b64:${Buffer.from(bytes).toString('base64')}`;
/**
 * Drops the four characters of the `b64:` prefix before decoding. An error object given to it
 * becomes a few junk bytes instead of throwing here, so such a failure shows up in the next sharp
 * call or comparison.
 */
const unb64 = (text: unknown) => new Uint8Array(Buffer.from(String(text).slice(4), 'base64'));

/**
 * The inner function runs in the browser and cannot close over variables of this test, so channel,
 * method and arguments travel as one serialised object. Error answers are returned like any other
 * answer, which lets a test match on them.
 */
async function invoke(channel: string, method: string, args: unknown): Promise<unknown> {
  const r = await page.evaluate(({ c, m, a }) => window.__imaging!.invoke(c, m, a), { c: channel, m: method, a: args });
  return r.answer;
}
const editor = (method: string, args: unknown) => invoke('mv_image_editor', method, args);

/** 400 x 300 stored, left half red, right half blue, displayed per the orientation tag. */
async function halves(orientation?: number): Promise<Uint8Array> {
  // Half the final width: columns 0 to 199 become red and 200 to 399 keep the blue background. The
  // orientation tag is written without turning the stored pixels, so stored and displayed size
  // differ for tags 6 and 8.
  const left = await sharp({ create: { width: 200, height: 300, channels: 3, background: '#ff0000' } }).png().toBuffer();
  const img = sharp({ create: { width: 400, height: 300, channels: 3, background: '#0000ff' } })
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg({ quality: 95 });
  return new Uint8Array(await (orientation ? img.withMetadata({ orientation }) : img).toBuffer());
}

/**
 * Samples a picture as a viewer would show it: `rotate()` without an angle applies the EXIF tag
 * first. A result whose pixels were turned but whose tag was left in place would therefore be
 * turned twice here and fail.
 */
async function pixel(bytes: Uint8Array, fx: number, fy: number): Promise<number[]> {
  const { data, info } = await sharp(bytes).rotate().removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // The fractions scale to the last row and column, so 1 stays inside the picture. For 300 x 400
  // at (0.5, 0.1) this gives row 39 and column 149, hence byte (39 * 300 + 149) * 3 = 35547.
  const i = (Math.floor(fy * (info.height - 1)) * info.width + Math.floor(fx * (info.width - 1))) * 3;
  return [data[i]!, data[i + 1]!, data[i + 2]!];
}

beforeAll(async () => {
  app = await startAppBrowser();
  page = await app.newPage('/test-pages/imaging.html');
  // The page's load does not prove that its probe module has run; calling `invoke` earlier would
  // hit an undefined `window.__imaging`.
  await page.waitForFunction(() => window.__imaging !== undefined, null, { timeout: 30000 });
});

afterAll(async () => {
  // `app` stays undefined when the start itself fails, and the optional call keeps that first
  // error from being followed by a second one.
  await app?.close();
});

describe('the image engine in its worker, in Chromium', () => {
  // Each row holds the tag, the displayed size and a point that must be red. With tag 6 the stored
  // left edge is shown at the top, with 8 at the bottom and with 3 on the right, so a wrong
  // direction of turn lands on blue.
  it('turns EXIF-oriented photos exactly once: size, decode and fix agree', async () => {
    for (const [tag, w, h, redAt] of [
      [6, 300, 400, [0.5, 0.1]],
      [8, 300, 400, [0.5, 0.9]],
      [3, 400, 300, [0.9, 0.5]],
    ] as const) {
      const bytes = await halves(tag);
      expect(await editor('getImageSize', b64(bytes))).toEqual({ width: w, height: h });
      expect(await editor('getImageExifInfo', { data: b64(bytes) })).toEqual({ orientation: tag });
      const fixed = unb64(await editor('fixImageOrientation', { data: b64(bytes), rotate: true, mirror: false }));
      // After the fix the turn lives in the pixels, so no tag may remain: the engine reports that
      // as 0, while sharp leaves the field undefined, which the check below reads as 1.
      expect(await editor('getImageExifInfo', { data: b64(fixed) })).toEqual({ orientation: 0 });
      const meta = await sharp(fixed).metadata();
      expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([w, h, 1]);
      const [r, , b] = await pixel(fixed, redAt[0], redAt[1]);
      expect(r).toBeGreaterThan(200);
      expect(b).toBeLessThan(60);
    }
  });

  it('decodes every pixel of a PNG as stored: channels in order, odd widths, alpha kept (mirrored and encoded again)', async () => {
    const width = 37;
    const height = 23;
    const noise = (channels: number, alpha?: (i: number) => number) => {
      const px = Buffer.alloc(width * height * channels);
      for (let i = 0; i < width * height; i++) {
        // The three channels step by 53, 93 and 133 and start at 0, 91 and 182, so pixel 1 is (53,
        // 184, 59). Swapped channels or a row shifted by padding bytes cannot match such a
        // pattern.
        for (let c = 0; c < 3; c++) px[i * channels + c] = (i * (53 + 40 * c) + c * 91) % 256;
        if (alpha) px[i * channels + 3] = alpha(i);
      }
      return sharp(px, { raw: { width, height, channels: channels as 3 | 4 } });
    };
    for (const [name, img] of [
      ['opaque RGB', noise(3)],
      ['grey', noise(3).greyscale()],
      ['RGBA, alpha 0 to 255', noise(4, (i) => [255, 254, 200, 128, 64, 1, 0][i % 7]!)],
    ] as const) {
      const png = new Uint8Array(await img.png().toBuffer());
      // sharp mirrors the same file for reference. Both sides get an alpha channel, so opaque
      // pictures can also be walked in steps of four bytes, and the length check comes first so
      // that the indexes mean the same pixel.
      const want = await sharp(png).flop().ensureAlpha().raw().toBuffer();
      const out = unb64(await editor('fixImageOrientation', { data: b64(png), rotate: false, mirror: true }));
      const got = await sharp(out).ensureAlpha().raw().toBuffer();
      expect(got.length, name).toBe(want.length);
      for (let i = 0; i < want.length; i += 4) {
        const a = want[i + 3]!;
        expect(got[i + 3], `${name} alpha at ${i / 4}`).toBe(a);
        // Premultiplying by an alpha of 0 wipes the colour, so there is nothing left to compare.
        if (a === 0) continue;
        // a canvas keeps colours premultiplied: a half-transparent one comes back rounded
        const slack = a === 255 ? 0 : 2 * Math.ceil(255 / a);
        // Opaque pixels must match exactly. The slack is 4 at alpha 128 and 8 at alpha 64; at
        // alpha 1 it is 510, more than two bytes can differ, so there the alpha check alone
        // decides.
        for (let c = 0; c < 3; c++) expect(Math.abs(got[i + c]! - want[i + c]!), `${name} channel ${c} at ${i / 4}`).toBeLessThanOrEqual(slack);
      }
    }
    // an untagged JPEG, mirrored: red comes out on the right
    const mirrored = unb64(await editor('fixImageOrientation', { data: b64(await halves()), rotate: false, mirror: true }));
    const [r, , b] = await pixel(mirrored, 0.9, 0.5);
    expect(r).toBeGreaterThan(200);
    expect(b).toBeLessThan(60);
  });

  it('scales, compresses into a KB range and composes on a gradient', async () => {
    const photo = new Uint8Array(await sharp(astronaut).resize(1500, 1500).jpeg({ quality: 95 }).toBuffer());
    const spec = unb64(await editor('scaleWithTarget', { data: b64(photo), width: 413, height: 579 }));
    expect(await sharp(spec).metadata()).toMatchObject({ format: 'jpeg', width: 413, height: 579 });
    // The limits are in units of 1024 bytes, so the answer must hold between 20480 and 51200
    // bytes. Resizing is switched off in the request.
    const small = unb64(await invoke('mv_albums', 'compressImageAdv', { assetData: b64(spec), minCompressKB: 20, maxCompressKB: 50, needResize: false }));
    expect(small.length).toBeGreaterThanOrEqual(20 * 1024);
    expect(small.length).toBeLessThanOrEqual(50 * 1024);

    // A fully transparent cutout lets the background through everywhere, so the top row must show
    // `colorUp` in the red channel and the bottom row `colorDown` in the blue one.
    const cutout = await sharp({ create: { width: 60, height: 80, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
    const composed = unb64(await editor('dealImageBGColor', { data: b64(cutout), colorUp: 'ff0000', colorDown: '0000ff' }));
    expect((await pixel(composed, 0.5, 0))[0]).toBeGreaterThan(230);
    expect((await pixel(composed, 0.5, 1))[2]).toBeGreaterThan(230);
  });

  it('frees its copies of the arguments only after answering: an answer that is an argument arrives whole, the next call works', async () => {
    const photo = await halves();
    // a covering size equal to the photo's own answers the argument's bytes themselves
    const same = unb64(await editor('scaleWithMax', { data: b64(photo), width: 400, height: 300 }));
    expect(Buffer.from(same).equals(Buffer.from(photo))).toBe(true);
    // Sends the same photo a second time, now at half its size, to show that the worker still
    // handles arguments after it has answered with one.
    const smaller = unb64(await editor('scaleWithMax', { data: b64(photo), width: 200, height: 150 }));
    expect(await sharp(smaller).metadata()).toMatchObject({ width: 200, height: 150 });
  });

  it('crops a file of the store and saves to the album with a download', async () => {
    await page.evaluate((b) => window.__imaging!.writeFile('/app/documents/download/a.jpg', b), b64(await halves()));
    // The answer is a path in the page's file store, not image bytes, so the result has to be read
    // back through the probe. Columns 150 to 249 are cut out of the 400.
    const path = (await editor('cropImage', { path: '/app/documents/download/a.jpg', left: 150, top: 0, width: 100, height: 300, isJPG: true })) as string;
    const cropped = unb64(await page.evaluate((p) => window.__imaging!.readFile(p), path));
    expect(await sharp(cropped).metadata()).toMatchObject({ width: 100, height: 300 });
    const saved = await invoke('mv_albums', 'savePhoto', { assetData: b64(cropped), keepFormat: false });
    expect(saved).toMatch(/system_album\/IMG_\d+\.jpg$/);
    expect(await page.evaluate(() => window.__imaging!.downloads.length)).toBe(1);
  });

  it('runs the learned methods in the same worker: face detection and matting', async () => {
    const faces = (await invoke('mv_universal_detector', 'detectFace', b64(astronaut))) as Array<{ allFeaturePoints: string[] }>;
    expect(faces).toHaveLength(1);
    const mask = unb64(await editor('aiSalientMatter', { imageData: b64(astronaut), aiMatterType: 'main', netSize: 1024, channel: 'other' }));
    expect(await sharp(mask).metadata()).toMatchObject({ width: 512, height: 512 });
  });

  it('answers the header-only methods while the worker is busy with matting', async () => {
    // Both calls start within one `evaluate`, matting first, with no round trip to Node between
    // them. `seen` records the order of completion: if the size query had to queue behind the
    // matting, the list would read matte, size.
    const order = await page.evaluate(async (img) => {
      const seen: string[] = [];
      const matte = window.__imaging!.invoke('mv_image_editor', 'aiSalientMatter', { imageData: img, aiMatterType: 'main', netSize: 512, channel: 'other' })
        .then(() => seen.push('matte'));
      const size = window.__imaging!.invoke('mv_image_editor', 'getImageSize', img).then(() => seen.push('size'));
      await Promise.all([matte, size]);
      return seen;
    }, b64(astronaut));
    expect(order).toEqual(['size', 'matte']);
  });

  // The source has 108 million pixels, which is 432 MB once decoded at four bytes each, although
  // the JPEG itself is far smaller.
  it('scales a 12000 x 9000 photo down without running out of memory', async () => {
    const huge = new Uint8Array(
      await sharp({ create: { width: 12000, height: 9000, channels: 3, background: '#808080' } }).jpeg({ quality: 50 }).toBuffer(),
    );
    expect(await editor('getImageSize', b64(huge))).toEqual({ width: 12000, height: 9000 });
    // Both limits apply and the tighter one wins: 4000 / 12000 is one third, so 9000 rows become
    // 3000.
    const out = unb64(await editor('scaleImage', { data: b64(huge), maxWidth: 4000.0, maxHeight: 4000.0 }));
    expect(await sharp(out).metadata()).toMatchObject({ width: 4000, height: 3000 });
    // This method is given no target size, yet its answer has to come out well below the source's
    // 108 million pixels.
    const grey = unb64(await editor('toGrayscale', { imageData: b64(huge) }));
    const meta = await sharp(grey).metadata();
    expect(meta.width! * meta.height!).toBeLessThanOrEqual(25_100_000);
  });

  it('enlarges the largest photo the enlargement takes, 1500 x 1500, fourfold to a 6000 x 6000 JPEG', async () => {
    const source = new Uint8Array(await sharp(astronaut).resize(1500, 1500).jpeg({ quality: 90 }).toBuffer());
    const out = unb64(await editor('aiRealWeakSR', { imageData: b64(source), fourfold: true, netSize: 128 }));
    expect(await sharp(out).metadata()).toMatchObject({ format: 'jpeg', width: 6000, height: 6000 });
    // Format and size alone would accept a picture with the wrong content. Shrinking the result
    // back to 1500 x 1500 gives one sample for each of the source's, and the mean difference per
    // channel byte must stay under 4 of 255.
    const back = await sharp(out).resize(1500, 1500).raw().toBuffer();
    const ref = await sharp(source).raw().toBuffer();
    let diff = 0;
    for (let i = 0; i < ref.length; i++) diff += Math.abs(back[i]! - ref[i]!);
    expect(diff / ref.length).toBeLessThan(4);
  });

  it('answers bad input and unknown methods with errors, and keeps working after them', async () => {
    const truncated = (await halves()).subarray(0, 700);
    expect(await editor('getImageSize', b64(truncated))).toMatchObject({ error: { code: 'invalidImage' } });
    expect(await editor('scaleImage', { data: b64(new TextEncoder().encode('nope')), maxWidth: 10, maxHeight: 10 })).toMatchObject({
      error: { code: 'invalidImage' },
    });
    expect(await editor('makeItPretty', {})).toMatchObject({ error: { code: 'notImplemented' } });
    // A good call after three failed ones shows that the engine still answers. The bad input must
    // also come back purely as answers, so none of it may have surfaced as a page error.
    expect(await editor('getImageSize', b64(astronaut))).toEqual({ width: 512, height: 512 });
    app.assertNoExternalRequests();
    app.assertNoPageErrors();
  });
});
