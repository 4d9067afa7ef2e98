/*
 * Opens the built app's root route once in Chromium and checks that it renders, fills the 375 ×
 * 812 viewport, is cross-origin isolated and stays on loopback.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type AppBrowser, DESIGN_VIEWPORT, screenshot, startAppBrowser } from './support/app-browser';

let app: AppBrowser;

beforeAll(async () => {
  app = await startAppBrowser();
});

afterAll(async () => {
  await app?.close();
});

test('the built app opens on the root view at the design size, cross-origin isolated, offline', async () => {
  const page = await app.newPage('/');
  await page.getByText('首页').first().waitFor({ state: 'visible', timeout: 30000 });

  const facts = await page.evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    isolated: window.crossOriginIsolated,
  }));
  expect(facts).toEqual({ ...DESIGN_VIEWPORT, isolated: true });

  await screenshot(page, 'root-view');
  // Checked after the screenshot, so errors raised while the page settles count too.
  app.assertNoPageErrors();
  app.assertNoExternalRequests();
});
