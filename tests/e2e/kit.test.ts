/*
 * Opens a gallery page of interface components in Chromium and checks how they are drawn, placed
 * and operated, first at the desktop setting and then in a second browser that behaves like a
 * phone. The page reports its own state through `window.__kit`, which the tests read to confirm
 * that a tap had its effect, while positions are measured from outside. The tests of each browser
 * share one page, so a dialog, menu or toast opened by a test has to be gone before the next
 * begins.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppBrowser, DESIGN_VIEWPORT, screenshot, settledBox, settledScreenshot, startAppBrowser } from './support/app-browser';

/**
 * The state the gallery page publishes on `window.__kit`. `confirmed` and `menu` can be null,
 * which the tests take as no answer or choice so far.
 */
interface KitProbe {
  ready: boolean;
  networkImage: 'pending' | 'loaded' | 'failed';
  cachedAtStart: boolean;
  confirmed: boolean | null;
  menu: string | null;
}

let app: AppBrowser;
let page: Page;

const probeOf = (pg: Page) => pg.evaluate(() => (window as unknown as { __kit: KitProbe }).__kit);
const probe = () => probeOf(page);

/** Where the open menu's arrow points: the middle of the lowest opaque white row of its bubble. */
const arrowTipX = (pg: Page) =>
  pg.evaluate(() => {
    const canvas = document.querySelector('.app-overlay-dialog .bubble-box canvas') as HTMLCanvasElement;
    const ctx = canvas.getContext('2d')!;
    const { width, height } = canvas;
    const d = ctx.getImageData(0, 0, width, height).data;
    // The canvas has its own pixel grid, so its place and size on the page are needed to turn a
    // column into a page coordinate.
    const r = canvas.getBoundingClientRect();
    // The lowest row where the white bubble is opaque; its middle is the tip.
    for (let y = height - 1; y >= 0; y--) {
      const xs: number[] = [];
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        // Counts nearly opaque pixels with a high red value, which leaves out a soft shadow or the
        // faint edge of the bubble. The scan runs from the bottom up, so the first row with a hit
        // belongs to the downward arrow.
        if (d[i + 3]! > 200 && d[i]! > 240) xs.push(x);
      }
      // Scales from canvas pixels to page pixels. In a canvas 400 wide shown at 200, hits in
      // columns 100 to 104 have their middle at 102, which is 51 page pixels from the left edge.
      if (xs.length > 0) return r.left + ((xs[0]! + xs.at(-1)!) / 2) * (r.width / width);
    }
    return -1;
  });

beforeAll(async () => {
  app = await startAppBrowser();
  page = await app.newPage('/test-pages/kit.html');
  // The optional access covers the time before the page script has created the probe; reading
  // `ready` directly would throw then.
  await page.waitForFunction(() => (window as unknown as { __kit?: KitProbe }).__kit?.ready === true, undefined, { timeout: 30000 });
});

afterAll(async () => {
  await app?.close();
});

test('the kit gallery draws its views in the app fonts, offline', async () => {
  const readFacts = () => page.evaluate(async () => {
    await document.fonts.ready;
    const canvases = [...document.querySelectorAll('canvas')];
    // A canvas is blank when each pixel has alpha 0, so the loop looks at bytes 3, 7, 11 and so
    // on. One without a 2D context or with no area counts as blank up front, because reading
    // pixels from an area of zero throws.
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
  // The one-shot animations and the fade-ins draw their canvases as they run.
  let facts = await readFacts();
  // The poll stores each reading in `facts`, so the checks below judge the very snapshot that
  // satisfied it and not an older one.
  await expect.poll(async () => (facts = await readFacts()).blank).toBeLessThanOrEqual(1);
  await screenshot(page, 'kit');
  // `offsetWidth` and `offsetHeight` are layout sizes in CSS pixels, unaffected by transforms.
  expect(facts.button).toEqual([335, 48]);
  // The first canvas must hold two pixels for each CSS pixel of its width, or drawings would look
  // soft on this screen.
  expect(facts.ratio).toBe(2);
  expect(facts.canvases).toBeGreaterThan(15);
  // Every painter drew something; only the success mark of the check look waits for its run.
  expect(facts.blank, facts.blankWhere.join(', ')).toBeLessThanOrEqual(1);
  expect(facts.regular).toBe(true);
  expect(facts.networkImage).toBeGreaterThan(0);
  // The browser has just been started, so the image cannot have been in the cache index when the
  // page opened. The next test expects the opposite.
  expect(await probe()).toMatchObject({ networkImage: 'loaded', cachedAtStart: false });
  app.assertNoPageErrors();
  app.assertNoExternalRequests();
});

test('the network-image cache index persists in the file store', async () => {
  // A second page of the same browser starts with empty script memory, so finding the image in the
  // index means it was read from storage. This relies on the first page having loaded the image,
  // which the test above has checked.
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
  await settledScreenshot(page, { path: 'test-results/kit-dialog.png' });
  await dialog.getByText('确定', { exact: true }).click();
  // The page has to learn of the choice, and the dialog has to leave the document as well; one
  // could happen without the other.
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
  // Measured after the opening movement has come to rest, since a box taken halfway would give a
  // wrong position.
  const menu = await settledBox(page.locator('.app-overlay-dialog .bubble-menu'));
  // Above the trigger and on the screen, the arrow's tip over the trigger's centre.
  expect(menu.y + menu.height).toBeLessThanOrEqual(t.y);
  expect(menu.x).toBeGreaterThanOrEqual(0);
  expect(menu.x + menu.width).toBeLessThanOrEqual(DESIGN_VIEWPORT.width);
  // The bubble may be pushed sideways to stay on the screen, so the arrow is compared with the
  // trigger's centre and not with the menu's.
  expect(Math.abs((await arrowTipX(page)) - (t.x + t.width / 2))).toBeLessThan(2);
  await settledScreenshot(page, { path: 'test-results/kit-menu.png' });
  await item.click();
  await page.waitForFunction(() => (window as unknown as { __kit: KitProbe }).__kit.menu === '申请退款');
  app.assertNoPageErrors();
});

describe('on a phone, the gallery fits the screen', () => {
  // A phone's browser zooms out a page wider than the screen: the overlay layer then covers more than
  // the screen, its dialogs sit off-centre and a toast at its foot lands below the screen.
  let phone: AppBrowser;
  let p: Page;
  const SCREEN = DESIGN_VIEWPORT;

  // Takes the last match for the selector and gives null when there is none, so a missing element
  // fails the comparison with a readable difference.
  const rectOf = (selector: string) =>
    p.evaluate((s) => {
      const all = [...document.querySelectorAll(s)];
      const r = all.at(-1)?.getBoundingClientRect();
      return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null;
    }, selector);

  beforeAll(async () => {
    // The mobile setting is passed when the browser starts, so these tests need one of their own
    // beside the shared `app`.
    phone = await startAppBrowser({ isMobile: true });
    p = await phone.newPage('/test-pages/kit.html');
    await p.waitForFunction(() => (window as unknown as { __kit?: KitProbe }).__kit?.ready === true, undefined, { timeout: 30000 });
  });

  afterAll(async () => {
    await phone?.close();
  });

  test('the page and the overlay layer are as wide as the screen', async () => {
    const size = await p.evaluate(() => ({
      inner: [window.innerWidth, window.innerHeight],
      scrollWidth: document.documentElement.scrollWidth,
      zoom: window.visualViewport?.scale,
    }));
    // A scroll width above the screen's would mean that some view sticks out, and a zoom other
    // than 1 that the browser has scaled the page to fit it.
    expect(size).toEqual({ inner: [SCREEN.width, SCREEN.height], scrollWidth: SCREEN.width, zoom: 1 });
    expect(await rectOf('.app-overlay-layer')).toEqual({ left: 0, right: SCREEN.width, top: 0, bottom: SCREEN.height });
  });

  test('a dialog is centred on the screen and a toast stays on it', async () => {
    await p.getByText('确认框', { exact: true }).click();
    const card = p.locator('.app-overlay-dialog .confirm-dialog');
    await card.waitFor({ state: 'visible' });
    const box = await settledBox(card);
    // Precision 0 accepts a deviation below half a pixel, enough for rounding and too little for a
    // dialog that is really off-centre.
    expect(box.x + box.width / 2).toBeCloseTo(SCREEN.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(SCREEN.height / 2, 0);
    await card.getByText('取消', { exact: true }).click();
    await card.waitFor({ state: 'detached' });

    await p.getByText('提示', { exact: true }).last().click();
    const toast = p.locator('.app-overlay-toast', { hasText: '已保存到相册' });
    await toast.waitFor({ state: 'visible' });
    const t = (await toast.getByText('已保存到相册').boundingBox())!;
    expect(t.y).toBeGreaterThan(SCREEN.height / 2);
    expect(t.y + t.height).toBeLessThanOrEqual(SCREEN.height);
    expect(t.x + t.width / 2).toBeCloseTo(SCREEN.width / 2, 0);
    await screenshot(p, 'kit-phone-toast');
    // The toast must go away without a tap within five seconds, which also leaves the screen free
    // for the tests that follow.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
  });

  // Measures the trigger after scrolling and opening, so its box matches the layout in which the
  // menu is placed. The menu is returned as a locator, which lets the caller wait for it to settle
  // or to disappear.
  const openMenu = async () => {
    const trigger = p.getByText('更多', { exact: true });
    await trigger.scrollIntoViewIfNeeded();
    await trigger.tap();
    const menu = p.locator('.app-overlay-dialog .bubble-menu');
    await menu.waitFor({ state: 'visible' });
    return { trigger: (await trigger.boundingBox())!, menu };
  };

  test('the "更多" menu stays on the screen with its arrow over the trigger', async () => {
    const { trigger, menu } = await openMenu();
    const m = await settledBox(menu);
    expect(m.x).toBeGreaterThanOrEqual(0);
    expect(m.x + m.width).toBeLessThanOrEqual(SCREEN.width);
    expect(m.y + m.height).toBeLessThanOrEqual(trigger.y);
    const tipX = await arrowTipX(p);
    expect(Math.abs(tipX - (trigger.x + trigger.width / 2))).toBeLessThan(2);
    await screenshot(p, 'kit-phone-menu');
    await p.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  });

  // The table is built while the tests are being collected, before `beforeAll` has assigned `p`.
  // Wrapping each action in a function delays the access until the test runs.
  test.each([
    ['Escape', () => p.keyboard.press('Escape')],
    ['a tap outside', () => p.touchscreen.tap(40, 40)],
  ])('the "更多" menu closes on %s without a choice', async (_name, close) => {
    // Clears an earlier choice first; otherwise a null afterwards could not be told from a value
    // left by another run of the menu.
    await p.evaluate(() => {
      (window as unknown as { __kit: KitProbe }).__kit.menu = null;
    });
    const { menu } = await openMenu();
    await close();
    await menu.waitFor({ state: 'detached' });
    // Closing must not be reported as a choice, so the value reset above has to be still null.
    expect(await probeOf(p)).toMatchObject({ menu: null });
    phone.assertNoPageErrors();
  });
});
