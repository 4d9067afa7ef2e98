/**
 * The retouch tool in Chromium, as a new user opening its link: a one-face photo smoothed and shown
 * in the render view, a skin item confirmed into a state that can be undone, and the order sheet.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetConfigFixtures } from '../../service-double/routers/remote-config';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

let app: AppBrowser;
/**
 * Prefix of the keys under which the app finds its stored values in `localStorage`.
 */
const KV = 'idphoto.kv.';
const T = { timeout: 30000 };
/**
 * For steps that wait on image processing; the shorter limit above serves waits on the interface.
 */
const LONG = { timeout: 90000 };
const PHOTO = resolve(__dirname, '../fixtures/astronaut.png');

beforeAll(async () => {
  app = await startAppBrowser();
});

afterAll(async () => {
  await app?.close();
});

describe('the retouch tool', () => {
  it('picks a portrait, refines its skin, undoes nothing yet and reaches the order sheet', async () => {
    resetConfigFixtures(app.double.state);
    // `localStorage` belongs to an origin, so the flags are written from a page there before the
    // app itself is opened. Set later, they would come after the app's start.
    const page = await app.newPage('/svc/cdn/objects/none');
    await page.evaluate((prefix) => {
      localStorage.clear();
      localStorage.setItem(`${prefix}startup_agree`, '1');
      localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
    }, KV);
    // The link has a `?` and `=` of its own and must be encoded to arrive as a single parameter.
    await page.goto(`${app.baseUrl}/?deeplink=${encodeURIComponent('lumet://open_app/tools?type=pro_edit')}`, { waitUntil: 'load' });
    await page.locator('[data-page="portrait_pro_page"]').waitFor(T);
    expect(await page.locator('[data-role="save"]').count()).toBe(0);

    // Listening starts before the clicks, because the chooser may open during the last of them and
    // its event would be missed. It is awaited after both dialogs.
    const chooser = page.waitForEvent('filechooser', T);
    await page.locator('[data-role="pick-photo"]').click();
    await page.getByText('同意', { exact: true }).click(T);
    await page.getByText('好的', { exact: true }).click(T);
    await (await chooser).setFiles(PHOTO);
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-role="render-box"]') as HTMLElement | null;
      return box !== null && box.style.visibility === 'visible';
    }, undefined, LONG);
    // Comes after the wait for the visible box: before processing begins, the progress texts are
    // absent too, and this check alone would pass at once.
    await page.waitForFunction(() => !/正在(检测|优化|渲染)/.test(document.body.innerText), undefined, LONG);
    await screenshot(page, 'retouch-1-loaded');

    await page.locator('[data-role="open-skin"]').click();
    expect(await page.locator('[data-role="save"]').count()).toBe(0);
    await page.locator('[data-item="yunfu"]').click();
    await page.waitForFunction(() => !document.body.innerText.includes('渲染中'), undefined, LONG);
    await screenshot(page, 'retouch-2-skin');
    await page.locator('[data-role="panel-confirm"]').click();
    // A missing button gives `undefined`, which is not `'false'`, so the wait goes on until undo
    // exists and is enabled.
    await page.waitForFunction(() => document.querySelector('[data-role="undo"]')?.getAttribute('aria-disabled') === 'false', undefined, LONG);

    await page.locator('[data-role="save"]').click();
    await page.locator('[data-sheet="retouch_order_sheet"]').waitFor({ timeout: 60000 });
    await screenshot(page, 'retouch-3-sheet');
    app.assertNoPageErrors();
  }, 240_000);
});
