/**
 * The size-selection page in Chromium: the main frame's album entry through its gates, the picked
 * photo loaded by the real image engine with its original data line, and the catalogue's sizes below.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/size-select-probe';

let app: AppBrowser;
const T = { timeout: 30000 };
const PHOTO = resolve(__dirname, '../fixtures/astronaut.png');

beforeAll(async () => {
  app = await startAppBrowser();
});

afterAll(async () => {
  await app?.close();
});

describe('the size-selection page', () => {
  it('opens for an album photo with its pixel size and file size, and lists the sizes', async () => {
    const page = await app.newPage('/test-pages/size-select.html');
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, T);
    const chooser = page.waitForEvent('filechooser', T);
    await page.locator('[data-role="album-entry"]').click();
    await page.getByText('同意', { exact: true }).click(T);
    await page.getByText('好的', { exact: true }).click(T);
    await (await chooser).setFiles(PHOTO);
    await page.locator('[data-page="size-select"] [data-role="photo-box"] img').waitFor(T);
    expect(await page.evaluate(() => window.__sizeSelect!.routeNames())).toEqual(['/', 'camera_size_page']);
    expect(await page.locator('[data-role="data-line"]').textContent()).toMatch(/^照片原始数据：512\*512 \/ \d+KB$/);
    await page.getByText('重新上传', { exact: true }).waitFor();
    await page.getByText('二寸照', { exact: true }).click();
    await page.getByText('开始制作', { exact: true }).waitFor();
    // A square photo is fitted to the width: 255 design units on a 375-wide screen.
    const box = (await page.locator('[data-role="photo-box"]').boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([255, 255]);
    await screenshot(page, 'size-select-1-picked');
    app.assertNoPageErrors();
    await page.close();
  });
});
