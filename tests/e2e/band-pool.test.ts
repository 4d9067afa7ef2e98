import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, startAppBrowser } from './support/app-browser';
// The probe pages' window.__bands and window.__imaging are typed by these modules.
import type {} from '../../src/testing/pages/band-pool-probe';
import type {} from '../../src/testing/pages/imaging-probe';
import type { PoolMode } from '../../src/testing/pages/band-pool-worker';

let app: AppBrowser;
let page: Page;
type MatteArgs = { imageData: string; aiMatterType: 'main'; netSize: number; channel: string };
let args: MatteArgs;
/** A photo below the size whose passes use the helpers: only its cleaning goes to one. */
let smaller: MatteArgs;

const sha = (b64: string) => createHash('sha256').update(Buffer.from(b64.replace(/^b64:/, ''), 'base64')).digest('hex');

async function matte(mode: PoolMode): Promise<{ hash: string; pooled: boolean; isolated: boolean }> {
  const r = await page.evaluate(({ m, a }) => window.__bands!.matte(m, a), { m: mode, a: args });
  if ('error' in r) throw new Error(`${mode}: ${r.error}`);
  return { hash: sha(r.png), pooled: r.pooled, isolated: r.isolated };
}

/** The matte of the app's own image worker on the imaging probe page, and whether that page was isolated. */
async function appWorkerMatte(on: Page, call = args): Promise<{ hash: string; isolated: boolean }> {
  await on.waitForFunction(() => window.__imaging !== undefined, null, { timeout: 30000 });
  const r = await on.evaluate((a) => window.__imaging!.invoke('mv_image_editor', 'aiSalientMatter', a), call);
  const png = String(r.answer);
  expect(png.startsWith('b64:')).toBe(true);
  return { hash: sha(png), isolated: await on.evaluate(() => window.__imaging!.crossOriginIsolated) };
}

beforeAll(async () => {
  app = await startAppBrowser();
  page = await app.newPage('/test-pages/band-pool.html');
  await page.waitForFunction(() => window.__bands !== undefined, null, { timeout: 30000 });
  // larger than the network's input, so the reduced copy and the refiner run at the photo's size, and
  // large enough (4.4 MP) for the matting to use the helper threads
  const photo = await sharp(readFileSync(resolve(__dirname, '../fixtures/astronaut.png'))).resize(2100, 2100, { fit: 'inside' }).jpeg({ quality: 92 }).toBuffer();
  args = { imageData: `b64:${photo.toString('base64')}`, aiMatterType: 'main', netSize: 1024, channel: 'other' };
  const small = await sharp(readFileSync(resolve(__dirname, '../fixtures/astronaut.png'))).resize(1500, 1500, { fit: 'inside' }).jpeg({ quality: 92 }).toBuffer();
  smaller = { ...args, imageData: `b64:${small.toString('base64')}` };
}, 60000);

afterAll(async () => {
  app?.assertNoExternalRequests();
  await app?.close();
});

describe('the matting on helper threads, in Chromium', () => {
  it('gives the matte of the calling thread alone, and a pool that fails still answers with it', async () => {
    const alone = await matte('alone');
    expect(alone.isolated).toBe(true);
    const threads = await matte('threads');
    expect(threads).toEqual({ hash: alone.hash, pooled: true, isolated: true });
    // threads whose module does not load, and threads that scribble into their band and fail: the
    // bands are run again on the calling thread and the pool is given up
    for (const mode of ['unloadable', 'failing'] as const) expect(await matte(mode)).toEqual({ hash: alone.hash, pooled: false, isolated: true });
  }, 120000);

  it('the app\'s image worker answers the same matte on an isolated page and on one that is not', async () => {
    const alone = await matte('alone');
    const isolated = await app.newPage('/test-pages/imaging.html');
    const pooled = await appWorkerMatte(isolated);
    expect(pooled.isolated).toBe(true);
    expect(pooled.hash).toBe(alone.hash);
    // the next call takes the buffers this one handed back, which are not cleared before it writes them
    expect((await appWorkerMatte(isolated)).hash).toBe(alone.hash);
    // the same page served without the isolation headers: no shared memory, no helper threads
    const plain = await app.newPage('/test-pages/band-pool.html');
    await plain.route('**/test-pages/imaging.html', async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['cross-origin-opener-policy'];
      delete headers['cross-origin-embedder-policy'];
      await route.fulfill({ response, headers });
    });
    await plain.goto(new URL('/test-pages/imaging.html', app.baseUrl).href);
    const single = await appWorkerMatte(plain);
    expect(single.isolated).toBe(false);
    expect(single.hash).toBe(pooled.hash);
    // a smaller photo, whose cleaning runs on a helper while the worker looks for the face
    expect((await appWorkerMatte(isolated, smaller)).hash).toBe((await appWorkerMatte(plain, smaller)).hash);
  }, 180000);
});
