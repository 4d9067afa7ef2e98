/*
 * A print order in Chromium, as a new user makes it: the finished photo handed over as the save
 * page's "冲印" does, the delivery address with the region picker, a further size on "尺寸选择",
 * copies and delivery, "提交订单"; the services' price of the created order equals the page's total.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/print-probe';

let app: AppBrowser;
/**
 * One page is shared by all three tests and they run in order: the second pays the order whose
 * detail page the first leaves open, and the third works on the page the second has cleared of
 * dialogs.
 */
let page: Page;
const T = { timeout: 30000 };
const KV = 'idphoto.kv.';

beforeAll(async () => {
  app = await startAppBrowser();
  // Any loaded page will do for writing localStorage; it must happen before the print page starts
  // and reads its settings.
  page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
  }, KV);
  await page.goto(`${app.baseUrl}/test-pages/print.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__print !== undefined, null, T);
});

afterAll(async () => {
  await app?.close();
});

/** "￥12.34" as fen. */
const fenOf = (text: string): number => Math.round(Number(/￥(\d+\.\d\d)/.exec(text)![1]) * 100);

describe('a print order in the browser', () => {
  it('goes from a finished photo to a created order whose price is the page total', async () => {
    const astronaut = readFileSync(resolve(__dirname, '../fixtures/astronaut.png'));
    // "cover" fills 600 by 840 and crops the overhang, so the photo keeps its proportions.
    const photo = await sharp(astronaut).resize(600, 840, { fit: 'cover' }).jpeg({ quality: 92 }).toBuffer();
    // Arguments to evaluate are serialised on the way into the browser, so the JPEG travels as
    // base64 text.
    await page.evaluate((p) => window.__print!.openPrintOrder(p), photo.toString('base64'));
    const confirm = page.getByTestId('print-order-confirm');
    await confirm.waitFor(T);
    await page.getByTestId('size-block').first().waitFor(T);
    expect(await page.getByTestId('address-card').textContent()).toContain('去填写');
    await screenshot(page, 'print-1-confirm');

    // The address: name, phone, the region from the picker, the street.
    await page.getByTestId('address-card').click();
    await page.locator('[data-page="delivery_address_edit_page"]').waitFor(T);
    // "冲印须知": the notice among the app's assets, shown by the in-app web page from its text.
    await page.locator('[data-page="delivery_address_edit_page"]').getByText('冲印须知').click();
    const notice = page.locator('[data-page="MvWebView"]');
    await notice.waitFor(T);
    // The notice is rendered in an iframe, whose content ordinary page locators do not reach.
    await page.frameLocator('[data-page="MvWebView"] iframe').locator('h1', { hasText: '冲印须知' }).waitFor(T);
    await notice.getByTestId('web-page-loading').waitFor({ state: 'detached', ...T });
    await screenshot(page, 'print-2-notice');
    await notice.getByRole('button', { name: '返回' }).click();
    // The form is filled only after the notice has left the document, so it cannot cover the
    // fields.
    await notice.waitFor({ state: 'detached', ...T });
    await page.locator('[data-row="收货人"] input').fill('张三');
    await page.locator('[data-row="联系方式"] input').fill('13812345678');
    await page.locator('[data-row="所在地区"]').click();
    const picker = page.getByTestId('region-picker');
    await picker.waitFor(T);
    // The three columns are chosen from the outside in, because the cities depend on the province
    // and the districts on the city. The codes show the nesting: 330000, then 330100, then 330106.
    await picker.locator('[data-region-column="省"] [data-code="330000"]').click();
    await picker.locator('[data-region-column="市"] [data-code="330100"]').click();
    await picker.locator('[data-region-column="区"] [data-code="330106"]').click();
    await screenshot(page, 'print-2-region-picker');
    await picker.getByText('确定').click();
    await page.locator('[data-row="所在地区"]').getByText('浙江省杭州市西湖区').waitFor(T);
    await page.locator('[data-row="详细地址"] input').fill('文三路 90 号');
    await page.getByText('保存', { exact: true }).click();
    // The edit page closing by itself is the sign that the address was accepted and saved.
    await page.locator('[data-page="delivery_address_edit_page"]').waitFor({ state: 'detached', ...T });
    // The two spaces between name and number are part of the check, since toContain compares the
    // raw text without folding whitespace.
    await expect.poll(() => page.getByTestId('address-card').textContent(), T).toContain('张三  13812345678');

    // A further size on "尺寸选择": the dialog opens by itself.
    await page.getByTestId('more-sizes').click();
    const dialog = page.getByTestId('spec-dialog');
    await dialog.waitFor(T);
    await dialog.locator('[data-spec="二寸照"]').click();
    await dialog.getByText('确定').click();
    await page.locator('[data-page="more_size_page"] [data-row="二寸照"]').waitFor(T);
    // Leaving this page waits until no processing note is left on it.
    await expect.poll(() => page.getByText('图像处理中').count(), T).toBe(0);
    await screenshot(page, 'print-3-size-page');
    await page.getByText('立即冲印').click();
    // Two blocks are expected: the one-inch size the order opened with and the 二寸照 just added.
    await expect.poll(() => page.getByTestId('size-block').count(), T).toBe(2);

    // Three copies of the one-inch, the ordinary delivery.
    const first = page.getByTestId('size-block').first();
    // The count starts at one, so two taps make three.
    await first.getByLabel('增加').click();
    await first.getByLabel('增加').click();
    expect(await first.getByTestId('print-count').textContent()).toBe('3');
    await page.locator('[data-express="normal"]').click();
    // The total is kept as a number before submitting, to be compared later with the services' own
    // price. fenOf rounds because a decimal times 100 can fall just short, as 4.35 * 100 does; a
    // text without a ￥ amount of two decimals makes it throw.
    const shown = fenOf((await page.getByTestId('order-total').textContent()) ?? '');
    // Four copies: the first at 19.90, three further at 5.00, and 10.00 delivery.
    expect(shown).toBe(1990 + 3 * 500 + 1000);

    // last() picks one element where several carry these words; a click on more than one match
    // would be refused.
    await page.getByText('提交订单', { exact: true }).last().click();
    await page.locator('[data-page="print_order_detail_page"]').waitFor(T);
    const id = (await page.locator('[data-page="print_order_detail_page"]').getAttribute('data-order-id')) ?? '';
    // The order is looked up by the id the detail page carries, so the comparison is with the
    // services' record of this very order. If none is held, the optional chaining yields undefined
    // and the checks fail.
    const held = app.double.state.collection<{ order: { total_price: number; expresses: Array<{ province: string; county: string }> } }>('orders.print').get(id);
    expect(held?.order.total_price).toBe(shown);
    expect(held?.order.expresses[0]).toMatchObject({ province: '浙江省', county: '西湖区' });
  });

  it('the new order’s page asks how to pay by itself; WeChat Pay in the sandbox cashier makes it 待制作', async () => {
    const detail = page.locator('[data-page="print_order_detail_page"]');
    // This is the order the first test created, read from the page it left open.
    const id = (await detail.getAttribute('data-order-id')) ?? '';
    await page.getByTestId('pay-way-sheet').waitFor(T);
    await screenshot(page, 'print-4-pay-way');
    await page.locator('[data-pay-way="微信支付"]').click();
    await page.getByRole('dialog', { name: '微信支付沙箱收银台' }).waitFor(T);
    await page.getByRole('button', { name: '确认支付' }).click();
    await detail.locator('[data-role="status"]', { hasText: '待制作' }).waitFor(T);
    // The first payment of the installation asks for a rating.
    await page.getByText('支付成功', { exact: true }).waitFor(T);
    await screenshot(page, 'print-5-paid');
    // The status is read from the services as well, so the page's label alone is not taken as
    // proof of payment.
    const held = app.double.state.collection<{ order: { status: number } }>('orders.print').get(id);
    expect(held?.order.status).toBe(1);
    // The rating dialog is closed and waited out, because the next test taps a sheet on this same
    // page.
    await page.locator('.confirm-dialog-close').click();
    await page.getByText('支付成功', { exact: true }).waitFor({ state: 'detached', ...T });
  });

  it('shows the pay-way sheet and answers the way tapped', async () => {
    // Deliberately not awaited here: the promise settles only when a way is tapped, so awaiting it
    // at once would block the tap below.
    const answer = page.evaluate(() => window.__print!.payWay());
    await page.getByTestId('pay-way-sheet').waitFor(T);
    await page.getByTestId('pay-way-sheet').getByText('微信支付').click();
    expect(await answer).toBe('wechat');
    // Placed at the end of the last test, so it also covers errors raised during the two before
    // it.
    app.assertNoPageErrors();
  });
});
