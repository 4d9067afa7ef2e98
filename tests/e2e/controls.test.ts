/*
 * Drives a probe page of slider, compare, switch and tab controls with real mouse and touch input,
 * then reads the resulting values back from window.__controls or from the page's text. Gestures
 * are computed from each control's measured box, so expectations are fractions of its width. All
 * tests share one page and its state, so their order matters: the first ones rely on the initial
 * values, and the touch test continues from wherever the mouse test left the divider.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

interface ControlsProbe {
  ready: boolean;
  slider: number;
  divider: number;
  switchOn: boolean;
  tab: number;
}

let app: AppBrowser;
let page: Page;

/**
 * The result is a serialised copy, not a live object, so it has to be called again after each
 * gesture.
 */
const probe = () => page.evaluate(() => (window as unknown as { __controls: ControlsProbe }).__controls);

/**
 * A hidden element has no bounding box; throwing here names the control instead of failing later
 * on a null.
 */
async function boxOf(testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

/**
 * The intermediate moves make this a gradual drag rather than one jump, so the control sees a
 * stream of move events between press and release.
 */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

beforeAll(async () => {
  app = await startAppBrowser();
  page = await app.newPage('/test-pages/controls.html');
  await page.waitForFunction(() => (window as unknown as { __controls?: ControlsProbe }).__controls?.ready === true, undefined, {
    timeout: 30000,
  });
});

afterAll(async () => {
  await app?.close();
});

test('dragging the slider moves its value to the point under the pointer', async () => {
  const box = await boxOf('slider');
  expect((await probe()).slider).toBe(30);
  const y = box.y + box.height / 2;
  // The drag begins at 0.3 of the width because the value is 30, which is where the thumb sits.
  // Ending at 0.8 should give 80, with one unit allowed for rounding.
  await drag({ x: box.x + box.width * 0.3, y }, { x: box.x + box.width * 0.8, y });
  const value = (await probe()).slider;
  expect(value).toBeGreaterThanOrEqual(79);
  expect(value).toBeLessThanOrEqual(81);
  expect(await page.getByTestId('slider-value').textContent()).toBe(String(value));

  // Past the end the value stays at 100.
  await drag({ x: box.x + box.width * 0.8, y }, { x: box.x + box.width + 80, y });
  expect((await probe()).slider).toBe(100);
});

test('dragging the compare handle moves the divider with the pointer and not closer than 16 px to the edge', async () => {
  const box = await boxOf('compare');
  expect((await probe()).divider).toBe(0.5);
  // With the divider at 0.5 the handle is centred horizontally, and the grab point lies 24 px
  // above the bottom edge.
  const handle = { x: box.x + box.width / 2, y: box.y + box.height - 24 };
  await drag(handle, { x: handle.x - 100, y: handle.y });
  // On a box 400 px wide, for example, moving 100 px left gives 0.5 - 0.25 = 0.25.
  expect((await probe()).divider).toBeCloseTo(0.5 - 100 / box.width, 2);

  await drag({ x: handle.x - 100, y: handle.y }, { x: box.x - 50, y: handle.y });
  // Multiplying by the width turns the fraction back into pixels; a precision of 0 accepts less
  // than half a pixel of difference from 16.
  expect((await probe()).divider * box.width).toBeCloseTo(16, 0);

  // A drag that does not start on the handle pans the photo and leaves the divider.
  const before = (await probe()).divider;
  await drag({ x: box.x + box.width * 0.7, y: box.y + 40 }, { x: box.x + box.width * 0.9, y: box.y + 40 });
  expect((await probe()).divider).toBe(before);
});

test('a finger drags the divider and the two-sided slider as the mouse does', async () => {
  // Playwright's mouse sends no touch events, so the finger is simulated through the Chrome
  // DevTools Protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touchDrag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    // Ten equal moves; at i = 10 the point is exactly the target.
    for (let i = 1; i <= 10; i++) {
      const x = from.x + ((to.x - from.x) * i) / 10;
      const y = from.y + ((to.y - from.y) * i) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  const box = await boxOf('compare');
  // Read afresh because the mouse test left the divider near the left edge, not in the middle.
  const divider = (await probe()).divider;
  const handle = { x: box.x + box.width * divider, y: box.y + box.height - 24 };
  await touchDrag(handle, { x: handle.x + 120, y: handle.y });
  expect((await probe()).divider).toBeCloseTo(divider + 120 / box.width, 2);

  // The two-sided slider moves only when the drag starts on its thumb (at 0, the middle).
  const slider = await boxOf('slider-two-sided');
  const y = slider.y + slider.height / 2;
  const label = page.getByTestId('slider-two-sided').locator('xpath=../following-sibling::span');
  // This starts at 0.9 of the width, far from the thumb at 0.5, so the label must stay at 0.
  await touchDrag({ x: slider.x + slider.width * 0.9, y }, { x: slider.x + slider.width, y });
  expect(await label.textContent()).toBe('0');
  // From the middle, a quarter of the width is half of the way to the right end, so about 50 is
  // expected, with a tolerance of 5.
  await touchDrag({ x: slider.x + slider.width * 0.5, y }, { x: slider.x + slider.width * 0.75, y });
  const value = Number(await label.textContent());
  expect(value).toBeGreaterThanOrEqual(45);
  expect(value).toBeLessThanOrEqual(55);
  await cdp.detach();
});

test('the switch turns over on a tap, and the tabs follow a tap on the bar', async () => {
  await page.getByTestId('switch').click();
  expect((await probe()).switchOn).toBe(true);
  await page.getByText('售后问题', { exact: true }).click();
  // Tab indexes start at 0, so 2 is the third tab.
  await page.waitForFunction(() => (window as unknown as { __controls: ControlsProbe }).__controls.tab === 2);
  // The pages slide along after the bar: wait until the third page has come to rest.
  await page.waitForFunction(() => {
    const pages = document.querySelector('[role=tabpanel]')?.parentElement;
    // The third page rests at twice the page width, for example 720 for pages 360 px wide; the 1
    // px margin absorbs fractional scroll positions.
    return pages !== null && pages !== undefined && Math.abs(pages.scrollLeft - 2 * pages.clientWidth) < 1;
  });
  await expect.poll(() => page.getByRole('tab', { name: '售后问题' }).getAttribute('aria-selected')).toBe('true');
  await screenshot(page, 'controls');
  app.assertNoPageErrors();
});
