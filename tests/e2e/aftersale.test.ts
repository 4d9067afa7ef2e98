/*
 * After-sale in Chromium, as a new user meets it: the customer-service centre from the mine page
 * with its questions and the chat; a feedback with tags, a photo whose first upload fails and is
 * retried, a recording and a contact; the refund applications of a paid electronic-photo order
 * (two screenshots) and of a print order being made, against the local services.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receivedFeedbacks } from '../../service-double/routers/feedback';
import { DIGITAL, type HeldOrder, PRINT } from '../../service-double/routers/orders';
import { receivedDigitalRefunds, seedRefundFixtures } from '../../service-double/routers/refunds';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/aftersale-probe';

/**
 * The three tests share this app and the service state behind it, and nothing here resets that
 * state between them. So the feedback test compares with a count taken at its start, and the
 * refund test reads the newest entry with at(-1).
 */
let app: AppBrowser;
/**
 * The same object fits Playwright waits and Vitest's expect.poll, whose own default of one second
 * would be too short here. It can also be spread beside another option, as in { state: 'detached',
 * ...T }.
 */
const T = { timeout: 30000 };
const KV = 'idphoto.kv.';
/**
 * This id is written to the browser's storage and also given to seedRefundFixtures. The two must
 * stay equal, so that the seeded orders belong to the device that opens them.
 */
const DEVICE = 'e2e-aftersale-device';
const PHOTO = resolve(__dirname, '../fixtures/astronaut.png');
const SECOND_PHOTO = resolve(__dirname, '../fixtures/portrait-half-body-curls.jpg');
const RECORDING = resolve(__dirname, '../../lib/assets/file/clothGuide.mp4');

beforeAll(async () => {
  // With the variable set, its folder is passed on as distDir. Unset or empty, the app starts with
  // its default options.
  const distDir = process.env['E2E_DIST_DIR'];
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
});

afterAll(async () => {
  // If beforeAll throws, app is still undefined here. The optional call keeps a second error from
  // covering the first.
  await app?.close();
});

/** A consented start on this test's device, in the newer home layout. */
async function start(path: string): Promise<Page> {
  // localStorage belongs to an origin, so a page of the app's origin must be open before the keys
  // can be written. The real path is loaded only afterwards, which lets the app find the values on
  // its first start.
  const page = await app.newPage('/svc/cdn/objects/none');
  // The callback runs inside the browser and can't see this file's constants, so the prefix and
  // the device id travel as an argument.
  await page.evaluate(
    ([prefix, device]) => {
      // Clearing comes first, since it would also wipe the keys set below.
      localStorage.clear();
      localStorage.setItem(`${prefix}startup_agree`, '1');
      localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
      // mineRow depends on this value: it waits for the layout marked "new" and would time out on
      // another one.
      localStorage.setItem(`${prefix}newHomeUITest_ab_random_value`, '0.1');
      // Unlike the plain strings above, this value is stored as JSON, so the quotes are part of
      // it: "e2e-aftersale-device".
      localStorage.setItem(`${prefix}__host.mv_common_params.device_id`, JSON.stringify(device));
    },
    [KV, DEVICE] as const,
  );
  await page.goto(`${app.baseUrl}${path}`, { waitUntil: 'load' });
  return page;
}

async function mineRow(page: Page, title: string): Promise<void> {
  await page.locator('.main-frame[data-layout="new"]').waitFor(T);
  await page.locator('.main-tab', { hasText: '我的' }).click();
  // The row is looked up inside slot 3 only, so the same words elsewhere on the home page can't
  // match. hasText accepts a part of the row's text.
  await page.locator('.main-slot[data-slot="3"] .mine-page .mine-row', { hasText: title }).click(T);
}

describe('after-sale in the browser', () => {
  it('the customer-service centre: the questions open and close, the chat opens in the app', async () => {
    const page = await start('/');
    await mineRow(page, '客服中心');
    const centre = page.locator('[data-page="customer_service_page"]');
    await centre.waitFor(T);
    const firstTab = centre.locator('[role="tabpanel"]').first();
    await firstTab.locator('[data-faq-question="0"]').click();
    // Question 0 is left open on purpose: the count of 2 below shows that opening one question
    // doesn't close another.
    await firstTab.locator('[data-faq-question="2"]').click();
    await expect.poll(() => firstTab.locator('[aria-expanded="true"]').count(), T).toBe(2);
    await screenshot(page, 'aftersale-1-centre-faq');
    await centre.getByText('售后问题', { exact: true }).click();
    await expect.poll(() => centre.getByRole('tab', { name: '售后问题' }).getAttribute('aria-selected'), T).toBe('true');
    await screenshot(page, 'aftersale-2-centre-aftersale-tab');

    await centre.getByText('在线客服', { exact: true }).first().click();
    const chat = page.locator('[data-page="MvWebView"]');
    await chat.waitFor(T);
    await chat.getByText('在线客服').first().waitFor(T);
    await screenshot(page, 'aftersale-3-chat');
    await page.close();
  });

  it('a feedback with tags, a retried photo, a recording and a contact reaches the services', async () => {
    // Taken before anything is sent, so the check at the end holds whatever number of feedbacks
    // the services already keep.
    const before = receivedFeedbacks(app.double.state).length;
    const page = await start('/');
    await mineRow(page, '意见反馈');
    const form = page.locator('[data-page="feedback"]');
    await form.waitFor(T);
    // Sent too early, the page says what is missing first: a tag, then an attachment.
    const toast = (text: string) => page.getByRole('status').filter({ hasText: text });
    await form.getByText('提交', { exact: true }).click();
    await toast('请至少选择一个标签描述').waitFor(T);
    await screenshot(page, 'aftersale-3b-feedback-no-tag');
    await form.locator('[data-tag="程序Bug"]').click();
    // A tag is now chosen, so the same button gets past the first check and reports the next
    // missing thing. Filtering the toast by its text keeps the earlier message from satisfying
    // this wait.
    await form.getByText('提交', { exact: true }).click();
    await toast('请填写必填信息').waitFor(T);
    await form.locator('[data-tag="冲印订单"]').click();
    await form.getByLabel('反馈内容').fill('保存照片后相册里找不到');

    // The first upload of the photo fails; its tile offers the retry.
    app.double.faults.inject({ path: '/svc/upload', status: 500, times: 1 });
    // The wait for the file chooser is created before the clicks and awaited after them. Started
    // later, it could miss the event.
    let chooser = page.waitForEvent('filechooser', T);
    await form.getByLabel('您可以上传4张图片和2个录屏').click();
    await page.getByText('上传照片', { exact: true }).click();
    await (await chooser).setFiles(PHOTO);
    await form.locator('[data-attachment="fail"]').waitFor(T);
    await screenshot(page, 'aftersale-4-feedback-upload-failed');
    // The retry opens no file chooser: the photo already picked is sent again. The fault was
    // injected with times: 1, so it is used up and this upload can succeed.
    await form.getByLabel('重新上传').click();
    await form.locator('[data-attachment="success"]').waitFor(T);

    chooser = page.waitForEvent('filechooser', T);
    await form.getByLabel('添加附件').click();
    await page.getByText('上传视频', { exact: true }).click();
    await (await chooser).setFiles(RECORDING);
    // Two successes are the retried photo and the recording. Waiting for both matters because the
    // form is submitted soon after.
    await expect.poll(() => form.locator('[data-attachment="success"]').count(), T).toBe(2);
    await form.getByLabel('联系方式').fill('qq 12345');
    await screenshot(page, 'aftersale-5-feedback-filled');

    await form.getByText('提交', { exact: true }).click();
    await page.getByText('提交成功').waitFor(T);
    await screenshot(page, 'aftersale-6-feedback-sent');
    await page.getByText('确认', { exact: true }).click();
    await form.waitFor({ state: 'detached', ...T });
    const sent = receivedFeedbacks(app.double.state);
    // Exactly one more feedback also proves that the two early taps on the submit button sent
    // nothing.
    expect(sent).toHaveLength(before + 1);
    expect(sent.at(-1)).toMatchObject({ tags: ['程序Bug', '冲印订单'], content: '保存照片后相册里找不到', contact: 'qq 12345' });
    // Only the ending of each address is compared: one that ends in ".png" gives "png", and any
    // other ending than the two gives undefined and fails. The order must be photo first, then
    // recording.
    expect(sent.at(-1)!.attachments.map((u) => /\.(png|mp4)$/.exec(u)?.[1])).toEqual(['png', 'mp4']);
    await page.close();
  });

  it('refund applications: an electronic-photo order with two screenshots, a print order being made', async () => {
    const ids = seedRefundFixtures(app.double.state, { deviceId: DEVICE });
    const page = await start('/test-pages/aftersale.html');
    // The load event doesn't promise that the probe is in place. The calls below use it with "!",
    // so they need this wait.
    await page.waitForFunction(() => window.__aftersale !== undefined, null, T);

    await page.evaluate((id) => window.__aftersale!.openDigitalRefund(id), ids.digitalXiaomi);
    const refund = page.locator('[data-page="digital_refund_page"]');
    await refund.waitFor(T);
    expect(await refund.locator('[data-role="refund-amount"]').textContent()).toBe('￥9.90');
    await refund.locator('[data-role="reason-row"]').click();
    const sheet = page.locator('[data-role="refund-reason-sheet"]');
    await sheet.locator('[data-reason="重复付款"]').click();
    await screenshot(page, 'aftersale-7-refund-reason-sheet');
    await sheet.getByText('确认', { exact: true }).click();
    await sheet.waitFor({ state: 'detached', ...T });
    // The detail becomes available after the sheet's reason is confirmed and the sheet has gone.
    // The services later receive this detail with a trailing comma, "相同订单,", as the reason.
    await refund.locator('[data-detail="相同订单"]').click();
    for (const file of [PHOTO, SECOND_PHOTO]) {
      // Each pass needs its own chooser wait, made before its click, because one wait resolves for
      // one event only.
      const chooser = page.waitForEvent('filechooser', T);
      await refund.getByLabel('添加图片').click();
      await (await chooser).setFiles(file);
    }
    await expect.poll(() => refund.locator('[data-role="screenshot"]').count(), T).toBe(2);
    // The attribute is text, so the enabled state is the string "false". Polling gives the form
    // time to accept the reason, the detail and both screenshots.
    await expect.poll(() => refund.locator('[data-role="submit"]').getAttribute('aria-disabled'), T).toBe('false');
    await screenshot(page, 'aftersale-8-refund-filled');
    await refund.getByText('提交申请', { exact: true }).click();
    await page.getByText('72h内工作人员审核通过后').waitFor(T);
    await screenshot(page, 'aftersale-9-refund-sent');
    await page.getByText('知道了', { exact: true }).click();
    await refund.waitFor({ state: 'detached', ...T });
    // The result is polled because the page's removal and the entry in results need not happen at
    // the same moment.
    await expect.poll(() => page.evaluate(() => window.__aftersale!.results), T).toEqual([true]);
    // This reads the order held by the services, so a page that merely shows success would not be
    // enough.
    expect(app.double.state.collection<HeldOrder>(DIGITAL).get(ids.digitalXiaomi)!.order['status']).toBe(5);
    expect(receivedDigitalRefunds(app.double.state).at(-1)).toMatchObject({ orderId: ids.digitalXiaomi, reason: '相同订单,' });
    expect(receivedDigitalRefunds(app.double.state).at(-1)!.attachments).toHaveLength(2);

    await page.evaluate((id) => window.__aftersale!.openPrintRefund(id), ids.printPrinting);
    const print = page.locator('[data-page="print_refund_page"]');
    await print.waitFor(T);
    await print.locator('[data-reason="拍照效果不满意"]').click();
    await print.getByText('确认退款', { exact: true }).click();
    await page.getByText('申请成功，请等待审批').waitFor(T);
    await page.getByText('确定', { exact: true }).click();
    await print.waitFor({ state: 'detached', ...T });
    const results = (await page.evaluate(() => window.__aftersale!.results)) as unknown[];
    // Index 1 is the print order because the electronic one was opened first and filled index 0.
    // Swapping the two parts would break this line. toMatchObject leaves further fields of the
    // result unchecked.
    expect(results[1]).toMatchObject({ id: ids.printPrinting, status: 'orderRefunding', refund: { reducePrice: 1000, refundPrice: 2990, quantity: 2, note: '拍照效果不满意' } });
    expect(app.double.state.collection<HeldOrder>(PRINT).get(ids.printPrinting)!.order['status']).toBe(6);

    // The page of an order the services have just refunded shows its new amounts.
    await page.evaluate((id) => window.__aftersale!.openPrintRefund(id), ids.printPrinting);
    // A locator is looked up anew at each use, so print also finds the reopened page. The earlier
    // wait for "detached" makes sure this isn't the old one.
    await print.waitFor(T);
    await print.locator('[data-role="printed-row"]').getByText('已冲印2版').waitFor(T);
    await screenshot(page, 'aftersale-10-print-refund');
    await page.close();
  });
});
