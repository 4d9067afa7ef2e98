/**
 * The edit page in Chromium over the real render view: opened with a prepared portrait, the
 * background changed, clothes put on, a beauty value set, a stroke painted and undone, and the edit
 * completed to the save page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/editor-probe';

let app: AppBrowser;
let page: Page;
const T = { timeout: 30000 };

beforeAll(async () => {
  app = await startAppBrowser();
  page = await app.newPage('/test-pages/editor.html');
  await page.locator('#status', { hasText: 'ready' }).waitFor(T);
});

afterAll(async () => {
  await app?.close();
});

/** The portrait at 600 × 800 and a matte of the person: an ellipse over the head and the shoulders. */
async function preparedPortrait(): Promise<{ image: string; mask: string; size: { width: number; height: number } }> {
  const image = await sharp(readFileSync(resolve(__dirname, '../fixtures/portrait-half-body-curls.jpg'))).resize(600, 800, { fit: 'cover' }).jpeg({ quality: 90 }).toBuffer();
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800"><rect width="600" height="800" fill="#000"/><ellipse cx="300" cy="330" rx="170" ry="230" fill="#fff"/><ellipse cx="300" cy="800" rx="300" ry="260" fill="#fff"/></svg>`;
  const mask = await sharp(Buffer.from(svg)).png().toBuffer();
  return { image: image.toString('base64'), mask: mask.toString('base64'), size: { width: 600, height: 800 } };
}

const state = () => page.evaluate(() => window.__editor!.state());
const tab = (label: string) => page.locator('[data-view="EditorModeTabBar"]').getByText(label, { exact: true }).click();

describe('edit page', () => {
  it('edits a prepared portrait and completes to the save page', async () => {
    const p = await preparedPortrait();
    await page.evaluate((a) => window.__editor!.open(a.image, a.mask, a.size), p);
    await page.locator('[data-page="edit_page"][data-ready="true"]').waitFor(T);
    await page.locator('[data-render-visible="true"]').waitFor(T);
    // The sparkle plays once over the portrait when the cover has faded, and then leaves nothing.
    await page.locator('[data-view="Sparkle"] [data-state="shown"]').waitFor(T);
    await page.locator('[data-view="Sparkle"] [data-state="empty"]').waitFor(T);
    expect((await state())!.params['background']).toBe('white');
    expect(await page.locator('[data-ruler="width"]').textContent()).toBe('295px  /  25mm');

    // Background: red from the base colours.
    await tab('背景');
    await page.locator('[data-view="BackgroundColorPicker"] [data-color-key="red"]').click();
    await expect.poll(async () => (await state())!.params['backgroundColor1']).toBe('ff0000');

    // Clothes: the first women's set, put on by default placement.
    await tab('服装');
    await page.locator('[data-view="ClothesAdjustView"] [data-material-id="female_1"]').click();
    await expect.poll(async () => (await state())!.mode).toBe('clothes');
    // The clothes guide opens by itself after the first choice, and closes from its icon.
    const clothesGuide = page.locator('[data-view="ClothesGuide"]');
    await clothesGuide.waitFor(T);
    await clothesGuide.getByRole('button', { name: '关闭引导' }).click();
    await clothesGuide.waitFor({ state: 'detached', ...T });

    // The brush: entered from the smear button; its guide opens by itself the first time and closes.
    await page.getByRole('button', { name: '涂抹' }).click();
    await page.locator('[data-view="PaintToolPanel"]').waitFor(T);
    const guide = page.locator('[data-view="BrushGuide"]');
    await guide.waitFor(T);
    await guide.getByRole('button', { name: '关闭引导' }).click();
    await guide.waitFor({ state: 'detached', ...T });

    const area = page.locator('[data-view="GestureArea"]');
    const box = (await area.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(box.x + box.width * (0.3 + i * 0.02), box.y + box.height * 0.3);
      // A stroke drawn at a finger's pace: the brush samples it frame by frame.
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    await expect.poll(async () => (await state())!.undo.previousEnable, T).toBe(true);
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(async () => (await state())!.undo, T).toEqual({ previousEnable: false, nextEnable: true });
    await page.getByRole('button', { name: '关闭画笔' }).click();
    await expect.poll(async () => (await state())!.mode).toBe('clothes');

    // Beauty: 美白 from its row; the slider appears for it.
    await tab('美颜');
    await page.locator('[data-view="PortraitAdjustView"] [data-tool="美白"]').click();
    // The tool row's slider: on a 375 × 812 screen, narrower than 365:667, its box is the wider one.
    const sliderBox = page.locator('.adaptive-size-box', { has: page.getByTestId('value-slider') });
    await sliderBox.waitFor(T);
    expect((await sliderBox.boundingBox())?.width).toBe(185);
    await screenshot(page, 'edit-page');

    // Completion: the renderings go to the album folder and the save page opens with them.
    await page.locator('[data-action="save"]').click();
    await expect.poll(() => page.evaluate(() => window.__editor!.routeNames().at(-1)), { timeout: 30000 }).toBe('save_page');
    const saved = await page.evaluate(() => window.__editor!.savedArgs());
    expect(saved?.targetPath).toMatch(/successAlbum\/\d+_target\.jpg$/);
    expect(saved?.background).toBe('red');
    expect(saved?.advancedBytes).toBeGreaterThan(1000);
    expect((await state())!.params['clotheName']).toBe('白衬衣');
    app.assertNoPageErrors();
  }, 120000);
});
