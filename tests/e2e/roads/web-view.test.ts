/**
 * The web-view road: a new user taps the activity banner of the home page and lands on the maker's
 * activity page inside the app. The page logs the user in, shares itself and sells its card through
 * the app's bridge, and takes a photo through the browser's file chooser; the partner site it links
 * to and frames (another origin) gets nothing from the app: no answer, no login sheet, no handle on
 * the app's window. Back in the app, the login made for the page holds. A banner the operator points
 * at that outside site opens it in a tab of its own, never in the app's web page. The newer home
 * leads to the same page from its banner and from the explore tab, and shows its recommendation
 * cards whole.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE } from '../../../service-double/double';
import { configFixture, setConfigFixture } from '../../../service-double/routers/remote-config';
import { LOCAL_MAKER_WEB_ORIGIN, LOCAL_OUTSIDE_SITE_ORIGIN } from '../../../service-double/maker-web-host';
import { endRoad, FIXTURE_PHOTO, NEWER_LAYOUT_DRAW, type Road, startRoad, T } from './support/road-tools';

let road: Road | undefined;

afterEach(async () => {
  const done = road;
  road = undefined;
  await endRoad(done);
});

const MOBILE = '13900002222';

/** The last code the development SMS inbox holds for the number. */
async function smsCode(r: Road, mobile: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const answer = await fetch(`${r.app.baseUrl}/__double/sms?mobile=${mobile}`, { headers: { [DOUBLE_CONTROL_HEADER]: DOUBLE_CONTROL_VALUE } });
    const codes = ((await answer.json()) as { messages: Array<{ code: string }> }).messages.map((m) => m.code);
    if (codes.length > 0) return codes.at(-1)!;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no code sent to ${mobile}`);
}

const answerOf = async (page: Page, id: string): Promise<unknown> => {
  const el = page.frameLocator('iframe.web-page-frame').locator(`#${id}[data-answered="true"]`);
  await el.waitFor(T);
  return JSON.parse((await el.textContent())!) as unknown;
};

describe('road: an activity page from the home banner', () => {
  it('login, share and pay over the bridge, a photo through the file chooser, the partner site refused', async () => {
    road = await startRoad('web-view');
    const { app, page, shots } = road;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });

    // The home page's activity banner, below the tools.
    const banner = page.locator('.home-ops-banner [data-testid="ops-banner-carousel"]');
    await banner.scrollIntoViewIfNeeded(T);
    await banner.locator('img').first().waitFor(T);
    await shots.take(page, 'home-activity-banner');
    await banner.click();
    const view = page.locator('[data-page="MvWebView"]');
    await view.waitFor(T);
    await page.locator('[data-testid="web-page-loading"]').waitFor({ state: 'detached', ...T });
    const frame = page.frameLocator('iframe.web-page-frame');
    await frame.getByRole('heading', { name: '新人专享次卡' }).waitFor(T);
    expect(await view.locator('header').innerText()).toContain('新人专享次卡');
    // The framed partner page tried the bridge as it loaded: the app did not answer it, nor open a login for it.
    const partner = frame.frameLocator('#outside');
    await partner.getByText('已发送 getUserInfo、getCommonParams、doLogin').waitFor(T);
    // What is tested is that no answer comes: one would arrive within this time.
    await page.waitForTimeout(500);
    expect(await partner.locator('#got').textContent()).toBe('没有收到应用的回答');
    expect(await page.locator('.phone-login-sheet').count()).toBe(0);
    await shots.take(page, 'activity-page');

    // Login: the app's phone login sheet over the page, the code from the SMS inbox; the page learns the user.
    await frame.getByRole('button', { name: '登录领取' }).click();
    const sheet = page.locator('.phone-login-sheet');
    await sheet.waitFor(T);
    await sheet.getByLabel('手机号').pressSequentially(MOBILE);
    await sheet.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await sheet.locator('.verification-input').waitFor(T);
    await sheet.locator('.verification-input').pressSequentially(await smsCode(road, MOBILE));
    await shots.take(page, 'login-sheet-with-code');
    await sheet.getByRole('button', { name: '登录', exact: true }).click();
    const login = (await answerOf(page, 'login-answer')) as { status: number; reason: string; userInfo: { userToken: string } };
    expect([login.status, login.reason, login.userInfo.userToken.length > 0]).toEqual([0, 'login_success', true]);
    await sheet.waitFor({ state: 'detached', ...T });
    await shots.take(page, 'logged-in-on-page');

    // Share: the app's share sheet; what is copied is the page's title, its text and its own address.
    await frame.getByRole('button', { name: '分享给好友' }).click();
    const share = page.getByTestId('share-sheet');
    await share.waitFor(T);
    await shots.take(page, 'share-sheet');
    await share.getByText('复制链接').click();
    await page.getByText('复制成功，快去分享给好友吧！').waitFor(T);
    const [title, text, link] = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect([title, text]).toEqual(['新人专享次卡', '证件照次卡 ¥9.90']);
    expect(`${new URL(link!).origin}${new URL(link!).pathname}`).toBe(`${LOCAL_MAKER_WEB_ORIGIN}/activity/coupon_sales`);
    await share.getByRole('button', { name: '关闭' }).click();
    await share.waitFor({ state: 'detached', ...T });

    // Pay: the page's order in the app's sandbox cashier; the page's own service then holds it paid.
    await frame.getByRole('button', { name: '立即购买' }).click();
    const cashier = page.locator('#sandbox-cashier');
    await cashier.waitFor(T);
    await shots.take(page, 'cashier');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    expect(await answerOf(page, 'pay-answer')).toEqual({ status: true, reason: '0', payWay: '201' });
    expect(await answerOf(page, 'order-status')).toBe('已支付');
    await shots.take(page, 'paid-on-page');

    // The page's photo upload opens the browser's file chooser; the chosen file reaches the page.
    const chooser = page.waitForEvent('filechooser', T);
    await frame.getByText('上传照片参加活动').click();
    await (await chooser).setFiles(FIXTURE_PHOTO);
    expect(await answerOf(page, 'file-answer')).toMatchObject({ name: 'astronaut.png', type: 'image/png' });

    // The partner link leaves the app: a tab of its own, with no handle on the app's window; the
    // activity page stays.
    const popup = page.waitForEvent('popup', T);
    await frame.getByRole('link', { name: '合作伙伴网站' }).click();
    const outside = await popup;
    await outside.waitForLoadState('load');
    expect(outside.url()).toBe(`${LOCAL_OUTSIDE_SITE_ORIGIN}/outside.html`);
    await outside.getByText('没有收到应用的回答').waitFor(T);
    expect(await outside.evaluate(() => window.opener === null)).toBe(true);
    await shots.take(outside, 'partner-site-outside-the-app');
    await outside.close();
    await frame.getByRole('heading', { name: '新人专享次卡' }).waitFor(T);
    expect(await partner.locator('#got').textContent()).toBe('没有收到应用的回答');
    await shots.take(page, 'activity-page-after-all');

    // Back in the app: the user stays logged in with the number used on the page.
    await view.locator('header button[aria-label="返回"]').click();
    await view.waitFor({ state: 'detached', ...T });
    await page.locator('.main-tab', { hasText: '我的' }).click();
    await page.getByText(`${MOBILE.slice(0, 3)}****${MOBILE.slice(-4)}`).first().waitFor(T);
    expect(await page.getByText('登录 / 注册').count()).toBe(0);
    await shots.take(page, 'mine-logged-in');
  });

  it('a banner of the outside site opens outside the app: no in-app page, no bridge, no handle on the app', async () => {
    road = await startRoad('web-view-outside-banner', {
      prepare: (app) => {
        // The operator's activity banner points at a site that is not the maker's.
        const settings = configFixture<{ ad_list: Array<Record<string, unknown>> }>(app.double.state, 'settings');
        const ads = settings.ad_list.map((ad) => (ad['position'] === 'home_page' ? { ...ad, goto_url: `${LOCAL_OUTSIDE_SITE_ORIGIN}/outside.html`, title: '合作伙伴活动' } : ad));
        setConfigFixture(app.double.state, 'settings', { ...settings, ad_list: ads });
      },
    });
    const { page, shots } = road;
    const banner = page.locator('.home-ops-banner [data-testid="ops-banner-carousel"]');
    await banner.scrollIntoViewIfNeeded(T);
    await banner.locator('img').first().waitFor(T);
    const popup = page.waitForEvent('popup', T);
    await banner.click();
    const outside = await popup;
    await outside.waitForLoadState('load');
    const opened = new URL(outside.url());
    expect(`${opened.origin}${opened.pathname}`).toBe(`${LOCAL_OUTSIDE_SITE_ORIGIN}/outside.html`);
    await outside.getByText('没有收到应用的回答').waitFor(T);
    expect(await outside.evaluate(() => window.opener === null)).toBe(true);
    await shots.take(outside, 'outside-site-in-its-own-tab');
    await outside.close();
    // The app stays on its home page: it framed nothing and asks for no login.
    expect(await page.locator('[data-page="MvWebView"]').count()).toBe(0);
    expect(await page.locator('.phone-login-sheet').count()).toBe(0);
    await shots.take(page, 'home-unchanged');
  });

  it('the newer home: the activity slide of its banner and the explore tab\'s activity card open the page with the bridge; the recommendation cards show whole', async () => {
    road = await startRoad('web-view-newer-home', { layoutDraw: NEWER_LAYOUT_DRAW });
    const { page, shots } = road;
    const home = page.locator('.main-frame[data-layout="new"]');
    await home.locator('.home-banner img').first().waitFor(T);
    // The operator's three slides replace the built-in one, each its own picture, the activity first.
    await expect.poll(() => home.locator('.home-banner .banner-dot').count(), T).toBe(3);
    // The recommendation cards: their pictures fill the card, none taller than it.
    const cards = home.locator('.home-recommend-card');
    await cards.nth(1).locator('img').waitFor(T);
    for (const card of await cards.all()) {
      await card.scrollIntoViewIfNeeded();
      await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), T).toBe(true);
      const [box, picture] = await Promise.all([card.boundingBox(), card.locator('img').boundingBox()]);
      expect(Math.abs(picture!.height - box!.height)).toBeLessThanOrEqual(1);
      expect(Math.abs(picture!.width - box!.width)).toBeLessThanOrEqual(1);
    }
    await shots.take(page, 'home-recommendations');

    const opensActivityPage = async (step: string) => {
      const view = page.locator('[data-page="MvWebView"]');
      await view.waitFor(T);
      expect(new URL((await view.getAttribute('data-url'))!).origin).toBe(LOCAL_MAKER_WEB_ORIGIN);
      const frame = page.frameLocator('iframe.web-page-frame');
      await frame.getByRole('heading', { name: '新人专享次卡' }).waitFor(T);
      await view.locator('header').getByText('新人专享次卡').waitFor(T);
      await shots.take(page, step);
      // The bridge answers the page: its share opens the app's share sheet.
      await frame.getByRole('button', { name: '分享给好友' }).click();
      const share = page.getByTestId('share-sheet');
      await share.waitFor(T);
      await share.getByRole('button', { name: '关闭' }).click();
      await share.waitFor({ state: 'detached', ...T });
      await view.locator('header button[aria-label="返回"]').click();
      await view.waitFor({ state: 'detached', ...T });
    };

    const banner = home.locator('.home-banner');
    await banner.scrollIntoViewIfNeeded();
    const activitySlide = banner.locator('[data-current="true"] img[src*="image_home_banner_activity"]');
    await activitySlide.waitFor(T);
    await shots.take(page, 'home-activity-slide');
    await activitySlide.click();
    await opensActivityPage('activity-page-from-banner');

    await page.locator('.main-tab', { hasText: '探索' }).click();
    const explore = page.locator('.explore-page');
    const card = explore.locator('.explore-section[data-title="热门活动"] .explore-card');
    await card.locator('img').waitFor(T);
    await card.scrollIntoViewIfNeeded();
    await shots.take(page, 'explore-activity-card');
    await card.click();
    await opensActivityPage('activity-page-from-explore');
  });
});
