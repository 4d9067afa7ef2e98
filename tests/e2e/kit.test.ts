import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

interface KitProbe {
  ready: boolean;
  networkImage: 'pending' | 'loaded' | 'failed';
  cachedAtStart: boolean;
  confirmed: boolean | null;
  menu: string | null;
}

let app: AppBrowser;
let page: Page;

const probe = () => page.evaluate(() => (window as unknown as { __kit: KitProbe }).__kit);

beforeAll(async () => {
  app = await startAppBrowser();
  page = await app.newPage('/test-pages/kit.html');
  await page.waitForFunction(() => (window as unknown as { __kit?: KitProbe }).__kit?.ready === true, undefined, { timeout: 30000 });
});

afterAll(async () => {
  await app?.close();
});

test('the kit gallery draws its views in the app fonts, offline', async () => {
  // Let the one-shot animations and the fade-ins settle before the picture.
  await page.waitForTimeout(1200);
  const facts = await page.evaluate(async () => {
    await document.fonts.ready;
    const canvases = [...document.querySelectorAll('canvas')];
    const blankOnes = canvases.filter((c) => {
      const ctx = c.getContext('2d');
      if (!ctx || c.width === 0 || c.height === 0) return true;
      const d = ctx.getImageData(0, 0, c.width, c.height).data;
      for (let i = 3; i < d.length; i += 4) if (d[i] !== 0) return false;
      return true;
    });
    const blank = blankOnes.length;
    const blankWhere = blankOnes.map((c) => c.parentElement?.className ?? '');
    const large = document.querySelector('.app-button-box') as HTMLElement;
    return {
      canvases: canvases.length,
      blank,
      blankWhere,
      ratio: canvases[0] ? canvases[0].width / parseFloat(canvases[0].style.width) : 0,
      button: [large.offsetWidth, large.offsetHeight],
      regular: document.fonts.check('16px "SourceHanSansSC-Regular"', '证件照'),
      networkImage: (document.querySelector('[data-testid=network-image] img') as HTMLImageElement | null)?.naturalWidth ?? 0,
    };
  });
  await screenshot(page, 'kit');
  expect(facts.button).toEqual([335, 48]);
  expect(facts.ratio).toBe(2);
  expect(facts.canvases).toBeGreaterThan(15);
  // Every painter drew something; only the success mark of the check look waits for its run.
  expect(facts.blank, facts.blankWhere.join(', ')).toBeLessThanOrEqual(1);
  expect(facts.regular).toBe(true);
  expect(facts.networkImage).toBeGreaterThan(0);
  expect(await probe()).toMatchObject({ networkImage: 'loaded', cachedAtStart: false });
  app.assertNoPageErrors();
  app.assertNoExternalRequests();
});

test('the network-image cache index persists in the file store', async () => {
  const reloaded = await app.newPage('/test-pages/kit.html');
  await reloaded.waitForFunction(() => (window as unknown as { __kit?: KitProbe }).__kit?.ready === true, undefined, { timeout: 30000 });
  const kit = await reloaded.evaluate(() => (window as unknown as { __kit: KitProbe }).__kit);
  expect(kit).toMatchObject({ cachedAtStart: true, networkImage: 'loaded' });
  await reloaded.close();
});

test('a confirm dialog shows over the page and reports the tap', async () => {
  await page.getByText('确认框', { exact: true }).click();
  const dialog = page.locator('.app-overlay-dialog .confirm-dialog');
  await dialog.waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/kit-dialog.png' });
  await dialog.getByText('确定', { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __kit: KitProbe }).__kit.confirmed === true);
  await dialog.waitFor({ state: 'detached' });
  app.assertNoPageErrors();
});

test('the bubble menu opens above its trigger with the arrow over it, and reports the choice', async () => {
  const trigger = page.getByText('更多', { exact: true });
  await trigger.scrollIntoViewIfNeeded();
  await trigger.click();
  const item = page.locator('.app-overlay-dialog .bubble-menu-item', { hasText: '申请退款' });
  await item.waitFor({ state: 'visible' });
  const t = (await trigger.boundingBox())!;
  const menu = (await page.locator('.app-overlay-dialog .bubble-menu').boundingBox())!;
  // Above the trigger, its left edge 19.5 left of the trigger's centre (where the arrow's tip sits).
  expect(menu.y + menu.height).toBeLessThanOrEqual(t.y);
  expect(menu.x + 19.5).toBeCloseTo(t.x + t.width / 2 + 0.5, 0);
  await page.waitForTimeout(250);
  await page.screenshot({ path: 'test-results/kit-menu.png' });
  await item.click();
  await page.waitForFunction(() => (window as unknown as { __kit: KitProbe }).__kit.menu === '申请退款');
  app.assertNoPageErrors();
});
