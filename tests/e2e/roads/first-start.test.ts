import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppBrowser } from '../support/app-browser';
import { runFirstPageAd, runHomePopupAd } from '../support/campaigns';
import { firstLaunch, HOME_DRAW, HOME_DRAW_KEY, startRoad, stepShots, storedValue, T } from './support/road-start';

let app: AppBrowser | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** What the operator has running: a first-page ad campaign and an ad popup of the older home. */
function configureCampaigns(road: AppBrowser): void {
  runFirstPageAd(road.double.state);
  runHomePopupAd(road.double.state);
}

/** Service calls of the app itself (the page a test used to pin the A/B draw is not one). */
const appCalls = (road: AppBrowser) => road.double.requests.filter((r) => !(r.host === 'cdn' && r.path === '/objects/none')).map((r) => `${r.host} ${r.path}`);

const homeShown = (page: Page) =>
  page.waitForFunction(() => document.querySelector('.launch-overlay')?.getAttribute('data-visible') === 'false', null, T);

const tabLabels = (page: Page) => page.locator('.main-tab-bar .main-tab').allTextContents();

/** What each group's home looks like to the user. */
const LAYOUTS = {
  newer: { layout: 'new', tabs: ['首页', '工具箱', '探索', '我的'], landmark: '搜索', camera: '.app-tab-bar-center' },
  older: { layout: 'old', tabs: ['首页', '相册', '订单', '我的'], landmark: '当季热门', camera: '.main-tab-camera' },
} as const;

describe('road: the first start of a new user', () => {
  it.each([['newer'], ['older']] as const)(
    '%s home group: consent, the home of its layout, then at the next launch the first-page ad and the popups',
    async (group) => {
      app = await startRoad();
      configureCampaigns(app);
      const shot = stepShots(`first-start-${group}`);
      const look = LAYOUTS[group];

      const page = await firstLaunch(app, { [HOME_DRAW_KEY]: HOME_DRAW[group] });
      await page.getByText('温馨提示').waitFor(T);
      await page.getByText('同意并继续').waitFor();
      await shot(page, 'consent-dialog');
      // Nothing reaches the services before the user agrees.
      expect(appCalls(app)).toEqual([]);
      expect(app.double.collect.events).toEqual([]);

      await page.getByText('同意并继续').click();
      await homeShown(page);
      await page.locator(`.main-frame[data-layout="${look.layout}"]`).waitFor(T);
      await page.getByText(look.landmark, { exact: true }).first().waitFor(T);
      expect(await tabLabels(page)).toEqual(look.tabs);
      expect(await page.locator(look.camera).count()).toBe(1);
      expect(await storedValue(page, 'startup_agree')).toBe('1');

      // The older home shows the operator's ad popup at once; the newer home has its own popup, which
      // comes from content cached at an earlier launch, so none yet.
      if (group === 'older') {
        await page.locator('.home-ad-dialog').waitFor(T);
        await shot(page, 'home-with-ad-popup');
        await page.locator('.home-ad-close').click();
        await page.locator('.home-ad-dialog').waitFor({ state: 'detached' });
      }
      await shot(page, 'home');
      expect(await page.locator('.home-popup').count()).toBe(0);

      // The first launch keeps the campaigns for the next one.
      await page.waitForFunction((k) => (localStorage.getItem(k) ?? '').length > 2, 'idphoto.kv.cache_key_splash_ad_slot', T);
      if (group === 'newer') await page.waitForFunction((k) => (localStorage.getItem(k) ?? '').length > 2, 'idphoto.kv.cache_home_popup', T);

      await page.reload({ waitUntil: 'load' });
      const skip = page.getByText(/^跳过 \d$/);
      await skip.waitFor(T);
      expect(await page.getByText('温馨提示').count()).toBe(0);
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.splash-ad img');
        return img !== null && img.complete && img.naturalWidth > 0;
      }, null, T);
      await shot(page, 'next-launch-first-page-ad');
      if (group === 'newer') {
        await skip.click();
        await skip.waitFor({ state: 'detached' });
      } else {
        // A tap on the ad follows its link, to the crop tool; back from there is the home.
        await page.locator('.splash-ad img').click();
        await page.locator('[data-page="cut_home_page"]').waitFor(T);
        await skip.waitFor({ state: 'detached' });
        await page.getByText('请选择需要裁剪的照片').waitFor(T);
        await shot(page, 'next-launch-ad-link-crop-tool');
        await page.goBack();
        await page.locator('[data-page="cut_home_page"]').waitFor({ state: 'detached' });
      }
      await page.locator(`.main-frame[data-layout="${look.layout}"]`).waitFor(T);

      if (group === 'newer') {
        await page.locator('.home-popup').waitFor(T);
        await page.waitForFunction(() => {
          const img = document.querySelector<HTMLImageElement>('.home-popup-image');
          return img !== null && img.complete && img.naturalWidth > 0;
        }, null, T);
        await shot(page, 'next-launch-home-popup');
        // Its picture is made for the popup: shown whole, in its own proportions, inside the screen,
        // with the close icon below it.
        const picture = await page.locator('.home-popup-image').evaluate((img: HTMLImageElement) => ({ ...img.getBoundingClientRect().toJSON(), own: img.naturalWidth / img.naturalHeight }) as DOMRectReadOnly & { own: number });
        expect(Math.abs(picture.width / picture.height - picture.own)).toBeLessThan(0.01);
        const close = (await page.locator('.home-popup-close').boundingBox())!;
        const screen = page.viewportSize()!;
        for (const box of [picture, { left: close.x, top: close.y, right: close.x + close.width, bottom: close.y + close.height }]) {
          expect([box.left >= 0, box.top >= 0, box.right <= screen.width, box.bottom <= screen.height]).toEqual([true, true, true, true]);
        }
        expect(close.y).toBeGreaterThanOrEqual(picture.bottom);
        // A tap on the popup follows its link, to the third explore tab.
        await page.locator('.home-popup-image').click();
        await page.locator('.home-popup').waitFor({ state: 'detached' });
        await page.locator('.main-frame[data-tab="2"] .explore-page').waitFor(T);
        expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('精修照');
        await shot(page, 'next-launch-popup-link-explore');
        await page.locator('.main-tab', { hasText: '首页' }).click();
      } else {
        // Its ad popup shows once a day; the newer home's popup never shows in the older layout.
        await page.getByText(look.landmark, { exact: true }).first().waitFor(T);
        // What is tested is that nothing comes: a popup due would be up within this time.
        await page.waitForTimeout(800);
        expect(await page.locator('.home-ad-dialog').count()).toBe(0);
        expect(await page.locator('.home-popup').count()).toBe(0);
      }
      await page.getByText(look.landmark, { exact: true }).first().waitFor(T);
      expect(await tabLabels(page)).toEqual(look.tabs);
      await shot(page, 'next-launch-home');

      app.assertNoExternalRequests();
      app.assertNoPageErrors();
    },
  );

  it('a new user arriving by a link: after consent the linked page opens, with no home popup over it', async () => {
    app = await startRoad();
    configureCampaigns(app);
    const shot = stepShots('first-start-by-link');
    const link = encodeURIComponent('lumet://open_app/tools?type=crop&from=push');
    const page = await app.newPage('/svc/cdn/objects/none');
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [`idphoto.kv.${HOME_DRAW_KEY}`, HOME_DRAW.older] as const);
    await page.goto(`${app.baseUrl}/?deeplink=${link}`, { waitUntil: 'load' });
    await page.getByText('温馨提示').waitFor(T);
    // The link waits for the consent.
    expect(await page.locator('[data-page="cut_home_page"]').count()).toBe(0);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.locator('[data-page="cut_home_page"]').waitFor(T);
    await page.getByText('请选择需要裁剪的照片').waitFor(T);
    // What is tested is that nothing comes: a popup due would be up within this time.
    await page.waitForTimeout(800);
    expect(await page.locator('.home-ad-dialog').count()).toBe(0);
    await shot(page, 'linked-crop-tool');
    await page.goBack();
    await page.locator('.main-frame[data-layout="old"]').waitFor(T);
    await page.getByText('当季热门', { exact: true }).waitFor(T);
    await shot(page, 'home-after-back');

    app.assertNoExternalRequests();
    app.assertNoPageErrors();
  });

  it('refusing consent: the second prompt, the privacy policy, then closing leaves the app unused', async () => {
    app = await startRoad();
    const shot = stepShots('first-start-refused');
    const page = await firstLaunch(app);
    await page.getByText('温馨提示').waitFor(T);
    await shot(page, 'consent-dialog');
    // Neither the back key nor a tap beside it closes the dialog: only its buttons decide.
    await page.waitForFunction(() => (history.state as { appDepth?: number } | null)?.appDepth !== undefined, null, T);
    await page.evaluate(() => history.back());
    await page.mouse.click(20, 20);
    // What is tested is that the dialog stays: a close would have begun within this time.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '同意并继续' }).waitFor();
    expect(await page.getByText('应用已关闭').count()).toBe(0);

    await page.getByRole('button', { name: '拒绝' }).click();
    await page.getByText('非常抱歉，若您不同意《隐私政策》，我们将无法为您提供服务').waitFor(T);
    // The second prompt takes the consent dialog's place.
    await page.getByText('温馨提示').waitFor({ state: 'detached' });
    await shot(page, 'refusal-prompt');

    // "查看协议" shows the policy; coming back from it, the consent dialog asks again.
    await page.getByRole('button', { name: '查看协议' }).click();
    await page.frameLocator('iframe.web-page-frame').getByText('一、我们收集的信息').waitFor(T);
    await shot(page, 'privacy-policy');
    await page.locator('[data-page="MvWebView"] header button[aria-label="返回"]').click();
    await page.locator('[data-page="MvWebView"]').waitFor({ state: 'detached' });
    await page.getByText('温馨提示').waitFor(T);
    await shot(page, 'consent-dialog-again');

    await page.getByRole('button', { name: '拒绝' }).click();
    await page.getByRole('button', { name: '关闭应用' }).click();
    await page.getByText('应用已关闭').waitFor(T);
    await shot(page, 'app-closed');
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    expect(await storedValue(page, 'startup_agree')).not.toBe('1');
    // Only the policy page was read; no start ran, nothing was tracked.
    expect(appCalls(app).filter((c) => !c.startsWith('cdn /privacy_'))).toEqual([]);
    expect(app.double.collect.events).toEqual([]);

    // The next launch asks again.
    await page.reload({ waitUntil: 'load' });
    await page.getByText('温馨提示').waitFor(T);
    // The launch picture still covers the home.
    expect(await page.locator('.launch-overlay').getAttribute('data-visible')).toBe('true');
    await shot(page, 'next-launch-asks-again');
    expect(appCalls(app).filter((c) => !c.startsWith('cdn /privacy_'))).toEqual([]);

    app.assertNoExternalRequests();
    app.assertNoPageErrors();
  });
});
