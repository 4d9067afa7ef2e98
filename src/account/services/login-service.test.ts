import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { smsInbox } from '../../../service-double/routers/user-accounts';
import { Env, appMode } from '../../core/app-mode';
import { appController } from '../../core/app/app-controller';
import { USER_INFO_KEY } from '../../core/app/user-info';
import { md5Hex } from '../../core/app/md5-hex';
import { keyValueStore } from '../../core/storage/key-value-store';
import { MvNetError } from '../../network/mv-net-error';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { type NetworkWorld, createNetworkWorld } from '../../testing/network-test-world';
import { LoginException, loginErrorText } from '../models/login-exception';
import { applyLoginResult, loginWithPassword, registerWithPassword, sendLoginCode, verifyLoginCode } from './login-service';
import { testOverlayManager, testOverlays } from '../../testing/test-page-services';
import { showToast } from '../../ui/overlays/show-toast';

let world: NetworkWorld;
beforeEach(async () => {
  world = await createNetworkWorld();
  world.app.host.answer(COMMON_PARAMS_CHANNEL, 'getOaid', 'oaid-1');
});
afterEach(async () => world.teardown());

const MOBILE = '13912345678';
const codeOf = (mobile = MOBILE) => smsInbox(world.app.double!.state, mobile).at(-1)!.code;
const caught = async (p: Promise<unknown>): Promise<unknown> => p.then(() => 'resolved', (e: unknown) => e);
const fault = (spec: Parameters<NonNullable<NetworkWorld['app']['double']>['faults']['inject']>[0]) => world.app.double!.faults.inject(spec);

describe('loginErrorText', () => {
  it.each([
    [10537, '验证码错误'],
    [10539, '验证码失效'],
    [10522, '密码错误'],
    [10536, '手机号码不存在'],
    [10546, '手机号码不存在'],
    [401, '参数错误'],
    [500, '系统错误'],
    [-1, '系统错误'],
    [10523, '系统错误'],
    [10526, '系统错误'],
    [10529, '系统错误'],
    [10534, '系统错误'],
  ])('%i gives %s', (code, text) => expect(loginErrorText(code)).toBe(text));
});

describe('SMS code login against the user service', () => {
  it('sends a code with the OAID, verifies it and logs the user in, stored', async () => {
    await sendLoginCode(MOBILE);
    const sent = world.app.double!.requests.find((r) => r.path.startsWith('/v2/user/mobile/send-code'))!;
    expect(sent.query.get('oaid')).toBe('oaid-1');
    expect(JSON.parse(sent.body.toString())).toEqual({ mobile: MOBILE });
    const answer = await verifyLoginCode(MOBILE, codeOf());
    applyLoginResult(appController(), answer);
    expect(appController().isLoggedIn.value).toBe(true);
    expect(appController().user.value.mobile).toBe(MOBILE);
    expect(JSON.parse(keyValueStore().getString(USER_INFO_KEY))['token']).toBe(answer['token']);
  });

  it('tells a wrong code (10537) from an expired or used one (10539)', async () => {
    await sendLoginCode(MOBILE);
    const code = codeOf();
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    expect(await caught(verifyLoginCode(MOBILE, wrong))).toEqual(new LoginException(10537, '验证码错误'));
    await verifyLoginCode(MOBILE, code);
    const again = await caught(verifyLoginCode(MOBILE, code));
    expect(again).toMatchObject({ code: 10539, message: '验证码失效' });
  });

  it.each([
    ['a 500 without a code', { status: 500, json: { error: 'boom' } }],
    ['an error body whose code is not an integer', { status: 400, json: { code: '10537' } }],
    ['a dropped connection', { drop: true as const }],
  ])('reports %s as 系统错误', async (_, spec) => {
    fault({ path: '/svc/photo/v2/user/mobile/send-code', ...spec });
    expect(await caught(sendLoginCode(MOBILE))).toMatchObject({ code: -1, message: '系统错误' });
    expect(world.logs.some((l) => l.message.startsWith('发送code失败: '))).toBe(true);
  });

  it('treats a verify answer that is not an object, or a user it cannot read, as 系统错误 and stays logged out', async () => {
    fault({ path: '/svc/photo/v2/user/mobile/verify-code', status: 200, json: [1, 2], times: 1 });
    expect(await caught(verifyLoginCode(MOBILE, '1234'))).toMatchObject({ code: -1, message: '系统错误' });
    expect(() => applyLoginResult(appController(), { userId: 7, token: 't' })).toThrow(LoginException);
    expect(() => applyLoginResult(appController(), {})).toThrow(LoginException);
    expect(appController().isLoggedIn.value).toBe(false);
    expect(keyValueStore().getString(USER_INFO_KEY)).toBe('');
  });

  it('shows the OAID toast only in debug mode', async () => {
    const toast = vi.spyOn(testOverlayManager(), 'showToast');
    // As the login pages are given it: the app's toast.
    const debugText = (text: string) => showToast(testOverlays(), text);
    await sendLoginCode(MOBILE, debugText);
    expect(toast).not.toHaveBeenCalled();
    appMode().setEnv(Env.debug);
    await sendLoginCode('13912345679', debugText);
    expect(toast.mock.calls.map((c) => c[0])).toContain('oaid: oaid-1');
  });
});

describe('password login and registration against the user service', () => {
  it('registers, confirms with the code, logs in by phone with the double digest, refuses a wrong password', async () => {
    await registerWithPassword(MOBILE, 'Good pass 1');
    const form = world.app.double!.requests.find((r) => r.path.startsWith('/api/v2/mobRegister'))!.body.toString();
    expect(form).toContain(md5Hex(md5Hex('Good pass 1')));
    expect(form).not.toContain('Good pass 1');
    applyLoginResult(appController(), await verifyLoginCode(MOBILE, codeOf()));
    appController().setUser(null, true);

    const data = await loginWithPassword(MOBILE, 'Good pass 1', true);
    expect(data).toMatchObject({ mobile: MOBILE, token: expect.any(String) });
    expect(await caught(loginWithPassword(MOBILE, 'Good pass 2', true))).toMatchObject({ code: 10522, message: '密码错误' });
    expect(await caught(registerWithPassword(MOBILE, 'Other pass 9'))).toMatchObject({ code: 10535, message: '手机已经注册过了' });
  });

  it('sends an e-mail account under "email"', async () => {
    expect(await caught(loginWithPassword('a@b.cn', 'x', false))).toMatchObject({ code: 10511 });
    const form = world.app.double!.requests.at(-1)!.body.toString();
    expect(form).toMatch(/name="email"\r\n\r\na@b\.cn/);
  });

  it('answers -1 for a status answer without status, and passes a failed exchange on as the network error', async () => {
    fault({ path: '/svc/common/api/v2/mobLogin', status: 200, json: { data: {} }, times: 1 });
    expect(await caught(loginWithPassword(MOBILE, 'x', true))).toMatchObject({ code: -1, message: '系统错误' });
    fault({ path: '/svc/common/api/v2/mobLogin', status: 500, json: {}, times: 1 });
    expect(await caught(loginWithPassword(MOBILE, 'x', true))).toBeInstanceOf(MvNetError);
    expect(world.logs.some((l) => l.message.startsWith('登录失败: '))).toBe(true);
  });
});
