/*
 * Choosing a coupon on the purchase page in Chromium, as a new user, with the services' coupon
 * entrance switched on: the coupon row opens "coupons_available", which asks for a login; after the
 * login with the inbox code the 8折 coupon is ticked, "确定" hands it to the order and the total follows;
 * the services then charge the order at the coupon's price.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFixture, setConfigFixture } from '../../service-double/routers/remote-config';
import { giveCoupon, nowSeconds } from '../../service-double/routers/orders';
import { accountOfMobile, smsInbox } from '../../service-double/routers/user-accounts';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/orders-probe';

let app: AppBrowser;
/**
 * Both tests share this page and its login; the second relies on the account the first one signs
 * in to.
 */
let page: Page;
let target: string;
let mask: string;
const T = { timeout: 30000 };
const KV = 'idphoto.kv.';

/**
 * The pixel size matches the 295 by 413 pictures made in the setup and the size passed to
 * openPurchase, so photo, mask and product agree.
 */
const PRODUCT = {
  id: 'p-one-inch',
  name: '一寸',
  meta_set: [{ meta_id: 'm-one', name: '一寸', width_px: 295, height_px: 413, width_si: 25000, height_si: 35000, dpi: 300, is_gift: false }],
};

type J = Record<string, unknown>;

beforeAll(async () => {
  const portrait = readFileSync(resolve(__dirname, '../fixtures/portrait-half-body-curls.jpg'));
  target = (await sharp(portrait).resize(295, 413, { fit: 'cover' }).jpeg({ quality: 90 }).toBuffer()).toString('base64');
  // The mask is a white oval for the figure on a black ground. JPEG has no transparency, so the
  // empty area around the ellipse is flattened onto black before encoding.
  const oval = Buffer.from('<svg width="295" height="413"><ellipse cx="147" cy="230" rx="140" ry="190" fill="#fff"/></svg>');
  mask = (await sharp(oval).flatten({ background: '#000' }).greyscale().jpeg().toBuffer()).toString('base64');
  app = await startAppBrowser();
  const ops = configFixture<{ details: Record<string, J> }>(app.double.state, 'ops');
  // Each level is spread into a new object, so only CouponSwitch of "coupon-1" changes and the
  // other settings stay. It is done after the services have started and before any page loads, so
  // the app meets the switched configuration from its first request.
  setConfigFixture(app.double.state, 'ops', { ...ops, details: { ...ops.details, 'coupon-1': { ...ops.details['coupon-1'], CouponSwitch: true } } });

  page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
  }, KV);
  await page.goto(`${app.baseUrl}/test-pages/orders.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__orders !== undefined, null, T);
});

afterAll(async () => {
  await app?.close();
});

/**
 * Gives the newest code sent to a number once at least `count` messages are in its inbox. Asking
 * for a second code would need a count of 2, or the first one would be returned again.
 */
async function lastCode(mobile: string, count: number): Promise<string> {
  // Looks up to 50 times with 100 ms between, about five seconds. If the inbox is still empty
  // after that, reading the last message throws and the test fails.
  for (let i = 0; i < 50 && smsInbox(app.double.state, mobile).length < count; i++) await new Promise((r) => setTimeout(r, 100));
  return smsInbox(app.double.state, mobile).at(-1)!.code;
}

describe('a coupon on the purchase page', () => {
  it('logged out the chooser asks for a login; then 8折, "确定", the total follows and the services charge it', async () => {
    await page.evaluate(({ t, m, p }) => window.__orders!.openPurchase(t, m, p, { width: 295, height: 413 }), { t: target, m: mask, p: PRODUCT });
    await page.locator('[data-page="digital_purchase_tab"]').waitFor(T);
    // The button's name goes on after these words with the amount, so only its beginning is
    // matched. The locator is resolved on each use, which lets the same constant read both the old
    // and the new total.
    const payButton = page.getByRole('button', { name: /^立即支付/ });
    await expect.poll(() => payButton.textContent(), T).toContain('￥5.99');
    await page.getByRole('button', { name: '优惠券' }).click();
    const chooser = page.locator('[data-page="coupons_available"]');
    await chooser.getByText('暂未登录，请登录后查看权益～').waitFor(T);
    await screenshot(page, 'purchase-coupon-1-logged-out');

    const mobile = '13900003333';
    await chooser.getByText('去登录', { exact: true }).click();
    const sheet = page.locator('.phone-login-sheet');
    await sheet.getByLabel('手机号').pressSequentially(mobile, T);
    await sheet.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await sheet.getByText('请输入验证码').waitFor(T);
    // One message is expected, as this is the first code requested for the number.
    await sheet.locator('.verification-input').pressSequentially(await lastCode(mobile, 1));
    await sheet.getByRole('button', { name: '登录' }).click();

    // Only the electronic-photo coupon is offered here.
    await chooser.getByText('使用规则: 仅限电子照片支付').waitFor(T);
    // count() does not wait, so it is meaningful only after the line above has seen the coupon
    // list appear.
    expect(await chooser.getByText('使用规则: 仅限冲印照片支付').count()).toBe(0);
    // The button's name changes with its state, so the pattern accepts both the ticked and the
    // unticked wording.
    const tick = chooser.getByRole('button', { name: /^(选择|取消选择)$/ });
    // The tap is a toggle: on a coupon already ticked it would remove the choice, so the pressed
    // state is asked first.
    if ((await tick.getAttribute('aria-pressed')) !== 'true') await tick.click();
    await screenshot(page, 'purchase-coupon-2-chosen');
    await chooser.getByText('确定', { exact: true }).click();
    await chooser.waitFor({ state: 'detached', ...T });
    // 8折 means paying 80 percent: 5.99 * 0.8 = 4.792, shown as ￥4.79.
    await expect.poll(() => payButton.textContent(), T).toContain('￥4.79');
    await screenshot(page, 'purchase-coupon-3-total');

    await payButton.click();
    await page.locator('[data-pay-way="微信支付"]').click(T);
    await page.getByRole('button', { name: '确认支付' }).click(T);
    await page.getByText('已成功完成支付').waitFor(T);
    const orders = app.double.state.collection<{ order: J }>('orders.digital').list().map((e) => e.doc.order);
    const order = orders.at(-1)!;
    // The services must reach the same amount on their own: 479 fen, with the one coupon at 80
    // recorded on the order.
    expect([order['status'], (order['reduced_fee'] as J)['order_price'], (order['coupons'] as J[]).map((c) => c['discount'])]).toEqual([1, 479, [80]]);
    app.assertNoPageErrors();
  }, 180_000);

  it('a free times-card coupon the services gave: chosen first, no way of paying asked, the order paid at 0', async () => {
    const state = app.double.state;
    // The account exists only because the first test logged in with this number; without that the
    // lookup finds nothing and the test stops here.
    const userId = accountOfMobile(state, '13900003333')!.userId;
    const now = nowSeconds(state);
    // The validity runs from a minute ago to a day ahead by the services' own clock, so the coupon
    // is already usable. It belongs to the user and is given before the purchase page is opened
    // again.
    giveCoupon(state, { id: 'free-card-1', owner: { deviceId: '', userId }, type: 0, title: '电子照免费次卡', discount: 0, tag: '次卡', started_at: now - 60, expired_at: now + 86400 });
    // The first purchase's page has to be gone, or the wait for the new one below could be met by
    // the old.
    await expect.poll(() => page.locator('[data-page="digital_purchase_tab"]').count(), T).toBe(0);
    // The first purchase's toast has gone, so the one awaited below is this purchase's.
    await expect.poll(() => page.getByText('已成功完成支付').count(), T).toBe(0);
    await page.evaluate(({ t, m, p }) => window.__orders!.openPurchase(t, m, p, { width: 295, height: 413 }), { t: target, m: mask, p: PRODUCT });
    await page.locator('[data-page="digital_purchase_tab"]').waitFor(T);
    const couponRow = page.getByRole('button', { name: '优惠券' });
    // Nothing has been tapped yet, so the card's tag in the row shows that the app chose the
    // coupon by itself.
    await couponRow.getByText('次卡').waitFor(T);
    await screenshot(page, 'purchase-coupon-4-times-card');
    // Counted before paying, so the checks below can demand exactly one further order.
    const before = app.double.state.collection<{ order: J }>('orders.digital').list().length;
    await page.getByRole('button', { name: /^立即支付/ }).click();
    await page.getByText('已成功完成支付').waitFor(T);
    // Asked after the success toast, when the purchase is over: no way of paying was needed to get
    // there.
    expect(await page.locator('[data-pay-way="微信支付"]').count()).toBe(0);
    // Polled, so the order may appear in the services' list slightly after the toast.
    await expect.poll(() => app.double.state.collection<{ order: J }>('orders.digital').list().length, T).toBe(before + 1);
    const orders = app.double.state.collection<{ order: J }>('orders.digital').list().map((e) => e.doc.order);
    expect(orders.length).toBe(before + 1);
    const order = orders.at(-1)!;
    // The coupon is matched by its id, which ties the price of 0 to the card given above and not
    // to the 8折 coupon.
    expect([order['status'], (order['reduced_fee'] as J)['order_price'], (order['coupons'] as J[]).map((c) => c['id'])]).toEqual([1, 0, ['free-card-1']]);
    app.assertNoPageErrors();
  }, 180_000);
});
