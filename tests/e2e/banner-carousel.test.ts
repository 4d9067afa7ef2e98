/*
 * Drives a probe page in a real browser to check that an auto-advancing banner carousel shows and
 * opens the same entry. Each test opens its own page, hands a list of entries to
 * window.__bannerProbe.show, then waits on the carousel's data-index attribute instead of
 * sleeping. The entry id or picture on the current slide is compared with the web page that a tap
 * opens. All tests share one app instance, so pages are closed at the end of each test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
// The probe page's window.__bannerProbe is typed by this module.
import type {} from '../../src/testing/pages/banner-probe';

let app: AppBrowser;

beforeAll(async () => {
  app = await startAppBrowser();
});

// The optional call matters when startup itself failed: app is then still unassigned, and a plain
// call would hide the real error behind a second one.
afterAll(async () => {
  await app?.close();
});

/**
 * Reads app.baseUrl, so it can only be called once beforeAll has finished. The three banner_url
 * sizes name the same asset, so whichever one is picked, an entry has one recognisable picture.
 */
const entry = (id: string, asset: string) => ({
  id,
  position: 'home_page',
  type: 'inner',
  start_time: 0,
  end_time: 0,
  // A page of the maker's own host: only those open in the in-app web page.
  goto_url: `${app.baseUrl}/svc/cdn/activity/${id}?from=banner`,
  title: `活动${id}`,
  banner_url: { x1: `lib/assets/${asset}`, x2: `lib/assets/${asset}`, x3: `lib/assets/${asset}` },
});

async function openProbe(): Promise<Page> {
  const page = await app.newPage('/test-pages/banner.html');
  await page.waitForFunction(() => window.__bannerProbe !== undefined, null, { timeout: 30000 });
  return page;
}

/**
 * Playwright locators are strict: if two slides were marked current at once, this would throw
 * instead of returning the first id.
 */
const currentId = (page: Page) => page.locator('[data-testid="ops-banner-page"][data-current="true"]').getAttribute('data-entry-id');

describe('the banner carousel in the browser', () => {
  it('loops back to the first entry and a tap opens the entry shown', async () => {
    const page = await openProbe();
    await page.evaluate(
      (list) => window.__bannerProbe!.show(list),
      [entry('a', 'launch_logo.webp'), entry('b', 'watermark.webp'), entry('c', 'launch_icon.webp')],
    );
    await page.locator('[data-testid="ops-banner-carousel"]').waitFor();
    expect(await page.locator('[data-testid="banner-dots"] span').count()).toBe(3);
    expect(await currentId(page)).toBe('a');
    // A visible carousel is reported as visible by the browser's detector.
    await page.waitForFunction(() => window.__bannerProbe!.fractions.some((f) => f > 0.1));

    // Nothing touches the page here, so reaching index 1 proves that the carousel advances by
    // itself.
    await page.waitForFunction(() => document.querySelector('[data-testid="ops-banner-carousel"]')?.getAttribute('data-index') === '1', null, { timeout: 8000 });
    expect(await currentId(page)).toBe('b');
    // The index keeps counting past the last entry instead of returning to 0. With three entries,
    // index 3 stands for 3 mod 3 = 0, which is entry a again. The longer timeout leaves room for
    // two advances, from 1 to 3.
    await page.waitForFunction(() => document.querySelector('[data-testid="ops-banner-carousel"]')?.getAttribute('data-index') === '3', null, { timeout: 15000 });
    expect(await currentId(page)).toBe('a');
    await screenshot(page, 'banner-carousel-looped');

    // Tap right after a page change, so the tap and the picture must agree on the entry.
    await page.waitForFunction(() => document.querySelector('[data-testid="ops-banner-carousel"]')?.getAttribute('data-index') === '4', null, { timeout: 8000 });
    // Index 4 is 4 mod 3 = 1, hence b. Tapping on the second lap catches code that looks up the
    // entry with the raw index.
    const shown = await currentId(page);
    expect(shown).toBe('b');
    await page.locator('[data-testid="ops-banner-carousel"]').tap();
    await page.getByTestId('web-page').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('web-title').textContent()).toBe('活动b');
    const url = new URL((await page.getByTestId('web-url').textContent()) ?? '');
    expect(url.pathname).toBe('/svc/cdn/activity/b');
    expect(url.searchParams.get('from')).toBe('banner');
    // The entry's own link carries only the from parameter, so time must have been added on
    // opening without dropping the existing query.
    expect(url.searchParams.get('time')).toMatch(/^\d{13}$/);
    // Exactly one route on top of the root: a single tap must not open the page twice.
    expect(await page.evaluate(() => window.__bannerProbe!.routeNames())).toEqual(['/', 'MvWebView']);

    app.assertNoPageErrors();
    await page.close();
  });

  it('follows new entries of the same number: the picture shown is the one a tap opens', async () => {
    const page = await openProbe();
    const currentPicture = () => page.locator('[data-testid="ops-banner-page"][data-current="true"] img').getAttribute('src');
    // The picture of entry x, as the carousel shows it on its own.
    await page.evaluate((list) => window.__bannerProbe!.show(list), [entry('x', 'launch_icon.webp')]);
    await page.locator('[data-testid="ops-banner-page"][data-current="true"] img').waitFor();
    // Kept as the reference picture: the later checks compare image sources, because an id could
    // change while the old image stays on the slide.
    const pictureOfX = await currentPicture();

    await page.evaluate((list) => window.__bannerProbe!.show(list), [entry('a', 'launch_logo.webp'), entry('b', 'watermark.webp')]);
    // The list is replaced while b, the second entry, is showing. Both lists have two entries, so
    // a carousel that only reacts to a change of length would miss the replacement.
    await page.waitForFunction(() => document.querySelector('[data-testid="ops-banner-carousel"]')?.getAttribute('data-index') === '1', null, { timeout: 8000 });
    expect(await currentPicture()).not.toBe(pictureOfX);
    await page.evaluate((list) => window.__bannerProbe!.show(list), [entry('x', 'launch_icon.webp'), entry('y', 'launch_text.webp')]);
    await page.waitForFunction(() => document.querySelector('[data-testid="ops-banner-page"][data-current="true"]')?.getAttribute('data-entry-id') === 'x');
    await page.locator('[data-testid="ops-banner-page"][data-current="true"] img').waitFor();
    expect(await currentPicture()).toBe(pictureOfX);
    await page.locator('[data-testid="ops-banner-carousel"]').tap();
    await page.getByTestId('web-page').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('web-title').textContent()).toBe('活动x');
    app.assertNoPageErrors();
    await page.close();
  });
});
