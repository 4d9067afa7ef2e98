/*
 * Tests three services of the web page: the signature of a request, the payment for a page's order
 * and the entries of the share sheet. Signing is checked first as plain text and then as an HMAC
 * under the stored environment's key. Payment runs against hand-made dependencies that log each
 * call, so the tests can compare the order of steps and let the timeout expire without waiting.
 * The share entries run in the test app, whose host channel, clipboard and tracking queue show
 * what was done.
 */
import { createHmac, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpsEnvironment, OpsNameSpace, UrlEnv } from '../../core/params/ops-environment';
import { trackingState } from '../../core/tracking/tracking-queue';
import { DEV_PROD_WEB_SIGN_KEY, DEV_WEB_SIGN_KEY } from '../../network/web-page-sign-keys';
import { opsUrlEnvSetting } from '../../config/ops/ops-tracking';
import { keyValueStore } from '../../core/storage/key-value-store';
import { SHARE_SDK_CHANNEL } from '../../platform/channels/channel-names';
import { container } from '../../platform/state/container';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { decodeSignQuery, makeSign, stringToSign } from './web-request-sign';
import { payFromWebPage, payResultToAnswer, PAY_TIMEOUT_MS } from './web-page-pay';
import { COPY_LINK_TOAST, runShareEntry, SHARE_ENTRIES } from './share-sheet';
import { testOverlays } from '../../testing/test-page-services';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(() => app.teardown());

describe('signing a web page’s request', () => {
  // The null token must be left out of the signed text, and the old MV-Sign must not be signed
  // into the new signature.
  const params = { 'MV-Time': 1700000000, 'MV-UserToken': null, 'MV-Device': 'dev-1', 'MV-Sign': 'old' };

  // Expected texts run path, method, sorted pairs and digest with nothing between them. In the
  // third case q is first "a b!" and then replaced by "c", flag gets an empty value and "=skip" is
  // dropped, which leaves "flag=q=c".
  it.each([
    ['two query pairs merged among the headers, no body', undefined, 'a=1&b=2', '/api/orderPOSTMV-Device=dev-1MV-Time=1700000000a=1b=2'],
    ['a query pair replaces a header and MV-Sign is never signed', undefined, 'MV-Device=x&MV-Sign=y', '/api/orderPOSTMV-Device=xMV-Time=1700000000'],
    ['form decoding, a key without value, a piece starting with "=", a later duplicate', undefined, 'q=a+b%21&flag&=skip&q=c', '/api/orderPOSTMV-Device=dev-1MV-Time=1700000000flag=q=c'],
    ['a body that is not JSON has no digest', 'not json', '', '/api/orderPOSTMV-Device=dev-1MV-Time=1700000000'],
    ['an empty text has no digest', '', '', '/api/orderPOSTMV-Device=dev-1MV-Time=1700000000'],
    ['an empty JSON object is digested', '{}', '', `/api/orderPOSTMV-Device=dev-1MV-Time=1700000000${createHash('md5').update('{}').digest('hex')}`],
  ])('%s', (_name, data, query, expected) => {
    expect(stringToSign(data, params, 'POST', '/api/order', query)).toBe(expected);
  });

  it('sorts keys by character code, capitals before small letters', () => {
    // By character code B is 66, a is 97 and b is 98, which gives B, a, b; a locale sort could put
    // the small letters first and change the signature.
    expect(stringToSign(undefined, { b: 1, B: 2, a: 3 }, 'GET', '/p', '')).toBe('/pGETB=2a=3b=1');
    // "%zz" is not a valid escape, so decoding throws and the piece is kept as written.
    expect([...decodeSignQuery('x=%E4%B8%AD&y=%zz')]).toEqual([['x', '中'], ['y', '%zz']]);
  });

  it('is the HMAC-SHA256 of that text under the stored environment’s key (dev and qa share one), whatever the name space', async () => {
    // The expected value is built on stringToSign itself, so this test checks the choice of key
    // and the HMAC; the text is covered by the table above.
    const text = stringToSign('{"id":1}', params, 'POST', '/api/order', 'a=1');
    const under = (key: string) => createHmac('sha256', key).update(text).digest('hex');
    // The store has to be open before the loop, which sets the stored environment that makeSign
    // reads.
    await keyValueStore().open();
    // Each key appears with two name spaces, so a choice that depended on the name space would
    // fail in one of the rows.
    for (const [env, ns, key] of [
      [UrlEnv.dev, OpsNameSpace.prod, DEV_WEB_SIGN_KEY],
      [UrlEnv.qa, OpsNameSpace.pre, DEV_WEB_SIGN_KEY],
      [UrlEnv.prod, OpsNameSpace.pre, DEV_PROD_WEB_SIGN_KEY],
      [UrlEnv.prod, OpsNameSpace.dev, DEV_PROD_WEB_SIGN_KEY],
    ] as const) {
      opsUrlEnvSetting().set(env);
      container.replace(OpsEnvironment, new OpsEnvironment(() => ns));
      // makeSign gets no key here, so its default is worked out anew at each call from the
      // environment just set. The environment and name space are compared along with the signature
      // so that a failure names its row.
      expect([env, ns, await makeSign('{"id":1}', params, 'POST', '/api/order', 'a=1')]).toEqual([env, ns, under(key)]);
    }
    expect([DEV_WEB_SIGN_KEY.length, /^[0-9A-Z]{32}$/.test(DEV_PROD_WEB_SIGN_KEY)]).toEqual([32, true]);
  });
});

describe('paying from a web page', () => {
  // Builds the payment's dependencies around one shared log. A plain number is a result that comes
  // at once; a promise lets the test decide when the result arrives.
  function world(result: number | Promise<number> | 'never') {
    const did: string[] = [];
    // Assigned when delay is called, so a test may expire the timer only after the payment has got
    // that far.
    let expire!: () => void;
    const deps = {
      pay: (way: string, sdk: Record<string, unknown>) => {
        did.push(`pay ${way} ${JSON.stringify(sdk)}`);
        return result === 'never' ? new Promise<number>(() => {}) : Promise.resolve(result);
      },
      delay: (ms: number) => {
        did.push(`wait ${ms}`);
        return new Promise<void>((r) => (expire = r));
      },
      showToast: (t: string) => did.push(`toast ${t}`),
      dismissLoading: () => did.push('dismiss'),
    };
    // The wrapper looks the function up when it is called; handing out the variable itself here
    // would pass on undefined, since delay has not run yet.
    return { did, deps, expire: () => expire() };
  }

  // A missing result counts as -2 and so reads as a cancel, while 4000 and -1 match no special
  // case and fall through to reason 3.
  it.each([
    [0, { status: true, reason: '0' }],
    [-2, { status: false, reason: '2' }],
    [6001, { status: false, reason: '2' }],
    [-1001, { status: false, reason: '4' }],
    [4000, { status: false, reason: '3' }],
    [-1, { status: false, reason: '3' }],
    [undefined, { status: false, reason: '2' }],
  ])('reads result %s', (result, answer) => {
    expect(payResultToAnswer(result)).toEqual(answer);
  });

  it('hands WeChat parameters whole to the plug-in as way 201, and closes the loading overlay', async () => {
    const w = world(0);
    const answer = await payFromWebPage({ payWay: 'wechat', wechatParams: { prepayid: 'wx1', sign: 's' } }, w.deps);
    expect(answer).toEqual({ status: true, reason: '0', payWay: '201' });
    // The wait is logged before the payment because the timer is started first; the overlay is
    // closed last, once the race is over.
    expect(w.did).toEqual([`wait ${PAY_TIMEOUT_MS}`, 'pay 201 {"prepayid":"wx1","sign":"s"}', 'dismiss']);
  });

  it('cuts an Alipay order string and reads a cancel', async () => {
    const w = world(6001);
    // The sign and sign_type fields are cut out of the string, unquoted and passed on separately,
    // while the rest keeps its quotes as order_info.
    const order = 'app_id="1"&out_trade_no="A1"&partner="p"&sign="SIG"&sign_type="RSA"';
    expect(await payFromWebPage({ payWay: 'alipay', alipayParams: order }, w.deps)).toEqual({ status: false, reason: '2', payWay: '101' });
    // Index 1, because the log's first item is the start of the timer.
    expect(w.did[1]).toBe('pay 101 {"order_info":"app_id=\\"1\\"&out_trade_no=\\"A1\\"&partner=\\"p\\"","sign":"SIG","sign_type":"RSA"}');
  });

  // The first two cases fail the check on way and data, the last two fail in the parser. Both lie
  // before the timer starts, so the log holds nothing but the closing of the overlay.
  it.each([
    ['another pay way', { payWay: 'unionpay', wechatParams: { prepayid: 'x' } }],
    ['no pay data', { payWay: 'wechat' }],
    ['data without prepayid', { payWay: 'wechat', wechatParams: { sign: 's' } }],
    ['an empty order string', { payWay: 'alipay', alipayParams: '' }],
  ])('%s fails without calling the plug-in or a toast', async (_name, data) => {
    const w = world(0);
    expect(await payFromWebPage(data, w.deps)).toEqual({ status: false, reason: '3', payWay: '' });
    expect(w.did).toEqual(['dismiss']);
  });

  it('gives up after 60 seconds with a toast; a late result changes nothing', async () => {
    let late!: (n: number) => void;
    const w = world(new Promise<number>((r) => (late = r)));
    const pending = payFromWebPage({ payWay: 'wechat', wechatParams: { prepayid: 'wx1' } }, w.deps);
    await Promise.resolve();
    // Lets the 60 seconds end at once: the timer throws and wins the race, since the payment is
    // still open.
    w.expire();
    expect(await pending).toEqual({ status: false, reason: '3', payWay: '' });
    // The race is already decided, so this result is dropped and adds nothing to the log.
    late(0);
    await Promise.resolve();
    // The first two items are the wait and the payment. The toast comes from the catch and the
    // closing of the overlay from the finally, hence this order.
    expect(w.did.slice(2)).toEqual(['toast 支付超时', 'dismiss']);
  });
});

describe('the share sheet’s entries', () => {
  const content = { description: '', title: '新人专享次卡', url: 'https://h5.example/activity/coupon_sales' };
  const readAsset = async () => new Uint8Array([1, 2, 3]);

  it('hands each plug-in entry the link and the icon, and tracks exactly one click each', async () => {
    for (const m of ['wechatShare', 'wechatTimelineShare', 'qqShare', 'qZoneShare']) app.host.answer(SHARE_SDK_CHANNEL, m, null);
    // Emptied so that the comparison below sees the clicks of these four entries and nothing
    // recorded earlier.
    trackingState().pending.length = 0;
    // Awaited one after another, which keeps the calls and the clicks in the order of the entries.
    for (const entry of SHARE_ENTRIES.slice(0, 4)) await runShareEntry(testOverlays(), entry, content, { readAsset });
    expect(app.host.callsOf(SHARE_SDK_CHANNEL).map((c) => c.method)).toEqual(['wechatShare', 'wechatTimelineShare', 'qqShare', 'qZoneShare']);
    expect(app.host.calls[0]!.args).toEqual({ urlString: content.url, iconData: new Uint8Array([1, 2, 3]), title: content.title, description: '' });
    expect(trackingState().pending.map((e) => e.params['sub_element_id'])).toEqual(['wechat', 'time_line', 'qq', 'qzone']);
  });

  it('copies title, description and link one per line (an empty description leaves an empty line)', async () => {
    // Index 4 is the copy entry; it has no plug-in method, so the icon reader passed here is not
    // used.
    await runShareEntry(testOverlays(), SHARE_ENTRIES[4]!, content, { readAsset });
    expect(app.platform.clipboard.text).toBe('新人专享次卡\n\nhttps://h5.example/activity/coupon_sales');
    expect(COPY_LINK_TOAST).toBe('复制成功，快去分享给好友吧！');
  });

  it('stops before the plug-in when the icon cannot be read', async () => {
    // The rejection is caught inside runShareEntry, so the call itself still resolves and the test
    // can look at the channel.
    await runShareEntry(testOverlays(), SHARE_ENTRIES[0]!, content, { readAsset: () => Promise.reject(new Error('gone')) });
    expect(app.host.callsOf(SHARE_SDK_CHANNEL)).toEqual([]);
  });
});
