/*
 * Checks face detection, matting and skin smoothing in Chromium on one portrait, first through the
 * vision probe page and then through the page that calls the image worker. Results are judged by
 * landmarks, mask brightness and size instead of exact bytes. Each call also reports its duration,
 * and the timings are logged but not asserted. The first test uses the shared `page`, while the
 * second opens its own page in the same browser.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, startAppBrowser } from './support/app-browser';
// The probe page's window.__vision is typed by this module.
import type {} from '../../src/testing/pages/vision-probe';
import type {} from '../../src/testing/pages/imaging-probe';

let app: AppBrowser;
let page: Page;

const astronaut = readFileSync(resolve(__dirname, '../fixtures/astronaut.png'));
const b64 = (bytes: Uint8Array) => `b64:${Buffer.from(bytes).toString('base64')}`;
const unb64 = (text: unknown) => new Uint8Array(Buffer.from(String(text).slice(4), 'base64'));

/**
 * Returns the elapsed time along with the answer, and leaves it to the caller to recognise an
 * error answer.
 */
async function invoke(channel: string, method: string, args: unknown): Promise<{ answer: unknown; ms: number }> {
  return page.evaluate(({ c, m, a }) => window.__vision!.invoke(c, m, a), { c: channel, m: method, a: args });
}

beforeAll(async () => {
  app = await startAppBrowser();
  page = await app.newPage('/test-pages/vision.html');
  await page.waitForFunction(() => window.__vision !== undefined, null, { timeout: 30000 });
});

afterAll(async () => {
  await app?.close();
});

describe('vision methods in Chromium, from the app origin only', () => {
  it('detects the face and mattes the portrait with the shipped models', async () => {
    const first = await invoke('mv_universal_detector', 'detectFace', b64(astronaut));
    const faces = first.answer as Array<{ faceRect: string; allFeaturePoints: string[]; roll: number }>;
    expect(faces).toHaveLength(1);
    expect(faces[0]!.allFeaturePoints).toHaveLength(106);
    // A feature point arrives as text in the form `{x, y}`; swapping the braces for brackets makes
    // it a JSON array, so `{220, 174}` parses to [220, 174].
    const chin = JSON.parse(faces[0]!.allFeaturePoints[16]!.replace('{', '[').replace('}', ']')) as number[];
    // the chin of this photo is at about (220, 174)
    expect(Math.abs(chin[0]! - 220)).toBeLessThan(12);
    expect(Math.abs(chin[1]! - 174)).toBeLessThan(12);

    // Repeats the first call for the timing log, so that start-up cost and steady cost can be told
    // apart.
    const warm = await invoke('mv_universal_detector', 'detectFace', b64(astronaut));
    const tilted = new Uint8Array(await sharp(astronaut).rotate(20, { background: '#808080' }).png().toBuffer());
    const turned = (await invoke('mv_universal_detector', 'detectFace', b64(tilted))).answer as typeof faces;
    // sharp turns clockwise for a positive angle, and a head tilted that way must report a lower
    // roll. Comparing with the upright photo cancels whatever tilt the portrait already has.
    expect(turned[0]!.roll - faces[0]!.roll).toBeLessThan(-0.25);

    const photo = new Uint8Array(await sharp(astronaut).resize(1000, 1000).jpeg().toBuffer());
    const args = { imageData: b64(photo), aiMatterType: 'main', netSize: 1024, channel: 'other' };
    const firstMatte = await invoke('mv_image_editor', 'aiSalientMatter', args);
    const matte = await invoke('mv_image_editor', 'aiSalientMatter', args);
    // Greyscale raw output has one byte per pixel, which is what the index `y * info.width + x`
    // below relies on.
    const { data, info } = await sharp(unb64(matte.answer)).greyscale().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([1000, 1000]);
    // Averages a square of 120 x 120 = 14400 mask values, so a few stray pixels cannot decide the
    // result. Bright means kept and dark means removed: the face must exceed 200 and two
    // background corners stay under 60.
    const mean = (x0: number, y0: number, size: number) => {
      let s = 0;
      for (let y = y0; y < y0 + size; y++) for (let x = x0; x < x0 + size; x++) s += data[y * info.width + x]!;
      return s / (size * size);
    };
    expect(mean(380, 190, 120)).toBeGreaterThan(200); // face
    expect(mean(0, 0, 120)).toBeLessThan(60); // flag
    expect(mean(880, 0, 120)).toBeLessThan(60); // wall

    // Collects separate decode and model times for the log line; no expectation depends on them.
    const profile = [];
    for (let i = 0; i < 3; i++) profile.push(await page.evaluate((a) => window.__vision!.profileDetect(a), b64(astronaut)));
    const isolated = await page.evaluate(() => window.__vision!.crossOriginIsolated);
    console.info(
      `[vision timings, Chromium] crossOriginIsolated=${isolated} detect first ${first.ms.toFixed(0)} ms, ` +
        `warm ${warm.ms.toFixed(0)} ms (decode/model ${profile.map((p) => `${p.decodeMs.toFixed(0)}/${p.detectMs.toFixed(0)}`).join(', ')}); matting 1000 px first ${firstMatte.ms.toFixed(0)} ms, warm ${matte.ms.toFixed(0)} ms`,
    );
    app.assertNoExternalRequests();
    app.assertNoPageErrors();
  });

  it('answers through the image worker as the app host calls it', async () => {
    // A second page is needed because `page` shows the vision probe, which has no
    // `window.__imaging`.
    const worker = await app.newPage('/test-pages/imaging.html');
    await worker.waitForFunction(() => window.__imaging !== undefined, null, { timeout: 30000 });
    const raw = (channel: string, method: string, args: unknown) =>
      worker.evaluate(({ c, m, a }) => window.__imaging!.invoke(c, m, a), { c: channel, m: method, a: args });
    // Turns an error answer into an exception that names the channel and method, so a failing call
    // is reported as itself and not as an unreadable image later. The optional access lets a null
    // answer pass.
    const call = async (channel: string, method: string, args: unknown) => {
      const r = await raw(channel, method, args);
      const err = (r.answer as { error?: unknown } | null)?.error;
      if (err) throw new Error(`${channel}.${method}: ${JSON.stringify(err)}`);
      return r;
    };
    const faces = (await call('mv_universal_detector', 'detectFace', b64(astronaut))).answer as unknown[];
    expect(faces).toHaveLength(1);
    const warm = await call('mv_universal_detector', 'detectFace', b64(astronaut));
    // Differs from the first test in matter type and net size; the mask must still come back as a
    // PNG of the photo's own 512 x 512.
    const matte = await call('mv_image_editor', 'aiSalientMatter', { imageData: b64(astronaut), aiMatterType: 'head', netSize: 512, channel: 'other' });
    const meta = await sharp(unb64(matte.answer)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 512, 512]);
    const smooth = await call('mv_image_editor', 'deepRetouch', { imageData: b64(astronaut), width: 512, height: 512, function: 0, value: 0.5 });
    expect((await sharp(unb64(smooth.answer)).metadata()).width).toBe(512);
    // The prefix with no bytes behind it is an empty image. It goes through `raw`, since `call`
    // would throw on the very error answer expected here.
    const empty = await raw('mv_universal_detector', 'detectFace', 'b64:');
    expect(empty.answer).toMatchObject({ error: { code: 'invalidImage' } });
    console.info(
      `[vision timings, Chromium worker] detect warm ${warm.ms.toFixed(0)} ms, head matte 512 px ${matte.ms.toFixed(0)} ms, ` +
        `skin smoothing 512 px ${smooth.ms.toFixed(0)} ms`,
    );
    app.assertNoExternalRequests();
  });
});
