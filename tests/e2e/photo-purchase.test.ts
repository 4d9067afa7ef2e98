/*
 * Buying an edited photo in Chromium as a new user: the purchase host opens over the edit, the
 * one-inch copy is added, "立即支付" asks the way, the sandbox cashier plays the payment app and the
 * services' callback turns the order paid; the app says "已成功完成支付" and shows the order. Then a
 * cancelled payment, which leaves the order unpaid, and a new attempt paid with Alipay.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFixture, setConfigFixture } from '../../service-double/routers/remote-config';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/orders-probe';

let app: AppBrowser;
let page: Page;
let target: string;
let mask: string;
const T = { timeout: 30000 };
const KV = 'idphoto.kv.';

/** A size template whose 390 × 567 photo may have both common sizes added. */
const PRODUCT = {
  id: 'p-teacher',
  name: '教师资格证',
  meta_set: [{ meta_id: 'm-teacher', name: '教师资格证', width_px: 390, height_px: 567, width_si: 33000, height_si: 48000, dpi: 300, is_gift: false }],
};

type HeldOrder = { order: Record<string, unknown> };
const digitalOrders = (): HeldOrder[] => app.double.state.collection<HeldOrder>('orders.digital').list().map((e) => e.doc);

beforeAll(async () => {
  const portrait = readFileSync(resolve(__dirname, '../fixtures/portrait-half-body-curls.jpg'));
  target = (await sharp(portrait).resize(390, 567, { fit: 'cover' }).jpeg({ quality: 90 }).toBuffer()).toString('base64');
  const oval = Buffer.from('<svg width="390" height="567"><ellipse cx="195" cy="320" rx="180" ry="260" fill="#fff"/></svg>');
  mask = (await sharp(oval).flatten({ background: '#000' }).greyscale().jpeg().toBuffer()).toString('base64');

  const distDir = process.env['E2E_DIST_DIR'];
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
  // Every user is in the group that is offered the extra products.
  const ab = configFixture<{ level: unknown[]; instance: unknown[] }>(app.double.state, 'abtest');
  setConfigFixture(app.double.state, 'abtest', {
    level: [...ab.level, { lid: 'Android_Value_added_products', lname: '增值商品', instance_ids: ['vap-1'] }],
    instance: [...ab.instance, { tid: 'vap-1', tname: '增值商品', percent: 1.0, startTime: 0, endTime: 0, plan: [{ gid: 'test_added_products', gname: '增值', customJSON: '', value: 1.0 }] }],
  });

  // A new user who has agreed to the privacy policy.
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

async function openPurchase(): Promise<void> {
  // A purchase page that has just been closed plays its exit first.
  await expect.poll(() => page.locator('[data-page="digital_purchase_tab"]').count(), T).toBe(0);
  await page.evaluate(({ t, m, p }) => window.__orders!.openPurchase(t, m, p, { width: 390, height: 567 }), { t: target, m: mask, p: PRODUCT });
  await page.locator('[data-page="digital_purchase_tab"]').waitFor(T);
  await page.getByText('照片冲印服务').waitFor(T);
}

/** The detail page's own status line (the older layout's orders tab below it lists the same words). */
const detailStatus = (text: string) => page.locator('[data-page="digital_order_detail_page"] [data-role="status"]', { hasText: text });

/** The detail page opened after a payment offers the download sheet at once; the tests close it. */
async function closeDownloadSheet(): Promise<void> {
  await page.locator('[data-role="save-sheet"]').waitFor(T);
  await page.locator('[data-role="sheet-close"]').click();
  await page.locator('[data-role="save-sheet"]').waitFor({ state: 'detached', ...T });
}

async function payWith(way: '微信支付' | '支付宝'): Promise<void> {
  await page.getByRole('button', { name: /^立即支付/ }).click();
  await page.locator(`[data-pay-way="${way}"]`).waitFor(T);
  await page.locator(`[data-pay-way="${way}"]`).click();
  await page.getByRole('dialog', { name: `${way}沙箱收银台` }).waitFor(T);
}

describe('buying an edited photo', () => {
  it('one-inch copy, WeChat Pay in the cashier: paid at the services’ price, the order shown paid', async () => {
    await openPurchase();
    await screenshot(page, 'purchase-01-page');
    await page.getByRole('button', { name: '一寸电子照' }).click();
    await page.getByRole('button', { name: '立即支付 ￥7.98' }).waitFor(T);
    await screenshot(page, 'purchase-02-one-inch');

    await payWith('微信支付');
    await screenshot(page, 'purchase-03-cashier');
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('已成功完成支付').waitFor(T);
    await page.locator('[data-page="digital_order_detail_page"]').waitFor(T);
    await detailStatus('交易完成').waitFor(T);
    await screenshot(page, 'purchase-04-paid');
    await closeDownloadSheet();

    const orders = digitalOrders();
    expect(orders).toHaveLength(1);
    const o = orders[0]!.order;
    expect(o['status']).toBe(1);
    expect(o['pay_way']).toBe('201');
    expect(o['reduced_fee']).toMatchObject({ order_price: 599 + 199 });
    expect(o['additions']).toEqual([{ name: '一寸', original_price: 199, reduced_price: 0, type: 5 }]);
    expect(typeof o['photo_url']).toBe('string');
    app.assertNoPageErrors();
  });

  it('a cancelled payment leaves the order unpaid; the next attempt pays with Alipay', async () => {
    await openPurchase();
    await payWith('微信支付');
    await page.getByRole('button', { name: '取消支付' }).click();
    await page.locator('[data-page="digital_order_detail_page"]').waitFor(T);
    await detailStatus('待付款').waitFor(T);
    // A failed payment offers to pay again; this test goes back to the purchase page instead.
    await page.getByText('哎呀！支付异常了！').waitFor(T);
    await screenshot(page, 'purchase-05-cancelled');
    await page.getByText('取消', { exact: true }).last().click();
    await page.getByText('哎呀！支付异常了！').waitFor({ state: 'detached', ...T });
    const cancelled = digitalOrders().at(-1)!.order;
    expect(cancelled['status']).toBe(0);
    expect(cancelled['photo_url'] ?? null).toBeNull();

    await openPurchase();
    await payWith('支付宝');
    await screenshot(page, 'purchase-06-alipay-cashier');
    await page.getByRole('button', { name: '确认支付' }).click();
    await detailStatus('交易完成').waitFor(T);
    await screenshot(page, 'purchase-07-alipay-paid');
    await closeDownloadSheet();
    const paid = digitalOrders().at(-1)!.order;
    expect([paid['status'], paid['pay_way'], (paid['reduced_fee'] as Record<string, unknown>)['order_price']]).toEqual([1, '101', 599]);
    app.assertNoPageErrors();
  });

  it('a photo left unpaid is bought from the album on its own purchase page', async () => {
    await expect.poll(() => page.locator('[data-page="digital_purchase_tab"]').count(), T).toBe(0);
    const localPath = await page.evaluate(({ t, m, p }) => window.__orders!.openPurchase(t, m, p, { width: 390, height: 567 }), { t: target, m: mask, p: PRODUCT });
    await page.locator('[data-page="digital_purchase_tab"]').waitFor(T);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('[data-page="digital_purchase_tab"]').waitFor({ state: 'detached', ...T });
    await page.evaluate(() => window.__orders!.openAlbum());
    await page.locator('[data-role="export"][data-paid="false"]').waitFor(T);
    await page.getByText('导出高清图片').click();
    await page.locator('[data-page="album_photo_purchase"]').waitFor(T);
    await page.getByText('电子照保存').waitFor(T);
    await page.getByText('照片冲印服务').waitFor(T);
    await screenshot(page, 'purchase-08-album-page');
    await page.getByRole('button', { name: '立即支付' }).click();
    await page.locator('[data-pay-way="微信支付"]').click();
    await page.getByRole('dialog', { name: '微信支付沙箱收银台' }).waitFor(T);
    await page.getByRole('button', { name: '确认支付' }).click();
    await detailStatus('交易完成').waitFor(T);
    await screenshot(page, 'purchase-09-album-paid');
    const paid = digitalOrders().at(-1)!.order;
    expect([paid['status'], paid['local_path'], (paid['reduced_fee'] as Record<string, unknown>)['order_price']]).toEqual([1, localPath, 599]);
    // The album record is written after the page shows the paid order: wait for it rather than race it.
    const paidFlag = async () => ((await page.evaluate(() => window.__orders!.albumRecords())) as Array<{ localPath: string; params: { paid: boolean } }>).find((r) => r.localPath === localPath)?.params.paid;
    await expect.poll(paidFlag, T).toBe(true);
    app.assertNoPageErrors();
  });
});
