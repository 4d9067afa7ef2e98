/*
 * Drives the app in a browser against the service double and checks the explore tab, the newer 我的
 * page and the older layout's tools home page. One app instance, started in beforeAll, serves the
 * tests, and each test gets its own seeded page from startWithDraw, whose draw picks the layout.
 * The login test also reads its SMS code straight from the double through lastCode. Within a test
 * the steps build on each other: the link checks near the end of the first one need the sub-tab
 * pages that its earlier steps loaded.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOUBLE_CONTROL_HEADER } from '../../service-double/double';
import { LOCAL_MAKER_WEB_ORIGIN } from '../../service-double/maker-web-host';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

/**
 * Assigned in beforeAll and shared by the tests, so state held by the double carries over from one
 * test to the next.
 */
let app: AppBrowser;

beforeAll(async () => {
  const distDir = process.env['E2E_DIST_DIR'];
  // With E2E_DIST_DIR set, its directory is passed to the double as distDir; unset or empty, the
  // helper's defaults apply.
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
});

afterAll(async () => {
  // The optional call matters when beforeAll failed: app is then still undefined, and a plain call
  // would add a second error on top of the real one.
  await app?.close();
});

/**
 * Prefix of the localStorage keys that the tests seed and read; it has to match the one the app
 * uses, or the seeded consent and draw go unnoticed.
 */
const KV = 'idphoto.kv.';
const T = { timeout: 30000 };

/**
 * A new user's consented start with the home layout's A/B draw fixed (0.1: the newer layout, 0.4:
 * the older one), waiting until the start-up has cached the AIGC products, which the explore tab
 * reads once when it is first shown.
 */
async function startWithDraw(draw: number): Promise<Page> {
  // localStorage belongs to an origin, so a page has to be loaded before it can be seeded. This
  // address stands in for the app's own, whose start-up would otherwise run before the draw is
  // fixed.
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate(
    ([prefix, value]) => {
      // Clearing comes first, so that no consent, draw or cached product list from earlier use
      // decides the outcome.
      localStorage.clear();
      localStorage.setItem(`${prefix}startup_agree`, '1');
      localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
      localStorage.setItem(`${prefix}newHomeUITest_ab_random_value`, value);
    },
    [KV, String(draw)] as const,
  );
  // The app starts only here, with the seeded keys already in place.
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  await page.locator('.main-frame').waitFor(T);
  // A missing key reads as an empty string, so the wait goes on instead of throwing. Finding the
  // product id ar-1 shows that the list itself has arrived, not merely an empty cache entry.
  await page.waitForFunction((k) => (localStorage.getItem(`${k}cache_key_ai_refine_products`) ?? '').includes('ar-1'), KV, T);
  return page;
}

/**
 * Polls the double for the codes sent to this number, up to 50 times with 100 ms between tries, so
 * roughly five seconds plus the requests. The sending may still be under way when the first try
 * runs, which is why an empty list is no failure until the tries are used up.
 */
async function lastCode(mobile: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = await fetch(`${app.baseUrl}/__double/sms?mobile=${mobile}`, { headers: { [DOUBLE_CONTROL_HEADER]: '1' } });
    const codes = ((await r.json()) as { messages: Array<{ code: string }> }).messages.map((m) => m.code);
    // The last entry of the list is taken, so a number that asked for several codes gets the one
    // listed last.
    if (codes.length > 0) return codes.at(-1)!;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error('no login code arrived');
}

/**
 * Gives the src attribute of the first iframe in the scope. That is the address the app set; a
 * later hash change inside the frame does not show in it.
 */
const frameUrl = (page: Page, scope: string) => page.locator(`${scope} iframe`).first().getAttribute('src');

describe('the explore tab and the tools home page in the browser', () => {
  it('newer layout: 推荐 from the operations content, a product card opens its detail page, the web sub-tabs and 我的记录', async () => {
    const page = await startWithDraw(0.1);
    await page.locator('.main-tab', { hasText: '探索' }).click();
    const explore = page.locator('.main-slot[data-slot="2"] .explore-page');
    await explore.waitFor(T);
    expect(await explore.locator('.explore-tab').allTextContents()).toEqual(['推荐', '形象照', '精修照']);
    // The operational sections replace the built-in ones; failing cards and empty sections are not shown.
    const hot = explore.locator('.explore-section[data-title="热门AI写真"]');
    // The second card is awaited because evaluateAll below reads whatever is there at that moment,
    // without waiting for the sections to load.
    await hot.locator('.explore-card').nth(1).waitFor(T);
    // An exact list, so a section too many, one missing or a different order fails.
    expect(await explore.locator('.explore-section').evaluateAll((els) => els.map((e) => e.getAttribute('data-title')))).toEqual(['热门AI写真', '热门尺寸', '热门活动', '高级灰系列']);
    await hot.locator('.explore-hot-tag').waitFor();
    // The record button is absent on 推荐; it is expected further down, once 形象照 is selected.
    expect(await explore.locator('.explore-record').count()).toBe(0);
    await hot.locator('.explore-card img').first().waitFor(T);
    await screenshot(page, 'explore-1-recommend');

    // A product card opens its detail page on the maker's web host, full screen, with the bridge.
    await hot.locator('.explore-card').first().click();
    // A locator is looked up anew at each use, so this one also serves for the second detail page
    // opened below.
    const detail = page.locator('[data-page="MvWebView"][data-full-screen="true"]');
    await detail.waitFor(T);
    const detailUrl = new URL((await detail.getAttribute('data-url'))!);
    // Only origin and path are compared here; the product's parameters sit behind the # and are
    // checked as the hash.
    expect(detailUrl.origin + detailUrl.pathname).toBe(`${LOCAL_MAKER_WEB_ORIGIN}/aigc-h5-v3/index.html`);
    expect(detailUrl.hash).toBe('#/detail/ap-1?productCategoryId=cat-work&origin=recommend&app-mode=embed&operation_track_id=trk-er-card-1');
    const detailPage = page.frameLocator('[data-page="MvWebView"][data-full-screen="true"] iframe');
    // The data attributes tie the rendered page to the ids in the hash, which shows that the page
    // read its parameters and not just that it loaded.
    const shown = detailPage.locator('.detail[data-product="ap-1"][data-category="cat-work"][data-track="trk-er-card-1"]');
    await shown.getByRole('heading', { name: '职场正装' }).waitFor(T);
    await shown.getByText('¥9.9').waitFor();
    await screenshot(page, 'explore-2-product-detail');
    // The page's own back button closes the in-app page over the bridge.
    await detailPage.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached', ...T });
    await explore.waitFor();
    // A refined-photo card opens the refined-photo line's detail.
    await explore.locator('.explore-section[data-title="高级灰系列"] .explore-card').first().click();
    await detail.waitFor(T);
    expect(new URL((await detail.getAttribute('data-url'))!).pathname).toBe('/aigc-h5-refine/index.html');
    await detailPage.locator('.detail[data-product="ar-1"]').getByRole('heading', { name: '高级灰' }).waitFor(T);
    // This time the browser's back closes the page, whereas the first detail page was closed by
    // its own button; both ways have to return to the explore tab.
    await page.goBack();
    await detail.waitFor({ state: 'detached', ...T });

    await explore.locator('.explore-tab', { hasText: '形象照' }).click();
    await explore.locator('.explore-content[data-sub-tab="1"] iframe').waitFor(T);
    expect(await frameUrl(page, '.explore-content[data-sub-tab="1"]')).toBe(`${LOCAL_MAKER_WEB_ORIGIN}/aigc-h5-v3/index.html#/home?app-mode=embed`);
    // Embedded: no bar of its own, and the record button of the sub-tab is shown.
    expect(await explore.locator('.explore-content[data-sub-tab="1"] .placeholder-home-bar').count()).toBe(0);
    await explore.locator('.explore-record').waitFor();
    const portrait = page.frameLocator('.explore-content[data-sub-tab="1"] iframe');
    await portrait.locator('.card[data-product="ap-1"]').getByText('职场正装').waitFor(T);
    await screenshot(page, 'explore-3-portrait-tab');

    // The page folds the explore header ("tabbar") and slides the app's tab bar away ("bottomBar"), and brings both back.
    const header = explore.locator('.explore-header');
    // Measured before folding, so that the zero height below proves a change.
    expect(await header.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(40);
    await portrait.getByRole('button', { name: '隐藏标签栏' }).click();
    // Folded, the header is a box of no height.
    await explore.locator('.explore-header[data-visible="false"]').waitFor({ state: 'attached', ...T });
    expect(await header.evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
    await portrait.getByRole('button', { name: '显示标签栏' }).click();
    await explore.locator('.explore-header[data-visible="true"]').waitFor(T);
    // Distance of the tab bar's top from the window's lower edge, negative while the bar shows: a
    // top at 600 in a window 650 high gives -50.
    const tabBarTop = () => page.evaluate(() => document.querySelector('.main-tab-bar')!.getBoundingClientRect().top - innerHeight);
    await portrait.getByRole('button', { name: '隐藏底栏' }).click();
    // Hidden means the bar's top has reached the window's lower edge. Polling sits out the slide,
    // and the half pixel allows for fractional positions.
    await page.waitForFunction(() => document.querySelector('.main-tab-bar')!.getBoundingClientRect().top >= innerHeight - 0.5, undefined, T);
    await screenshot(page, 'explore-3b-bars-hidden');
    await portrait.getByRole('button', { name: '显示底栏' }).click();
    // Here the bottom edge is what counts, so a bar that has slid back only halfway does not pass.
    await page.waitForFunction(() => document.querySelector('.main-tab-bar')!.getBoundingClientRect().bottom <= innerHeight + 0.5, undefined, T);
    expect(await tabBarTop()).toBeLessThan(0);

    await explore.locator('.explore-record').click();
    const history = page.locator('[data-page="MvWebView"][data-full-screen="true"]');
    await history.waitFor(T);
    expect(await history.getAttribute('data-url')).toBe(`${LOCAL_MAKER_WEB_ORIGIN}/aigc-h5-v3/index.html#/history?app-mode=embed&origin=navbar`);
    await page.frameLocator('[data-page="MvWebView"][data-full-screen="true"] iframe').getByText('还没有生成记录').waitFor(T);
    await screenshot(page, 'explore-4-my-records');
    await page.goBack();
    await history.waitFor({ state: 'detached', ...T });

    await explore.locator('.explore-tab', { hasText: '精修照' }).click();
    await explore.locator('.explore-content[data-sub-tab="2"] iframe').waitFor(T);
    expect(await frameUrl(page, '.explore-content[data-sub-tab="2"]')).toBe(`${LOCAL_MAKER_WEB_ORIGIN}/aigc-h5-refine/index.html#/home?app-mode=embed`);
    const refine = page.frameLocator('.explore-content[data-sub-tab="2"] iframe');
    await refine.locator('.card[data-product="ar-1"]').waitFor(T);
    // The portrait page stays loaded while another sub-tab shows.
    expect(await explore.locator('.explore-content[data-sub-tab="1"] iframe').count()).toBe(1);

    // An explore link selects its sub-tab, closes the pages above the main frame and hands its call to
    // the page, which said it was ready before it moved to another hash; a script that is no call of
    // the page's is not handed on.
    await portrait.locator('body').evaluate(() => {
      // Runs inside the iframe, because the locator comes from its frame; the hash of the app's
      // own page stays as it is.
      location.hash = '#/history?app-mode=embed';
    });
    // Being in the DOM is enough here; the view need not be visible.
    await portrait.locator('#view[data-view="history"]').waitFor({ state: 'attached', ...T });
    // Moves away from 形象照 first, so that the link has a sub-tab to switch.
    await explore.locator('.explore-tab', { hasText: '推荐' }).click();
    await page.evaluate(() => dispatchEvent(new CustomEvent('app-deeplink', { detail: 'lumet://open_app/explore?tab=1&jsHandle=refreshList(1)&afterJsReady=true' })));
    await page.locator('.explore-page[data-tab="1"]').waitFor(T);
    // The page lists each call it receives as the name followed by its arguments in JSON, so
    // refreshList(1) reads as refreshList [1].
    await portrait.locator('#calls li', { hasText: 'refreshList [1]' }).waitFor(T);
    await page.evaluate(() => dispatchEvent(new CustomEvent('app-deeplink', { detail: 'lumet://open_app/explore?tab=2&jsHandle=alert(document.cookie)' })));
    await page.locator('.explore-page[data-tab="2"]').waitFor(T);
    // The quotes have to be encoded to travel in the query: the value becomes
    // selectCategory(%22cat-grey%22), and the parentheses stay as they are.
    await page.evaluate(() => dispatchEvent(new CustomEvent('app-deeplink', { detail: `lumet://open_app/explore?tab=2&jsHandle=${encodeURIComponent('selectCategory("cat-grey")')}` })));
    await refine.locator('#calls li').first().waitFor(T);
    // The whole list is compared. The alert link went to this same page earlier, so had it been
    // handed on as a call, it would show here as an extra entry.
    expect(await refine.locator('#calls li').allTextContents()).toEqual(['selectCategory ["cat-grey"]']);
    await screenshot(page, 'explore-4b-link-call');
    app.assertNoPageErrors();
    await page.close();
  });

  it('我的 logged out and in: the login header, the orders card, the masked number and the share sheet of 推荐给好友', async () => {
    const page = await startWithDraw(0.1);
    await page.locator('.main-tab', { hasText: '我的' }).click();
    const mine = page.locator('.main-slot[data-slot="3"] .mine-page');
    await mine.getByText('登录 / 注册').waitFor(T);
    await mine.locator('.mine-orders').getByText('快去制作吧').waitFor();
    const mobile = '13612345678';
    await mine.locator('.mine-login').click();
    const entry = page.locator('[data-page="MobileLoginPage"]');
    // Typed key by key, so the field handles input as it does from a keyboard.
    await entry.getByLabel('手机号').pressSequentially(mobile);
    // The agreement is ticked before the code is requested.
    await entry.getByRole('checkbox').click();
    await entry.getByRole('button', { name: '获取验证码' }).click();
    await page.locator('[data-page="SmsCodePage"]').waitFor(T);
    // The code is fetched only once the code page is open, when the request for it has been made.
    await page.locator('[data-page="SmsCodePage"] .verification-input').pressSequentially(await lastCode(mobile));
    await page.locator('[data-page="SmsCodePage"]').getByRole('button', { name: '登录' }).click();
    // The mask keeps the first three and the last four digits and replaces the four between them
    // with asterisks.
    await mine.locator('.mine-user').getByText('136****5678').waitFor(T);
    await mine.locator('.mine-orders').waitFor();
    await screenshot(page, 'explore-5-mine-logged-in');
    await mine.locator('.mine-row', { hasText: '推荐给好友' }).click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByText('复制链接').waitFor(T);
    await screenshot(page, 'explore-6-share-sheet');
    await sheet.getByText('复制链接').click();
    // Copying the link also closes the sheet; its removal from the DOM is what ends the step.
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    app.assertNoPageErrors();
    await page.close();
  });

  it('older layout: the tools home page with its tools, the hot sizes by rank and 更多尺寸', async () => {
    const page = await startWithDraw(0.4);
    await page.locator('.main-frame[data-layout="old"] .tools-home').waitFor(T);
    const home = page.locator('.tools-home');
    await home.locator('.size-entry[data-card="large"]').waitFor(T);
    // The banner area at 375 px is 123 px high; the size card lies over its lower 35 px.
    const banner = (await home.locator('.tools-home-banner').boundingBox())!;
    // Rounded because the browser may lay the banner out at a fractional height.
    expect(Math.round(banner.height)).toBe(123);
    // Only the presence of these six names is required; further tools or another order are
    // accepted.
    expect(await home.locator('.home-tool .tool-grid-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')))).toEqual(
      expect.arrayContaining(['换服装', '裁剪', '换背景', '改大小', '无损放大', '牙齿整形']),
    );
    // Waits for the sixth entry, since the ranks are then read in one go and a half-filled list
    // would fail.
    await home.locator('.home-hot-entry').nth(5).waitFor(T);
    expect(await home.locator('.home-hot-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-rank')))).toEqual(['01', '02', '03', '04', '05', '06']);
    await screenshot(page, 'explore-7-tools-home');
    // Brings the last entry into view for the second screenshot; the optional call does nothing on
    // an empty list.
    await home.locator('.home-hot-entry').evaluateAll((els) => els.at(-1)?.scrollIntoView());
    await screenshot(page, 'explore-8-tools-home-hot');

    await home.locator('.home-more-sizes').click();
    await page.locator('.more-sizes-page').waitFor(T);
    await page.goBack();
    await page.locator('.main-tab', { hasText: '我的' }).click();
    // The older layout keeps 我的 in slot 4, while the newer one has it in slot 3.
    await page.locator('.main-slot[data-slot="4"] .mine-tab .mine-version').getByText('1.0.0').waitFor(T);
    await screenshot(page, 'explore-9-old-mine-tab');
    app.assertNoPageErrors();
    await page.close();
  });
});
