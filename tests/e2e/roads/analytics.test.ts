// A new user's first steps under `npm start`'s settings (the control routes off): the analytics of
// every tap reach the local services' collector, and none of them costs the console an error.
import type { ConsoleMessage } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import type { AppBrowser } from '../support/app-browser';
import { firstLaunch, HOME_DRAW, HOME_DRAW_KEY, startRoad, T } from './support/road-start';

let app: AppBrowser | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('road: consent, home and the mine tab send their analytics without a console error', async () => {
  app = await startRoad({ control: false });
  const errors: string[] = [];
  const sent: string[] = [];
  app.context.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') errors.push(`${msg.text()} @ ${msg.location().url}`);
  });
  app.context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/__double/') || path.startsWith('/svc/collect/')) sent.push(`${r.method()} ${path}`);
  });

  const page = await firstLaunch(app, { [HOME_DRAW_KEY]: HOME_DRAW.newer });
  await page.getByText('同意并继续').click();
  await page.waitForFunction(() => document.querySelector('.launch-overlay')?.getAttribute('data-visible') === 'false', null, T);
  await page.locator('.main-tab', { hasText: '我的' }).click();
  await page.getByText('登录 / 注册').waitFor(T);
  await page.locator('.main-tab', { hasText: '首页' }).click();
  await page.locator('.main-frame[data-tab="0"]').waitFor(T);

  // The taps' events reached the collector, which is on whatever the control routes are.
  await expect.poll(() => app!.double.collect.events.length, T).toBeGreaterThan(3);
  expect(sent.length).toBeGreaterThan(3);
  expect(sent.filter((s) => !s.startsWith('POST /svc/collect/events'))).toEqual([]);
  expect(errors.filter((e) => /collect|__double/.test(e))).toEqual([]);
  app.assertNoPageErrors();
});
