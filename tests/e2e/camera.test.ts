import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

interface HandedPhoto {
  bytes: number;
  lensDirection: string | undefined;
  width: number;
  height: number;
  type: string;
}

let app: AppBrowser;
let page: Page;

beforeAll(async () => {
  const distDir = process.env['E2E_DIST_DIR'];
  app = await startAppBrowser({ fakeCamera: true, ...(distDir ? { double: { distDir } } : {}) });
  page = await app.newPage('/test-pages/camera.html');
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', undefined, { timeout: 30000 });
});

afterAll(async () => {
  await app?.close();
});

/** A dialog's button, once the dialog is up: the click itself waits until the dialog takes taps. */
async function tapDialogButton(text: string): Promise<void> {
  const button = page.getByText(text, { exact: true });
  await button.waitFor({ timeout: 15000 });
  await button.click();
}

const handed = () => page.evaluate(() => (window as unknown as { __cameraProbe: { handed: HandedPhoto[] } }).__cameraProbe.handed);

test('opens the camera page through the consent and the permission prompt, takes a picture and hands it to the preparation', { timeout: 150000 }, async () => {
  await page.getByText('拍照', { exact: true }).click();
  await tapDialogButton('同意');
  // Where the browser still has to ask, the app's own prompt comes first, then the (faked) system
  // one; where the page may already use the camera, the camera page opens at once.
  await page.waitForFunction(
    () => !!document.querySelector('[data-role="camera-preview"]') || [...document.querySelectorAll('*')].some((e) => e.textContent === '继续'),
    undefined,
    { timeout: 15000 },
  );
  if ((await page.locator('[data-role="camera-preview"]').count()) === 0) await tapDialogButton('继续');

  const preview = page.locator('[data-role="camera-preview"]');
  await page.locator('[data-role="camera-preview"][data-state="live"]').waitFor({ timeout: 20000 });
  const video = page.locator('[data-role="camera-preview"] video');
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-role="camera-preview"] video') as HTMLVideoElement | null;
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  }, undefined, { timeout: 20000 });
  expect(await video.count()).toBe(1);

  // The first time on this browser the tips video plays by itself over the page; its close icon ends it.
  await page.locator('[data-role="camera-tips"][data-shown="true"]').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-role="camera-tips"] video') as HTMLVideoElement | null;
    return !!v && !v.paused && v.currentTime > 0.2 && v.videoWidth > 0;
  }, undefined, { timeout: 20000 });
  await screenshot(page, 'camera-tips-video');
  await page.getByLabel('关闭视频').click();
  await page.locator('[data-role="camera-tips"][data-shown="false"]').waitFor({ state: 'attached', timeout: 10000 });
  await screenshot(page, 'camera-live-preview');

  await page.locator('[data-role="camera-shutter"]').click();
  await page.locator('[data-role="camera-preview"][data-state="shot"]').waitFor({ timeout: 20000 });
  await page.locator('[data-role="camera-shot"]').waitFor({ timeout: 10000 });
  await screenshot(page, 'camera-shot');
  expect(await preview.getAttribute('data-state')).toBe('shot');

  await page.getByText('确认使用', { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __cameraProbe: { handed: unknown[] } }).__cameraProbe.handed.length > 0, undefined, {
    timeout: 20000,
  });
  const [photo] = await handed();
  // The raw capture: a JPEG of the frame's 3:4 middle at the camera's resolution, from the lens in use.
  expect(photo?.type).toBe('jpeg');
  expect(photo?.lensDirection).toBe('back');
  expect(photo!.width / photo!.height).toBeCloseTo(0.75, 2);
  expect(photo!.height).toBeGreaterThanOrEqual(480);
  // The preparation runs on the capture: Chromium's fake picture holds no face, so its face step
  // ends the run with its failure message.
  await page.getByText('人脸检测失败').waitFor({ timeout: 90000 });
  await screenshot(page, 'camera-handed-to-preparation');
  await tapDialogButton('确定');
  // The run answered true, which brings the page back to the live preview.
  await page.locator('[data-role="camera-preview"][data-state="live"]').waitFor({ timeout: 20000 });
  app.assertNoPageErrors();
});

test('the camera is released while the page is hidden and taken again when it is shown', async () => {
  const liveTracks = () =>
    page.evaluate(() => {
      const v = document.querySelector('[data-role="camera-preview"] video') as HTMLVideoElement | null;
      const stream = v?.srcObject as MediaStream | null | undefined;
      return stream ? stream.getVideoTracks().filter((t) => t.readyState === 'live').length : 0;
    });
  await page.locator('[data-role="camera-preview"][data-state="live"]').waitFor({ timeout: 10000 });
  expect(await liveTracks()).toBe(1);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.locator('[data-role="camera-preview"][data-state="empty"]').waitFor({ timeout: 10000 });
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.locator('[data-role="camera-preview"][data-state="live"]').waitFor({ timeout: 20000 });
  expect(await liveTracks()).toBe(1);
  app.assertNoPageErrors();
});
