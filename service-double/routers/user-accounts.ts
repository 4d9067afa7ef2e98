/**
 * The user service: SMS codes, code login (which creates the user or finishes a registration),
 * password login and registration, login tokens, and the account-cancellation page.
 *
 * - SMS codes are four random digits that no answer carries: they go to the double's log and to its
 *   development inbox (`smsInbox`, also `GET /__double/sms?mobile=…` for browser tests). A code
 *   lives CODE_LIFETIME_MS and serves once; a wrong try counts, and after MAX_WRONG_TRIES the code
 *   dies (10537 for a wrong code, 10539 for an expired, used or dead one).
 * - Limits on sending: again within RESEND_INTERVAL_MS 10543, more than MAX_SENDS_PER_DAY to one
 *   number 10540, more than MAX_DEVICE_SENDS_PER_DAY from one device or SMS_QUOTA.address from one
 *   address 10548, more than SMS_QUOTA.overall from everyone 10540, a number that is not a mainland
 *   mobile number 10545. Refusals of the code routes are non-200 answers with an integer "code"; the
 *   password routes answer 200 with a "status".
 * - Registration holds its password until the code that registration sent is verified; a later code
 *   for the number, or any other login, drops it, so nobody can set the password of a number whose
 *   SMS they do not read.
 * - The password arrives as md5(md5(text)) (the client's wire format). That digest is a password
 *   equivalent, so it is kept only as a salted scrypt hash and compared in constant time; digests
 *   of common passwords are refused (10547). Hashes run off the event loop, a few at a time, in the
 *   double's bounded queue; a login that finds it full is refused at once (10548). An unknown number
 *   costs one hash like a known one. Repeated failures delay further tries on that account from
 *   that address (10548), longer with each failure, so nobody else is locked out.
 * - Tokens are random and kept only as SHA-256 digests, with an end LOGIN_LIFETIME_S after login.
 *   `requireUser` refuses an unknown or expired token with 403; `userOfRequest` treats it as none,
 *   for routes that also serve logged-out users.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import { parseJsonBody } from '../json-body';
import { type QuotaRule, quotaLeft, takeQuotas } from '../quota';
import { type HostRouter, Router, type RouteRequest, type RouteResponse } from '../router';
import type { ServiceResources, WorkQueue } from '../service-resources';
import { SignedRouter } from './signed-router';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
export const MAX_SENDS_PER_DAY = 10;
export const MAX_DEVICE_SENDS_PER_DAY = 30;
export const LOGIN_LIFETIME_S = 30 * 24 * 3600;
export const MAX_PASSWORD_FAILURES = 5;
/** The first delay after MAX_PASSWORD_FAILURES; each further failure doubles it, up to PASSWORD_LOCK_MS. */
export const PASSWORD_DELAY_MS = 30_000;
export const PASSWORD_LOCK_MS = 15 * 60_000;
const DAY_MS = 24 * 3600_000;
const HOUR_MS = 3600_000;

/** Codes sent per hour from one address and from everyone. */
export const SMS_QUOTA = {
  address: { name: 'sms.address', windowMs: HOUR_MS, limit: 60 },
  overall: { name: 'sms.overall', windowMs: HOUR_MS, limit: 300 },
} as const satisfies Record<string, QuotaRule>;

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
const DIGEST_PATTERN = /^[0-9a-f]{32}$/;

/** The service's error codes that the double answers. */
export const UserCode = {
  badParameter: 401,
  noSuchUser: 10511,
  wrongPassword: 10522,
  mobileRegistered: 10535,
  wrongCode: 10537,
  codeExpired: 10539,
  codeLimit: 10540,
  noPassword: 10542,
  sentTooOften: 10543,
  badMobile: 10545,
  passwordTooSimple: 10547,
  tooFrequent: 10548,
} as const;

/** Common passwords whose digests the registration refuses. */
const COMMON_PASSWORDS = [
  '123456', '12345678', '123456789', '1234567890', '12345', '1234567', '111111', '000000', '123123', '666666', '888888',
  '11111111', '654321', '112233', '5201314', '1314520', 'password', 'password1', 'qwerty', 'qwerty123', 'abc123',
  'a123456', 'abc123456', 'qwe123', '1qaz2wsx', 'iloveyou', 'woaini', 'woaini1314', 'admin', 'admin123', 'aaaaaa',
];

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
/** The digest the client sends for a password. */
export const passwordDigest = (password: string): string => md5(md5(password));
const COMMON_DIGESTS: ReadonlySet<string> = new Set(COMMON_PASSWORDS.map(passwordDigest));

interface Account {
  userId: string;
  suid: number;
  mobile: string;
  /** scrypt of the client's digest, once a registration was confirmed by a code. */
  password?: { salt: string; hash: string };
  /** The password of a registration that waits for the code it sent (`codeId`). */
  pendingPassword?: { salt: string; hash: string; codeId?: string };
}

interface CodeRecord {
  code: string;
  issuedAt: number;
  wrongTries: number;
  /** Tells this code from a later one for the same number. */
  id?: string;
}

interface FailureRecord {
  count: number;
  lastAt: number;
}

interface TokenRecord {
  userId: string;
  mobile: string;
  end: number;
}

export interface SmsMessage {
  mobile: string;
  code: string;
  at: number;
}

const ACCOUNTS = 'users.accounts';
const CODES = 'users.codes';
const SENDS = 'users.sends';
const DEVICE_SENDS = 'users.device_sends';
const TOKENS = 'users.tokens';
const FAILURES = 'users.password_failures';
const INBOX = 'users.sms_inbox';

export interface UserServiceOptions {
  /** The service's clock in milliseconds; tests pass one they drive. */
  now?: () => number;
  /** Where the SMS codes are logged; the console by default. */
  log?: (line: string) => void;
}

const HASH_LENGTH = 32;

/** scrypt on the thread pool, in the queue (with a salt of its own when none is given); undefined when the queue is full. */
function hashed(queue: WorkQueue, digest: string, salt: Buffer | undefined, length = HASH_LENGTH): Promise<Buffer> | undefined {
  return queue.run(
    () =>
      new Promise<Buffer>((done, fail) => {
        scrypt(digest, salt ?? randomBytes(16), length, (err, key) => (err ? fail(err) : done(key)));
      }),
  );
}

async function hashSecret(queue: WorkQueue, digest: string): Promise<{ salt: string; hash: string } | undefined> {
  const salt = randomBytes(16);
  const hash = await hashed(queue, digest, salt);
  return hash && { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

/**
 * Whether the digest is the stored password; with none stored, the digest is hashed all the same,
 * once, so that an unknown number answers in the same time. Undefined when the queue is full.
 */
async function secretMatches(queue: WorkQueue, digest: string, stored: { salt: string; hash: string } | undefined): Promise<boolean | undefined> {
  const expected = stored ? Buffer.from(stored.hash, 'hex') : undefined;
  const given = await hashed(queue, digest, stored ? Buffer.from(stored.salt, 'hex') : undefined, expected?.length ?? HASH_LENGTH);
  if (!given) return undefined;
  return expected !== undefined && expected.length === given.length && timingSafeEqual(given, expected);
}

/** How long an account waits after `count` failures from one address. */
export function passwordDelayMs(count: number): number {
  if (count < MAX_PASSWORD_FAILURES) return 0;
  return Math.min(PASSWORD_LOCK_MS, PASSWORD_DELAY_MS * 2 ** (count - MAX_PASSWORD_FAILURES));
}

const tokenKey = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** The development inbox: the codes sent to a number, oldest first. */
export function smsInbox(state: DocumentStore, mobile: string): SmsMessage[] {
  return state.collection<SmsMessage[]>(INBOX).get(mobile) ?? [];
}

/** The account of a phone number, if there is one (for tests). */
export function accountOfMobile(state: DocumentStore, mobile: string): Readonly<Account> | undefined {
  return state.collection<Account>(ACCOUNTS).get(mobile);
}

/** The stored record of a token: its digest only, so a copy of the store logs nobody in. */
export function storedTokenKeys(state: DocumentStore): string[] {
  return state.collection(TOKENS).list().map((e) => e.id);
}

function refuse(status: number, code: number): never {
  throw new HttpError(status, { code });
}

function mobileOf(value: unknown): string {
  if (typeof value !== 'string' || !MOBILE_PATTERN.test(value)) refuse(400, UserCode.badMobile);
  return value;
}

function bodyMap(req: RouteRequest): Record<string, unknown> {
  let body: unknown;
  try {
    body = parseJsonBody(req.text() || 'null');
  } catch {
    refuse(400, UserCode.badParameter);
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) refuse(400, UserCode.badParameter);
  return body as Record<string, unknown>;
}

async function formFields(req: RouteRequest): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  for (const [k, v] of req.query) out.set(k, v);
  if (req.rawBody.length > 0) {
    const form = await req.form();
    for (const [k, v] of form.entries()) if (typeof v === 'string') out.set(k, v);
  }
  return out;
}

export class UserService {
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(opts: UserServiceOptions = {}) {
    this.now = opts.now ?? Date.now;
    this.log = opts.log ?? ((line) => console.log(line));
  }

  /**
   * Sends a new code to the number, or refuses with the service's code; answers the code's id. A
   * registration that waited for an earlier code is dropped.
   */
  sendCode(state: DocumentStore, mobile: string, deviceId: string, address = ''): string {
    const now = this.now();
    const sends = state.collection<number[]>(SENDS);
    const recent = (sends.get(mobile) ?? []).filter((t) => now - t < DAY_MS);
    const last = recent[recent.length - 1];
    if (last !== undefined && now - last < RESEND_INTERVAL_MS) refuse(429, UserCode.sentTooOften);
    if (recent.length >= MAX_SENDS_PER_DAY) refuse(429, UserCode.codeLimit);
    const deviceSends = state.collection<number[]>(DEVICE_SENDS);
    const device = deviceId || 'unknown';
    const fromDevice = (deviceSends.get(device) ?? []).filter((t) => now - t < DAY_MS);
    if (fromDevice.length >= MAX_DEVICE_SENDS_PER_DAY) refuse(429, UserCode.tooFrequent);
    // The device id is the client's to choose; the address and the whole service are not.
    const overall = { rule: SMS_QUOTA.overall, key: 'all' };
    const fromAddress = { rule: SMS_QUOTA.address, key: address };
    if (quotaLeft(state, overall, now) < 1) refuse(429, UserCode.codeLimit);
    if (quotaLeft(state, fromAddress, now) < 1) refuse(429, UserCode.tooFrequent);
    takeQuotas(state, [overall, fromAddress], now);

    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const id = randomBytes(8).toString('hex');
    state.collection<CodeRecord>(CODES).put(mobile, { code, issuedAt: now, wrongTries: 0, id });
    sends.put(mobile, [...recent, now]);
    deviceSends.put(device, [...fromDevice, now]);
    this.dropPendingPassword(state, mobile);
    const inbox = state.collection<SmsMessage[]>(INBOX);
    inbox.put(mobile, [...(inbox.get(mobile) ?? []).slice(-19), { mobile, code, at: now }]);
    this.log(`[double] SMS code ${code} to ${mobile}`);
    return id;
  }

  private dropPendingPassword(state: DocumentStore, mobile: string): void {
    const accounts = state.collection<Account>(ACCOUNTS);
    const account = accounts.get(mobile);
    if (!account?.pendingPassword) return;
    delete account.pendingPassword;
    accounts.put(mobile, account);
  }

  /** Checks the code; the user of the number logs in (created, or with the registration finished). */
  verifyCode(state: DocumentStore, mobile: string, code: string): Record<string, unknown> {
    const codes = state.collection<CodeRecord>(CODES);
    const held = codes.get(mobile);
    if (!held || this.now() - held.issuedAt > CODE_LIFETIME_MS) {
      codes.delete(mobile);
      refuse(400, UserCode.codeExpired);
    }
    const given = Buffer.from(md5(code));
    if (!timingSafeEqual(given, Buffer.from(md5(held.code)))) {
      const tries = held.wrongTries + 1;
      if (tries >= MAX_WRONG_TRIES) codes.delete(mobile);
      else codes.put(mobile, { ...held, wrongTries: tries });
      refuse(400, UserCode.wrongCode);
    }
    codes.delete(mobile);
    const accounts = state.collection<Account>(ACCOUNTS);
    let account = accounts.get(mobile);
    if (!account) {
      const suid = state.nextSequence('users.suid') + 100_000;
      account = { userId: `u${suid}`, suid, mobile };
    }
    // Only the code its registration sent makes a held password the account's; any other login drops it.
    const pending = account.pendingPassword;
    if (pending) {
      account = pending.codeId !== undefined && pending.codeId === held.id ? { ...account, password: { salt: pending.salt, hash: pending.hash } } : { ...account };
      delete account.pendingPassword;
    }
    accounts.put(mobile, account);
    return this.issueLogin(state, account);
  }

  /** The password login: a status answer, with the user as "data" on success. */
  async passwordLogin(state: DocumentStore, account: string, digest: string, address: string, queue: WorkQueue): Promise<Record<string, unknown>> {
    if (!DIGEST_PATTERN.test(digest) || account === '') return { status: UserCode.badParameter };
    const failures = state.collection<FailureRecord>(FAILURES);
    const failureKey = createHash('sha256').update(`${account}\n${address}`).digest('hex');
    const failed = failures.get(failureKey);
    if (failed && this.now() < failed.lastAt + passwordDelayMs(failed.count)) return { status: UserCode.tooFrequent };
    const user = state.collection<Account>(ACCOUNTS).get(account);
    const matches = await secretMatches(queue, digest, user?.password);
    if (matches === undefined) return { status: UserCode.tooFrequent };
    if (!user) return { status: UserCode.noSuchUser };
    if (!user.password) return { status: UserCode.noPassword };
    if (!matches) {
      const before = failures.get(failureKey);
      failures.put(failureKey, { count: (before?.count ?? 0) + 1, lastAt: this.now() });
      return { status: UserCode.wrongPassword };
    }
    failures.delete(failureKey);
    this.dropPendingPassword(state, account);
    return { status: 200, data: this.issueLogin(state, user) };
  }

  /** Holds the password until the code sent now, and no other, confirms the number. */
  async register(state: DocumentStore, mobile: string, digest: string, deviceId: string, address: string, queue: WorkQueue): Promise<Record<string, unknown>> {
    if (!MOBILE_PATTERN.test(mobile)) return { status: UserCode.badMobile };
    if (!DIGEST_PATTERN.test(digest)) return { status: UserCode.badParameter };
    const accounts = state.collection<Account>(ACCOUNTS);
    if (accounts.get(mobile)?.password) return { status: UserCode.mobileRegistered };
    if (COMMON_DIGESTS.has(digest)) return { status: UserCode.passwordTooSimple };
    const secret = await hashSecret(queue, digest);
    if (!secret) return { status: UserCode.tooFrequent };
    // Read again: the account may have changed while the hash ran.
    const held = accounts.get(mobile);
    if (held?.password) return { status: UserCode.mobileRegistered };
    let codeId: string;
    try {
      codeId = this.sendCode(state, mobile, deviceId, address);
    } catch (e) {
      const code = e instanceof HttpError ? (e.json as { code?: unknown } | undefined)?.code : undefined;
      if (typeof code === 'number') return { status: code };
      throw e;
    }
    const suid = held?.suid ?? state.nextSequence('users.suid') + 100_000;
    accounts.put(mobile, { userId: held?.userId ?? `u${suid}`, suid, mobile, pendingPassword: { ...secret, codeId } });
    return { status: 200 };
  }

  /** The user a token belongs to; none for an unknown or expired token. */
  userOfToken(state: DocumentStore, token: string | undefined): { userId: string; mobile: string } | undefined {
    if (!token) return undefined;
    const record = state.collection<TokenRecord>(TOKENS).get(tokenKey(token));
    if (!record || record.end * 1000 <= this.now()) return undefined;
    return { userId: record.userId, mobile: record.mobile };
  }

  /** Deletes the account of a valid login and every token of it. */
  deleteAccount(state: DocumentStore, userId: string, token: string): boolean {
    const user = this.userOfToken(state, token);
    if (!user || user.userId !== userId) return false;
    state.collection(ACCOUNTS).delete(user.mobile);
    const tokens = state.collection<TokenRecord>(TOKENS);
    for (const { id, doc } of tokens.list()) if (doc.userId === userId) tokens.delete(id);
    return true;
  }

  private issueLogin(state: DocumentStore, account: Account): Record<string, unknown> {
    const token = randomBytes(24).toString('hex');
    const end = Math.floor(this.now() / 1000) + LOGIN_LIFETIME_S;
    state.collection<TokenRecord>(TOKENS).put(tokenKey(token), { userId: account.userId, mobile: account.mobile, end });
    return { userId: account.userId, suid: account.suid, mobile: account.mobile, avatar: '', token, tokenExpire: LOGIN_LIFETIME_S, tokenEnd: end };
  }
}

/** The path of the account-cancellation page on its host. */
export const CANCELLATION_PAGE_PATH = '/logout/index.html';
const CANCELLATION_SCRIPT_PATH = '/logout/logout.js';
const CANCELLATION_DELETE_PATH = '/logout/account';

/** The cancellation page runs its own script only, may be framed by the app's origin only. */
export const CANCELLATION_PAGE_CONTENT_SECURITY_POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

// The confirmation is a dialog of the page's own, drawn as the app's confirm dialogs are (a 276-wide
// white card, the question, "取消" and "确定" under a rule), not the browser's confirm box, which
// names the page's address over it.
const CANCELLATION_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>注销用户</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 20px;color:#333;font-size:14px;line-height:1.8}
h1{font-size:18px;margin:0 0 12px}.action{display:block;width:100%;height:44px;margin-top:16px;border:0;border-radius:8px;font-size:16px}
#confirm{background:#ff6f61;color:#fff}#close{background:#eee;color:#333}#status{margin-top:12px;color:#ff6f61}
#ask{position:fixed;inset:0;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center}#ask[hidden]{display:none}
#ask .card{width:276px;background:#fff;border-radius:12px;overflow:hidden}
#ask-text{box-sizing:border-box;min-height:84px;margin:0;padding:28px 20px;display:flex;align-items:center;justify-content:center;text-align:center;font-size:15px;line-height:1.6;color:#1c1c1e}
#ask .buttons{display:flex;border-top:1.5px solid #f3f3f3}#ask .buttons button{flex:1;height:52px;margin:0;padding:0;border:0;background:#fff;font-size:16px;cursor:pointer}
#ask .buttons button+button{border-left:1.5px solid #f3f3f3}#ask-cancel{color:#666}#ask-ok{color:#ff6f61}</style></head>
<body><h1>注销用户</h1>
<p>注销后，您的账号及其登录信息将被删除，且无法恢复。</p>
<p id="who"></p>
<button id="confirm" class="action" type="button">确认注销</button>
<button id="close" class="action" type="button">返回</button>
<p id="status" role="status"></p>
<div id="ask" role="dialog" aria-modal="true" aria-labelledby="ask-text" hidden><div class="card">
<p id="ask-text">确定注销该账号吗？</p>
<div class="buttons"><button id="ask-cancel" type="button">取消</button><button id="ask-ok" type="button">确定</button></div>
</div></div>
<script src="logout.js"></script></body></html>`;

// The page tells the app through its "messageHandler" channel: the app's frame posts to its parent.
const CANCELLATION_SCRIPT = `(function () {
  var q = new URLSearchParams(location.search);
  var userId = q.get('userId') || '', token = q.get('token') || '', mobile = q.get('mobile') || '';
  function post(text) { if (window.parent !== window) window.parent.postMessage({ channel: 'messageHandler', message: text }, '*'); }
  var who = document.getElementById('who');
  if (mobile) who.textContent = '账号：' + mobile.slice(0, 3) + '****' + mobile.slice(-4);
  var status = document.getElementById('status');
  var confirmButton = document.getElementById('confirm');
  var ask = document.getElementById('ask');
  confirmButton.addEventListener('click', function () {
    ask.hidden = false;
    document.getElementById('ask-cancel').focus();
  });
  document.getElementById('ask-cancel').addEventListener('click', function () { ask.hidden = true; });
  document.getElementById('ask-ok').addEventListener('click', function () {
    ask.hidden = true;
    confirmButton.disabled = true;
    fetch('account', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: userId, token: token }) })
      .then(function (r) {
        if (!r.ok) throw new Error(String(r.status));
        status.textContent = '账号已注销';
        post('logout');
        post('close');
      })
      .catch(function () { status.textContent = '注销失败，请稍后再试'; confirmButton.disabled = false; });
  });
  document.getElementById('close').addEventListener('click', function () { post('close'); });
})();
`;

export function userAccountRouters(opts: UserServiceOptions = {}): HostRouter[] {
  const service = new UserService(opts);
  const photo = new SignedRouter('photo')
    .serve('smsSendCode', (req) => {
      const body = bodyMap(req);
      service.sendCode(req.state, mobileOf(body['mobile']), req.query.get('deviceId') ?? '', req.remoteAddress);
      return { json: { code: 200 } };
    })
    .serve('smsVerifyCode', (req) => {
      const body = bodyMap(req);
      const mobile = mobileOf(body['mobile']);
      const code = body['code'];
      if (typeof code !== 'string' || !/^\d{4}$/.test(code)) refuse(400, UserCode.wrongCode);
      return { json: service.verifyCode(req.state, mobile, code) };
    });
  // A login or registration that would find the hashing queue full is refused before anything else
  // is read of it, so that a burst of them leaves the server the time for everything else.
  const whileHashesWait = (r: ServiceResources): RouteResponse | undefined => (r.passwordHashing.full ? { json: { status: UserCode.tooFrequent } } : undefined);
  const common = new SignedRouter('common')
    .serve(
      'mobLogin',
      async (req) => {
        const f = await formFields(req);
        const account = f.get('mobile') ?? f.get('email') ?? '';
        return { json: await service.passwordLogin(req.state, account, f.get('password') ?? '', req.remoteAddress, req.resources.passwordHashing) };
      },
      whileHashesWait,
    )
    .serve(
      'mobRegister',
      async (req) => {
        const f = await formFields(req);
        const answer = await service.register(req.state, f.get('mobile') ?? '', f.get('password') ?? '', f.get('deviceId') ?? '', req.remoteAddress, req.resources.passwordHashing);
        return { json: answer };
      },
      whileHashesWait,
    );
  const page = (body: string, type: string): RouteResponse => ({
    body,
    headers: { 'Content-Type': type, 'Content-Security-Policy': CANCELLATION_PAGE_CONTENT_SECURITY_POLICY, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' },
  });
  const cancellation = new Router()
    .get(CANCELLATION_PAGE_PATH, () => page(CANCELLATION_HTML, 'text/html; charset=utf-8'))
    .get(CANCELLATION_SCRIPT_PATH, () => page(CANCELLATION_SCRIPT, 'text/javascript; charset=utf-8'))
    .post(CANCELLATION_DELETE_PATH, (req) => {
      const body = bodyMap(req);
      const userId = typeof body['userId'] === 'string' ? body['userId'] : '';
      const token = typeof body['token'] === 'string' ? body['token'] : '';
      if (!service.deleteAccount(req.state, userId, token)) throw new HttpError(403, { code: 10532 });
      return { json: { ok: true } };
    });
  return [
    { host: 'photo', router: photo },
    { host: 'common', router: common },
    { host: 'cdn', router: cancellation },
  ];
}
