// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { CASHIER_ELEMENT_ID, SANDBOX_PAY_CANCELLED, SANDBOX_PAY_FAILED, sandboxCashierModule } from './sandbox-cashier';

/**
 * For way "201" the fee must be a number in fen: 797 / 100 is shown as ￥7.97. A fee of another
 * type would show "—".
 */
const WECHAT_SDK = { appid: 'sandbox', prepayid: 'wx1', out_trade_no: 'D1', total_fee: 797, sign: 's' };
/**
 * Way "101" is read from quoted key="value" pairs joined by "&", with the fee in yuan: "39.87"
 * becomes 3987 fen and is shown as ￥39.87.
 */
const ALIPAY_SDK = { order_info: 'service="x"&out_trade_no="D2"&partner="sandbox"&total_fee="39.87"&ticket="t"', sign: 's', sign_type: 'HMAC-SHA256' };

/**
 * Each confirm call is recorded and takes the next entry of `confirm`; once the list is used up,
 * it succeeds. An empty `confirms` therefore proves that no payment was asked for.
 */
function cashier(opts: { debug?: boolean; confirm?: boolean[] } = {}) {
  const confirms: Array<[string, unknown]> = [];
  const answers = [...(opts.confirm ?? [true])];
  const module = sandboxCashierModule({
    document,
    debug: opts.debug ?? false,
    confirm: (way, sdk) => {
      confirms.push([way, sdk]);
      return Promise.resolve(answers.shift() ?? true);
    },
  });
  // `pay` returns a bare number for data it cannot read and a promise once a sheet is drawn;
  // wrapping lets the tests await both alike.
  const pay = (args: unknown) => Promise.resolve(module.methods['pay']!(args, { emit: () => {} })) as Promise<number | null>;
  return { pay, confirms };
}
const sheet = () => document.getElementById(CASHIER_ELEMENT_ID);
/**
 * The label must match exactly, and a missing button throws here, failing the test at the tap.
 */
const tap = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
/**
 * A timer runs after the pending microtasks, so the chain from a tap through the stubbed confirm
 * to the sheet's update is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => sheet()?.remove());

describe('the sandbox cashier', () => {
  it('plays WeChat Pay with the ticket’s amount and order; "确认支付" pays through the callback and answers 0', async () => {
    const c = cashier();
    const answer = c.pay({ way: '201', sdk: WECHAT_SDK });
    await settle();
    expect(sheet()?.textContent).toContain('微信支付');
    expect(sheet()?.textContent).toContain('￥7.97');
    expect(sheet()?.textContent).toContain('订单号 D1');
    tap('确认支付');
    expect(await answer).toBe(0);
    expect(c.confirms).toEqual([['201', WECHAT_SDK]]);
    expect(sheet()).toBeNull();
  });

  it('plays Alipay from its order string', async () => {
    const answer = cashier().pay({ way: '101', sdk: ALIPAY_SDK });
    await settle();
    expect(sheet()?.textContent).toContain('支付宝');
    expect(sheet()?.textContent).toContain('￥39.87');
    tap('取消支付');
    expect(await answer).toBe(SANDBOX_PAY_CANCELLED);
  });

  it.each([
    ['"取消支付" answers -2 and pays nothing', '取消支付', SANDBOX_PAY_CANCELLED],
    ['"支付失败" answers its failure code and pays nothing', '支付失败', SANDBOX_PAY_FAILED],
  ])('%s', async (_n, label, code) => {
    const c = cashier();
    const answer = c.pay({ way: '201', sdk: WECHAT_SDK });
    await settle();
    tap(label);
    expect(await answer).toBe(code);
    expect(c.confirms).toEqual([]);
  });

  it('a refused callback keeps the sheet open with a note, and a second confirm can still pay', async () => {
    const c = cashier({ confirm: [false, true] });
    const answer = c.pay({ way: '201', sdk: WECHAT_SDK });
    await settle();
    tap('确认支付');
    // The buttons stay disabled until confirm has answered, and a tap before that is ignored;
    // without this wait the second "确认支付" could be lost.
    await settle();
    expect(sheet()?.textContent).toContain('支付未完成，请重试');
    tap('确认支付');
    expect(await answer).toBe(0);
  });

  it('offers "支付后不返回" only in debug builds: it pays and never answers', async () => {
    const release = cashier({ debug: false });
    void release.pay({ way: '201', sdk: WECHAT_SDK });
    await settle();
    expect(sheet()?.textContent).not.toContain('支付后不返回');
    sheet()?.remove();

    const c = cashier({ debug: true });
    // Awaiting a promise that never settles would hang the test, so a flag records whether an
    // answer came.
    let answered = false;
    void c.pay({ way: '201', sdk: WECHAT_SDK }).then(() => (answered = true));
    await settle();
    tap('支付后不返回');
    await settle();
    await settle();
    expect(c.confirms).toHaveLength(1);
    expect(sheet()).toBeNull();
    expect(answered).toBe(false);
  });

  it.each([
    ['no sdk', { way: '201' }],
    ['an unknown way', { way: '1103', sdk: WECHAT_SDK }],
    ['no map at all', null],
  ])('pay data it cannot read (%s) is a failed call without a sheet', async (_n, args) => {
    expect(await cashier().pay(args)).toBe(SANDBOX_PAY_FAILED);
    expect(sheet()).toBeNull();
  });
});
