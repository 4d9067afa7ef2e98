/**
 * The orders tab as a new user with fixture orders sees it in the older layout: both lists with the
 * banner row, pull and load more; an electronic order's download and resize; a print order paid in the
 * sandbox cashier, moved on by the services, then its logistics with a phone link and 复制; a refund
 * applied and withdrawn; cancel and delete.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE } from '../../service-double/double';
import { configFixture, setConfigFixture } from '../../service-double/routers/remote-config';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

/**
 * One browser page and one set of services serve the whole suite, so the tests run in order and
 * lean on each other: the first seeds the orders, and each later one starts from the list the one
 * before it left open.
 */
let app: AppBrowser;
let page: Page;
/**
 * Filled by the first test from the seed reply, and read by position afterwards: the first order
 * of each kind is still unpaid, the second electronic one is complete, and the second print one is
 * paid and waiting to be made.
 */
let ids: { digital: string[]; print: string[] };
const KV = 'idphoto.kv.';
/**
 * Passed whole to a wait or poll, or spread beside another option such as the detached state.
 */
const T = { timeout: 30000 };

beforeAll(async () => {
  const distDir = process.env['E2E_DIST_DIR'];
  // With E2E_DIST_DIR set, that directory is handed to the service double; otherwise the defaults
  // of startAppBrowser apply.
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
  // An order-list banner, so the lists show their banner row.
  const settings = configFixture<Record<string, unknown>>(app.double.state, 'settings');
  const banner = {
    position: 'order_list',
    type: 'crop',
    start_time: 0,
    end_time: 4102444800,
    goto_url: '',
    banner_url: { x1: 'lib/assets/image_home_recommend1.webp', x2: 'lib/assets/image_home_recommend1.webp', x3: 'lib/assets/image_home_recommend1.webp' },
    title: '裁剪工具',
    id: 'ad-order-list-1',
  };
  // Spreading the settings and the present ads keeps everything else in the fixture; a missing
  // ad_list counts as empty. This has to happen before the app loads.
  setConfigFixture(app.double.state, 'settings', { ...settings, ad_list: [...((settings['ad_list'] as unknown[]) ?? []), banner] });
  // The page first opens an address other than the app's root, because localStorage belongs to an
  // origin: the entries below must be in place there before the app itself starts and reads them.
  page = await app.newPage('/svc/cdn/objects/none');
  // The logistics test reads the clipboard back to check what 复制 wrote, which Chromium refuses
  // without this grant.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
  // The callback runs inside the browser and cannot see this module's constants, so the key prefix
  // travels as an argument. The first entry, for example, becomes idphoto.kv.startup_agree.
  await page.evaluate(
    ([prefix]) => {
      localStorage.clear();
      localStorage.setItem(`${prefix}startup_agree`, '1');
      localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
      localStorage.setItem(`${prefix}newHomeUITest_ab_random_value`, '0.4');
    },
    [KV] as const,
  );
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  // The selectors in these tests belong to the older layout, so setup ends only when that layout
  // is showing; with any other one the suite stops here.
  await page.locator('.main-frame[data-layout="old"]').waitFor(T);
}, 120_000);

afterAll(async () => {
  // The optional call covers a setup that failed before app was assigned, so that the first error
  // is not followed by a second one from here.
  await app?.close();
});

/**
 * Sends a command to the service double straight from the test process, not through the page. A
 * refused command fails the calling test at once instead of showing up later as a missing row.
 */
async function control(name: string, body: unknown): Promise<unknown> {
  const r = await fetch(`${app.double.url}/__double/${name}`, {
    method: 'POST',
    headers: { [DOUBLE_CONTROL_HEADER]: DOUBLE_CONTROL_VALUE, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.ok).toBe(true);
  return r.json();
}

const tab = (kind: 'digital' | 'print') => page.locator(`[data-role="order-tab"][data-tab="${kind}"]`);
/**
 * The scrolling container is found through the tab it holds, which tells the two lists apart.
 * These helpers are functions because page has no value until setup has run.
 */
const list = (kind: 'digital' | 'print') => page.locator('[data-role="pull-refresh-list"]').filter({ has: tab(kind) });
const row = (id: string) => page.locator(`[data-role="order-row"][data-order-id="${id}"]`);
/**
 * Reads the order as the services hold it, independent of what the page shows. The result is
 * undefined once the order is gone, which the deletion test relies on.
 */
const held = (collection: 'orders.digital' | 'orders.print', id: string) => app.double.state.collection<{ order: Record<string, unknown> }>(collection).get(id)?.order;

/** Pulls the list down past the indicator and lets go. */
async function pull(target: Locator): Promise<void> {
  // Only a list at its top reloads when pulled.
  await target.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => target.evaluate((el) => el.scrollTop)).toBe(0);
  // The box is null for an element that is not visible, so the list's tab must be the one on
  // screen before it is pulled.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // The drag goes in steps of 20 px so the list sees a continuous movement. For a list whose top
  // is at 100, the pointer goes down at 140 and is let go at 340, a pull of 200 px.
  for (let y = box.y + 40; y <= box.y + 240; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

async function backToList(): Promise<void> {
  // Pages underneath can keep their own 返回 button in the document, so the last match is taken.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.locator('[data-page="print_order_detail_page"], [data-page="digital_order_detail_page"]').waitFor({ state: 'detached', ...T });
}

describe('the orders tab against the local services', () => {
  it('shows both lists with the banner row, pulls in the fixture orders and loads more at the end', async () => {
    await page.locator('.main-tab', { hasText: '订单' }).click();
    await page.locator('[data-page="order_list_page"]').waitFor(T);
    // The first load finds nothing for this new device.
    await tab('digital').locator('[data-role="empty-order-card"]').waitFor(T);
    // The app picks its own device id, so it is read from the first photo list request the
    // services recorded. Until that request arrives the result is empty and the poll below goes
    // on.
    const deviceOfList = () => app.double.requests.find((r) => r.path === '/v1.2/photos')?.query.get('deviceId') ?? '';
    await expect.poll(deviceOfList, T).not.toBe('');
    const deviceId = deviceOfList();
    // The orders are seeded for this very device; under another id the lists would stay empty.
    ids = (await control('orders/seed', { deviceId })) as typeof ids;
    await screenshot(page, 'orders-1-empty-with-banner');

    await pull(list('digital'));
    // Five rows are the first page of the list, which the banner does not count towards: the tab
    // then has six children.
    await expect.poll(() => tab('digital').locator('[data-role="order-row"]').count(), T).toBe(5);
    // Two rows, the banner card, then the rest.
    const kinds = await tab('digital').locator(':scope > *').evaluateAll((els) => els.map((e) => e.getAttribute('data-role')));
    expect(kinds).toEqual(['order-row', 'order-row', 'order-banner', 'order-row', 'order-row', 'order-row']);
    await screenshot(page, 'orders-2-digital');

    await page.getByText('实物冲印', { exact: true }).click();
    await expect.poll(() => page.locator('[data-page="order_list_page"]').getAttribute('data-tab'), T).toBe('print');
    // This list was loaded before the orders came: a pull of its own reloads it.
    await pull(list('print'));
    await expect.poll(() => tab('print').locator('[data-role="order-row"]').count(), T).toBe(5);
    // scrolled to the end once the reload has settled: the list asks for no more while it reloads
    await expect.poll(() => list('print').getAttribute('data-refreshing'), T).toBe('false');
    await expect.poll(() => list('print').getAttribute('data-footer'), T).toBe('idle');
    await list('print').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => tab('print').locator('[data-role="order-row"]').count(), T).toBe(10);
    // Ten rows are all there is, so the footer must settle on noMore after the second page.
    await expect.poll(() => list('print').getAttribute('data-footer'), T).toBe('noMore');
    await screenshot(page, 'orders-3-print-all');
    app.assertNoPageErrors();
  });

  it('an electronic order: its detail page, 立即下载, 修改大小 and an e-mail the services count', async () => {
    await page.getByText('电子照片', { exact: true }).click();
    await expect.poll(() => page.locator('[data-page="order_list_page"]').getAttribute('data-tab'), T).toBe('digital');
    // The second order is used because only a completed one shows 交易完成 here; the first stays
    // unpaid for the cancellation test.
    await row(ids.digital[1]!).click();
    const detail = page.locator('[data-page="digital_order_detail_page"]');
    await detail.locator('[data-role="status"]', { hasText: '交易完成' }).waitFor(T);
    await screenshot(page, 'orders-4-digital-detail');
    await detail.getByRole('button', { name: '立即下载' }).click();
    await page.locator('[data-role="save-sheet"]').waitFor(T);
    await screenshot(page, 'orders-5-download-sheet');
    await page.locator('[data-role="sheet-close"]').click();
    // The sheet must be gone before the next click, or it could still cover the buttons of the
    // detail page.
    await page.locator('[data-role="save-sheet"]').waitFor({ state: 'detached', ...T });
    await detail.getByRole('button', { name: '修改大小' }).click();
    await page.getByText('导出电子照片').waitFor(T);
    await screenshot(page, 'orders-6-resize-dialog');
    await page.locator('[data-role="dialog-close"]').click();
    await page.getByText('导出电子照片').waitFor({ state: 'detached', ...T });
    await detail.getByRole('button', { name: '立即下载' }).click();
    await page.locator('[data-role="save-sheet"]').waitFor(T);
    // The e-mail way: the services send it and count it against the order's allowance.
    await page.locator('[data-role="save-sheet"]').getByText('发送至邮箱', { exact: true }).click();
    await page.getByPlaceholder('请填写您的邮箱地址').fill('user@example.com');
    await screenshot(page, 'orders-5b-email');
    await page.getByText('发送', { exact: true }).click();
    // The count is read from the services, so it proves the mail request was handled there; it
    // gets a minute instead of the usual 30 seconds.
    await expect.poll(() => held('orders.digital', ids.digital[1]!)?.['email_sent_number'], { timeout: 60000 }).toBe(1);
    await page.getByPlaceholder('请填写您的邮箱地址').waitFor({ state: 'detached', ...T });
    // A sent mail shows the save result; back from it to the order.
    await page.locator('[data-page="pay_result_view"]').waitFor(T);
    await screenshot(page, 'orders-5c-email-sent');
    // Its home button leads back to the older layout's orders tab.
    await page.locator('[data-page="pay_result_view"] [data-role="home"]').click();
    await page.locator('[data-page="pay_result_view"]').waitFor({ state: 'detached', ...T });
    // The home button closes the order's detail page along with the result page, so backToList is
    // not needed here.
    await page.locator('[data-page="digital_order_detail_page"]').waitFor({ state: 'detached', ...T });

    app.assertNoPageErrors();
  });

  it('a print order paid in the sandbox cashier, moved on by the services, then its logistics', async () => {
    await page.getByText('实物冲印', { exact: true }).click();
    const unpaid = ids.print[0]!;
    // The button in the row only opens the detail page, still at 待付款; the payment itself starts
    // from the button there.
    await row(unpaid).getByText('立即支付').click();
    const detail = page.locator('[data-page="print_order_detail_page"]');
    await detail.locator('[data-role="status"]', { hasText: '待付款' }).waitFor(T);
    await detail.getByRole('button', { name: '立即支付' }).click();
    await page.locator('[data-pay-way="微信支付"]').click(T);
    await page.getByRole('dialog', { name: '微信支付沙箱收银台' }).waitFor(T);
    await page.getByRole('button', { name: '确认支付' }).click();
    await detail.locator('[data-role="status"]', { hasText: '待制作' }).waitFor(T);
    await page.locator('.confirm-dialog-close').click();
    await screenshot(page, 'orders-7-print-paid');
    // Status 1 is what the services hold while the page shows 待制作; the refund test meets the same
    // pair again.
    expect(held('orders.print', unpaid)?.['status']).toBe(1);
    await backToList();

    // Each step is awaited before the next, so the six are applied in turn. The page learns of
    // them only through the pull that follows.
    for (let i = 0; i < 6; i++) await control('orders/advance', { id: unpaid });
    await pull(list('print'));
    await row(unpaid).locator('[data-role="row-status"]', { hasText: '已发货' }).waitFor(T);
    await row(unpaid).getByText('查看物流').click();
    const sheet = page.locator('[data-role="logistics-sheet"]');
    await sheet.waitFor(T);
    expect(await sheet.locator('[data-role="track-row"]').count()).toBe(5);
    await expect.poll(() => sheet.locator('[data-role="track-row"]').nth(1).getAttribute('data-label')).toBe('派送中');
    await screenshot(page, 'orders-8-logistics');
    await sheet.getByText('复制', { exact: true }).click();
    await page.getByText('已经复制快递单号').waitFor(T);
    // The expected number comes from the services' own record of the first parcel, so the copied
    // text is not compared with the page's own display.
    const mailNo = (held('orders.print', unpaid)!['expresses'] as Array<{ mail_no: string }>)[0]!.mail_no;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(mailNo);
    await sheet.getByText('0755-83765566').click();
    await page.getByText('呼叫 0755-83765566').waitFor(T);
    await screenshot(page, 'orders-9-call-sheet');
    // The last exact match is clicked, since other 取消 texts may come earlier in the document.
    await page.getByText('取消', { exact: true }).last().click();
    await page.getByText('呼叫 0755-83765566').waitFor({ state: 'detached', ...T });
    await sheet.getByLabel('关闭').click();
    await sheet.waitFor({ state: 'detached', ...T });
    app.assertNoPageErrors();
  });

  it('a refund applied for and withdrawn on a paid print order', async () => {
    const paid = ids.print[1]!;
    // The print list is still selected from the previous test, so this row can be clicked without
    // changing tabs.
    await row(paid).click();
    const detail = page.locator('[data-page="print_order_detail_page"]');
    await detail.locator('[data-role="status"]', { hasText: '待制作' }).waitFor(T);
    await detail.getByRole('button', { name: '申请退款' }).click();
    await page.locator('[data-page="print_refund_page"]').waitFor(T);
    await page.locator('[data-page="print_refund_page"] [role="radio"]').first().click();
    await screenshot(page, 'orders-10-refund-page');
    await page.getByText('确认退款', { exact: true }).click();
    await page.getByText('申请成功，请等待审批').waitFor(T);
    await page.getByText('确定', { exact: true }).last().click();
    await detail.locator('[data-role="status"]', { hasText: '退款中' }).waitFor(T);
    // The order goes from 1 to 6 while the refund is pending, and withdrawing it must bring back
    // 1, not leave it closed.
    expect(held('orders.print', paid)?.['status']).toBe(6);
    await detail.getByRole('button', { name: '取消退款' }).click();
    await page.getByText('取消成功').waitFor(T);
    await page.getByText('确定', { exact: true }).last().click();
    await detail.locator('[data-role="status"]', { hasText: '待制作' }).waitFor(T);
    expect(held('orders.print', paid)?.['status']).toBe(1);
    await screenshot(page, 'orders-11-refund-withdrawn');
    await backToList();
    app.assertNoPageErrors();
  });

  it('cancels an unpaid electronic order from its row, then deletes it', async () => {
    await page.getByText('电子照片', { exact: true }).click();
    const unpaid = ids.digital[0]!;
    await row(unpaid).getByText('取消订单').click();
    await page.getByText('确定要取消此订单吗？').waitFor(T);
    await page.getByText('确定', { exact: true }).last().click();
    // A cancelled order stays in the list as 交易关闭; waiting for that makes sure the cancellation
    // has come through before 删除订单 is clicked in the same row.
    await row(unpaid).locator('[data-role="row-status"]', { hasText: '交易关闭' }).waitFor(T);
    await row(unpaid).getByText('删除订单').click();
    await page.getByText('确定删除订单？').waitFor(T);
    await screenshot(page, 'orders-12-delete-confirm');
    await page.getByText('确定', { exact: true }).last().click();
    await row(unpaid).waitFor({ state: 'detached', ...T });
    // A row missing from the page could merely be hidden, so the services' store is checked as
    // well.
    expect(held('orders.digital', unpaid)).toBeUndefined();
    app.assertNoPageErrors();
  });
});
