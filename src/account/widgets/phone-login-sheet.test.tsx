// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appController } from '../../core/app/app-controller';
import { UserInfo } from '../../core/app/user-info';
import { isChannelUser } from '../../core/channels/common-params-client';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { container } from '../../platform/state/container';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { PhoneLoginController } from '../controllers/phone-login-controller';
import { LoginException } from '../models/login-exception';
import type { LoginApi } from '../services/login-api';
import { applyLoginResult } from '../services/login-service';
import { runIfLoggedIn, showLoginSheet } from '../services/login-prompt';
import { appDataService } from '../../core/app/app-data-service';
import { render } from '../../testing/render-in-app';
import { testOverlays } from '../../testing/test-page-services';

/**
 * Built anew before each test and torn down after it, so no logged-in user or channel answer
 * passes from one test to the next.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  // Consent was given in this run: asking for a code runs no start-up.
  appDataService().consentCache = true;
});
afterEach(async () => {
  // The tree is unmounted first, so the sheet's own clean-up still finds a running app to work on.
  cleanup();
  await app.teardown();
});

/**
 * Makes a login API that sends nothing: the numbers asked for land in `sent`, and `verify` plays
 * the server's answer to a code. The returned `sent` is the very array the API pushes to, so a
 * test can read it at any later point.
 */
function api(verify: () => Promise<Record<string, unknown>>) {
  const sent: string[] = [];
  const a: LoginApi = {
    sendLoginCode: async (m) => void sent.push(m),
    verifyLoginCode: verify,
    loginWithPassword: async () => ({}),
    registerWithPassword: async () => {},
    app: appController,
    // The real step is used here, not a stub, so a login changes the user in the app controller,
    // which the `isLoggedIn` check below reads.
    applyLoginResult: (c, answer) => applyLoginResult(c, answer, false),
  };
  return { a, sent };
}

/**
 * The zero timeout runs after the promise callbacks already queued, and `act` lets React draw
 * their results before the next expectation.
 */
const tick = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The field's change handler reads `selectionStart` to place the cursor; it is set to the end, as
 * after real typing.
 */
const typeInto = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value, selectionStart: value.length } });

describe('the phone login sheet', () => {
  it('sends nothing without the agreement (the tip shows), then logs in and reports true', async () => {
    const { a, sent } = api(async () => ({ userId: 'u1', token: 't', mobile: '13812345678' }));
    const results: boolean[] = [];
    render(<OverlayLayer />);
    await act(async () => void showLoginSheet(testOverlays(), { onResult: (ok) => results.push(ok), api: a }));
    expect(container.tryFind(PhoneLoginController)).toBeInstanceOf(PhoneLoginController);
    // Ten digits keep the button disabled; the eleventh enables it.
    typeInto(screen.getByLabelText('手机号'), '1381234567');
    expect((screen.getByText('获取验证码') as HTMLButtonElement).disabled).toBe(true);
    typeInto(screen.getByLabelText('手机号'), '13812345678');
    fireEvent.click(screen.getByText('获取验证码'));
    await tick();
    // The button was enabled, but without the agreement the tap ends at the tip, before any
    // request.
    expect(sent).toEqual([]);
    expect(document.querySelector('.privacy-tip')?.getAttribute('data-visible')).toBe('true');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(document.querySelector('.privacy-tip')?.getAttribute('data-visible')).toBe('false');
    fireEvent.click(screen.getByText('获取验证码'));
    await tick();
    expect(sent).toEqual(['13812345678']);
    typeInto(document.querySelector('.verification-input') as HTMLElement, '1234');
    fireEvent.click(screen.getByText('登录'));
    await tick();
    expect(results).toEqual([true]);
    expect(appController().isLoggedIn.value).toBe(true);
  });

  it('runIfLoggedIn: a logged-in user runs at once; otherwise the prompt, the sheet, and the action after a login only', async () => {
    let runs = 0;
    const answers: boolean[] = [];
    // A user with an id counts as logged in, so the action runs within the call itself and needs
    // no overlay.
    appController().setUser(new UserInfo('u1'), false);
    runIfLoggedIn(testOverlays(), () => runs++);
    expect(runs).toBe(1);

    // Without an id the user counts as logged out, even though a phone number is set.
    appController().setUser(new UserInfo(undefined, 1, '13800000000'), false);
    // Read at each check of a code, so one open sheet meets a refusal first and a success after
    // the flag is cleared.
    let fail = true;
    const { a } = api(async () => {
      if (fail) throw LoginException.of(10537);
      return { userId: 'u2', token: 't' };
    });
    render(<OverlayLayer />);
    await act(async () => runIfLoggedIn(testOverlays(), () => runs++, (go) => answers.push(go), a));
    // The text runs together from three parts: the message, the cancel button and the confirm
    // button.
    expect(document.querySelector('.confirm-dialog')?.textContent).toBe('您还没有登陆，请先登陆取消去登陆');
    await act(async () => fireEvent.click(screen.getByText('去登陆')));
    await tick();
    expect(answers).toEqual([true]);
    typeInto(screen.getByLabelText('手机号'), '13812345678');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('获取验证码'));
    await tick();
    typeInto(document.querySelector('.verification-input') as HTMLElement, '1111');
    fireEvent.click(screen.getByText('登录'));
    await tick();
    // Still the 1 from the logged-in case: the refused code did not run the action.
    expect(runs).toBe(1);
    // A wrong code keeps the code page with the code typed, and says why.
    expect(document.querySelector('.phone-login-sheet')?.textContent).toMatch(/^请输入验证码验证码已发送至\s+13812345678.*1111.*登录$/s);
    expect(document.querySelector('.app-overlay-toast')?.textContent).toBe('验证码错误');
    fail = false;
    fireEvent.click(screen.getByText('登录'));
    await tick();
    // The second tap sends the code still held by the sheet, with no new typing, and the action
    // runs once more: 1 + 1 = 2.
    expect(runs).toBe(2);
  });
});

describe('isChannelUser', () => {
  it('asks the plug-in once an answer came, again after an absent one', async () => {
    app.host.answer(COMMON_PARAMS_CHANNEL, 'isChannelUser', null);
    expect(await isChannelUser()).toBeUndefined();
    app.host.answer(COMMON_PARAMS_CHANNEL, 'isChannelUser', true);
    expect(await isChannelUser()).toBe(true);
    expect(await isChannelUser()).toBe(true);
    // Three questions, two calls: the null answer was not kept, so the second question went out
    // again, while the third was met by the kept `true`.
    expect(app.host.callsOf(COMMON_PARAMS_CHANNEL, 'isChannelUser')).toHaveLength(2);
  });
});
