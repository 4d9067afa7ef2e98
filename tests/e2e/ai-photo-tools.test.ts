/**
 * The one-photo AI tools in Chromium, as a new user opening their links: picture restoration with
 * the face switch on, a black-and-white photo cropped to a custom size, the strong tooth correction
 * and a twofold enlargement, each to its purchase sheet, with the real image engine.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetConfigFixtures } from '../../service-double/routers/remote-config';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

/**
 * One app serves all four tests. Each test resets the configuration fixtures first and opens its
 * own page with cleared storage, so it doesn't depend on the one before.
 */
let app: AppBrowser;
const KV = 'idphoto.kv.';
const T = { timeout: 30000 };
const LONG = { timeout: 90000 };
const PHOTO = resolve(__dirname, '../fixtures/astronaut.png');
/**
 * Encoding keeps the inner "?" and "=" inside the deeplink value: for gray_photo the query ends in
 * "tools%3Ftype%3Dgray_photo".
 */
const link = (type: string) => `/?deeplink=${encodeURIComponent(`lumet://open_app/tools?type=${type}`)}`;

beforeAll(async () => {
  app = await startAppBrowser();
});

afterAll(async () => {
  await app?.close();
});

async function openByLink(type: string, pageName: string): Promise<Page> {
  // This first page only gives access to the origin's storage. The keys must be written before
  // goto starts the app at the tool's link.
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
  }, KV);
  await page.goto(`${app.baseUrl}${link(type)}`, { waitUntil: 'load' });
  // The quotes around the name are needed: "b&w" would not be a valid attribute value in a
  // selector without them.
  await page.locator(`[data-page="${pageName}"]`).waitFor(T);
  return page;
}

/** "添加照片" behind its gates: the face-information notice, the watermark notice, the picker. */
async function pickPhoto(page: Page): Promise<void> {
  // Created before the first tap, so the event can't be missed. The 30 seconds also run while the
  // two notices are accepted.
  const chooser = page.waitForEvent('filechooser', T);
  await page.locator('[data-role="add-photo"]').click();
  await page.getByText('同意', { exact: true }).click(T);
  await page.getByText('好的', { exact: true }).click(T);
  await (await chooser).setFiles(PHOTO);
}

/**
 * This holds whenever the text is absent, so also before the work has begun. Callers therefore
 * wait first for a sign that the step was taken, such as the view or a switched attribute. The
 * undefined fills the argument's place, because waitForFunction takes its options third.
 */
const loadingGone = (page: Page) => page.waitForFunction(() => !document.body.innerText.includes('处理中'), undefined, LONG);

/**
 * Shared last step of the four tests. The heading must match in full, which shows that the sheet
 * was opened for the right tool and not just that some sheet appeared.
 */
async function sheetOf(page: Page, heading: string, shot: string): Promise<void> {
  const sheet = page.locator('[data-sheet="tool_purchase_sheet"]');
  await sheet.waitFor({ timeout: 60000 });
  expect(await sheet.locator('[data-role="heading"]').textContent()).toBe(heading);
  await screenshot(page, shot);
}

describe('the AI photo tools', () => {
  it('picture restoration: the quality result at once, the face restoration switched on, the sheet', async () => {
    // The fixtures live in the shared service state, so they are reset before the link is opened
    // and the app can read them.
    resetConfigFixtures(app.double.state);
    const page = await openByLink('ai_restoration', 'pic_recovery');
    await pickPhoto(page);
    await page.locator('[data-page="AiRestorationView"]').waitFor(T);
    await loadingGone(page);
    // The end of loading alone doesn't tell success from failure, so the failure notice must be
    // absent too.
    expect(await page.locator('[data-role="process-failed"]').count()).toBe(0);
    await screenshot(page, 'ai-tools-restoration-1-quality');
    await page.locator('[data-testid="face-switch"]').click();
    // The switch may turn on only after some work, hence the long limit. Once it reads "true", the
    // next line waits for any loading text to go.
    await page.waitForFunction(() => document.querySelector('[data-testid="face-switch"]')?.getAttribute('aria-checked') === 'true', undefined, LONG);
    await loadingGone(page);
    await screenshot(page, 'ai-tools-restoration-2-face');
    await page.locator('[data-role="export"] [role="button"]').click();
    await sheetOf(page, '画质修复', 'ai-tools-restoration-3-sheet');
    app.assertNoPageErrors();
  }, 240_000);

  it('black and white: the custom size 300 × 400 px at 300 DPI, the crop step, the result and the sheet', async () => {
    resetConfigFixtures(app.double.state);
    const page = await openByLink('gray_photo', 'b&w');
    await pickPhoto(page);
    // Waiting for the image itself, and not only for the view, means the first result is there
    // before the mode is changed.
    await page.locator('[data-page="GrayPhotoView"] [data-role="preview"] img.app-image').waitFor(LONG);
    await screenshot(page, 'ai-tools-bw-1-result');
    await page.locator('[data-role="mode-crop"]').click();
    await page.locator('[data-role="main-button"] [role="button"]').click();
    await page.locator('[data-page="GrayPhotoCropView"]').waitFor(T);
    // The photo is 512 px wide, so 600 is refused. The height of 400 fits, which leaves the width
    // as the one cause of the message.
    await page.locator('[data-role="width"]').fill('600');
    await page.locator('[data-role="height"]').fill('400');
    expect(await page.locator('[data-role="size-error"]').textContent()).toBe('宽不能大于 512 PX');
    // Correcting the width alone must empty the error again. With 300 by 400 the size can be
    // confirmed.
    await page.locator('[data-role="width"]').fill('300');
    expect(await page.locator('[data-role="size-error"]').textContent()).toBe('');
    await screenshot(page, 'ai-tools-bw-2-custom-size');
    await page.locator('[data-role="confirm"] [role="button"]').click();
    await page.locator('[data-testid="gray-crop-frame"]').waitFor(T);
    await screenshot(page, 'ai-tools-bw-3-crop-step');
    // There are two confirmations: the earlier one accepts the size and opens the crop frame, this
    // one makes the crop.
    await page.locator('[data-role="crop-confirm"] [role="button"]').click();
    await page.locator('[data-page="GrayPhotoCropResultView"]').waitFor(LONG);
    // 300 px at 300 DPI is one inch, or 25.4 mm, which the label shows as 25mm.
    expect(await page.locator('[data-role="width-label"]').textContent()).toBe('300px  /  25mm');
    await screenshot(page, 'ai-tools-bw-4-crop-result');
    await page.locator('[data-page="GrayPhotoCropResultView"] [data-role="export"] [role="button"]').click();
    await sheetOf(page, '黑白照', 'ai-tools-bw-5-sheet');
    app.assertNoPageErrors();
  }, 240_000);

  it('tooth correction: the weak result on opening, "强修复" made on its tap, the sheet', async () => {
    resetConfigFixtures(app.double.state);
    const page = await openByLink('tooth_restoration', 'tooth_correct');
    await pickPhoto(page);
    // No level has been tapped yet, so this image is the result made on opening.
    await page.locator('[data-page="ToothRestorationView"] [data-role="result-photo"] img').waitFor(LONG);
    await screenshot(page, 'ai-tools-tooth-1-weak');
    // Held, the compare button shows the picked photo, decoded ahead (512 px: narrower than the screen).
    const compare = page.locator('[data-page="ToothRestorationView"] [data-role="compare"]');
    // A click would press and release at once. Sending pointerdown alone keeps the button held
    // while the picked photo is checked, until pointerup below.
    await compare.dispatchEvent('pointerdown');
    const picked = page.locator('[data-page="ToothRestorationView"] [data-role="compare-photo"] canvas');
    await picked.waitFor(T);
    // The canvas reports the photo's own width, so 512 shows that it wasn't scaled to the screen.
    expect(await picked.getAttribute('data-width')).toBe('512');
    await screenshot(page, 'ai-tools-tooth-1-compare');
    await compare.dispatchEvent('pointerup');
    // The comparison must be gone before the level changes, so that the next screenshot shows the
    // result and not the picked photo.
    await picked.waitFor({ state: 'detached', ...T });
    await page.locator('[data-role="level-strong"]').click();
    // The pressed state confirms that the tap was taken. Only then does the absence of the loading
    // text say something about the strong result.
    await page.waitForFunction(() => document.querySelector('[data-role="level-strong"]')?.getAttribute('aria-pressed') === 'true', undefined, T);
    await loadingGone(page);
    await page.locator('[data-page="ToothRestorationView"] [data-role="result-photo"] img').waitFor(LONG);
    await screenshot(page, 'ai-tools-tooth-2-strong');
    await page.locator('[data-page="ToothRestorationView"] [data-role="export"] [role="button"]').click();
    await sheetOf(page, '牙齿整形', 'ai-tools-tooth-3-sheet');
    app.assertNoPageErrors();
  }, 240_000);

  it('lossless enlargement: ×2 of the 512 px photo, its result size, the sheet', async () => {
    resetConfigFixtures(app.double.state);
    const page = await openByLink('ai_super_resolution', 'wusunfangda');
    await pickPhoto(page);
    await page.locator('[data-page="AiSuperResolutionView"] [data-role="current-size"]').waitFor(LONG);
    // Twice 512 is 1024 on each side. The option shows this size before any enlargement is
    // started.
    expect(await page.locator('[data-role="factor-x2"]').textContent()).toContain('1024×1024px');
    await screenshot(page, 'ai-tools-enlarge-1-options');
    await page.locator('[data-role="start"] [role="button"]').click();
    await page.locator('[data-page="AiSuperResolutionResultView"]').waitFor(LONG);
    // The same size is checked again on the result page, so the promise made by the option and the
    // outcome must agree.
    expect(await page.locator('[data-role="result-size"]').textContent()).toContain('1024×1024px');
    await screenshot(page, 'ai-tools-enlarge-2-result');
    await page.locator('[data-page="AiSuperResolutionResultView"] [data-role="export"] [role="button"]').click();
    await sheetOf(page, '无损放大', 'ai-tools-enlarge-3-sheet');
    // Checked after the sheet, so errors thrown on the way there fail the test even when all the
    // expected elements appeared.
    app.assertNoPageErrors();
  }, 240_000);
});
