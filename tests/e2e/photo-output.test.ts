/*
 * From an edited portrait to a saved photo in Chromium: the portrait and mask the editor writes are
 * recorded in the app's album, the album page exports it (bought through the purchase entry), the
 * photo is handed to the browser as a download and the save result page reports it. Also the
 * typeset sheet and a photo at a specification through the real image worker.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Download, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/output-probe';

let app: AppBrowser;
let page: Page;
const downloads: Download[] = [];

let target: Buffer;
let mask: Buffer;
beforeAll(async () => {
  const portrait = readFileSync(resolve(__dirname, '../fixtures/portrait-half-body-curls.jpg'));
  const person = await sharp(portrait).resize(295, 413, { fit: 'cover' }).toBuffer();
  // The prepared mask: the person as an oval (what the editor's matting hands on), on the chosen blue.
  const oval = Buffer.from('<svg width="295" height="413"><ellipse cx="147" cy="230" rx="135" ry="200" fill="#fff"/></svg>');
  mask = await sharp(oval).flatten({ background: '#000' }).greyscale().jpeg().toBuffer();
  const cut = await sharp(person).ensureAlpha().composite([{ input: oval, blend: 'dest-in' }]).png().toBuffer();
  target = await sharp({ create: { width: 295, height: 413, channels: 3, background: '#438edb' } })
    .composite([{ input: cut }])
    .jpeg({ quality: 92 })
    .toBuffer();

  app = await startAppBrowser();
  page = await app.newPage('/test-pages/output.html');
  page.on('download', (d) => downloads.push(d));
  await page.waitForFunction(() => window.__output !== undefined, null, { timeout: 30000 });
});

afterAll(async () => {
  await app?.close();
});

const b64 = (b: Buffer) => b.toString('base64');

describe('photo output in the browser', () => {
  it('makes the typeset sheet and a photo at a specification in the image worker', async () => {
    const sheet = await page.evaluate((p) => window.__output!.typeset(p, { width: 295, height: 413 }), b64(target));
    expect(sheet).toEqual({ width: 1800, height: 1200, format: 'jpeg' });
    const before = downloads.length;
    const path = await page.evaluate((p) => window.__output!.sized(p, 295, 413, 10, 30), b64(target));
    expect(path).toMatch(/\.jpg$/);
    await expect.poll(() => downloads.length).toBe(before + 1);
  });

  it('takes an edited portrait to a saved photo through the album page', async () => {
    const localPath = await page.evaluate(({ t, m }) => window.__output!.editorSaved(t, m, { width: 295, height: 413 }), { t: b64(target), m: b64(mask) });
    expect(localPath).toMatch(/^\/\d+_target\.jpg$/);
    await page.evaluate(() => window.__output!.openAlbum());
    await page.getByText('证件照相册').waitFor();
    await page.locator('[data-role="album-card"] img').first().waitFor();
    expect((await page.locator('[data-role="position"]').textContent())?.replace(/\s+/g, '')).toBe('1/1张');
    await screenshot(page, 'output-album-unpaid');

    // Unpaid: the export opens the photo's purchase page; this probe wires no purchase, so buying says so and nothing is saved.
    const before = downloads.length;
    await page.getByText('导出高清图片').click();
    await page.locator('[data-page="digital_photo_save_page"][data-kind="album"]').waitFor();
    await page.getByText('电子照保存').waitFor();
    await page.locator('[data-role="buy"]').click();
    await page.getByText('暂不支持购买电子照').waitFor();
    await screenshot(page, 'output-album-purchase-unavailable');
    expect(downloads.length).toBe(before);

    // Bought through the purchase entry: the photo is downloaded and the result page says so.
    await page.evaluate(() => window.__output!.purchaseAnswers('paid'));
    await page.locator('[data-role="buy"]').click();
    await page.locator('[data-page="pay_result_view"][data-status="success"]').waitFor();
    await expect.poll(() => downloads.length).toBe(before + 1);
    const saved = await sharp(readFileSync(await downloads.at(-1)!.path())).metadata();
    expect([saved.width, saved.height, saved.format]).toEqual([295, 413, 'jpeg']);
    expect(await page.getByText('电子照片已保存至手机系统相册').isVisible()).toBe(true);
    await screenshot(page, 'output-save-result');
    // The first successful save on the device asks for a rating, once.
    await page.getByText('去好评').click();
    await page.getByText('去好评').waitFor({ state: 'detached' });
    const records = await page.evaluate(() => window.__output!.albumRecords());
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ localPath, params: { paid: true, savedWidth: 295, savedHeight: 413 } });
    app.assertNoPageErrors();
  });

  it('takes an edited portrait from the save page through the purchase host to a saved photo', async () => {
    await page.evaluate(() => window.__output!.purchaseAnswers('unavailable'));
    await page.evaluate(({ t, m }) => window.__output!.openSavePage(t, m, { width: 295, height: 413 }), { t: b64(target), m: b64(mask) });
    await page.locator('[data-page="save_page"][data-ready="true"] [data-role="preview"] img').waitFor();
    await screenshot(page, 'output-save-page');

    // Both jobs ran in the background: the host opens with the print tab, since the size can be printed.
    await page.locator('[data-page="save_page"] [data-role="export"]').click();
    const host = page.locator('[data-page="digital_photo_save_page"][data-kind="edit"]');
    await host.waitFor();
    await host.getByText('实物冲印').first().waitFor();
    await screenshot(page, 'output-purchase-host');
    await host.getByText('实物冲印').first().click();
    await page.getByText('暂不支持实物冲印').waitFor();
    await host.getByText('电子照片').first().click();

    const before = downloads.length;
    await page.evaluate(() => window.__output!.purchaseAnswers('paid'));
    await host.locator('[data-role="buy"]').click();
    await page.locator('[data-page="pay_result_view"][data-status="success"]').waitFor();
    await expect.poll(() => downloads.length).toBe(before + 1);
    const saved = await sharp(readFileSync(await downloads.at(-1)!.path())).metadata();
    expect([saved.width, saved.height]).toEqual([295, 413]);
    const records = (await page.evaluate(() => window.__output!.albumRecords())) as { params?: { paid?: boolean } }[];
    expect(records[0]?.params?.paid).toBe(true);
    app.assertNoPageErrors();
  });
});
