import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

let app: AppBrowser;

beforeAll(async () => {
  const distDir = process.env['E2E_DIST_DIR'];
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
});

afterAll(async () => {
  await app?.close();
});

const KV = 'idphoto.kv.';

/** A consented start, so the catalogue's start-up requests run and the main frame shows at once. */
async function consentedStart(): Promise<Page> {
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
    // The newer home layout, whose home page has the size cards (the older one opens on the tools home).
    localStorage.setItem(`${prefix}newHomeUITest_ab_random_value`, '0.1');
  }, KV);
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  return page;
}

describe('the size catalogue in the browser', () => {
  it('walks home size → more sizes → search "一寸" → product detail', async () => {
    const page = await consentedStart();
    await page.locator('.home-more-sizes').waitFor({ timeout: 30000 });
    // The services' home lists replace the built-in ones once the start-up requests are answered.
    await page.locator('.home-size', { hasText: '一寸照' }).waitFor();
    await screenshot(page, 'catalogue-1-home');

    await page.locator('.home-more-sizes').click();
    await page.locator('.more-sizes-page').waitFor();
    await page.locator('.category-tab-page[data-category="657bed07c126c6350875ca5e"] .category-row', { hasText: '护照' }).waitFor({ timeout: 15000 });
    expect(await page.locator('.more-sizes-page').getByText('语言考试').count()).toBeGreaterThan(0);
    await screenshot(page, 'catalogue-2-more-sizes');

    await page.locator('.more-sizes-search').click();
    await page.locator('.size-search-page').waitFor();
    await page.locator('.search-chip').first().waitFor();
    await screenshot(page, 'catalogue-3-search-suggestions');
    await page.locator('.search-input').fill('一寸');
    await page.locator('.search-result', { hasText: '一寸照' }).first().waitFor();
    const names = await page.locator('.search-result .result-name').allTextContents();
    expect(names).toContain('一寸照');
    expect(names).not.toContain('二寸照');
    await screenshot(page, 'catalogue-4-search-results');

    await page.locator('.search-result', { hasText: '一寸照' }).first().click();
    await page.locator('.product-detail-page').waitFor();
    const detail = page.locator('.product-detail-page');
    await detail.getByText('25*35').waitFor();
    expect(await detail.getByText('295*413').count()).toBe(1);
    expect(await detail.getByText('支持冲印邮寄').count()).toBe(1);
    expect(await detail.locator('.shooting-example').count()).toBe(7);
    await screenshot(page, 'catalogue-5-product-detail');

    // The choice is kept as search history, newest first.
    const history = await page.evaluate((k) => localStorage.getItem(`${k}history_search_list`), KV);
    expect(JSON.parse(JSON.parse(history ?? '""') as string)[0].name).toBe('一寸照');
    // "去拍照" leads to the camera page for this size, after the consent to face processing and the
    // camera permission prompt.
    await detail.getByText('去拍照').click();
    for (const button of ['同意', '继续']) {
      await page.getByText(button, { exact: true }).waitFor({ timeout: 15000 });
      await page.getByText(button, { exact: true }).click();
    }
    await page.locator('[data-page="camera_page"]').waitFor({ timeout: 15000 });
    await screenshot(page, 'catalogue-6-camera');
    app.assertNoPageErrors();
    app.assertNoExternalRequests();
    await page.close();
  });
});
