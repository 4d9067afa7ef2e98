/**
 * The coupon centre in Chromium, as a new user, with the services' coupon entrance switched on: the
 * mine page's row opens it logged out, "去登录" logs in with the code of the services' inbox, and the
 * new account's coupons appear.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFixture, resetConfigFixtures, setConfigFixture } from '../../service-double/routers/remote-config';
import { smsInbox } from '../../service-double/routers/user-accounts';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

let app: AppBrowser;
const KV = 'idphoto.kv.';
const T = { timeout: 30000 };

beforeAll(async () => {
  app = await startAppBrowser();
});

afterAll(async () => {
  await app?.close();
});

type J = Record<string, unknown>;

/** The coupon entrance material of the operations fixture with its switch on. */
function couponEntranceOn(): void {
  const ops = configFixture<{ details: Record<string, J> }>(app.double.state, 'ops');
  setConfigFixture(app.double.state, 'ops', { ...ops, details: { ...ops.details, 'coupon-1': { ...ops.details['coupon-1'], CouponSwitch: true } } });
}

/** A consented start of a new user in the newer layout, on its mine tab. */
async function mineTab(): Promise<Page> {
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
    localStorage.setItem(`${prefix}newHomeUITest_ab_random_value`, '0.1');
  }, KV);
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  await page.locator('.main-frame[data-layout="new"]').waitFor(T);
  await page.locator('.main-tab', { hasText: '我的' }).click(T);
  await page.locator('.mine-page').waitFor(T);
  return page;
}

async function lastCode(mobile: string, count: number): Promise<string> {
  for (let i = 0; i < 50 && smsInbox(app.double.state, mobile).length < count; i++) await new Promise((r) => setTimeout(r, 100));
  const inbox = smsInbox(app.double.state, mobile);
  expect(inbox.length).toBeGreaterThanOrEqual(count);
  return inbox.at(-1)!.code;
}

describe('the coupon centre', () => {
  it('logged out it asks for a login; "去登录" with the inbox code, then the new account’s two usable coupons', async () => {
    resetConfigFixtures(app.double.state);
    couponEntranceOn();
    const page = await mineTab();
    await page.locator('.mine-row', { hasText: '优惠券中心' }).click(T);
    const centre = page.locator('[data-page="coupons_page"]');
    await centre.getByText('暂未登录，请登录后查看权益～').waitFor(T);
    await screenshot(page, 'coupons-1-logged-out');

    const mobile = '13900002222';
    const before = smsInbox(app.double.state, mobile).length;
    await centre.getByText('去登录', { exact: true }).click();
    // The phone login sheet over the centre: number, agreement, then the code the services sent.
    const sheet = page.locator('.phone-login-sheet');
    await sheet.getByLabel('手机号').pressSequentially(mobile, T);
    await sheet.getByRole('checkbox').click();
    await screenshot(page, 'coupons-2-login-sheet');
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await sheet.getByText('请输入验证码').waitFor(T);
    await sheet.locator('.verification-input').pressSequentially(await lastCode(mobile, before + 1));
    await sheet.getByRole('button', { name: '登录' }).click();

    // The 8折 electronic-photo coupon and the 9折 print coupon; the expired one is in no list shown.
    await centre.getByText('使用规则: 仅限电子照片支付').waitFor(T);
    await centre.getByText('使用规则: 仅限冲印照片支付').waitFor(T);
    expect(await centre.locator('text=/^[0-9]+$/').allTextContents()).toEqual(['8', '9']);
    expect(await centre.getByText('暂未登录，请登录后查看权益～').count()).toBe(0);
    await screenshot(page, 'coupons-3-logged-in');
    app.assertNoPageErrors();
  }, 120_000);
});
