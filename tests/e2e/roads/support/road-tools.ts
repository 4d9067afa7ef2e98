/**
 * Helpers of the tools and web-view roads: a fresh profile that meets the app as a new user does
 * (the privacy consent tapped, nothing stored), numbered screenshots per road, the album pick behind
 * its notices and the sandbox cashier.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppBrowser, type AppBrowserOptions, settledScreenshot, startAppBrowser } from '../../support/app-browser';

export const T = { timeout: 30000 } as const;
export const LONG = { timeout: 90000 } as const;
export const FIXTURE_PHOTO = resolve(import.meta.dirname, '..', '..', '..', 'fixtures', 'astronaut.png');

/** The older home layout's draw: the one a user of the default A/B split meets. */
export const OLDER_LAYOUT_DRAW = '0.4';
/** A draw in the newer home layout's group. */
export const NEWER_LAYOUT_DRAW = '0.1';
const LAYOUT_KEY = 'idphoto.kv.newHomeUITest_ab_random_value';

/** Screenshots of one road, numbered in the order taken, under test-results/roads/<road>/. */
export class RoadShots {
  private n = 0;
  readonly dir: string;

  constructor(road: string) {
    this.dir = resolve(import.meta.dirname, '..', '..', '..', '..', 'test-results', 'roads', road);
    mkdirSync(this.dir, { recursive: true });
  }

  async take(page: Page, step: string): Promise<string> {
    this.n += 1;
    const file = resolve(this.dir, `${String(this.n).padStart(2, '0')}-${step.replace(/[^\w.-]+/g, '-')}.png`);
    await settledScreenshot(page, { path: file, fullPage: true });
    return file;
  }
}

export interface Road {
  app: AppBrowser;
  page: Page;
  shots: RoadShots;
}

/**
 * A new browser profile against fresh local services: the app opened at its address, the privacy
 * notice agreed to, the home page shown. Only the home layout's draw is fixed beforehand (a user's
 * A/B draw), so a road meets the same layout every run.
 */
export async function startRoad(road: string, opts: AppBrowserOptions & { layoutDraw?: string; prepare?: (app: AppBrowser) => void } = {}): Promise<Road> {
  const app = await startAppBrowser(opts);
  opts.prepare?.(app);
  const shots = new RoadShots(road);
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate(([key, draw]) => localStorage.setItem(key, draw), [LAYOUT_KEY, opts.layoutDraw ?? OLDER_LAYOUT_DRAW] as const);
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  await page.getByText('同意并继续', { exact: true }).click(T);
  await page.locator('.main-frame').waitFor(T);
  return { app, page, shots };
}

/** What every road ends with: nothing left loopback, no uncaught error on any page. */
export async function endRoad(road: Road | undefined): Promise<void> {
  if (!road) return;
  try {
    road.app.assertNoExternalRequests();
    road.app.assertNoPageErrors();
  } finally {
    await road.app.close();
  }
}

/** A dialog's button, once the dialog is up: the click itself waits until the dialog takes taps. */
export async function tapDialogButton(page: Page, text: string): Promise<void> {
  const button = page.getByText(text, { exact: true });
  await button.waitFor(T);
  await button.click();
}

/** The album pick behind its gates: the face-information notice, the watermark notice, the picker. */
export async function pickFromAlbum(page: Page, open: () => Promise<void>, photo = FIXTURE_PHOTO): Promise<void> {
  const chooser = page.waitForEvent('filechooser', T);
  await open();
  await tapDialogButton(page, '同意');
  await tapDialogButton(page, '好的');
  await (await chooser).setFiles(photo);
}

/** "立即支付" on a sheet, WeChat Pay, the sandbox cashier's confirmation; then the order's detail page. */
export async function payInSandbox(page: Page, sheet: Locator, road: Road, name: string): Promise<void> {
  await sheet.getByText('立即支付').click();
  await page.getByText('微信支付', { exact: true }).click(T);
  await road.shots.take(page, `${name}-pay-way`);
  await page.getByText('确认支付', { exact: true }).click(T);
  await page.locator('[data-page="digital_order_detail_page"]').waitFor({ timeout: 60000 });
}

/** The amount a sheet shows as its total, e.g. "￥3.00". */
export async function expectSheetTotal(sheet: Locator, amount: string): Promise<void> {
  await expect.poll(() => sheet.locator('[data-role="total"]').textContent(), T).toContain(amount);
}
