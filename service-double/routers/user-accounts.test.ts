/*
 * Exercises the account service through its HTTP routes: SMS codes, password logins, login tokens
 * and the cancellation page. A code is requested first, read from the double's SMS inbox and then
 * entered, which yields the token that later steps use. Time is a variable the tests move forward,
 * so expiry, resend intervals and locks are reached without waiting. A new double is made for each
 * test, so send counts and failed tries start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Double, DOUBLE_CONTROL_HEADER, createDouble } from '../double';
import { routers } from '../routers';
import { setSignatureChecks } from './signed-router';
import {
  CANCELLATION_PAGE_PATH,
  CODE_LIFETIME_MS,
  LOGIN_LIFETIME_S,
  PASSWORD_LOCK_MS,
  RESEND_INTERVAL_MS,
  UserService,
  accountOfMobile,
  passwordDigest,
  smsInbox,
  storedTokenKeys,
  userAccountRouters,
} from './user-accounts';

let double: Double;
let clock: number;
let logged: string[];
let service: UserService;

beforeEach(async () => {
  // A whole second in milliseconds, so clock / 1000 stays an integer when token end times are
  // compared.
  clock = Date.UTC(2026, 0, 5, 2, 0, 0);
  logged = [];
  // The closure reads the variable at each call, so moving the clock in a test takes effect at
  // once in both the routes and the separate service object.
  const opts = { now: () => clock, log: (l: string) => logged.push(l) };
  // This instance handles no requests. It can look up tokens issued through the routes because the
  // lookup works on the double's state, which is passed in.
  service = new UserService(opts);
  double = await createDouble({ routers: [...userAccountRouters(opts), ...routers] });
  setSignatureChecks(double.state, false);
});
afterEach(async () => double.close());

const MOBILE = '13812345678';

async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  // Returns the HTTP status with the body, since these routes report a refusal in both: a 400 and
  // a numeric code.
  const r = await fetch(`${double.hostUrl('photo')}${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}
async function form(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  const r = await fetch(`${double.hostUrl('common')}${path}`, { method: 'POST', body: f });
  // These routes answer HTTP 200 even when they refuse; the outcome is the "status" member of the
  // body, which callers compare.
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}
const send = (mobile = MOBILE) => post('/v2/user/mobile/send-code?deviceId=dev-1', { mobile });
const verify = (code: string, mobile = MOBILE) => post('/v2/user/mobile/verify-code', { mobile, code });
/**
 * The newest message for that number. A send must have succeeded before, otherwise there is no
 * element to read.
 */
const lastCode = (mobile = MOBILE) => smsInbox(double.state, mobile).at(-1)!.code;
/**
 * The next code up, wrapping at 10000 and padded to four digits: 0041 gives 0042 and 9999 gives
 * 0000. It therefore never equals the real code.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('SMS codes', () => {
  it('are four digits that reach the log and the inbox but no answer, and log the user in once', async () => {
    const sent = await send();
    expect(sent).toEqual({ status: 200, json: { code: 200 } });
    const code = lastCode();
    expect(code).toMatch(/^\d{4}$/);
    expect(JSON.stringify(sent.json)).not.toContain(code);
    expect(logged.join('\n')).toContain(code);

    const ok = await verify(code);
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ userId: expect.any(String), suid: expect.any(Number), mobile: MOBILE, tokenExpire: LOGIN_LIFETIME_S });
    expect(ok.json['tokenEnd']).toBe(clock / 1000 + LOGIN_LIFETIME_S);
    // A code is used up by its first success. The second try gets 10539, the same answer as an
    // expired code.
    expect(await verify(code)).toEqual({ status: 400, json: { code: 10539 } });
  });

  it('refuse a wrong code with 10537 and die after five wrong tries (then 10539)', async () => {
    await send();
    const code = lastCode();
    // Each of the five wrong tries still gets 10537. Only after them is even the correct code
    // refused, with 10539.
    for (let i = 0; i < 5; i++) expect(await verify(wrong(code))).toEqual({ status: 400, json: { code: 10537 } });
    expect(await verify(code)).toEqual({ status: 400, json: { code: 10539 } });
  });

  it('expire after five minutes', async () => {
    await send();
    // One millisecond past the lifetime. The inbox still holds the message, so the code can be
    // read although it no longer works.
    clock += CODE_LIFETIME_MS + 1;
    expect((await verify(lastCode())).json).toEqual({ code: 10539 });
  });

  // Each case is a function and not a finished answer, because its requests need the double that
  // beforeEach creates. It returns the last answer, the one that should be refused.
  it.each([
    ['a number that is not a mainland mobile', async () => send('12812345678'), 10545],
    ['a resend within 60 s', async () => (await send(), (clock += RESEND_INTERVAL_MS - 1), send()), 10543],
    [
      'an eleventh send in a day',
      async () => {
        // Moving a full interval after each send keeps the resend rule (10543) out of the way, so
        // the eleventh send meets the daily limit.
        for (let i = 0; i < 10; i++) {
          expect((await send()).status, `send ${i}`).toBe(200);
          clock += RESEND_INTERVAL_MS;
        }
        return send();
      },
      10540,
    ],
  ])('refuse %s', async (_, act, code) => {
    const r = await act();
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.json).toEqual({ code });
  });

  it('refuse too many sends from one device with 10548', async () => {
    let last = 0;
    // Each send uses a different number, so the limits per number are not reached, while send()
    // names the same device every time. Only the answer to the last one is kept.
    for (let i = 0; i < 31; i++) last = (await send(`1390000${String(i).padStart(4, '0')}`)).json['code'] as number;
    expect(last).toBe(10548);
  });

  it('are read through the inbox control route only with the control header', async () => {
    await send();
    const url = `${double.url}/__double/sms?mobile=${MOBILE}`;
    expect((await fetch(url)).status).toBe(403);
    const r = await fetch(url, { headers: { [DOUBLE_CONTROL_HEADER]: '1' } });
    expect(((await r.json()) as { messages: Array<{ code: string }> }).messages.map((m) => m.code)).toEqual([lastCode()]);
  });
});

describe('password accounts', () => {
  const pw = passwordDigest('s3cret-Pass');

  // Registering takes two steps: the form stores the password and sends a code, and entering that
  // code on the ordinary verify route confirms the account.
  async function registerAndConfirm(): Promise<void> {
    expect(await form('/api/v2/mobRegister', { mobile: MOBILE, password: pw, cc: '86', deviceId: 'dev-1' })).toEqual({ status: 200 });
    expect((await verify(lastCode())).status).toBe(200);
  }

  it('register with a code, then log in; the digest is kept salted and hashed, never as sent', async () => {
    // With no account for the number the answer is 10511, which differs from the 10542 of an
    // unconfirmed registration.
    expect(await form('/api/v2/mobLogin', { mobile: MOBILE, password: pw })).toEqual({ status: 10511 });
    await registerAndConfirm();
    const login = await form('/api/v2/mobLogin', { mobile: MOBILE, password: pw });
    expect(login['status']).toBe(200);
    expect(login['data']).toMatchObject({ mobile: MOBILE, token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    // The whole account record is searched as text, so the digest as sent may not appear in any
    // member of it.
    const stored = JSON.stringify(accountOfMobile(double.state, MOBILE));
    expect(stored).not.toContain(pw);
    expect(accountOfMobile(double.state, MOBILE)!.password!.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(await form('/api/v2/mobRegister', { mobile: MOBILE, password: pw, cc: '86' })).toEqual({ status: 10535 });
  });

  it('do not log in with a registration whose code was never entered', async () => {
    await form('/api/v2/mobRegister', { mobile: MOBILE, password: pw, cc: '86' });
    expect(await form('/api/v2/mobLogin', { mobile: MOBILE, password: pw })).toEqual({ status: 10542 });
  });

  it('refuse common passwords, a wrong password, and lock the account after five failures', async () => {
    // The server receives only the digest, so a common password has to be recognised in that form.
    // The refusal leaves the number free to register on the next line.
    expect(await form('/api/v2/mobRegister', { mobile: MOBILE, password: passwordDigest('123456'), cc: '86' })).toEqual({ status: 10547 });
    await registerAndConfirm();
    // The five failures themselves get 10522. The lock shows on the next try, where the right
    // password gets 10548.
    for (let i = 0; i < 5; i++) expect(await form('/api/v2/mobLogin', { mobile: MOBILE, password: passwordDigest('nope') })).toEqual({ status: 10522 });
    expect(await form('/api/v2/mobLogin', { mobile: MOBILE, password: pw })).toEqual({ status: 10548 });
    // The lock ends exactly when its duration has passed, with no extra millisecond.
    clock += PASSWORD_LOCK_MS;
    expect((await form('/api/v2/mobLogin', { mobile: MOBILE, password: pw }))['status']).toBe(200);
    // Text that does not have the form of a digest is refused with 401 in the body, apart from the
    // 10522 of a wrong password.
    expect(await form('/api/v2/mobLogin', { mobile: MOBILE, password: 'not-a-digest' })).toEqual({ status: 401 });
  });
});

describe('tokens', () => {
  it('are stored as digests and end after 30 days', async () => {
    await send();
    const token = (await verify(lastCode())).json['token'] as string;
    expect(storedTokenKeys(double.state)).not.toContain(token);
    expect(service.userOfToken(double.state, token)?.userId).toEqual(expect.any(String));
    expect(service.userOfToken(double.state, 'unknown')).toBeUndefined();
    // A token is already over at the very moment its lifetime ends, here 30 days after the login.
    clock += LOGIN_LIFETIME_S * 1000;
    expect(service.userOfToken(double.state, token)).toBeUndefined();
  });
});

describe('the account-cancellation page', () => {
  it('is served with its own script only, framed by the origin, without referrer', async () => {
    // The user and token in the query are made up, and the page is still served: the login is
    // checked only when the deletion is posted.
    const r = await fetch(`${double.hostUrl('cdn')}${CANCELLATION_PAGE_PATH}?userId=u&token=t`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await r.text()).toContain('<script src="logout.js"></script>');
  });

  it('deletes the account of a valid login only', async () => {
    await send();
    const user = (await verify(lastCode())).json;
    const del = (body: unknown) => fetch(`${double.hostUrl('cdn')}/logout/account`, { method: 'POST', body: JSON.stringify(body) });
    // Token and user must belong together: a real user with a forged token and a real token with
    // another user both get 403. Neither attempt uses up the login, as the third request succeeds
    // with it.
    expect((await del({ userId: user['userId'], token: 'forged' })).status).toBe(403);
    expect((await del({ userId: 'someone-else', token: user['token'] })).status).toBe(403);
    expect((await del({ userId: user['userId'], token: user['token'] })).status).toBe(200);
    expect(accountOfMobile(double.state, MOBILE)).toBeUndefined();
    // Deleting the account also ends its login, so the token no longer leads to a user.
    expect(service.userOfToken(double.state, user['token'] as string)).toBeUndefined();
  });
});
