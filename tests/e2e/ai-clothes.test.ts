/**
 * The AI clothes change in Chromium, as a new user: the tool's link, "添加照片" with an album photo, a
 * size and the real preparation, a men's item changed by the local photo service (its own face
 * detection and matting), "下一步" to the result cut out by the render view, blue, the export to the
 * clothes order sheet, and the failure-cause popup when the sheet is closed.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clothesTasks } from '../../service-double/routers/ai-clothes';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

let app: AppBrowser;
const KV = 'idphoto.kv.';
const T = { timeout: 30000 };
/**
 * For the steps that wait on image work, such as the preparation, the clothes change and the
 * cut-out. Plain interface changes use T.
 */
const LONG = { timeout: 120000 };
const PHOTO = resolve(__dirname, '../fixtures/astronaut.png');
/**
 * The inner link has its own "?" and "=", so it is encoded to stay one query value:
 * "tools?type=ai_clothes" becomes "tools%3Ftype%3Dai_clothes".
 */
const LINK = `/?deeplink=${encodeURIComponent('lumet://open_app/tools?type=ai_clothes')}`;

beforeAll(async () => {
  app = await startAppBrowser();
});

afterAll(async () => {
  await app?.close();
});

async function openByLink(): Promise<Page> {
  const page = await app.newPage('/svc/cdn/objects/none');
  // Storage is filled on a page of the same origin before the link is opened, since consent has to
  // be there when the app starts.
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
  }, KV);
  // Setting the variable prints the page's console messages in the test output, each cut to 300
  // characters. It is attached before goto, so messages from the start are included.
  if (process.env['AICLOTHES_DEBUG']) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
  await page.goto(`${app.baseUrl}${LINK}`, { waitUntil: 'load' });
  await page.locator('[data-page="ai_clothes_page"][data-view="entry"]').waitFor(T);
  return page;
}

describe('the AI clothes change', () => {
  // The whole test gets five minutes, because several of its waits may each take up to two.
  it('entry, album photo, size, a men\'s item from the service, result on blue, order sheet, cause popup', async () => {
    const page = await openByLink();
    await expect.poll(() => page.locator('[data-role="guide-video"]').getAttribute('data-ready'), T).toBe('true');
    await screenshot(page, 'ai-clothes-1-entry');

    // The chooser opens only after both notices are accepted, but its wait starts here. Its 30
    // seconds therefore cover the notices as well.
    const chooser = page.waitForEvent('filechooser', T);
    await page.getByText('添加照片', { exact: true }).click();
    await page.getByText('同意', { exact: true }).click(T);
    await page.getByText('好的', { exact: true }).click(T);
    await (await chooser).setFiles(PHOTO);
    const sizePage = page.locator('[data-page="ai_clothes_size_page"]');
    await sizePage.locator('[data-role="photo-box"] img').waitFor(T);
    // The pixel size is fixed by the fixture, 512 by 512. The size in KB may be any whole number.
    expect(await sizePage.locator('[data-role="data-line"]').textContent()).toMatch(/^照片原始数据：512\*512 \/ \d+KB$/);
    await sizePage.getByText('二寸照', { exact: true }).first().click();
    await screenshot(page, 'ai-clothes-2-size');
    await page.getByText('开始制作', { exact: true }).click();

    const change = page.locator('[data-page="ai_clothes_page"][data-view="change"]');
    await change.waitFor(LONG);
    // Before a choice "下一步" does nothing.
    await page.getByText('男装', { exact: true }).click();
    const item = change.locator('[data-clothes-id="ai_men_suit_navy"]');
    await item.click();
    // The item counts as selected only once the poll sees "true", which may take as long as the
    // change itself. The service's task list is read after that, when the newest task should have
    // succeeded.
    await expect.poll(() => item.getAttribute('data-selected'), LONG).toBe('true');
    expect(clothesTasks(app.double.state).at(-1)).toMatchObject({ sourceID: 'ai_men_suit_navy', status: 'succeed' });
    await change.locator('[data-role="preview"] img').first().waitFor(T);
    await screenshot(page, 'ai-clothes-3-changed');

    await page.getByText('下一步', { exact: true }).click();
    const result = page.locator('[data-page="change_color"]');
    await result.waitFor(LONG);
    // The result page can be visible before its picture is composed, so the colour is tapped only
    // after data-ready turns "true".
    await expect.poll(() => result.locator('[data-role="composed"]').getAttribute('data-ready'), LONG).toBe('true');
    await result.locator('[data-color="blue"]').click();
    // The background is read from the composed picture, not from the colour button, so the tap
    // must have reached the result.
    await expect.poll(() => result.locator('[data-role="composed"]').getAttribute('data-background'), T).toBe('blue');
    await screenshot(page, 'ai-clothes-4-result-blue');

    await page.getByText('导出电子照片', { exact: true }).click();
    const sheet = page.locator('[data-sheet="clothes_order_sheet"]');
    await sheet.waitFor(LONG);
    // The sheet's text is polled because the item's name may arrive after the sheet itself
    // appears.
    await expect.poll(() => sheet.textContent()).toContain('藏青西装');
    await screenshot(page, 'ai-clothes-5-order-sheet');
    // Closing the sheet without ordering is what brings up the popup awaited next.
    await sheet.locator('[data-role="close"]').first().click();
    await page.getByText('请将问题反馈给我们，以便我们持续优化').waitFor(LONG);
    await screenshot(page, 'ai-clothes-6-cause-popup');
    await page.getByText('服装素材不喜欢').click();
    await page.getByText('提交', { exact: true }).click();
    await page.getByText('请将问题反馈给我们，以便我们持续优化').waitFor({ state: 'detached', ...T });
    // Placed last, so that it covers page errors from every step above.
    app.assertNoPageErrors();
  }, 300_000);
});
