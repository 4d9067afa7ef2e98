/**
 * The developer tools in Chromium, tried as a new developer would: in a debug build the "测" button
 * over the home page opens the network log of the start-up requests, their detail page and JSON
 * tree; the debug menu switches the environment and the device id; the batch crop turns album
 * photos into face-framed 295 : 413 crops. The build `npm start` serves shows the button only with
 * DEVTOOLS=1; a release build shows none at all.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import { buildApp } from './support/app-builds';
import { RELEASE_SETTINGS } from '../tooling/release-settings';

const KV = 'idphoto.kv.';
const T = { timeout: 30000 };
const ROOT = resolve(__dirname, '../..');
const FIXTURES = ['portrait-half-body-curls.jpg', 'portrait-street-long-hair.webp'].map((f) => resolve(__dirname, '../fixtures', f));

/** A user who agreed to the privacy terms, on the home page: of the layout given, else of the draw. */
async function openHome(app: AppBrowser, layout?: 'new' | 'old'): Promise<Page> {
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate(
    ([prefix, draw]) => {
      localStorage.clear();
      localStorage.setItem(`${prefix}startup_agree`, '1');
      localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
      if (draw !== '') localStorage.setItem(`${prefix}newHomeUITest_ab_random_value`, draw);
    },
    [KV, layout === undefined ? '' : layout === 'new' ? '0.1' : '0.4'] as const,
  );
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  // The first start of a fresh browser loads the home data first.
  await page.locator(layout ? `.main-frame[data-layout="${layout}"]` : '[data-page="main-frame"]').first().waitFor({ timeout: 90000 });
  return page;
}

/** Opens the fan of the "测" button and taps one of its badges. */
async function tapBadge(page: Page, index: number): Promise<void> {
  await page.locator('.debug-tool-button').click(T);
  const badges = page.locator('.debug-badge');
  await expect.poll(() => badges.count(), T).toBe(3);
  // The badges fan out; the click waits for the one it taps to stand still.
  await badges.nth(index).click(T);
}

describe('a debug build', () => {
  let app: AppBrowser;
  beforeAll(async () => {
    app = await startAppBrowser();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('the "测" button opens the network log of the start-up requests, a detail page and its JSON tree', async () => {
    const page = await openHome(app);
    await page.locator('.debug-tool-button').waitFor(T);
    await screenshot(page, 'devtools-1-home-button');
    await tapBadge(page, 1);
    await page.locator('[data-page="EventLogPage"][data-tab="network"]').waitFor(T);
    const rows = page.locator('.event-log-row[data-kind="network"]');
    await expect.poll(() => rows.count(), T).toBeGreaterThan(2);
    await screenshot(page, 'devtools-2-network-log');
    // A call that answered: its row shows the status code.
    const answered = rows.filter({ hasText: '200' }).first();
    await answered.click(T);
    await page.locator('[data-page="NetworkLogDetailPage"]').waitFor(T);
    await page.getByRole('tab', { name: 'Response' }).click();
    await page.locator('[data-testid^="network-response-body-node"]').first().waitFor(T);
    await screenshot(page, 'devtools-3-network-detail-tree');
    // No token reaches the page: the masked form stands for it.
    await page.getByRole('tab', { name: 'Request' }).click();
    await page.getByText('Headers', { exact: true }).first().click();
    expect(await page.locator('[data-page="NetworkLogDetailPage"]').innerText()).not.toMatch(/tok-secret|Bearer [A-Za-z0-9]{8,}/);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: 'Route' }).click();
    await expect.poll(() => page.locator('.event-log-row[data-kind="route"]').count(), T).toBeGreaterThan(0);
    await screenshot(page, 'devtools-4-route-log');
    app.assertNoPageErrors();
  }, 180_000);

  it('the debug menu switches the environment and the device id', async () => {
    const page = await openHome(app);
    await tapBadge(page, 2);
    await page.locator('[data-page="DebugMenuView"]').waitFor(T);
    const envCard = page.getByTestId('env-card');
    await envCard.getByText('Pre', { exact: true }).click();
    await expect.poll(() => envCard.getByRole('radio', { name: 'Pre' }).getAttribute('aria-checked'), T).toBe('true');
    expect(await page.evaluate((k) => localStorage.getItem(`${k}env`), KV)).toContain('pre');
    const idText = page.getByTestId('device-id-text');
    const before = await idText.innerText();
    await page.getByText('随机生成ID', { exact: true }).click();
    await expect.poll(() => idText.innerText(), T).not.toBe(before);
    expect(await idText.innerText()).toMatch(/^设备ID: [A-Za-z0-9]{20}$/);
    await idText.scrollIntoViewIfNeeded();
    await screenshot(page, 'devtools-5-debug-menu');
    // Back to Debug, so later starts of this browser stay on the local services.
    await envCard.getByText('Debug', { exact: true }).click();
    app.assertNoPageErrors();
  }, 120_000);

  it('the batch crop turns album photos into face-framed 295 : 413 crops', async () => {
    const page = await openHome(app);
    const downloads: string[] = [];
    page.on('download', (d) => void d.path().then((p) => downloads.push(p)));
    await tapBadge(page, 2);
    await page.locator('[data-page="DebugMenuView"]').waitFor(T);
    await page.getByText('照片批量裁剪，扣头').click();
    await page.locator('[data-page="BatchCropView"]').waitFor(T);
    const chooser = page.waitForEvent('filechooser', T);
    await page.getByRole('button', { name: '批量裁剪', exact: true }).click();
    await (await chooser).setFiles(FIXTURES);
    const successes = page.getByTestId('batch-successes').locator('.batch-row');
    await expect.poll(() => successes.count(), { timeout: 150000 }).toBe(FIXTURES.length);
    await expect.poll(() => downloads.length, T).toBe(FIXTURES.length);
    await screenshot(page, 'devtools-6-batch-crop');
    for (const [i, file] of downloads.entries()) {
      const png = readFileSync(file);
      const meta = await sharp(png).metadata();
      expect(Math.abs(meta.width! / meta.height! - 295 / 413), file).toBeLessThan(0.01);
      await sharp(png).toFile(join(ROOT, 'test-results', `devtools-7-crop-${i + 1}.png`));
    }
    app.assertNoPageErrors();
  }, 240_000);

  it('the face-direction test straightens a photo and cuts the area around its face', async () => {
    const page = await openHome(app);
    await tapBadge(page, 2);
    await page.locator('[data-page="DebugMenuView"]').waitFor(T);
    await page.getByText('人像矫正裁剪工具（无合规）').click();
    await page.locator('[data-page="FixFaceDirection"]').waitFor(T);
    const chooser = page.waitForEvent('filechooser', T);
    await page.getByRole('button', { name: '选择图片' }).click();
    // The album's gates: the face-information notice, then the watermark notice.
    await page.getByText('同意', { exact: true }).click(T);
    await page.getByText('好的', { exact: true }).click(T);
    await (await chooser).setFiles(FIXTURES[1]!);
    await page.getByTestId('face-area').waitFor({ timeout: 90000 });
    await expect.poll(() => page.getByTestId('face-corrected').count(), T).toBe(1);
    await screenshot(page, 'devtools-9-face-direction');
    app.assertNoPageErrors();
  }, 180_000);
});


/** The home page of a layout with its size cards, once its requests are done. */
async function settledHome(app: AppBrowser, layout: 'new' | 'old'): Promise<Page> {
  const page = await openHome(app, layout);
  await page.getByText('二寸照', { exact: true }).first().waitFor(T);
  // A debug build loads the button's code once the home page is up; by the time the page's requests
  // are done, it would be there.
  await page.waitForLoadState('networkidle');
  return page;
}

describe('the build `npm start` serves', () => {
  const builds = { plain: mkdtempSync(join(tmpdir(), 'idphoto-start-e2e-')), devtools: mkdtempSync(join(tmpdir(), 'idphoto-start-devtools-e2e-')) };
  const apps: Partial<Record<keyof typeof builds, AppBrowser>> = {};
  beforeAll(async () => {
    await Promise.all([buildApp(builds.plain, 'start', {}), buildApp(builds.devtools, 'start', { DEVTOOLS: '1' })]);
    apps.plain = await startAppBrowser({ double: { distDir: builds.plain } });
    apps.devtools = await startAppBrowser({ double: { distDir: builds.devtools } });
  }, 180_000);
  afterAll(async () => {
    for (const app of Object.values(apps)) await app?.close().catch(() => undefined);
    for (const dir of Object.values(builds)) rmSync(dir, { recursive: true, force: true });
  });

  it('shows no "测" button over the home pages or the explore tab', async () => {
    const app = apps.plain!;
    for (const layout of ['new', 'old'] as const) {
      const page = await settledHome(app, layout);
      expect(await page.getByRole('button', { name: '测' }).count(), layout).toBe(0);
      expect(await page.locator('.debug-tool-button').count(), layout).toBe(0);
      await screenshot(page, `devtools-10-start-${layout}-home`);
      if (layout === 'new') {
        await page.locator('.main-tab', { hasText: '探索' }).click();
        await page.locator('.main-slot[data-slot="2"] .explore-card').first().waitFor(T);
        expect(await page.locator('.debug-tool-button').count()).toBe(0);
      }
      await page.close();
    }
    app.assertNoPageErrors();
  }, 180_000);

  it('with DEVTOOLS=1 shows the button, which opens the debug menu', async () => {
    const app = apps.devtools!;
    // The older layout: the newer one's popup would lie over the button.
    const page = await settledHome(app, 'old');
    await page.locator('.debug-tool-button').waitFor(T);
    await screenshot(page, 'devtools-11-start-devtools-home');
    await tapBadge(page, 2);
    await page.locator('[data-page="DebugMenuView"]').waitFor(T);
    app.assertNoPageErrors();
    await page.close();
  }, 120_000);
});

describe('a release build', () => {
  let app: AppBrowser;
  const outDir = mkdtempSync(join(tmpdir(), 'idphoto-release-e2e-'));
  beforeAll(async () => {
    await buildApp(outDir, 'release', RELEASE_SETTINGS);
    app = await startAppBrowser({ double: { distDir: outDir } });
  }, 180_000);
  afterAll(async () => {
    await app?.close().catch(() => undefined);
    rmSync(outDir, { recursive: true, force: true });
  });

  it('shows the home page without the "测" button', async () => {
    // Its service hosts are a real deployment's, which the browser may not reach from here.
    app.expectExternalRequests();
    const page = await openHome(app);
    // What is tested is that nothing comes: in a development build the button is up within this time.
    await page.waitForTimeout(1500);
    expect(await page.getByRole('button', { name: '测' }).count()).toBe(0);
    expect(await page.locator('.debug-tool-button').count()).toBe(0);
    await screenshot(page, 'devtools-8-release-no-button');
  }, 120_000);
});
