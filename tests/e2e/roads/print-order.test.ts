/*
 * The print road as a new user walks it in a fresh profile: an ID photo made and paid, then from the
 * saved photo in the app's album "冲印", a further size on the print specification, a new delivery
 * address picked in the area picker, the confirmation and Alipay in the sandbox cashier; the print
 * order's detail and its logistics timeline as the services move the order on until it is signed
 * for. A second print of the same photo keeps the address, is paid and refunded: the application,
 * its state, and the services' grant.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, startAppBrowser } from '../support/app-browser';
import { control, freshStart, makePaidIdPhoto, pull, roadShots, T } from './support/road-print';

let app: AppBrowser;
let page: Page;
const shot = roadShots('print-order');

type HeldPrint = { order: { status: number; total_price: number; expresses: Array<Record<string, unknown>>; products: Array<{ product_id: string; quantity: number }>; pay_way?: string } };
const printOrders = () => app.double.state.collection<HeldPrint>('orders.print').list();
const held = (id: string) => app.double.state.collection<HeldPrint>('orders.print').get(id)?.order;

const printDetail = () => page.locator('[data-page="print_order_detail_page"]');
const detailStatus = (text: string) => printDetail().locator('[data-role="status"]', { hasText: text });
const printTab = () => page.locator('[data-role="order-tab"][data-tab="print"]');
const printList = () => page.locator('[data-role="pull-refresh-list"]').filter({ has: printTab() });
const row = (id: string) => page.locator(`[data-role="order-row"][data-order-id="${id}"]`);

/** "￥12.34" as fen. */
const fenOf = (text: string | null): number => Math.round(Number(/￥\s*(\d+\.\d\d)/.exec(text ?? '')![1]) * 100);

async function advance(id: string, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) expect((await control(app, 'orders/advance', { id })).status).toBe(200);
}

/** The pages the print road opens over the order list, in the order they stack. */
const OVER_LIST = ['photo_album_page', 'submit_order_page', 'more_size_page', 'print_order_detail_page', 'print_refund_page'];

/**
 * Back, page by page, to the order list's print tab (the paid order's confirmation and the album lie
 * between), pulled so that it shows what the services hold now.
 */
async function backToPrintList(): Promise<void> {
  for (let i = 0; i < OVER_LIST.length; i++) {
    const open = await page.locator('[data-page]').evaluateAll((els, over) => els.map((e) => e.getAttribute('data-page') ?? '').filter((n) => over.includes(n)), OVER_LIST);
    const top = open.at(-1);
    if (top === undefined) break;
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => page.locator(`[data-page="${top}"]`).count(), T).toBe(open.filter((n) => n === top).length - 1);
  }
  await page.getByText('实物冲印', { exact: true }).last().click();
  await pull(page, printList().last());
}

/** The paid print order's detail, opened from its row once the list shows `rowStatus`. */
async function openFromList(id: string, rowStatus: string): Promise<void> {
  await pull(page, printList().last());
  await row(id).locator('[data-role="row-status"]', { hasText: rowStatus }).waitFor(T);
  await row(id).click();
  await printDetail().waitFor(T);
}

/** Pays the order whose detail page asks for the way by itself after its creation. */
async function payWithAlipay(): Promise<void> {
  await page.getByTestId('pay-way-sheet').waitFor(T);
  await page.locator('[data-pay-way="支付宝"]').click(T);
  await page.getByRole('dialog', { name: '支付宝沙箱收银台' }).waitFor(T);
  await shot(page, 'alipay-cashier');
  await page.getByRole('button', { name: '确认支付' }).click();
  await detailStatus('待制作').waitFor(T);
}

/** The thanks after a payment: the rating question on the installation's first one, else a toast. */
async function dismissPayThanks(): Promise<void> {
  const rating = page.getByText('支付成功', { exact: true });
  if ((await rating.count()) > 0) {
    await page.locator('.confirm-dialog-close').click();
    await rating.waitFor({ state: 'detached', ...T });
  }
}

beforeAll(async () => {
  const distDir = process.env['E2E_DIST_DIR'];
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
  page = await freshStart(app);
}, 120_000);

afterAll(async () => {
  await app?.close();
});

describe('the print road', () => {
  let firstId = '';

  it('prints the saved photo with a further size to a new address, paid with Alipay', async () => {
    await shot(page, 'home');
    await makePaidIdPhoto(page, '微信支付', shot);

    // The saved photo in the app's album, and its "冲印".
    await page.getByText('查看相册', { exact: true }).click();
    const album = page.locator('[data-page="photo_album_page"]');
    await album.waitFor(T);
    await album.locator('[data-role="export"][data-paid="true"]').waitFor(T);
    await shot(page, 'album-saved-photo');
    await album.getByText('冲印', { exact: true }).click();
    const confirm = page.locator('[data-page="submit_order_page"]');
    await confirm.getByTestId('size-block').first().waitFor(T);
    expect(await confirm.getByTestId('address-card').textContent()).toContain('去填写');
    await shot(page, 'print-confirmation-empty');

    // The print specification: a two-inch print beside the one-inch one.
    await confirm.getByText('增加其他尺寸').click();
    const dialog = page.getByTestId('spec-dialog');
    await dialog.waitFor(T);
    await dialog.locator('[data-spec="二寸照"]').click();
    await shot(page, 'print-specification');
    await dialog.getByText('确定').click();
    const sizes = page.locator('[data-page="more_size_page"]');
    await sizes.locator('[data-row="二寸照"]').waitFor(T);
    await expect.poll(() => page.getByText('图像处理中').count(), T).toBe(0);
    await shot(page, 'print-sizes');
    await sizes.getByText('立即冲印').click();
    await expect.poll(() => confirm.getByTestId('size-block').count(), T).toBe(2);

    // A new delivery address: receiver, phone, the region in the area picker, the street.
    await confirm.getByTestId('address-card').click();
    const editor = page.locator('[data-page="delivery_address_edit_page"]');
    await editor.waitFor(T);
    await editor.locator('[data-row="收货人"] input').fill('李四');
    await editor.locator('[data-row="联系方式"] input').fill('13900001111');
    await editor.locator('[data-row="所在地区"]').click();
    const picker = page.getByTestId('region-picker');
    await picker.waitFor(T);
    await picker.locator('[data-region-column="省"]').getByText('广东省', { exact: true }).click();
    await picker.locator('[data-region-column="市"]').getByText('深圳市', { exact: true }).click();
    await picker.locator('[data-region-column="区"]').getByText('南山区', { exact: true }).click();
    await shot(page, 'area-picker');
    await picker.getByText('确定').click();
    await editor.locator('[data-row="所在地区"]').getByText('广东省深圳市南山区').waitFor(T);
    await editor.locator('[data-row="详细地址"] input').fill('科技园南路 18 号');
    await shot(page, 'new-address');
    await editor.getByText('保存', { exact: true }).click();
    await editor.waitFor({ state: 'detached', ...T });
    await expect.poll(() => confirm.getByTestId('address-card').textContent(), T).toContain('李四  13900001111');
    expect(await confirm.getByTestId('address-card').textContent()).toContain('广东省 深圳市 南山区 科技园南路 18 号');

    // Two copies of the one-inch, the ordinary delivery; the confirmation's total is what the services charge.
    await confirm.getByTestId('size-block').first().getByLabel('增加').click();
    await confirm.locator('[data-express="normal"]').click();
    const shown = fenOf(await confirm.getByTestId('order-total').textContent());
    // Three prints: the first at 19.90, two further at 5.00, and 10.00 delivery.
    expect(shown).toBe(1990 + 2 * 500 + 1000);
    await shot(page, 'print-confirmation-filled');
    const before = printOrders().length;
    await confirm.getByText('提交订单', { exact: true }).last().click();
    await printDetail().waitFor(T);
    firstId = (await printDetail().getAttribute('data-order-id')) ?? '';
    expect(printOrders()).toHaveLength(before + 1);
    await shot(page, 'print-order-created');

    await payWithAlipay();
    await dismissPayThanks();
    // Each print item under its size's name, its preview drawn from the uploaded photo.
    const items = printDetail().locator('[data-role="print-item"]');
    await items.nth(0).getByText('一寸照', { exact: true }).waitFor(T);
    await items.nth(1).getByText('二寸照', { exact: true }).waitFor(T);
    await expect.poll(() => items.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)), T).toBe(true);
    await shot(page, 'print-order-paid');
    const order = held(firstId)!;
    expect([order.status, order.total_price]).toEqual([1, shown]);
    expect(order.expresses[0]).toMatchObject({ receiver_name: '李四', mobile: '13900001111', province: '广东省', city: '深圳市', county: '南山区', address: '科技园南路 18 号' });
    expect(order.products.map((p) => p.quantity)).toEqual([2, 1]);
    expect(fenOf(await printDetail().getByText(/^￥\s*\d+\.\d\d$/).last().textContent())).toBe(shown);
    app.assertNoPageErrors();
  });

  it('follows the order as the services make it, send it and the parcel is signed for', async () => {
    await backToPrintList();
    await row(firstId).locator('[data-role="row-status"]', { hasText: '待制作' }).waitFor(T);

    await advance(firstId, 2);
    await openFromList(firstId, '已冲印');
    await detailStatus('已冲印').waitFor(T);
    expect(await printDetail().locator('[data-role="logistics-row"]').count()).toBe(0);
    await shot(page, 'print-order-made');

    // Handed to the courier: the detail shows the parcel's first news, the timeline its address and the pick-up.
    await backToPrintList();
    await advance(firstId, 1);
    await openFromList(firstId, '已发货');
    await detailStatus('已发货').waitFor(T);
    await printDetail().locator('[data-role="logistics-row"]').click();
    const sheet = page.locator('[data-role="logistics-sheet"]');
    await sheet.waitFor(T);
    const tracks = sheet.locator('[data-role="track-row"]');
    await expect.poll(() => tracks.count(), T).toBe(2);
    expect(await tracks.nth(0).textContent()).toContain('收件地址：广东省深圳市南山区 科技园南路 18 号');
    expect(await tracks.nth(1).getAttribute('data-label')).toBe('已发货');
    await shot(page, 'logistics-picked-up');
    await sheet.getByLabel('关闭').click();
    await sheet.waitFor({ state: 'detached', ...T });

    // Four more pieces of news, the last one the signature.
    await backToPrintList();
    await advance(firstId, 5);
    await openFromList(firstId, '交易完成');
    await detailStatus('交易完成').waitFor(T);
    await printDetail().locator('[data-role="logistics-row"]').click();
    await sheet.waitFor(T);
    await expect.poll(() => tracks.count(), T).toBe(7);
    const labels = await tracks.evaluateAll((els) => els.map((e) => e.getAttribute('data-label') ?? ''));
    // Newest first under the address row: signed, held at a pick-up point, out for delivery, on the way, picked up.
    expect(labels).toEqual(['', '已签收', '待取件', '派送中', '运输中', '', '已发货']);
    expect(await tracks.nth(1).getAttribute('data-highlighted')).toBe('true');
    await shot(page, 'logistics-signed-for');
    await sheet.getByLabel('关闭').click();
    await sheet.waitFor({ state: 'detached', ...T });
    expect(held(firstId)?.status).toBe(8);
    app.assertNoPageErrors();
  });

  it('a second print of the saved photo keeps the address; its refund is applied for and granted', async () => {
    await backToPrintList();
    await page.getByText('查看相册', { exact: true }).last().click();
    const album = page.locator('[data-page="photo_album_page"]').last();
    await album.waitFor(T);
    await album.getByText('冲印', { exact: true }).click();
    const confirm = page.locator('[data-page="submit_order_page"]');
    await confirm.getByTestId('size-block').first().waitFor(T);
    await expect.poll(() => confirm.getByTestId('address-card').textContent(), T).toContain('李四  13900001111');
    await shot(page, 'second-print-address-kept');
    await confirm.getByText('提交订单', { exact: true }).last().click();
    await printDetail().waitFor(T);
    const id = (await printDetail().getAttribute('data-order-id')) ?? '';
    expect(id).not.toBe(firstId);
    await payWithAlipay();
    await dismissPayThanks();
    const paid = held(id)!.total_price;

    await printDetail().getByRole('button', { name: '申请退款' }).click();
    const refund = page.locator('[data-page="print_refund_page"]');
    await refund.waitFor(T);
    await refund.locator('[data-reason="订单重复了"]').click();
    await shot(page, 'refund-application');
    expect(fenOf(await refund.getByText('实际退款金额').locator('..').textContent())).toBe(paid);
    await refund.getByText('确认退款', { exact: true }).click();
    await page.getByText('申请成功，请等待审批').waitFor(T);
    await shot(page, 'refund-applied');
    await page.getByText('确定', { exact: true }).last().click();
    await detailStatus('退款中').waitFor(T);
    await printDetail().getByRole('button', { name: '取消退款' }).waitFor(T);
    await shot(page, 'refund-pending');
    expect(held(id)?.status).toBe(6);

    // The services grant it: the order is closed with its refund.
    await backToPrintList();
    await row(id).locator('[data-role="row-status"]', { hasText: '退款中' }).waitFor(T);
    await advance(id, 1);
    await openFromList(id, '交易关闭');
    await detailStatus('交易关闭').waitFor(T);
    await printDetail().getByText('退款成功').waitFor(T);
    await shot(page, 'refund-granted');
    expect(held(id)?.status).toBe(7);

    app.assertNoExternalRequests();
    app.assertNoPageErrors();
  });
});
