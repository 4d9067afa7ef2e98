/*
 * Walks one mobile number through the life of an account in a browser, against the local service
 * double: SMS login, logout, the login sheet, registering with a password, password login, then
 * consent withdrawn and given again. It is one long test, run once per home layout. Each stage
 * starts from the page, login and inbox the stage before left, so the stages cannot be reordered.
 * Inbox counts run on through the road: code 1 logs in, code 2 serves the sheet, code 3 confirms
 * the registration. Results are read from the page, its stored values and the double's state.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { RESEND_INTERVAL_MS, accountOfMobile } from '../../../service-double/routers/user-accounts';
import type { AppBrowser } from '../support/app-browser';
import { awaitCode, firstLaunch, HOME_DRAW, HOME_DRAW_KEY, inboxCodes, startRoadWithUserClock, stepShots, storedValue, T } from './support/road-start';

let app: AppBrowser | undefined;

// The reset matters when the next start fails: `app` would otherwise still point at the browser
// closed here, and it would be closed a second time. The optional call covers a test that failed
// before assigning it.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MOBILE = '13612345678';
/**
 * What the mine tab shows for `MOBILE`: 13612345678 keeps its first three and last four digits,
 * and the four between become stars.
 */
const SHOWN = '136****5678';
const PASSWORD = 'Road walk 7';

const openMine = async (page: Page) => {
  await page.locator('.main-tab', { hasText: '我的' }).click();
  await page.locator('.mine-entries').waitFor(T);
};

/** Types the code the development inbox holds as the `count`-th for the number, then "登录". */
async function enterInboxCode(road: AppBrowser, page: Page, count: number): Promise<void> {
  const codePage = page.locator('[data-page="SmsCodePage"]');
  await codePage.waitFor(T);
  // `count` is the code's place among all codes for the number since the start, not since the last
  // login, so a road that gains or loses an SMS step must renumber the later calls. The SMS login
  // and registering both end on this page; the login sheet has its own input and does not come
  // through here.
  await codePage.locator('.verification-input').pressSequentially(await awaitCode(road, MOBILE, count));
  await codePage.getByRole('button', { name: '登录' }).click();
}

/**
 * Needs the settings page open and leaves it open; callers go back themselves. Waiting for the row
 * to disappear marks the logout as done, so the next step does not run while the page still shows
 * the logged-in rows.
 */
async function logOutInSettings(page: Page): Promise<void> {
  const settings = page.locator('[data-page="setting"]');
  await settings.getByText('退出登录').click();
  await page.getByText('确定退出登录吗？').waitFor(T);
  await page.getByRole('button', { name: '确定' }).click();
  await settings.getByText('退出登录').waitFor({ state: 'detached' });
}

/**
 * Reads the rows at once, without waiting for them, so call it only after something has shown that
 * the page is up to date.
 */
const settingsRows = (page: Page) => page.locator('[data-page="setting"] .settings-row').allTextContents();

describe('road: the account of a new user', () => {
  // The first word picks the stored home draw; the second is the layout the main frame must then
  // report, at the first launch and again after the reload.
  it.each([
    ['newer', 'new'],
    ['older', 'old'],
  ] as const)('%s home: SMS login, settings, logout, the login sheet of an entry, a password set by registering, password login, consent withdrawal', async (group, layout) => {
    const started = await startRoadWithUserClock();
    app = started.app;
    const shot = stepShots(`account-${group}`);
    const page = await firstLaunch(app, { [HOME_DRAW_KEY]: HOME_DRAW[group] });
    await page.getByText('同意并继续').click(T);
    await page.locator(`.main-frame[data-layout="${layout}"]`).waitFor(T);
    await openMine(page);
    await page.getByText('登录 / 注册').waitFor(T);
    await shot(page, 'mine-logged-out');

    // SMS login: number, agreement, the code from the development inbox.
    await page.getByText('登录 / 注册').click();
    const entry = page.locator('[data-page="MobileLoginPage"]');
    await entry.getByLabel('手机号').pressSequentially(MOBILE);
    await entry.getByRole('checkbox').click();
    await shot(page, 'phone-login-number');
    await entry.getByRole('button', { name: '获取验证码' }).click();
    await page.locator('[data-page="SmsCodePage"]').getByText(/重新发送（\d+S）/).waitFor(T);
    await shot(page, 'sms-code-page');
    await enterInboxCode(app, page, 1);
    await page.locator('.mine-user').waitFor(T);
    await entry.waitFor({ state: 'detached' });
    expect(await page.locator('.mine-user').textContent()).toBe(SHOWN);
    expect(accountOfMobile(app.double.state, MOBILE)).toMatchObject({ mobile: MOBILE, userId: expect.stringMatching(/^u\d+$/) });
    await shot(page, 'mine-logged-in');

    // Settings: the account rows while logged in, the privacy settings page, then logout.
    await page.getByText('设置', { exact: true }).click();
    await page.locator('[data-page="setting"]').waitFor(T);
    expect(await settingsRows(page)).toEqual(['注销用户', '退出登录', '隐私设置', '撤回《隐私权限》授权']);
    await shot(page, 'settings-logged-in');
    await page.locator('[data-page="setting"]').getByText('隐私设置').click();
    await page.getByText('允许Fotelle访问你的照片信息').waitFor(T);
    await page.getByText('允许Fotelle访问你的相册信息').waitFor();
    await shot(page, 'privacy-settings');
    // A row leads to where the browser keeps the app's permissions.
    await page.getByText('允许Fotelle访问你的照片信息').click();
    await page.getByText('权限设置').waitFor(T);
    await shot(page, 'privacy-settings-permissions');
    await page.getByRole('button', { name: '知道了' }).click();
    await page.getByText('权限设置').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByText('允许Fotelle访问你的照片信息').waitFor({ state: 'detached' });
    await logOutInSettings(page);
    // The two account rows go with the login; the two privacy rows do not depend on it.
    expect(await settingsRows(page)).toEqual(['隐私设置', '撤回《隐私权限》授权']);
    await shot(page, 'settings-logged-out');
    await page.goBack();
    await page.getByText('登录 / 注册').waitFor(T);
    // Logging out leaves the entry in place holding two quote characters; a removed entry would
    // fail here.
    expect(await storedValue(page, 'userinfo')).toBe('""');

    // An entry that needs a login asks first; the login sheet logs in and the entry opens.
    await page.getByText('电子发票', { exact: true }).click();
    await page.getByText('您还没有登陆，请先登陆').waitFor(T);
    await shot(page, 'invoices-need-login');
    await page.getByRole('button', { name: '去登陆' }).click();
    const sheet = page.getByRole('dialog', { name: '登录' });
    await sheet.getByLabel('手机号').pressSequentially(MOBILE);
    await sheet.getByRole('checkbox').click();
    await shot(page, 'login-sheet-number');
    // The first code went to the same number, so the service would refuse a second until the
    // interval has passed. Moving the clock before the tap avoids a real wait.
    started.clock.pass(RESEND_INTERVAL_MS);
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await sheet.getByText('请输入验证码').waitFor(T);
    await sheet.locator('.verification-input').pressSequentially(await awaitCode(app, MOBILE, 2));
    await sheet.getByRole('button', { name: '登录' }).click();
    // The page opens without a second tap on its entry: the login goes on to what was asked for.
    await page.locator('[data-page="invoice_home"]').waitFor(T);
    await sheet.waitFor({ state: 'detached' });
    await shot(page, 'invoices-after-sheet-login');
    await page.goBack();
    await page.locator('.mine-user').waitFor(T);
    expect(await page.locator('.mine-user').textContent()).toBe(SHOWN);
    await page.getByText('设置', { exact: true }).click();
    await logOutInSettings(page);
    await page.goBack();
    await page.getByText('登录 / 注册').waitFor(T);

    // The SMS account has no password yet: the password login says so.
    await page.getByText('密码登录').click();
    const login = page.locator('[data-page="loginmain"]');
    await login.getByLabel('手机号').pressSequentially(MOBILE);
    await login.getByLabel('密码').pressSequentially(PASSWORD);
    await login.getByRole('button', { name: '登录' }).click();
    await login.getByRole('alert').getByText('手机号无密码').waitFor(T);
    await shot(page, 'password-login-without-password');

    // Registering the number with a password, confirmed by an SMS code, sets it and logs in.
    await login.getByRole('button', { name: '注册' }).click();
    const register = page.locator('[data-page="PasswordRegisterPage"]');
    await register.getByLabel('手机号').pressSequentially(MOBILE);
    await register.getByLabel('密码').pressSequentially(PASSWORD);
    await shot(page, 'register-with-password');
    // Within a minute of the last code the service sends no other; the page says so and stays.
    await register.getByRole('button', { name: '获取验证码' }).click();
    await register.getByRole('alert').getByText('发送太频繁').waitFor(T);
    // Still the codes of the login and the sheet: the refused request added none. The count is
    // read after the alert, as before it the request may still be under way.
    expect(await inboxCodes(app, MOBILE)).toHaveLength(2);
    await shot(page, 'register-too-soon');
    started.clock.pass(RESEND_INTERVAL_MS);
    await register.getByRole('button', { name: '获取验证码' }).click();
    // Code 3 although this is the fourth request, since the refused one left nothing in the inbox.
    await enterInboxCode(app, page, 3);
    await page.locator('.mine-user').waitFor(T);
    await login.waitFor({ state: 'detached' });
    await register.waitFor({ state: 'detached' });
    expect(await page.locator('.mine-user').textContent()).toBe(SHOWN);
    await shot(page, 'mine-after-registering');

    // Logout, then the password alone logs in, with no further SMS.
    await page.getByText('设置', { exact: true }).click();
    await logOutInSettings(page);
    await page.goBack();
    await page.getByText('密码登录').click();
    await login.getByLabel('手机号').pressSequentially(MOBILE);
    await login.getByLabel('密码').pressSequentially(PASSWORD);
    await shot(page, 'password-login');
    // Counted just before the tap, so the comparison below fails if the password login adds a
    // code.
    const codesBefore = (await inboxCodes(app, MOBILE)).length;
    await login.getByRole('button', { name: '登录' }).click();
    await page.locator('.mine-user').waitFor(T);
    await login.waitFor({ state: 'detached' });
    expect(await page.locator('.mine-user').textContent()).toBe(SHOWN);
    expect(await inboxCodes(app, MOBILE)).toHaveLength(codesBefore);
    await shot(page, 'mine-after-password-login');

    // Consent withdrawal: "考虑一下" changes nothing; "关闭应用" ends the app.
    await page.getByText('设置', { exact: true }).click();
    await page.locator('[data-page="setting"]').getByText('撤回《隐私权限》授权').click();
    const withdrawal = page.locator('[data-page="PrivateRollbackView"]');
    await withdrawal.getByText('撤回对《隐私政策》的授权后，我们将无法继续提供服务。').waitFor(T);
    await shot(page, 'consent-withdrawal-page');
    await withdrawal.getByRole('button', { name: '撤回授权' }).click();
    await page.getByText('确定不同意隐私政策吗？').waitFor(T);
    await page.getByRole('button', { name: '考虑一下' }).click();
    await page.getByText('确定不同意隐私政策吗？').waitFor({ state: 'detached' });
    // The first tap on the withdrawal button stores nothing by itself: the value is still 1 here,
    // and 0 once the app has closed.
    expect(await storedValue(page, 'startup_agree')).toBe('1');
    await withdrawal.getByRole('button', { name: '撤回授权' }).click();
    await shot(page, 'consent-withdrawal-confirm');
    await page.getByRole('button', { name: '关闭应用' }).click();
    await page.getByText('正在撤回授权').waitFor(T);
    await page.getByText('应用已关闭').waitFor(T);
    expect(await storedValue(page, 'startup_agree')).toBe('0');
    await shot(page, 'app-closed');

    // The next launch asks for consent before anything reaches the services; agreeing starts the
    // app again with the login kept (the withdrawal is local).
    const callsBefore = app.double.requests.length;
    await page.reload({ waitUntil: 'load' });
    await page.getByText('温馨提示').waitFor(T);
    await shot(page, 'next-launch-consent');
    // Checked once the consent text is visible, so the start has had its chance to call. Mapping
    // to host and path makes a failure name the calls.
    expect(app.double.requests.slice(callsBefore).map((r) => `${r.host} ${r.path}`)).toEqual([]);
    await page.getByText('同意并继续').click();
    await page.locator(`.main-frame[data-layout="${layout}"]`).waitFor(T);
    if (group === 'newer') {
      // The home popup the first launch kept comes first.
      await page.locator('.home-popup').waitFor(T);
      await page.getByRole('button', { name: '关闭' }).click();
      await page.locator('.home-popup').waitFor({ state: 'detached' });
    }
    await openMine(page);
    await page.locator('.mine-user').waitFor(T);
    expect(await page.locator('.mine-user').textContent()).toBe(SHOWN);
    await shot(page, 'next-launch-mine');

    app.assertNoExternalRequests();
    app.assertNoPageErrors();
  });
});
