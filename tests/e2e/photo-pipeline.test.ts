/**
 * The preparation pipeline in Chromium: a photo picked from the album runs through `processPhoto` on
 * the real image engine (in its worker) and the local services; the progress overlay shows its
 * percentages, the detection display its items, and a failed item opens the compliance result page.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setComplianceRules } from '../../service-double/routers/photo-pipeline';
import { uploadTokenOf } from '../../service-double/routers/object-storage';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/pipeline-probe';

let app: AppBrowser;
let page: Page;

beforeAll(async () => {
  app = await startAppBrowser();
  page = await app.newPage('/test-pages/pipeline.html');
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 60000 });
});

afterAll(async () => {
  await app?.close();
});

describe('photo preparation from the album', () => {
  it('shows the progress overlay, the detection display and the compliance result page', async () => {
    setComplianceRules(app.double.state, { statuses: { watermark: 1 } });
    // A slow check, so that the detection display can be seen.
    app.double.faults.inject({ path: '/v2/images/compliance-detect', host: 'photo', delayMs: 3000, times: 1 });
    await page.evaluate((token) => window.__pipeline!.configure({ uploadToken: token, codes: ['head_top_loss', 'black_white_face', 'watermark'], localSuperResolution: false }), uploadTokenOf(app.double.state, 'pipeline-probe'));

    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').click();
    await (await chooser).setFiles(resolve(__dirname, '../fixtures/portrait-street-long-hair.webp'));
    await page.locator('[data-page="album_preview_page"]').waitFor();
    await page.getByText('开始制作').click();

    // The plain view: "制作中..." with its percentage.
    await page.getByText(/制作中\.\.\.\d+%/).waitFor({ timeout: 30000 });
    await screenshot(page, 'pipeline-1-progress');
    // The detection display with the composed photo and the items being checked.
    await page.getByText('合规检测中...').waitFor({ timeout: 60000 });
    await page.getByText('检测是否有水印...').waitFor({ timeout: 60000 });
    expect(await page.getByText('检测是否有水印...').count()).toBe(1);
    await screenshot(page, 'pipeline-2-detecting');

    await page.locator('[data-page="detect_result_view"]').waitFor({ timeout: 60000 });
    await screenshot(page, 'pipeline-3-compliance-result');
    expect(await page.evaluate(() => window.__pipeline!.lastCode())).toBe(11);
    expect(await page.evaluate(() => window.__pipeline!.routeNames())).toEqual(['/', 'album_preview_page', 'detect_result_view']);
    await expect.poll(() => page.locator('[data-code="watermark"]').textContent()).toContain('照片存在水印');
    expect(await page.locator('[data-role="failed-items"] [data-code]').count()).toBe(1);
    expect(await page.getByText('合规检测', { exact: true }).count()).toBeGreaterThan(0);
    const photo = page.locator('[data-role="composed-photo"] img');
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    const sr = app.double.requests.filter((r) => r.path.startsWith('/images/ai-srfr'));
    expect(sr.length).toBe(1);

    // "返回重选相片" goes back to the album preview.
    await page.getByText('返回重选相片').click();
    await expect.poll(() => page.evaluate(() => window.__pipeline!.routeNames())).toEqual(['/', 'album_preview_page']);
    app.assertNoPageErrors();
  }, 180_000);
});
