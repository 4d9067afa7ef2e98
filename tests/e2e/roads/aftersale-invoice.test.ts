/*
 * After-sale and invoices as a new user meets them in a fresh profile: the phone login with the
 * development inbox, an ID photo made and paid; a feedback with a picture from the album, which the
 * services receive as picked; an electronic invoice for the paid order with a personal title and an
 * e-mail, seen in the invoice history and its detail.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receivedFeedbacks } from '../../../service-double/routers/feedback';
import { type AppBrowser, startAppBrowser } from '../support/app-browser';
import { FIXTURES_DIR, openMainTab } from './support/id-photo-road';
import { freshStart, makePaidIdPhoto, type PaidPhoto, roadShots, smsLogin, T } from './support/road-print';

/**
 * One browser, one page and one paid order are shared by the three tests, which must run in their
 * written order: the first logs in and fills `paid`, and the third begins on the mine tab where
 * the second ends.
 */
let app: AppBrowser;
let page: Page;
let paid: PaidPhoto;
const shot = roadShots('aftersale-invoice');
const MOBILE = '13712340077';
const FEEDBACK_PHOTO = resolve(FIXTURES_DIR, 'portrait-half-body-curls.jpg');

/** From whatever the road left open back to the main frame's mine tab. */
async function toMineTab(): Promise<void> {
  // Several pages can be in the document at once, and the last back button in it is taken as that
  // of the page on top. Six taps are the limit, so a page that keeps coming back cannot hold the
  // loop for ever.
  for (let i = 0; i < 6 && (await page.getByRole('button', { name: '返回' }).count()) > 0; i++) {
    const before = await page.locator('[data-page]').count();
    await page.getByRole('button', { name: '返回' }).last().click();
    // The closed page must have left before the next round, or its back button could be found and
    // tapped again. With three pages open, this waits for two or fewer.
    await expect.poll(() => page.locator('[data-page]').count(), T).toBeLessThan(before);
  }
  await openMainTab(page, '我的');
  await page.locator('.mine-page').waitFor(T);
}

const mineRow = (title: string) => page.locator('.mine-page .mine-row', { hasText: title });

beforeAll(async () => {
  // With the variable unset or empty the app starts with its defaults; otherwise the value goes to
  // the double as `distDir`.
  const distDir = process.env['E2E_DIST_DIR'];
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
  page = await freshStart(app);
}, 120_000);

afterAll(async () => {
  // Still undefined when the start itself failed, despite the declared type.
  await app?.close();
});

describe('after-sale and invoices', () => {
  it('a logged-in new user pays for an ID photo', async () => {
    await smsLogin(app, page, MOBILE, shot);
    await shot(page, 'logged-in');
    await openMainTab(page, '首页');
    paid = await makePaidIdPhoto(page, '微信支付', shot);
    expect(paid.orderId).not.toBe('');
    // Later steps rely on this form: the full-width sign is one character, so `slice(1)` leaves
    // the bare amount, ￥19.90 giving 19.90.
    expect(paid.paid).toMatch(/^￥\d+\.\d\d$/);
    app.assertNoPageErrors();
  });

  it('sends a feedback with a picture from the album; the services hold the picture as picked', async () => {
    // Taken before sending, so that the check below holds whatever feedbacks were there already.
    const before = receivedFeedbacks(app.double.state).length;
    await toMineTab();
    await mineRow('意见反馈').click();
    const form = page.locator('[data-page="feedback"]');
    await form.waitFor(T);
    await form.locator('[data-tag="电子订单"]').click();
    await form.getByLabel('反馈内容').fill('电子照下载后想再换个背景色');
    // Listening starts before the taps that open the chooser, since the event is not repeated for
    // a late listener.
    const chooser = page.waitForEvent('filechooser', T);
    await form.getByLabel('您可以上传4张图片和2个录屏').click();
    await page.getByText('上传照片', { exact: true }).click();
    await (await chooser).setFiles(FEEDBACK_PHOTO);
    // The form is submitted only once the attachment reports success; the last check needs its
    // address in the record.
    await form.locator('[data-attachment="success"]').waitFor(T);
    await form.getByLabel('联系方式').fill(MOBILE);
    await shot(page, 'feedback-filled');
    await form.getByText('提交', { exact: true }).click();
    await page.getByText('提交成功').waitFor(T);
    await shot(page, 'feedback-sent');
    await page.getByText('确认', { exact: true }).click();
    await form.waitFor({ state: 'detached', ...T });

    const sent = receivedFeedbacks(app.double.state);
    expect(sent).toHaveLength(before + 1);
    expect(sent.at(-1)).toMatchObject({ tags: ['电子订单'], content: '电子照下载后想再换个背景色', contact: MOBILE });
    const [url] = sent.at(-1)!.attachments;
    // What the services keep is the picture the user picked, byte for byte.
    const held = new Uint8Array(await (await fetch(url!)).arrayBuffer());
    expect(Buffer.from(held).equals(readFileSync(FEEDBACK_PHOTO))).toBe(true);
    app.assertNoPageErrors();
  });

  it('applies for an invoice of the paid order with a personal title and an e-mail, seen in the history', async () => {
    await mineRow('电子发票').click();
    const home = page.locator('[data-page="invoice_home"]');
    await home.waitFor(T);
    await shot(page, 'invoice-home');
    await home.getByText('开具发票').click();

    // The paid order is offered, at what was paid.
    const selection = page.locator('[data-page="order_list"]');
    const card = selection.locator(`.invoice-order-card[data-order="${paid.orderId}"]`);
    await card.waitFor(T);
    expect(await card.locator('.order-price').textContent()).toContain(paid.paid.slice(1));
    await card.click();
    await expect.poll(() => card.getAttribute('data-selected'), T).toBe('true');
    // The total is written with the half-width sign while the paid amount carries the full-width
    // one, so ￥19.90 is expected as 共1笔订单，共¥19.90. The invoice form further down keeps the
    // full-width sign.
    const amount = paid.paid.replace('￥', '¥');
    await expect.poll(() => selection.locator('.invoice-total').textContent(), T).toBe(`共1笔订单，共${amount}`);
    await shot(page, 'invoice-order-chosen');
    await selection.getByText('去开票').click();

    const form = page.locator('[data-page="invoice_commit"]');
    await form.locator('[data-label="总金额"]').waitFor(T);
    await form.getByRole('radio', { name: '个人/非企业单位' }).click();
    await form.locator('[data-label="名称"] input').fill('李四');
    await form.locator('[data-label="电子邮箱"] input').fill('lisi@example.cn');
    // Polled because the row can be there before its amount is.
    await expect.poll(() => form.locator('[data-label="总金额"]').textContent(), T).toContain(paid.paid);
    await shot(page, 'invoice-form');
    await form.getByText('提交', { exact: true }).click();
    const success = page.locator('[data-page="invoice_success"]');
    await success.getByText('提交成功').waitFor(T);
    await shot(page, 'invoice-submitted');

    await success.getByText('查看开票记录').click();
    const history = page.locator('[data-page="invoice_history"]');
    const record = history.locator('.invoice-history-card');
    await record.first().waitFor(T);
    expect(await record.count()).toBe(1);
    expect(await record.first().locator('.invoice-state').textContent()).toBe('已申请开票');
    expect(await record.first().locator('.invoice-amount').textContent()).toContain(paid.paid.slice(1));
    await shot(page, 'invoice-history');
    await record.first().click();
    const detail = page.locator('[data-page="invoice_history_details"]');
    await detail.locator('[data-label="电子邮箱"]').getByText('lisi@example.cn').waitFor(T);
    expect(await detail.locator('[data-label="抬头类型"]').textContent()).toContain('个人');
    expect(await detail.locator('[data-label="总金额"]').textContent()).toContain(paid.paid.slice(1));
    await shot(page, 'invoice-detail');

    // The invoiced order is not offered again.
    await detail.getByLabel('返回').click();
    await history.getByLabel('返回').click();
    await home.getByText('开具发票').click();
    // The list of digital orders has to be up first. A count of zero taken before that would prove
    // nothing about the invoiced order.
    await selection.locator('[data-testid="invoice-orders-digital"]').waitFor(T);
    await expect.poll(() => selection.locator(`.invoice-order-card[data-order="${paid.orderId}"]`).count(), T).toBe(0);
    await shot(page, 'invoice-order-gone');

    app.assertNoExternalRequests();
    app.assertNoPageErrors();
  });
});
