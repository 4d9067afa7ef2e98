/*
 * Checks the main frame in a browser: both home layouts, the toolbox, the two 我的 tabs, the
 * advertising campaigns and leaving the app by going back. startWithDraw seeds the consent and the
 * A/B draw before the app starts, and each test then waits for the layout or content it expects.
 * The tests share one app and its double, so those that switch on a campaign do it before the page
 * starts and reset the configuration in a finally block.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetConfigFixtures } from '../../service-double/routers/remote-config';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import { runFirstPageAd, runHomePopupAd } from './support/campaigns';

/**
 * Shared by the tests; its double's state is what the campaign helpers change.
 */
let app: AppBrowser;

beforeAll(async () => {
  const distDir = process.env['E2E_DIST_DIR'];
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
});

afterAll(async () => {
  // If the start failed, app is undefined and there is nothing to close.
  await app?.close();
});

const KV = 'idphoto.kv.';
const T = { timeout: 30000 };

/**
 * A consented start whose home A/B draw is fixed: 0.1 falls in the newer layout's group, 0.4 in the
 * older one's, 0.8 in the newer layout without the camera button.
 */
async function startWithDraw(draw: number): Promise<Page> {
  // Loads a page of the app's origin first, because localStorage can only be written from within
  // that origin and the draw has to be there before the app starts.
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate(
    ([prefix, value]) => {
      localStorage.clear();
      localStorage.setItem(`${prefix}startup_agree`, '1');
      localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
      // The stored draw is text, as localStorage holds strings only; with it in place the layout
      // no longer depends on chance.
      localStorage.setItem(`${prefix}newHomeUITest_ab_random_value`, value);
    },
    [KV, String(draw)] as const,
  );
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  // The frame exists in both layouts, so callers still have to wait for the data-layout they want.
  await page.locator('.main-frame').waitFor(T);
  return page;
}

describe('the main frame and home tabs in the browser', () => {
  it('newer layout: home cards, the toolbox docked by a drag, and back home', async () => {
    const page = await startWithDraw(0.1);
    await page.locator('.main-frame[data-layout="new"]').waitFor(T);
    await page.locator('.home-size').first().waitFor(T);
    await page.locator('.home-custom-size').waitFor();
    await page.locator('.home-tool .tool-grid-cell[data-name="所有工具"]').waitFor(T);
    // The camera button belongs to this draw; at 0.8 the same layout comes without it.
    expect(await page.locator('.app-tab-bar-center').count()).toBe(1);
    await screenshot(page, 'home-1-new-layout');

    await page.locator('.home-tool .tool-grid-cell[data-name="所有工具"]').click();
    await page.locator('.main-frame[data-tab="1"] .toolbox-page').waitFor(T);
    // The sixth tile is awaited so that the grid has content, and with it height to scroll, before
    // the drag.
    await page.locator('.toolbox-grid .tool-grid-cell').nth(5).waitFor(T);
    await screenshot(page, 'home-2-toolbox');

    // A slow upward drag of 260 px moves the page as far as it goes (ten tools do not fill the
    // screen, so the page ends before the docking offset); past 98 px the banner blurs.
    const box = (await page.locator('.toolbox-page').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, 600);
    await page.mouse.down();
    // Steps of 10 px from 600 to 340, 27 moves in all with the first on the starting point, make
    // this a drag and not one jump.
    for (let y = 600; y >= 340; y -= 10) await page.mouse.move(x, y);
    // The finger rests before it lifts, so the drag ends where it is, without a fling.
    await page.waitForTimeout(200);
    await page.mouse.up();
    // The second value is the furthest the page can scroll: its content height less the visible
    // height.
    const [offset, max] = await page.locator('.toolbox-page').evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
    // The smaller of the two limits applies: a page that can scroll 150 px ends at 150, one that
    // can scroll 300 px docks at 196, although the drag is 260 px long.
    expect(offset).toBe(Math.min(max!, 196));
    // Makes sure that the blur threshold was really passed; otherwise the wait for the blur would
    // fail without saying why.
    expect(offset).toBeGreaterThan(98);
    await page.locator('.toolbox-blur').waitFor();
    await screenshot(page, 'home-3-toolbox-docked');

    await page.locator('.app-tab-item').first().click();
    await page.locator('.main-frame[data-tab="0"]').waitFor();
    await page.locator('.home-more-sizes').click();
    await page.locator('.more-sizes-page').waitFor(T);
    await page.close();
  });

  it('newer layout without the camera group: no camera button', async () => {
    const page = await startWithDraw(0.8);
    await page.locator('.main-frame[data-layout="new"]').waitFor(T);
    // count() does not wait, so the bar has to be drawn first; otherwise zero would also be found
    // on an empty page.
    await page.locator('.app-tab-item').first().waitFor();
    expect(await page.locator('.app-tab-bar-center').count()).toBe(0);
    await page.close();
  });

  it('older layout: size entry card, tool tiles with placeholders, bar icons and the camera ring', async () => {
    const page = await startWithDraw(0.4);
    await page.locator('.main-frame[data-layout="old"]').waitFor(T);
    await page.locator('.size-entry[data-card="large"]').waitFor(T);
    expect(await page.locator('.size-entry').count()).toBe(3);
    await page.locator('.home-tool').first().waitFor();
    expect(await page.locator('.main-tab-camera').count()).toBe(1);
    await screenshot(page, 'home-4-old-layout');
    await page.locator('.main-tab', { hasText: '我的' }).click();
    await page.locator('.main-slot[data-slot="4"] .mine-entries').waitFor();
    await page.close();
  });

  it('the mine tabs: the newer page logged out with its orders card and groups, the older tab with its version', async () => {
    const newer = await startWithDraw(0.1);
    await newer.locator('.main-frame[data-layout="new"]').waitFor(T);
    await newer.locator('.main-tab', { hasText: '我的' }).click();
    const mine = newer.locator('.main-slot[data-slot="3"] .mine-page');
    await mine.getByText('登录 / 注册').waitFor(T);
    await mine.locator('.mine-orders').getByText('快去制作吧').waitFor();
    // The rows named here must be present in some order; others may stand among them.
    expect(await mine.locator('.mine-group .mine-row').allTextContents()).toEqual(
      expect.arrayContaining(['客服中心', '电子发票', '意见反馈', '设置', '给个好评', '推荐给好友', '关于Fotelle', '个人信息收集与使用清单', '个人信息收集与第三方共享清单']),
    );
    await mine.locator('.mine-version').getByText('1.0.0').waitFor(T);
    await screenshot(newer, 'home-mine-1-new-logged-out');
    await newer.close();

    // The second start clears the storage again, so the draw of the first page has no effect on
    // this one.
    const older = await startWithDraw(0.4);
    await older.locator('.main-frame[data-layout="old"]').waitFor(T);
    await older.locator('.main-tab', { hasText: '我的' }).click();
    const tab = older.locator('.main-slot[data-slot="4"] .mine-tab');
    await tab.locator('.mine-version').getByText('1.0.0').waitFor(T);
    expect(await tab.locator('.mine-row').count()).toBeGreaterThanOrEqual(9);
    await screenshot(older, 'home-mine-2-old-tab');
    await older.close();
  });

  it('older layout with grey mode and a home popup ad: the ad dialog shows once and closes by its icon', async () => {
    // Set before the start, so that the app meets both the popup and the grey mode in its first
    // configuration.
    runHomePopupAd(app.double.state, ['grey_mode']);
    try {
      const page = await startWithDraw(0.4);
          await page.locator('.main-frame[data-layout="old"][data-grey="true"]').waitFor(T);
      await page.locator('.home-ad-dialog').waitFor(T);
      await screenshot(page, 'home-5-old-layout-grey-ad-dialog');
      await page.locator('.home-ad-close').click();
      await page.locator('.home-ad-dialog').waitFor({ state: 'detached' });
      // Once a run: leaving the home tab and coming back does not bring it again.
      await page.locator('.main-tab', { hasText: '订单' }).click();
      await page.locator('.main-tab', { hasText: '首页' }).click();
      // What is tested is that nothing comes: the ad had come within this time on the first visit.
      await page.waitForTimeout(800);
      expect(await page.locator('.home-ad-dialog').count()).toBe(0);
      await page.close();
    } finally {
      // The double outlives this test, so the campaign is taken back even when a check fails;
      // otherwise later tests would get the ad as well.
      resetConfigFixtures(app.double.state);
    }
  });

  it('newer layout, second launch: the first-page ad counts down from "跳过 5" to the ad’s own count, skips, and the home popup follows', async () => {
    runFirstPageAd(app.double.state);
    try {
      const page = await startWithDraw(0.1);
      await page.locator('.main-frame[data-layout="new"] .home-size').first().waitFor(T);
      // The first launch caches the operational content; the next one shows what it cached.
      await page.waitForFunction((k) => (localStorage.getItem(k) ?? '').length > 2, 'idphoto.kv.cache_key_splash_ad_slot', T);
      // A reload keeps localStorage and so counts as the second launch. Going through
      // startWithDraw again would wipe the cached ad.
      await page.reload({ waitUntil: 'load' });
      // Matches any single digit, so the locator still finds the button while the number counts
      // down.
      const skip = page.getByText(/^跳过 \d$/);
      await skip.waitFor(T);
      // Seeing 3 shows that the count is running; the button is then clicked before it runs out.
      await page.getByText('跳过 3').waitFor({ timeout: 5000 });
      await screenshot(page, 'home-6-first-page-ad');
      await skip.click();
      await skip.waitFor({ state: 'detached' });
      await page.locator('.home-popup').waitFor(T);
      await screenshot(page, 'home-7-home-popup');
      await page.close();
    } finally {
      resetConfigFixtures(app.double.state);
    }
  });

  it('back on the home page warns first, and a second back within 2 s ends the app', async () => {
    const page = await startWithDraw(0.4);
    await page.locator('.size-entry[data-card="large"]').waitFor(T);
    // Waits for the app to have its own history entry at depth 1. Going back earlier could leave
    // the page instead of reaching the app's back handling.
    await page.waitForFunction(() => (history.state as { appDepth?: number } | null)?.appDepth === 1, undefined, T);
    await page.evaluate(() => history.back());
    await page.getByText('再次点击退出').waitFor(T);
    // After the warning the app has to be at depth 1 again, or the second back would find no entry
    // of its own to catch. The wait ends as soon as that is so, which helps to stay within the 2
    // s.
    await page.waitForFunction(() => (history.state as { appDepth?: number } | null)?.appDepth === 1, undefined, T);
    await page.evaluate(() => history.back());
    // The end of the app shows as a data attribute on the root element, since the browser tab
    // itself stays open.
    await page.waitForFunction(() => document.documentElement.dataset['appClosed'] === 'true', undefined, T);
    await page.close();
  });
});
