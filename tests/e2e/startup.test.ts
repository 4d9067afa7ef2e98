/*
 * Drives the built app through start-up in Chromium: consent, the settings fetch with its retry,
 * the agreement pages and opening links. One browser context serves all the tests, so stored keys,
 * injected faults and the list of page errors carry over from one to the next. Most tests
 * therefore begin with `freshStart`, which clears and seeds storage before the app loads, then
 * wait on visible text or the launch overlay and read storage back. Page errors are never reset,
 * so one raised early also fails later `assertNoPageErrors` calls.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

let app: AppBrowser;

beforeAll(async () => {
  // E2E_DIST_DIR: a build elsewhere than dist/, so a check does not race another build of the tree.
  const distDir = process.env['E2E_DIST_DIR'];
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
});

afterAll(async () => {
  // `close()` throws if a request tried to leave loopback, which covers the whole file although no
  // test here asks. The `?.` keeps a failed `startAppBrowser` from causing a second error.
  await app?.close();
});

const KV = 'idphoto.kv.';

/** Storage is set on a page of the origin that does not run the app, so no running app races it. */
async function freshStart(path = '/', kv: Record<string, string> = {}): Promise<Page> {
  const page = await app.newPage('/svc/cdn/objects/none');
  // The function runs inside the page and cannot see this module's variables, so the prefix and
  // entries travel as one serialised argument.
  await page.evaluate(
    ([prefix, entries]) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, v);
    },
    [KV, kv] as const,
  );
  // The second navigation, on the same origin, is what starts the app with the seeded storage
  // already in place.
  await page.goto(new URL(path, `${app.baseUrl}/`).href, { waitUntil: 'load' });
  return page;
}

/**
 * Waits for the overlay to exist, not for a value: it returns the attribute as it stands then, as
 * the string 'true' or 'false'.
 */
const launchOverlayVisible = (page: Page) =>
  page.locator('.launch-overlay').first().getAttribute('data-visible', { timeout: 30000 });

describe('start-up in the browser', () => {
  it('first start: asks for consent; agreeing runs the start and reaches the main frame', async () => {
    const page = await freshStart();
    await page.getByText('温馨提示').waitFor({ timeout: 30000 });
    // `count()` reads the page once without waiting, so this proves something only because the
    // dialog is already visible.
    expect(await page.locator('#splash').count()).toBe(0);
    expect(await launchOverlayVisible(page)).toBe('true');

    await page.getByText('同意并继续').click();
    // Polls until the overlay reports 'false'. A missing overlay yields undefined, which keeps the
    // wait going instead of passing as hidden.
    await page.waitForFunction(() => document.querySelector('.launch-overlay')?.getAttribute('data-visible') === 'false', null, { timeout: 30000 });
    await page.getByText('温馨提示').waitFor({ state: 'detached' });
    await page.getByText('首页').first().waitFor();
    expect(await page.evaluate((k) => localStorage.getItem(`${k}startup_agree`), KV)).toBe('1');
    // The first policy check on this device only remembers the server's date.
    await page.waitForFunction((k) => localStorage.getItem(`${k}privacy_update_date`) === '1735660800', KV, { timeout: 30000 });
    // Read again once the date is stored: with no earlier date to compare, the check must leave
    // consent at '1'.
    expect(await page.evaluate((k) => localStorage.getItem(`${k}startup_agree`), KV)).toBe('1');
    app.assertNoPageErrors();
    await page.close();
  });

  it('a newer privacy policy resets the stored consent: the next start asks again', async () => {
    // The seeded date 1600000000 is lower than the 1735660800 that the first-start test sees
    // stored, so the policy counts as newer and consent drops from '1' to '0'.
    const page = await freshStart('/', { startup_agree: '1', privacy_update_date: '1600000000' });
    await page.waitForFunction((k) => localStorage.getItem(`${k}startup_agree`) === '0', KV, { timeout: 30000 });
    // This run stays consented.
    expect(await page.getByText('温馨提示').count()).toBe(0);
    // A reload keeps localStorage, so the reset '0' is what this start reads; `freshStart` would
    // wipe it.
    await page.reload({ waitUntil: 'load' });
    await page.getByText('温馨提示').waitFor({ timeout: 30000 });
    app.assertNoPageErrors();
    await page.close();
  });

  it('first start: refusing, then closing the app, leaves only the closed state', async () => {
    const page = await freshStart();
    await page.getByText('拒绝').click({ timeout: 30000 });
    await page.getByText('非常抱歉，若您不同意《隐私政策》，我们将无法为您提供服务').waitFor();
    await page.getByText('关闭应用').click();
    await page.getByText('应用已关闭').waitFor();
    const after = await page.evaluate(() => ({
      closed: document.documentElement.dataset['appClosed'],
      rootChildren: document.getElementById('root')?.childElementCount,
    }));
    expect(after).toEqual({ closed: 'true', rootChildren: 0 });
    // Accepts a missing key as well as any value other than '1'.
    expect(await page.evaluate((k) => localStorage.getItem(`${k}startup_agree`), KV)).not.toBe('1');
    await page.close();
  });

  it('a start with consent stored shows no consent dialog and opens the main frame', async () => {
    const page = await freshStart('/', { startup_agree: '1' });
    await page.waitForFunction(() => document.querySelector('.launch-overlay')?.getAttribute('data-visible') === 'false', null, { timeout: 30000 });
    await page.getByText('首页').first().waitFor();
    expect(await page.getByText('温馨提示').count()).toBe(0);
    app.assertNoPageErrors();
    await page.close();
  });

  it('without the server settings the launch picture stays behind the retry dialog; a retry that gets them goes on', async () => {
    // Three attempts of the start fail; the retry's attempt gets through.
    app.double.faults.inject({ host: 'photo', path: '/settings', status: 500, times: 3 });
    // The fault has to be in place before this load, because the start's own attempts use up its
    // three failures.
    const page = await freshStart('/', { startup_agree: '1' });
    await page.getByText('数据拉取失败，请检查网络后重试').waitFor({ timeout: 30000 });
    expect(await page.locator('#splash').count()).toBe(0);
    expect(await launchOverlayVisible(page)).toBe('true');
    await page.getByText('重试', { exact: true }).click();
    await page.waitForFunction(() => document.querySelector('.launch-overlay')?.getAttribute('data-visible') === 'false', null, { timeout: 30000 });
    // The 500 answers do not count here: the harness collects uncaught errors and
    // Content-Security-Policy reports, not failed loads.
    app.assertNoPageErrors();
    await page.close();
  });

  it('agreeing while the server settings cannot be fetched: the opening link waits behind the retry dialog', async () => {
    app.double.faults.inject({ host: 'photo', path: '/settings', status: 500, times: 3 });
    // Encoded because the link has its own query: left raw, `&from=push` would become a parameter
    // of the page's address and the link would end at `type=crop`.
    const opening = encodeURIComponent('lumet://open_app/tools?type=crop&from=push');
    const page = await freshStart(`/?deeplink=${opening}`);
    await page.getByText('同意并继续').click({ timeout: 30000 });
    await page.getByText('数据拉取失败，请检查网络后重试').waitFor({ timeout: 30000 });
    // Checked while the retry dialog is up, so the link is shown to be held back; the same page
    // must appear after the retry.
    expect(await page.locator('[data-page="cut_home_page"]').count()).toBe(0);
    await page.getByText('重试', { exact: true }).click();
    await page.locator('[data-page="cut_home_page"]').waitFor({ timeout: 30000 });
    app.assertNoPageErrors();
    await page.close();
  });

  it('the consent dialog’s agreement links open our own pages in the app’s web page, no new tab per tap', async () => {
    const page = await freshStart();
    await page.getByText('温馨提示').waitFor({ timeout: 30000 });
    let tabs = 0;
    const countTab = () => tabs++;
    // Subscribed after `freshStart`, so the test's own page is not counted as a new tab.
    page.context().on('page', countTab);
    for (const [link, heading] of [
      ['《用户协议》', '一、服务内容'],
      ['《隐私政策》', '一、我们收集的信息'],
      ['《用户协议》', '一、服务内容'],
    ] as const) {
      await page.getByText(link).first().click();
      await page.frameLocator('iframe.web-page-frame').getByText(heading).waitFor({ timeout: 10000 });
      // Back on the app bar leads to the dialog again.
      await page.locator('[data-page="MvWebView"] header button[aria-label="返回"]').click();
      // The next round looks for the same frame and back button, so the old web page must be gone
      // first.
      await page.locator('[data-page="MvWebView"]').waitFor({ state: 'detached' });
      await page.getByText('同意并继续').waitFor();
    }
    // The context outlives this test, so the listener is removed before later tests open their
    // pages.
    page.context().off('page', countTab);
    expect(tabs).toBe(0);
    app.assertNoPageErrors();
    await page.close();
  });

  it.each([
    ['/svc/cdn/disclaimer_pictra_cn.htm?show_free=0', '用户协议'],
    ['/svc/cdn/privacy_pictra_zh_cn_android.html', '隐私政策'],
  ])('%s is readable on a 375 px screen', async (path, title) => {
    // Opened directly, without `freshStart`: these are documents served by the double and need no
    // seeded storage.
    const page = await app.newPage(path);
    const facts = await page.evaluate(() => ({
      title: document.title,
      overflow: document.documentElement.scrollWidth - window.innerWidth,
      fontPx: Number.parseFloat(getComputedStyle(document.body).fontSize),
      smallestPx: Math.min(...[...document.querySelectorAll('p, li, h1, h2')].map((e) => Number.parseFloat(getComputedStyle(e).fontSize))),
      chars: document.body.innerText.length,
    }));
    expect(facts.title).toBe(title);
    // Content 390 px wide on the 375 px screen would give 15 and fail; zero or less means no
    // sideways scrolling.
    expect(facts.overflow).toBeLessThanOrEqual(0);
    expect(facts.fontPx).toBeGreaterThanOrEqual(15);
    expect(facts.smallestPx).toBeGreaterThanOrEqual(13);
    expect(facts.chars).toBeGreaterThan(600);
    // The leading slash makes piece 0 empty, so piece 3 is the file name; cutting at its first dot
    // drops the extension and the query.
    await screenshot(page, `agreement-page-${path.split("/")[3]!.split(".")[0]!}`);
    app.assertNoPageErrors();
    await page.close();
  });

  it('dispatches the opening link after the popups, and links that arrive while the app runs', async () => {
    const opening = encodeURIComponent('lumet://open_app/tools?type=crop&from=push');
    const page = await freshStart(`/?deeplink=${opening}`, { startup_agree: '1' });
    await page.locator('[data-page="cut_home_page"]').waitFor({ timeout: 30000 });

    // Posted from inside the page to its own origin, so the link reaches the running app without a
    // reload.
    await page.evaluate(() => window.postMessage({ type: 'deeplink', link: 'lumet://open_app/tools?type=compress' }, window.location.origin));
    await page.locator('[data-page="compress_image_view"]').waitFor();

    // A page of the maker's own host opens inside the app, with the time added, and shows there.
    await page.evaluate(() =>
      window.postMessage(
        { type: 'deeplink', link: `${window.location.origin}/svc/cdn/privacy_pictra_zh_cn_android.html?title=%E5%B8%AE%E5%8A%A9` },
        window.location.origin,
      ),
    );
    const web = page.locator('[data-page="MvWebView"]');
    await web.waitFor();
    // The link already has a query, so the time is joined with `&` and the title stays in front of
    // it.
    expect(await web.getAttribute('data-url')).toMatch(/\/svc\/cdn\/privacy_pictra_zh_cn_android\.html\?title=.*&time=\d+$/);
    await page.frameLocator('iframe.web-page-frame').getByText('一、我们收集的信息').waitFor();

    // Any other site (here another loopback host) is opened outside the app, not in its web page.
    const other = app.baseUrl.replace('127.0.0.1', 'localhost');
    // Listening starts before the message is posted, since a tab opened earlier would be missed.
    // `localhost` is another origin but still loopback, so the harness does not block it.
    const popup = page.context().waitForEvent('page', { timeout: 10000 });
    await page.evaluate((link) => window.postMessage({ type: 'deeplink', link }, window.location.origin), `${other}/svc/cdn/elsewhere.html`);
    expect((await popup).url()).toContain(`${other}/svc/cdn/elsewhere.html`);
    // The one web page is the one left open by the previous link; a second would mean the outside
    // link had opened in the app as well.
    expect(await page.locator('[data-page="MvWebView"]').count()).toBe(1);
    app.assertNoPageErrors();
    await page.close();
  });
});
