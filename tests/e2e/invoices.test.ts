/*
 * Walks a new user through the invoice pages of the app in a browser, against a service double
 * that runs behind the same base URL. The test logs in by phone, has orders seeded, applies for an
 * invoice, lets it fail, deletes it, applies again and finally edits and deletes the saved title.
 * It is one long scenario in which each step builds on the state left by the one before, so steps
 * cannot be reordered or run alone. Besides the clicks, the test steers the double through its
 * control paths.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOUBLE_CONTROL_HEADER } from '../../service-double/double';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

let app: AppBrowser;

beforeAll(async () => {
  // With `E2E_DIST_DIR` set, the double is given that build directory; otherwise the defaults of
  // `startAppBrowser` apply.
  const distDir = process.env['E2E_DIST_DIR'];
  app = await startAppBrowser(distDir ? { double: { distDir } } : {});
});

afterAll(async () => {
  await app?.close();
});

const KV = 'idphoto.kv.';
const T = { timeout: 30000 };
const MOBILE = '13712340001';
const TAX_ID = '91330106MA2KQ7H3XA';

/**
 * Hands back the bare status so that the caller can assert on it. The header has to accompany each
 * request to the double's control paths, here as well as in `lastCode`.
 */
async function control(path: string, body: unknown): Promise<number> {
  const r = await fetch(`${app.baseUrl}/__double/${path}`, { method: 'POST', headers: { [DOUBLE_CONTROL_HEADER]: '1', 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.status;
}

/**
 * The code may arrive after the button press, so this asks up to 50 times with 100 ms between,
 * about five seconds plus the requests. With several messages for the number the last in the list
 * is used; with none it throws instead of typing a wrong code.
 */
async function lastCode(mobile: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = await fetch(`${app.baseUrl}/__double/sms?mobile=${mobile}`, { headers: { [DOUBLE_CONTROL_HEADER]: '1' } });
    const codes = ((await r.json()) as { messages: Array<{ code: string }> }).messages.map((m) => m.code);
    if (codes.length > 0) return codes.at(-1)!;
    await new Promise((res) => setTimeout(res, 100));
  }
  throw new Error('no code arrived');
}

/** A consented start, then the phone login from the mine tab with the code of the development inbox. */
async function loggedInStart(): Promise<Page> {
  // Local storage belongs to an origin, so some page of the app's origin has to be open before the
  // keys can be written. They must be in place before the root page loads below, because the app
  // starts there.
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
  }, KV);
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  await page.locator('.main-tab', { hasText: '我的' }).click(T);
  await page.locator('.mine-login').click(T);
  const entry = page.locator('[data-page="MobileLoginPage"]');
  await entry.getByLabel('手机号').pressSequentially(MOBILE);
  // The agreement is ticked before the code is requested, the same order a user has to follow on
  // this page.
  await entry.getByRole('checkbox').click();
  await entry.getByRole('button', { name: '获取验证码' }).click();
  await page.locator('[data-page="SmsCodePage"]').waitFor(T);
  // Typed key by key, and not before `lastCode` has found the code that the previous step caused
  // to be sent.
  await page.locator('[data-page="SmsCodePage"] .verification-input').pressSequentially(await lastCode(MOBILE));
  await page.locator('[data-page="SmsCodePage"]').getByRole('button', { name: '登录' }).click();
  await page.locator('.mine-user').waitFor(T);
  return page;
}

const field = (page: Page, route: string, label: string) => page.locator(`[data-page="${route}"] [data-label="${label}"] input`);
/**
 * Waits for a toast that contains the text. It has to be awaited right after the action that
 * raises it, since a toast is on screen for a limited time.
 */
const toast = (page: Page, text: string) => page.locator('.toast-box', { hasText: text }).waitFor(T);

/** On the order choice: the newest electronic order and the newest print order. */
async function pickTwoOrders(page: Page): Promise<void> {
  const selection = page.locator('[data-page="order_list"]');
  await selection.waitFor(T);
  const digital = selection.locator('[data-testid="invoice-orders-digital"] .invoice-order-card');
  await digital.first().waitFor(T);
  await digital.first().click();
  // Moves to the tab of print orders. The digital order picked before has to stay chosen across
  // the switch, or the total below would count one order.
  await selection.getByText('实物冲印').click();
  const print = selection.locator('[data-testid="invoice-orders-entity"] .invoice-order-card');
  await print.first().waitFor(T);
  await print.first().click();
  // The total is polled as one exact string, so both the number of orders and their sum must be
  // right before the flow goes on.
  await expect.poll(() => selection.locator('.invoice-total').textContent(), T).toBe('共2笔订单，共¥49.80');
}

describe('electronic invoices in the browser, as a new user', () => {
  it('applies for two orders with a new corporate title, follows the record to its failure, deletes it and applies again', async () => {
    const page = await loggedInStart();
    // The orders are seeded after the login and before the invoice pages open, so both lists have
    // something to show when they load.
    expect(await control('invoices/seed-orders', { mobile: MOBILE })).toBe(204);

    await page.locator('.mine-entries').getByText('电子发票').click();
    const home = page.locator('[data-page="invoice_home"]');
    await home.waitFor(T);
    await screenshot(page, 'invoice-1-home');

    await home.getByText('开具发票').click();
    await pickTwoOrders(page);
    await screenshot(page, 'invoice-2-order-choice');
    await page.locator('[data-page="order_list"]').getByText('去开票').click();

    const form = page.locator('[data-page="invoice_commit"]');
    await form.locator('[data-label="公司名称"]').waitFor(T);
    // The form writes the amount with the full-width yen sign, while the order choice uses the
    // half-width one; the two strings are not interchangeable.
    await expect.poll(() => form.locator('[data-label="总金额"]').textContent(), T).toContain('￥49.80');
    await screenshot(page, 'invoice-3-empty-form');
    await form.getByLabel('选择抬头').click();
    const picker = page.locator('.invoice-title-picker');
    await picker.getByText('您还未添加发票抬头').waitFor(T);
    await picker.getByText('添加新的抬头').click();

    const editor = page.locator('[data-page="invoice_title_edit"]');
    await editor.waitFor(T);
    await field(page, 'invoice_title_edit', '公司名称').fill('杭州某某科技有限公司');
    // Keeps the first 17 characters and changes the last from A to B. This save must be refused
    // with a toast while the editor stays open with its other fields, so the correction further
    // down fills in the tax number alone.
    await field(page, 'invoice_title_edit', '公司税号').fill(`${TAX_ID.slice(0, 17)}B`);
    await field(page, 'invoice_title_edit', '电子邮箱').fill('fapiao@example.cn');
    await editor.getByText('保存').click();
    await toast(page, '保存失败，请检查网络后重试');
    await screenshot(page, 'invoice-4-title-refused');
    await field(page, 'invoice_title_edit', '公司税号').fill(TAX_ID);
    await editor.getByText('保存').click();
    await editor.waitFor({ state: 'detached', ...T });

    // The title just saved must already be the chosen one in the picker, without a click on it.
    // Closing the picker then carries its data into the form, which the tax number check confirms.
    await picker.locator('.invoice-title-pick-item[data-chosen="true"]', { hasText: '杭州某某科技有限公司' }).waitFor(T);
    await screenshot(page, 'invoice-5-picker');
    await picker.getByLabel('关闭').click();
    await picker.waitFor({ state: 'detached', ...T });
    expect(await field(page, 'invoice_commit', '公司税号').inputValue()).toBe(TAX_ID);
    // A personal title has no tax number row; switching back shows the number again.
    await form.getByRole('radio', { name: '个人/非企业单位' }).click();
    await form.locator('[data-label="名称"]').waitFor(T);
    expect(await form.locator('[data-label="公司税号"]').count()).toBe(0);
    // The exact match is required here: 企业单位 is also part of the label 个人/非企业单位, so a loose match
    // would find both radios.
    await form.getByRole('radio', { name: '企业单位', exact: true }).click();
    await expect.poll(() => field(page, 'invoice_commit', '公司税号').inputValue(), T).toBe(TAX_ID);
    await screenshot(page, 'invoice-6-filled-form');
    await form.getByText('提交', { exact: true }).click();

    const success = page.locator('[data-page="invoice_success"]');
    await success.getByText('提交成功').waitFor(T);
    await screenshot(page, 'invoice-7-success');
    await success.getByText('查看开票记录').click();

    const history = page.locator('[data-page="invoice_history"]');
    const card = history.locator('.invoice-history-card');
    await card.first().waitFor(T);
    expect(await card.count()).toBe(1);
    expect(await card.first().locator('.invoice-state').textContent()).toBe('已申请开票');
    await screenshot(page, 'invoice-8-history');
    // Kept to recognise the same record on the detail page and to name it to the double when its
    // state is changed.
    const id = (await card.first().getAttribute('data-invoice'))!;
    await card.first().click();

    const detail = page.locator('[data-page="invoice_history_details"]');
    await expect.poll(() => detail.locator('.invoice-number').textContent(), T).toBe(id);
    await detail.locator('.copy-invoice-number').click();
    await toast(page, '开票编号已复制');
    // A record that is merely applied for offers no deletion; the bar is expected once the issuing
    // has failed.
    expect(await detail.locator('.invoice-delete-bar').count()).toBe(0);
    await screenshot(page, 'invoice-9-detail');

    // The services' issuing fails: the record may be deleted now, and its orders are free again.
    expect(await control('invoices/state', { id, state: 5 })).toBe(204);
    // Leaves the detail page and opens the record again, so that the state set behind the app's
    // back is read afresh.
    await detail.getByLabel('返回').click();
    await card.first().click();
    await expect.poll(() => detail.locator('.invoice-state').textContent(), T).toBe('开票失败');
    await screenshot(page, 'invoice-10-failed-detail');
    await detail.getByText('删除发票').click();
    await page.locator('.confirm-dialog', { hasText: '确定删除发票？' }).locator('.confirm-dialog-confirm').click();
    await history.getByText('您没有开票记录').waitFor(T);
    await screenshot(page, 'invoice-11-history-empty');

    await history.getByLabel('返回').click();
    await home.getByText('开具发票').click();
    // Reaching the same total of two orders shows that deleting the failed record released them.
    await pickTwoOrders(page);
    await page.locator('[data-page="order_list"]').getByText('去开票').click();
    // The title saved in the first round now fills the form by itself, so the picker is not
    // needed. `form` and `success` can be reused because a locator looks up its element anew on
    // each use.
    await expect.poll(() => field(page, 'invoice_commit', '公司名称').inputValue(), T).toBe('杭州某某科技有限公司');
    await form.getByText('提交', { exact: true }).click();
    await success.getByText('提交成功').waitFor(T);

    // Closing the success page returns to the order choice, whose lists load again with nothing chosen.
    await success.getByLabel('返回').click();
    const selection = page.locator('[data-page="order_list"]');
    await expect.poll(() => selection.locator('.invoice-total').textContent(), T).toBe('共0笔订单，共¥0.00');
    await screenshot(page, 'invoice-12-choice-after-submit');

    // The saved titles: made default in the editor, then deleted in the manage mode.
    await selection.getByLabel('返回').click();
    await home.getByText('发票抬头').click();
    const titles = page.locator('[data-page="invoice_title"]');
    const titleCard = titles.locator('.invoice-title-card', { hasText: '杭州某某科技有限公司' });
    await titleCard.waitFor(T);
    expect(await titleCard.locator('.default-title-tag').count()).toBe(0);
    await titleCard.getByLabel('编辑').click();
    await editor.getByText('设置发票抬头').waitFor(T);
    await editor.getByRole('switch', { name: '设置为默认抬头' }).click();
    // Waits for the switch to report its new position before submitting, so the form is not sent
    // with the old value.
    await expect.poll(() => editor.getByRole('switch').getAttribute('aria-checked'), T).toBe('true');
    await editor.getByText('提交', { exact: true }).click();
    await editor.waitFor({ state: 'detached', ...T });
    await titleCard.locator('.default-title-tag').waitFor(T);
    await screenshot(page, 'invoice-13-title-list');
    await titles.getByText('管理').click();
    await titleCard.getByRole('checkbox').click();
    await screenshot(page, 'invoice-14-title-manage');
    await titles.getByText('删除', { exact: true }).click();
    await page.locator('.confirm-dialog', { hasText: '您确定要删除此发票抬头？' }).locator('.confirm-dialog-confirm').click();
    await titles.getByText('您未设置发票抬头').waitFor(T);
    // With the last title gone there is nothing left to manage, so the entry to that mode must
    // disappear too.
    expect(await titles.getByText('管理').count()).toBe(0);
    await screenshot(page, 'invoice-15-titles-empty');
    app.assertNoExternalRequests();
    // The whole scenario is one test, and single waits inside it may take up to 30 seconds, hence
    // a limit of three minutes for it.
    app.assertNoPageErrors();
  }, 180_000);
});
