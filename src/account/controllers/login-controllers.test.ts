/*
 * Drives the login controllers against a scripted API whose answers the test releases by hand,
 * under fake timers, so that countdown seconds and the 600 ms loading delay pass on demand. A
 * controller call is recorded and left pending; settle then resolves or rejects it, and the test
 * looks at the recorded calls, the controller's values and the events it emitted. Login results
 * are applied to the AppController made inside scriptedApi, so the logged-in assertions read s.app
 * and not testApp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../../core/app/app-controller';
import { LoginException } from '../models/login-exception';
import { applyLoginResult } from '../services/login-service';
import type { LoginApi } from '../services/login-api';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { LoginEntryController, SENDING_CODE_TEXT } from './login-entry-controller';
import { LoginFormController } from './login-form-controller';
import { PhoneLoginController } from './phone-login-controller';
import { LOGGING_IN_TEXT, SmsCodeController } from './sms-code-controller';

/**
 * The two ends of a promise held open until the test settles it.
 */
interface Pending<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** Answers each call when the test says so. */
function scriptedApi() {
  const app = new AppController();
  const calls: string[] = [];
  const pending: Array<Pending<unknown>> = [];
  // Records the call before returning the pending promise, so a call that a controller suppresses
  // leaves no trace in calls. The recorded text holds the arguments, which lets a test compare
  // them too.
  const wait = <T>(name: string): Promise<T> => {
    calls.push(name);
    return new Promise<T>((resolve, reject) => pending.push({ resolve: resolve as (v: unknown) => void, reject }));
  };
  const api: LoginApi = {
    sendLoginCode: (m) => wait(`send ${m}`),
    verifyLoginCode: (m, c) => wait(`verify ${m} ${c}`),
    loginWithPassword: (a, p, isMobile) => wait(`login ${a} ${p} ${isMobile}`),
    registerWithPassword: (m, p) => wait(`register ${m} ${p}`),
    app: () => app,
    // The real applyLoginResult runs here, so unreadable answers fail in the same code that the
    // app uses.
    applyLoginResult: (a, answer) => applyLoginResult(a, answer, false),
  };
  // Settles the oldest open call first. Advancing by 0 ms lets the controller's continuations run
  // before the assertions, without moving the clock towards the next countdown tick. There must be
  // an open call, or shift gives undefined and the test throws.
  const settle = async (v: unknown, fail = false) => {
    const p = pending.shift()!;
    if (fail) p.reject(v);
    else p.resolve(v);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { api, app, calls, settle };
}

/**
 * A readable answer. The tests further down replace userId with a number or an array to make it
 * unreadable.
 */
const USER = { userId: 'u1', token: 't', mobile: '13812345678' };

let testApp: TestApp;
beforeEach(async () => {
  // Installed before the test app is created, so timers started during its setup are fake as well.
  vi.useFakeTimers();
  testApp = await createTestApp({ double: false });
});
afterEach(async () => {
  // Teardown runs while the fake clock is still in place, so the app can clear the timers it got
  // from it.
  await testApp.teardown();
  vi.useRealTimers();
});

describe('the resend countdown', () => {
  it('on the sheet: "发送验证码" greyed for a second, then 59 … 1, then "重新发送"; a send while it runs keeps it', async () => {
    const s = scriptedApi();
    const c = new PhoneLoginController(s.api);
    c.init(undefined);
    const texts: string[] = [];
    c.countdown.state.subscribe(() => texts.push(`${c.countdown.state.value.text}${c.countdown.state.value.enabled ? '+' : ''}`));
    // Not awaited, because the promise stays open until settle is called; awaiting it here would
    // hang the test.
    void c.requestLoginCode('13812345678');
    await s.settle(undefined);
    expect(c.phonePage.value).toBe(false);
    expect(c.countdown.state.value).toEqual({ text: '发送验证码', enabled: false });
    await vi.advanceTimersByTimeAsync(30_000);
    // The first send left phonePage at false. It is set back to true so that the second send
    // starts from there, halfway through the countdown.
    c.phonePage.set(true);
    void c.requestLoginCode('13812345678');
    await s.settle(undefined);
    await vi.advanceTimersByTimeAsync(30_000);
    // 60 seconds give 60 texts: 59 down to 1, then the enabled one marked with "+". A restart by
    // the second send at 30 seconds would repeat numbers and leave the end unreached.
    expect(texts).toEqual([...Array.from({ length: 59 }, (_, i) => `重新发送（${59 - i}S）`), '重新发送+']);
    expect(s.calls).toEqual(['send 13812345678', 'send 13812345678']);
  });

  it('on the code page: starts at "重新发送（60S）" and ends with "重新获取验证码"; closing stops it', async () => {
    const s = scriptedApi();
    const c = new SmsCodeController(s.api);
    c.init({ mobile: '13812345678' });
    expect(c.countdown.state.value).toEqual({ text: '重新发送（60S）', enabled: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown.state.value.text).toBe('重新发送（59S）');
    // With the one second above this makes 60, the moment the button is enabled again.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.countdown.state.value).toEqual({ text: '重新获取验证码', enabled: true });
    void c.resendCode('13812345678');
    await s.settle(undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown.state.value.text).toBe('重新发送（59S）');
    c.close();
    // Counts every fake timer, so the countdown must be cleared by close, and nothing else may be
    // left waiting either.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the entry page', () => {
  it('shows "正在发送验证码" only for a send slower than 600 ms, and sends once at a time', async () => {
    const s = scriptedApi();
    const c = new LoginEntryController(s.api);
    const sent: string[] = [];
    c.codeSent.listen((p) => sent.push(p));
    void c.sendCode('13812345678');
    // One millisecond short of the delay. The answer then arrives without the clock moving, so the
    // text must not have been shown.
    await vi.advanceTimersByTimeAsync(599);
    await s.settle(undefined);
    expect(c.loadingText.value).toBe('');
    expect(sent).toEqual(['13812345678']);

    void c.sendCode('13812345678');
    await vi.advanceTimersByTimeAsync(600);
    expect(c.loadingText.value).toBe(SENDING_CODE_TEXT);
    // Changing the typed number does not release the running send: the next sendCode is dropped
    // and the count stays at 2, one for each accepted send.
    c.phoneChanged('138 1234 5678');
    void c.sendCode('13812345678');
    expect(s.calls).toHaveLength(2);
    // A failed send has to clear the loading text just as a successful one does.
    await s.settle(LoginException.of(10543), true);
    expect(c.loadingText.value).toBe('');
  });

  it('publishes the refusal as a toast text', async () => {
    const s = scriptedApi();
    const c = new LoginEntryController(s.api);
    const toasts: string[] = [];
    c.toastText.listen((t) => toasts.push(t));
    void c.sendCode('13812345678');
    await s.settle(LoginException.system(), true);
    expect(toasts).toEqual(['系统错误']);
  });
});

describe('the code page', () => {
  it('turns the button into "重试" after a wrong code (10537), not after an expired one (10539)', async () => {
    const s = scriptedApi();
    const c = new SmsCodeController(s.api);
    c.init({ mobile: '13812345678' });
    const errors: string[] = [];
    c.errorText.listen((t) => errors.push(t));
    void c.loginWithCode('13812345678', '1111');
    await s.settle(LoginException.of(10537), true);
    expect([c.retry.value, errors.at(-1)]).toEqual([true, '验证码错误']);
    // Sent while retry is still true from the wrong code, so the expired code must bring the flag
    // back to false rather than merely leave it alone.
    void c.loginWithCode('13812345678', '1111');
    await s.settle(LoginException.of(10539), true);
    expect([c.retry.value, errors.at(-1)]).toEqual([false, '验证码失效']);
  });

  it('shows "正在登录..." after 600 ms, blocks a second verification, and logs in', async () => {
    const s = scriptedApi();
    const c = new SmsCodeController(s.api);
    c.init({ mobile: '13812345678' });
    let done = 0;
    c.loginSucceeded.listen(() => done++);
    void c.loginWithCode('13812345678', '1234');
    // Dropped because the first verification is still open. Otherwise calls would hold two
    // entries, and the second promise would never be settled.
    void c.loginWithCode('13812345678', '1234');
    await vi.advanceTimersByTimeAsync(600);
    expect(c.loadingText.value).toBe(LOGGING_IN_TEXT);
    await s.settle(USER);
    expect(s.calls).toEqual(['verify 13812345678 1234']);
    expect([done, c.loadingText.value, s.app.isLoggedIn.value]).toEqual([1, '', true]);
  });

  it('treats an answer without a readable user as 系统错误 and leaves the user logged out', async () => {
    const s = scriptedApi();
    const c = new SmsCodeController(s.api);
    c.init({ mobile: '13812345678' });
    const errors: string[] = [];
    c.errorText.listen((t) => errors.push(t));
    void c.loginWithCode('13812345678', '1234');
    // Past the 600 ms mark, so the loading text is already showing and the failure has to remove
    // it.
    await vi.advanceTimersByTimeAsync(700);
    // The request itself succeeds; the numeric userId makes applying the answer fail, which must
    // end in the same error path as a refused request.
    await s.settle({ userId: 42 });
    expect([errors, c.loadingText.value, s.app.isLoggedIn.value]).toEqual([['系统错误'], '', false]);
  });
});

describe('the sheet', () => {
  it('verifies once at a time and reports a wrong code as an error text', async () => {
    const s = scriptedApi();
    const c = new PhoneLoginController(s.api);
    const errors: string[] = [];
    c.errorText.listen((t) => errors.push(t));
    void c.loginWithCode('13812345678', '1111');
    void c.loginWithCode('13812345678', '1111');
    await s.settle(LoginException.of(10537), true);
    // The failure has released the guard, so this third attempt goes out. It makes the second
    // recorded call and is still open at the end, hence the single error text.
    void c.loginWithCode('13812345678', '1111');
    expect(s.calls).toEqual(['verify 13812345678 1111', 'verify 13812345678 1111']);
    expect(errors).toEqual(['验证码错误']);
  });
});

describe('the password form', () => {
  it('shows "正在登录..." at once, ignores a second tap, and clears it with the error', async () => {
    const s = scriptedApi();
    const c = new LoginFormController(s.api);
    void c.login(true, 'pw', '13812345678');
    // No time has passed on the clock: unlike the code page, the form shows the text without the
    // 600 ms delay.
    expect(c.loadingText.value).toBe(LOGGING_IN_TEXT);
    void c.login(true, 'pw', '13812345678');
    await s.settle(LoginException.of(10522), true);
    // Here errorText is a value that stays readable, not an event, so no listener is needed.
    expect([s.calls.length, c.loadingText.value, c.errorText.value]).toEqual([1, '', '密码错误']);
  });

  it('never hangs on a login answer it cannot read (系统错误, logged out)', async () => {
    const s = scriptedApi();
    const c = new LoginFormController(s.api);
    void c.login(true, 'pw', '13812345678');
    await s.settle({ userId: ['x'] });
    expect([c.loadingText.value, c.errorText.value, s.app.isLoggedIn.value]).toEqual(['', '系统错误', false]);
    // A second login must reach the API, which shows that the unreadable answer also released the
    // guard against double taps.
    void c.login(true, 'pw', '13812345678');
    expect(s.calls).toHaveLength(2);
  });
});
