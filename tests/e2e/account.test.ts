/*
 * Drives the account features in a real browser: login by phone code and by password,
 * registration, logout, account cancellation, the login sheet and the withdrawal of consent. One
 * app browser with its service double is shared by the tests, while each test opens its own page
 * through consentedStart, which clears the local storage. The accounts and codes on the double
 * outlive a page, so the tests that log in use different numbers. Codes are read from the double's
 * inbox, and results are checked on screen, in local storage and in the double's state.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOUBLE_CONTROL_HEADER } from '../../service-double/double';
import { accountOfMobile } from '../../service-double/routers/user-accounts';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

let app: AppBrowser;

beforeAll(async () => {
  // With the variable set, the double is started with that directory; without it,
  // startAppBrowser's own defaults apply.
  const distDir = process.env['E2E_DIST_DIR'];
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
});

afterAll(async () => {
  // If the start failed, app is still unset; the optional call keeps a second error out of the
  // report.
  await app?.close();
});

/**
 * The prefix in front of each stored key the tests read or write in local storage.
 */
const KV = 'idphoto.kv.';
const T = { timeout: 30000 };

/** A consented start of a new user: the main frame shows at once; the test goes on from its mine tab. */
async function consentedStart(): Promise<Page> {
  // Opens an address other than the app's start page first: local storage belongs to the origin,
  // so the consent can be written there before the app starts and reads it.
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
  }, KV);
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  await page.locator('.main-tab', { hasText: '我的' }).click(T);
  await page.locator('.mine-entries').waitFor(T);
  return page;
}

/** The codes the user service sent to a number, read from the double's development inbox. */
async function inboxCodes(mobile: string): Promise<string[]> {
  const r = await fetch(`${app.baseUrl}/__double/sms?mobile=${mobile}`, { headers: { [DOUBLE_CONTROL_HEADER]: '1' } });
  return ((await r.json()) as { messages: Array<{ code: string }> }).messages.map((m) => m.code);
}

/**
 * Asks the inbox up to 50 times, 100 ms apart, until it holds at least count codes, then returns
 * the last one. count is the total for the number, not the number of new codes, so a caller whose
 * number already has codes must add those to it.
 */
async function lastCode(mobile: string, count = 1): Promise<string> {
  let codes: string[] = [];
  for (let i = 0; i < 50 && codes.length < count; i++) {
    codes = await inboxCodes(mobile);
    if (codes.length < count) await new Promise((r) => setTimeout(r, 100));
  }
  // Fails here, with the number of codes found, when the wait ran out.
  expect(codes.length).toBeGreaterThanOrEqual(count);
  return codes.at(-1)!;
}

/**
 * Adds one and wraps at 10000, so the result differs from the real code and keeps four digits:
 * 0041 becomes 0042 and 9999 becomes 0000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
/** The stored "userinfo" text (the store keeps each value as JSON). */
const storedUser = async (page: Page): Promise<string | null> => {
  // null means the key was never written, while a logged-out user leaves an empty text; the tests
  // tell the two apart. Only the store's own JSON layer is removed, so a caller that wants the
  // user object has to parse once more.
  const raw = await page.evaluate((k) => localStorage.getItem(`${k}userinfo`), KV);
  return raw === null ? null : (JSON.parse(raw) as string);
};

async function enterCode(page: Page, code: string): Promise<void> {
  const input = page.locator('[data-page="SmsCodePage"] .verification-input');
  // Clears what an earlier attempt left, since typing key by key would otherwise add to it.
  await input.fill('');
  await input.pressSequentially(code);
}

/** Phone login from the mine entries: number, agreement, code from the inbox. */
async function phoneLogin(page: Page, mobile: string): Promise<void> {
  // Counted before a new code is requested, so that lastCode waits for one more and does not
  // return an old code.
  const before = (await inboxCodes(mobile)).length;
  await page.locator('.mine-login').click();
  const entry = page.locator('[data-page="MobileLoginPage"]');
  await entry.getByLabel('手机号').pressSequentially(mobile);
  await entry.getByRole('checkbox').click();
  await entry.getByRole('button', { name: '获取验证码' }).click();
  await page.locator('[data-page="SmsCodePage"]').waitFor(T);
  await enterCode(page, await lastCode(mobile, before + 1));
  await page.locator('[data-page="SmsCodePage"]').getByRole('button', { name: '登录' }).click();
  await page.locator('.mine-user').waitFor(T);
}

describe('the account in the browser, as a new user', () => {
  it('phone login: grouping, agreement tip, countdown, a wrong code, then the inbox code', async () => {
    const mobile = '13812345678';
    const page = await consentedStart();
    await page.locator('.mine-login').click();
    const entry = page.locator('[data-page="MobileLoginPage"]');
    const field = entry.getByLabel('手机号');
    // Twelve digits are typed on purpose: the field keeps eleven and groups them 3-4-4.
    await field.pressSequentially('138123456789');
    expect(await field.inputValue()).toBe('138 1234 5678');
    await entry.getByRole('button', { name: '获取验证码' }).click();
    expect(await entry.locator('.privacy-tip').getAttribute('data-visible')).toBe('true');
    // Without the agreement the button shows the tip and sends nothing, so the inbox must still be
    // empty.
    expect(await inboxCodes(mobile)).toEqual([]);
    await screenshot(page, 'account-1-entry-without-agreement');

    await entry.getByRole('checkbox').click();
    expect(await entry.locator('.privacy-tip').getAttribute('data-visible')).toBe('false');
    await entry.getByRole('button', { name: '获取验证码' }).click();
    const codePage = page.locator('[data-page="SmsCodePage"]');
    await codePage.waitFor(T);
    await codePage.getByText('重新发送（60S）').waitFor();
    // Seeing 60 and then a value in the fifties within five seconds proves that the countdown
    // runs; the pattern leaves room for a slow browser that misses single seconds.
    await codePage.getByText(/重新发送（5\dS）/).waitFor({ timeout: 5000 });
    expect(await codePage.locator('.resend-link').isDisabled()).toBe(true);
    // One code is enough to wait for, because the press without the agreement sent none.
    const code = await lastCode(mobile);
    expect(code).toMatch(/^\d{4}$/);

    await enterCode(page, wrongCode(code));
    await codePage.getByRole('button', { name: '登录' }).click();
    await page.getByText('验证码错误').waitFor(T);
    // After a wrong code the login button reads 重试, so the next attempt has to look for that name.
    await codePage.getByRole('button', { name: '重试' }).waitFor();
    await screenshot(page, 'account-2-wrong-code');
    // null and not an empty text: a refused code must not write a user at all.
    expect(await storedUser(page)).toBeNull();

    await enterCode(page, code);
    await codePage.getByRole('button', { name: '重试' }).click();
    await page.locator('.mine-user').waitFor(T);
    expect(await page.locator('.mine-user').textContent()).toBe('138****5678');
    // Parsed a second time because the stored value is itself JSON text. The token differs from
    // run to run, so its form is checked and not its value.
    expect(JSON.parse((await storedUser(page))!)).toMatchObject({ mobile, token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    // The number page under the code page has to go too, or the user would come back to it after
    // logging in.
    await page.locator('[data-page="MobileLoginPage"]').waitFor({ state: 'detached' });
    await screenshot(page, 'account-3-logged-in');
    app.assertNoPageErrors();
    await page.close();
  });

  it('registration with a password, logout, a wrong password, then the password login', async () => {
    const mobile = '13912345678';
    const page = await consentedStart();
    await page.locator('.mine-password-login').click();
    const login = page.locator('[data-page="loginmain"]');
    await login.getByRole('button', { name: '注册' }).click();
    const register = page.locator('[data-page="PasswordRegisterPage"]');
    await register.getByLabel('手机号').pressSequentially(mobile);
    await register.getByLabel('密码').pressSequentially('Good pass 1');
    // The spaces must survive, unlike in the phone field, which does its own grouping.
    expect(await register.getByLabel('密码').inputValue()).toBe('Good pass 1');
    await register.getByRole('button', { name: '获取验证码' }).click();
    await page.locator('[data-page="SmsCodePage"]').waitFor(T);
    await enterCode(page, await lastCode(mobile));
    await page.locator('[data-page="SmsCodePage"]').getByRole('button', { name: '登录' }).click();
    await page.locator('.mine-user').waitFor(T);
    // The registration was opened from the password login page, and success has to close that page
    // as well.
    await page.locator('[data-page="loginmain"]').waitFor({ state: 'detached' });

    await page.locator('.mine-settings').click();
    const settings = page.locator('[data-page="setting"]');
    // A function, since the rows are read twice and differ: four when logged in, two after logout.
    const rows = () => settings.locator('.settings-row').allTextContents();
    await settings.getByText('退出登录').waitFor();
    expect(await rows()).toEqual(['注销用户', '退出登录', '隐私设置', '撤回《隐私权限》授权']);
    await screenshot(page, 'account-4-settings-logged-in');
    await settings.getByText('退出登录').click();
    await page.getByText('确定退出登录吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // allTextContents does not wait, so the change of the list is awaited first; otherwise the old
    // four rows could be read.
    await settings.getByText('注销用户').waitFor({ state: 'detached' });
    expect(await rows()).toEqual(['隐私设置', '撤回《隐私权限》授权']);
    // Logging out writes an empty text and keeps the key, so this is not null.
    expect(await storedUser(page)).toBe('');
    await page.goBack();
    await page.locator('.mine-password-login').click();

    await login.getByLabel('手机号').pressSequentially(mobile);
    expect(await login.getByLabel('手机号').inputValue()).toBe('139 1234 5678');
    await login.getByLabel('密码').pressSequentially('Good pass 2');
    await login.getByRole('button', { name: '登录' }).click();
    await login.getByText('密码错误').waitFor(T);
    await screenshot(page, 'account-5-wrong-password');
    // fill replaces the wrong password; typing key by key would append to it.
    await login.getByLabel('密码').fill('Good pass 1');
    await login.getByRole('button', { name: '登录' }).click();
    await page.locator('.mine-user').waitFor(T);
    expect(await page.locator('.mine-user').textContent()).toBe('139****5678');
    app.assertNoPageErrors();
    await page.close();
  });

  it('the account-cancellation page: "close" returns to the main frame, "logout" after deleting the account', async () => {
    const mobile = '13712345678';
    const page = await consentedStart();
    await phoneLogin(page, mobile);
    await page.locator('.mine-settings').click();
    await page.locator('[data-page="setting"]').getByText('注销用户').click();
    // A frame locator is resolved at each use, so this one also serves when the page is opened a
    // second time below.
    const frame = page.frameLocator('iframe.web-page-frame');
    await frame.getByText('确认注销').waitFor(T);
    const src = await page.locator('iframe.web-page-frame').getAttribute('src');
    // The names and their order are fixed; the values vary with the user and the time and are not
    // compared.
    expect([...new URL(src!).searchParams.keys()]).toEqual(['userId', 'token', 'mobile', 'appName', 'time']);
    await screenshot(page, 'account-6-cancellation-page');
    await frame.getByRole('button', { name: '返回' }).click();
    await page.locator('.mine-user').waitFor(T);
    // "close" leads past the settings to the main frame, so the settings page has to disappear as
    // well, with the user still logged in.
    await page.locator('[data-page="setting"]').waitFor({ state: 'detached' });

    await page.locator('.mine-settings').click();
    await page.locator('[data-page="setting"]').getByText('注销用户').click();
    // The page asks in a dialog drawn as the app's confirm dialogs, never in the browser's own box.
    const browserDialogs: string[] = [];
    // Registered before the question is asked. Once a listener exists the browser waits for it to
    // answer a dialog, so it must dismiss each one; the collected texts are expected to stay
    // empty.
    page.on('dialog', (d) => {
      browserDialogs.push(d.message());
      void d.dismiss();
    });
    const ask = frame.getByRole('dialog', { name: '确定注销该账号吗？' });
    await frame.getByText('确认注销').click();
    await ask.waitFor(T);
    const card = (await ask.locator('.card').boundingBox())!;
    // Rounded because the browser may report fractions of a pixel.
    expect(Math.round(card.width)).toBe(276);
    await screenshot(page, 'account-6b-cancellation-confirm');
    await ask.getByRole('button', { name: '取消' }).click();
    await ask.waitFor({ state: 'hidden' });
    // Cancelling the question keeps the account on the services.
    expect(accountOfMobile(app.double.state, mobile)).toMatchObject({ mobile, userId: expect.stringMatching(/^u\d+$/) });
    await frame.getByText('确认注销').click();
    await ask.getByRole('button', { name: '确定' }).click();
    // The login entry on the mine tab shows that the app has taken note of the logout; the storage
    // is read after that.
    await page.locator('.mine-login').waitFor(T);
    expect(browserDialogs).toEqual([]);
    expect(await storedUser(page)).toBe('');
    await screenshot(page, 'account-7-after-cancellation');
    await page.locator('iframe.web-page-frame').waitFor({ state: 'detached' });
    // The account is gone from the services.
    expect(accountOfMobile(app.double.state, mobile)).toBeUndefined();
    app.assertNoPageErrors();
    await page.close();
  });

  it('an entry that needs a login asks first; the login sheet rises across the whole bottom of the screen', async () => {
    const page = await consentedStart();
    await page.getByText('电子发票', { exact: true }).click();
    await page.getByRole('button', { name: '去登陆' }).click();
    const sheet = page.getByRole('dialog', { name: '登录' });
    await sheet.getByRole('button', { name: '获取验证码' }).waitFor(T);
    // The sheet slides in, so its box is measured only once no finite animation is running.
    // Endless ones, whose end time is Infinity, are left out, or the wait would not end. The null
    // fills the argument slot in front of the options.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), null, T);
    const box = (await sheet.boundingBox())!;
    // Left 0, width 375 and bottom 812 mean that the sheet spans the screen and touches its lower
    // edge. Its height is left open.
    expect({ left: Math.round(box.x), width: Math.round(box.width), bottom: Math.round(box.y + box.height) }).toEqual({ left: 0, width: 375, bottom: 812 });
    await screenshot(page, 'account-11-login-sheet');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    app.assertNoPageErrors();
    await page.close();
  });

  it('consent withdrawal ends in the closed state; the next start asks for consent again', async () => {
    const page = await consentedStart();
    await page.locator('.mine-settings').click();
    await page.locator('[data-page="setting"]').getByText('撤回《隐私权限》授权').click();
    const view = page.locator('[data-page="PrivateRollbackView"]');
    await view.getByRole('button', { name: '撤回授权' }).click();
    await page.getByText('确定不同意隐私政策吗？').waitFor();
    // One paragraph that wraps at the dialog's width: no line breaks of its own.
    expect(await page.getByText(/^非常抱歉/).innerText()).toBe('非常抱歉，缺乏必要的设备信息可能导致功能异常，您同意《隐私政策》后，我们才能继续提供服务');
    await page.getByRole('button', { name: '考虑一下' }).click();
    // The dismissed dialog leaves after its closing animation; the next one must be the only one.
    await page.getByText('确定不同意隐私政策吗？').waitFor({ state: 'detached' });
    // Choosing to think again must leave the consent stored as it was.
    expect(await page.evaluate((k) => localStorage.getItem(`${k}startup_agree`), KV)).toBe('1');
    await view.getByRole('button', { name: '撤回授权' }).click();
    await screenshot(page, 'account-8-withdraw-dialog');
    // The second round takes the other button, which carries the withdrawal through.
    await page.getByRole('button', { name: '关闭应用' }).click();
    await page.getByText('正在撤回授权').waitFor();
    await page.getByText('应用已关闭').waitFor(T);
    // Read after the closed state is on screen; withdrawal stores 0 and does not remove the key.
    expect(await page.evaluate((k) => localStorage.getItem(`${k}startup_agree`), KV)).toBe('0');
    await screenshot(page, 'account-9-closed');
    // A reload stands for the next start. The local storage survives it, so the app finds the
    // withdrawn consent and asks again.
    await page.reload({ waitUntil: 'load' });
    await page.getByText('温馨提示').waitFor(T);
    await screenshot(page, 'account-10-consent-again');
    app.assertNoPageErrors();
    await page.close();
  });
});
