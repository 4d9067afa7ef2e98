/*
 * The ID-photo road with the services failing: each step's key request fails once (an error answer,
 * a dropped connection, an answer slower than the client waits), the step shows its message, the
 * user's retry goes on, and at the end exactly one order is paid and its photo saved. Then reloads in
 * the middle of the editor and of the payment: nothing paid is lost and nothing is paid twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../../service-double/fault-injector';
import { setComplianceRules } from '../../../service-double/routers/photo-pipeline';
import { configFixture, setConfigFixture } from '../../../service-double/routers/remote-config';
import { type AppBrowser, startAppBrowser } from '../support/app-browser';
import type { Locator, Page } from 'playwright-core';
import {
  agreeToPrivacy,
  chooseBackground,
  editAnyway,
  launchApp,
  openCashier,
  openMainTab,
  openSizeCard,
  pageOf,
  paidOrderShown,
  pickFromAlbum,
  reloadApp,
  dismissRatingPrompt,
  homeFromSaveResult,
  roadShots,
  saveEdit,
  saveToPhone,
  STEP_TIMEOUT as T,
  waitForHome,
  waitForPreparation,
} from './support/id-photo-road';

/** The clients' receive timeout of the ordinary requests (the uploads and the checks wait 60 s). */
const CLIENT_TIMEOUT_MS = 15_000;

type FaultKind = 'error' | 'drop' | 'timeout';
const FAULTS: Record<FaultKind, Omit<FaultSpec, 'path' | 'host'>> = {
  error: { status: 500 },
  drop: { drop: true },
  timeout: { delayMs: CLIENT_TIMEOUT_MS + 1500 },
};

let app: AppBrowser | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Held = { order: Record<string, unknown> };
const digitalOrders = (a: AppBrowser) => a.double.state.collection<Held>('orders.digital').list().map((e) => e.doc.order);
const paidOrders = (a: AppBrowser) => digitalOrders(a).filter((o) => o['status'] === 1);
/** The cashier's confirmations the services took: one per payment made. */
const paymentsMade = (a: AppBrowser) => a.double.requests.filter((r) => r.method === 'POST' && r.path === '/sandbox/pay').length;

async function startRoad(): Promise<AppBrowser> {
  const distDir = process.env['E2E_DIST_DIR'];
  const a = await startAppBrowser(distDir ? { double: { distDir } } : {});
  const ab = configFixture<{ level: unknown[]; instance: unknown[] }>(a.double.state, 'abtest');
  setConfigFixture(a.double.state, 'abtest', {
    level: [...ab.level, { lid: 'Android_hegui_test', lname: '合规检测', instance_ids: ['hegui-1'] }],
    instance: [...ab.instance, { tid: 'hegui-1', tname: '合规检测', percent: 1.0, startTime: 0, endTime: 0, plan: [{ gid: 'base_2', gname: '检测', customJSON: '', value: 1.0 }] }],
  });
  setComplianceRules(a.double.state, { statuses: { head_top_loss: 1 } });
  return a;
}

/**
 * After the user's action: the step's message, then its retry button tapped; or the step went on by
 * itself. A dropped connection may be sent again by the browser itself (a reused socket that closed
 * before answering), and a failed status query is asked again by the app, so those may go on without
 * a message.
 */
async function messageThenRetry(page: Page, message: string, retry: string, wentOn: Locator): Promise<'message' | 'went-on'> {
  const wait = { timeout: CLIENT_TIMEOUT_MS + 45_000 };
  const first = await Promise.race([
    page.getByText(message, { exact: true }).waitFor(wait).then(() => 'message' as const),
    wentOn.waitFor(wait).then(() => 'went-on' as const),
  ]);
  if (first === 'message') {
    await page.getByText(retry, { exact: true }).last().click();
  }
  return first;
}

async function tapPayNow(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^立即支付/ }).last().click();
  await page.locator('[data-pay-way="微信支付"]').click(T);
}

const cashierOf = (page: Page) => page.getByRole('dialog', { name: '微信支付沙箱收银台' });

/** "重新支付" may ask the way again. */
async function tapPayWayIfAsked(page: Page): Promise<void> {
  const way = page.locator('[data-pay-way="微信支付"]');
  const asked = await Promise.race([way.waitFor(T).then(() => true), cashierOf(page).waitFor(T).then(() => false)]);
  if (asked) await way.click();
}

describe('the ID-photo road with the services failing', () => {
  it.each<FaultKind>(['error', 'drop', 'timeout'])('each step\'s key request fails once (%s): message, retry, one paid order', async (kind) => {
    const a = (app = await startRoad());
    const shot = roadShots(`faults-${kind}`);
    const page = await launchApp(a, { layout: 'older' });
    const fail = (host: string, path: string) => a.double.faults.inject({ host, path, times: 1, ...FAULTS[kind] });
    const outcomes: Record<string, 'message' | 'went-on'> = {};
    await agreeToPrivacy(page);
    await openSizeCard(page);

    // The compliance check waits 60 s for its answer: its timeout is left out here.
    if (kind !== 'timeout') fail('photo', '/v2/images/compliance-detect');
    await pickFromAlbum(page);
    if (kind !== 'timeout') outcomes['compliance check'] = await messageThenRetry(page, '检测失败：网络或服务端异常', '重试', pageOf(page, 'detect_result_view'));
    expect(await waitForPreparation(page)).toBe('compliance');
    await shot(page, 'compliance-result');
    await editAnyway(page);
    await chooseBackground(page, 'blue');
    await saveEdit(page);

    // The purchase page's prices.
    fail('photo', '/v1.1/orders/pre-create');
    await page.locator('[data-page="save_page"] [data-role="export"]').click();
    const payNow = pageOf(page, 'digital_purchase_tab').getByRole('button', { name: /^立即支付/ });
    outcomes['purchase page'] = await messageThenRetry(page, '页面加载失败', '重新加载', payNow);
    await payNow.waitFor(T);
    await shot(page, 'purchase-page');

    // The photo's upload and the order's creation, then (on the retries) the payment's request. The
    // upload waits 60 s for its answer: its timeout is left out here.
    const creation: Array<[string, string, string]> = [
      ...(kind !== 'timeout' ? [['photo upload', 'upload', '/'] as [string, string, string]] : []),
      ['order creation', 'photo', '/photos/photo/purchase'],
    ];
    const created = page.getByText('哎呀！订单创建失败了！', { exact: true });
    const wait = { timeout: CLIENT_TIMEOUT_MS + 45_000 };
    let tap: () => Promise<void> = () => tapPayNow(page);
    let stillFailing = true;
    for (const [name, host, path] of creation) {
      fail(host, path);
      await tap();
      outcomes[name] = await Promise.race([created.waitFor(wait).then(() => 'message' as const), cashierOf(page).waitFor(wait).then(() => 'went-on' as const)]);
      if (outcomes[name] === 'went-on') {
        stillFailing = false;
        break;
      }
      await shot(page, `${name.replace(' ', '-')}-failed`);
      tap = async () => {
        await page.getByText('重试', { exact: true }).last().click();
      };
    }
    if (stillFailing) {
      fail('photo', '/gateways/purchase');
      await tap();
      outcomes['payment request'] = await messageThenRetry(page, '哎呀！支付异常了！', '重新支付', cashierOf(page));
      if (outcomes['payment request'] === 'message') await tapPayWayIfAsked(page);
    }
    await cashierOf(page).waitFor(T);
    await shot(page, 'cashier');

    // The paid order's status query after the cashier.
    fail('photo', '/photos/photo');
    await page.getByRole('button', { name: '确认支付' }).click();
    await paidOrderShown(page);
    await shot(page, 'paid');

    // The photo's download.
    fail('cdn', '/objects/*');
    const sheet = page.locator('[data-role="save-sheet"]');
    await sheet.getByText('标准照', { exact: true }).click();
    const download = page.waitForEvent('download', { timeout: CLIENT_TIMEOUT_MS + 45_000 });
    await sheet.getByText('保存至手机', { exact: true }).click();
    outcomes['download'] = await messageThenRetry(page, '下载失败', '重新下载', page.locator('[data-page="pay_result_view"][data-status="success"]'));
    expect(await (await download).failure()).toBeNull();
    await page.locator('[data-page="pay_result_view"][data-status="success"]').waitFor(T);
    await shot(page, 'saved');

    // The e-mail from the order list: a failed send says so, and sending again goes through.
    await dismissRatingPrompt(page);
    await homeFromSaveResult(page);
    await openMainTab(page, '订单');
    // A timed-out creation may have made a second order, unpaid, once its answer came too late.
    await page.locator('[data-page="order_list_page"] [data-role="order-row"]', { hasText: '交易完成' }).first().click(T);
    await pageOf(page, 'digital_order_detail_page').getByRole('button', { name: '立即下载' }).click(T);
    await page.locator('[data-role="save-sheet"]').getByText('发送至邮箱', { exact: true }).click(T);
    const address = page.getByPlaceholder('请填写您的邮箱地址');
    await address.fill('new.user@example.com');
    if (kind !== 'timeout') fail('photo', '/v2/photos/*');
    await page.getByText('发送', { exact: true }).click();
    const sent = page.locator('[data-page="pay_result_view"]');
    if (kind !== 'timeout') {
      outcomes['e-mail'] = await Promise.race([
        page.getByText('邮件发送失败，请联系客服咨询').waitFor(wait).then(() => 'message' as const),
        sent.waitFor(wait).then(() => 'went-on' as const),
      ]);
      if (outcomes['e-mail'] === 'message') {
        await shot(page, 'e-mail-failed');
        if (!(await address.isVisible())) await page.locator('[data-role="save-sheet"]').getByText('发送至邮箱', { exact: true }).click(T);
        if ((await address.inputValue()) === '') await address.fill('new.user@example.com');
        await page.getByText('发送', { exact: true }).click();
      }
    }
    await sent.waitFor(T);
    const mails = a.double.state.collection<{ email: string }>('orders.emails').list().map((e) => e.doc.email);
    expect(mails).toEqual(['new.user@example.com']);

    // An error answer shows every step's message; a timeout those of the requests the client times
    // (a download has no time limit: a slow one arrives).
    if (kind === 'error') {
      expect(outcomes).toEqual({
        'compliance check': 'message',
        'purchase page': 'message',
        'photo upload': 'message',
        'order creation': 'message',
        'payment request': 'message',
        download: 'message',
        'e-mail': 'message',
      });
    }
    if (kind === 'timeout') expect(outcomes).toMatchObject({ 'purchase page': 'message', 'order creation': 'message', 'payment request': 'message' });
    expect(paidOrders(a)).toHaveLength(1);
    expect(paymentsMade(a)).toBe(1);
    a.assertNoExternalRequests();
    a.assertNoPageErrors();
  }, 240_000);

  it('a reload in the editor starts again from home; the road then ends in one paid order', async () => {
    const a = (app = await startRoad());
    const shot = roadShots('faults-reload-editor');
    const page = await launchApp(a, { layout: 'older' });
    await agreeToPrivacy(page);
    await openSizeCard(page);
    await pickFromAlbum(page);
    await waitForPreparation(page);
    await editAnyway(page);
    await chooseBackground(page, 'blue');
    await shot(page, 'editor-before-reload');
    await reloadApp(page);
    // The consent holds: the start goes straight home.
    await waitForHome(page);
    expect(await page.getByText('同意并继续', { exact: true }).count()).toBe(0);
    await shot(page, 'home-after-reload');
    expect(digitalOrders(a)).toEqual([]);

    await openSizeCard(page);
    await pickFromAlbum(page);
    await waitForPreparation(page);
    await editAnyway(page);
    await saveEdit(page);
    await page.locator('[data-page="save_page"] [data-role="export"]').click();
    await openCashier(page, '微信支付');
    await page.getByRole('button', { name: '确认支付' }).click();
    await paidOrderShown(page);
    await saveToPhone(page, '标准照');
    await shot(page, 'saved');
    expect([paidOrders(a).length, digitalOrders(a).length, paymentsMade(a)]).toEqual([1, 1, 1]);
    a.assertNoExternalRequests();
    a.assertNoPageErrors();
  }, 180_000);

  it('reloads with the cashier open and right after paying: the order is paid once and its photo saved from the order list', async () => {
    const a = (app = await startRoad());
    const shot = roadShots('faults-reload-payment');
    const page = await launchApp(a, { layout: 'older' });
    await agreeToPrivacy(page);
    await openSizeCard(page);
    await pickFromAlbum(page);
    await waitForPreparation(page);
    await editAnyway(page);
    await saveEdit(page);
    await page.locator('[data-page="save_page"] [data-role="export"]').click();
    await openCashier(page, '微信支付');
    await shot(page, 'cashier-before-reload');

    // Reloaded before paying: the order waits unpaid in the order list.
    await reloadApp(page);
    await waitForHome(page);
    expect(digitalOrders(a).map((o) => o['status'])).toEqual([0]);
    await openMainTab(page, '订单');
    const row = page.locator('[data-page="order_list_page"] [data-role="order-row"]');
    await row.first().waitFor(T);
    expect(await row.count()).toBe(1);
    await row.first().click();
    const detail = pageOf(page, 'digital_order_detail_page');
    await detail.locator('[data-role="status"]', { hasText: '待付款' }).waitFor(T);
    await shot(page, 'unpaid-order-after-reload');
    await detail.getByRole('button', { name: '立即支付' }).click();
    await page.locator('[data-pay-way="微信支付"]').click(T);
    await cashierOf(page).waitFor(T);

    // Paid in the cashier, then reloaded before the app shows the result.
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => paidOrders(a).length, T).toBe(1);
    await reloadApp(page);
    await waitForHome(page);
    await openMainTab(page, '订单');
    await row.first().waitFor(T);
    await row.first().click();
    await detail.locator('[data-role="status"]', { hasText: '交易完成' }).waitFor(T);
    await shot(page, 'paid-order-after-reload');
    await detail.getByRole('button', { name: '立即下载' }).click();
    await page.locator('[data-role="save-sheet"]').waitFor(T);
    await saveToPhone(page, '标准照');
    await shot(page, 'saved');
    expect([paidOrders(a).length, digitalOrders(a).length, paymentsMade(a)]).toEqual([1, 1, 1]);
    a.assertNoExternalRequests();
    a.assertNoPageErrors();
  }, 180_000);
});
