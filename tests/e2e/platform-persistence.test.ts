/*
 * Checks in a real browser that stored entries and files survive a reload, that the back button is
 * turned into in-app navigation, and that the home page replaces the splash. The first two tests
 * drive the app's platform layer through window.__probe on a test page, while the last opens the
 * app itself. One browser serves the whole run, and each test opens and closes its own page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, startAppBrowser } from './support/app-browser';
// The probe page's window.__probe is typed by this module.
import type {} from '../../src/testing/pages/platform-probe';

let app: AppBrowser;

beforeAll(async () => {
  app = await startAppBrowser();
});

afterAll(async () => {
  await app?.close();
});

/**
 * The probe lives on window, which a reload replaces, so this wait is needed after every load and
 * not just the first.
 */
async function probeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__probe !== undefined, null, { timeout: 30000 });
}

describe('browser platform persistence', () => {
  it('keeps key-value entries and files across a reload', async () => {
    const page = await app.newPage('/test-pages/platform.html');
    await probeReady(page);
    await page.evaluate(async () => {
      const p = window.__probe!;
      await p.kvWrite('save_album_data', '[{"id":"a1"}]');
      await p.fileWrite('/app/documents/photos/one.txt', '第一张');
      await p.fileWrite('/app/documents/photos/two.txt', 'second');
    });

    // The reload throws away all in-memory state, so what is read afterwards can only come from
    // the browser's storage.
    await page.reload({ waitUntil: 'load' });
    await probeReady(page);
    const after = await page.evaluate(async () => {
      const p = window.__probe!;
      return {
        kv: p.kvRead('save_album_data'),
        missing: p.kvRead('never_written'),
        one: await p.fileRead('/app/documents/photos/one.txt'),
        list: await p.fileList('/app/documents/photos'),
        none: await p.fileRead('/app/documents/none.txt'),
      };
    });
    // A key or file that was never written reads as null, not as an empty string or an error.
    expect(after).toEqual({
      kv: '[{"id":"a1"}]',
      missing: null,
      one: '第一张',
      list: ['/app/documents/photos/one.txt', '/app/documents/photos/two.txt'],
      none: null,
    });
    app.assertNoPageErrors();
    await page.close();
  });

  it('lets the browser back button close a dialog first, then pop the page', async () => {
    const page = await app.newPage('/test-pages/platform.html');
    await probeReady(page);
    await page.evaluate(() => window.__probe!.toNamed('second'));
    await page.getByText('second page').waitFor();
    await page.evaluate(() => window.__probe!.showDialog('a dialog', true));
    await page.getByText('a dialog').waitFor();

    // Back is handled inside the running page, so the step waits only for the navigation to
    // commit; the polls that follow wait for the app's reaction.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => !window.__probe!.dialogShowing());
    // The first press used itself up on the dialog, so "second" must still be on the stack.
    expect(await page.evaluate(() => window.__probe!.routeNames())).toEqual(['/', 'second']);

    // The false makes this dialog refuse the back button, where the earlier one passed true.
    await page.evaluate(() => window.__probe!.showDialog('a firm dialog', false));
    await page.goBack({ waitUntil: 'commit' });
    // The refused back press puts its history entry back.
    await page.waitForFunction(() => (history.state as { appDepth?: number } | null)?.appDepth === 2);
    expect(await page.evaluate(() => window.__probe!.dialogShowing())).toBe(true);
    expect(await page.evaluate(() => window.__probe!.routeNames())).toEqual(['/', 'second']);
    // An open firm dialog would refuse the next press as well, so it is removed before the page is
    // popped.
    await page.evaluate(() => window.__probe!.dismissDialogs());

    await page.goBack({ waitUntil: 'commit' });
    // The route list is checked first and the element afterwards, since the popped page's element
    // may stay in the document a little longer than its route.
    await page.waitForFunction(() => window.__probe!.routeNames().length === 1);
    await page.waitForFunction(() => document.querySelector('[data-route="second"]') === null);
    // The press popped a route without leaving the document, so the address is still the test
    // page's.
    expect(page.url()).toContain('/test-pages/platform.html');
    app.assertNoPageErrors();
    await page.close();
  });

  it('shows the home page and drops the splash', async () => {
    const page = await app.newPage('/');
    await page.locator('.main-tab[data-active="true"]', { hasText: '首页' }).waitFor({ timeout: 30000 });
    await page.waitForFunction(() => document.getElementById('splash') === null, null, { timeout: 10000 });
    expect(await page.locator('.app-route[data-route="/"] .main-frame[data-tab="0"]').count()).toBe(1);
    app.assertNoPageErrors();
    await page.close();
  });
});
