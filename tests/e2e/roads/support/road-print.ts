/*
 * Steps the print-order and after-sale roads share: a fresh start through the privacy consent, an ID
 * photo made and paid through the UI the shortest way (home size card, album pick, editor, save page,
 * purchase, sandbox cashier), the phone login with the development inbox, and numbered screenshots.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE } from '../../../../service-double/double';
import type { AppBrowser } from '../../support/app-browser';

export const T = { timeout: 30000 } as const;
const KV = 'idphoto.kv.';
export const ASTRONAUT = resolve(import.meta.dirname, '..', '..', '..', 'fixtures', 'astronaut.png');

/** Full-page screenshots of one road, numbered in the order taken: test-results/roads/<road>/NN-<step>.png. */
export function roadShots(road: string): (page: Page, step: string) => Promise<void> {
  const dir = resolve(import.meta.dirname, '..', '..', '..', '..', 'test-results', 'roads', road);
  // Only this run's pictures: a step renamed or dropped leaves no stale one behind.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let n = 0;
  return async (page, step) => {
    n += 1;
    const file = resolve(dir, `${String(n).padStart(2, '0')}-${step.replace(/[^\w.-]+/g, '-')}.png`);
    await page.screenshot({ path: file, fullPage: true });
  };
}

/**
 * A new user's first start in a fresh profile: the home group pinned to the newer layout's (the only
 * storage set before the app runs), the privacy consent agreed to, the home page shown.
 */
export async function freshStart(app: AppBrowser): Promise<Page> {
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}newHomeUITest_ab_random_value`, '0.1');
  }, KV);
  await page.goto(`${app.baseUrl}/`, { waitUntil: 'load' });
  await page.getByText('同意并继续').click(T);
  await page.getByText('温馨提示').waitFor({ state: 'detached', ...T });
  await page.locator('.main-frame').waitFor(T);
  return page;
}

/** A control route of the local services (the development hooks `npm start` also serves). */
export async function control(app: AppBrowser, name: string, body?: unknown): Promise<Response> {
  return fetch(`${app.baseUrl}/__double/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { [DOUBLE_CONTROL_HEADER]: DOUBLE_CONTROL_VALUE, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/** The newest code the development SMS inbox holds for a number. */
async function smsCode(app: AppBrowser, mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const r = await control(app, `sms?mobile=${mobile}`);
      code = ((await r.json()) as { messages: Array<{ code: string }> }).messages.at(-1)?.code ?? '';
      return code;
    }, T)
    .not.toBe('');
  return code;
}

/** The phone login from the mine tab with the code of the development inbox; ends on the mine tab. */
export async function smsLogin(app: AppBrowser, page: Page, mobile: string, shot?: (page: Page, step: string) => Promise<void>): Promise<void> {
  await page.locator('.main-tab', { hasText: '我的' }).click(T);
  await page.locator('.mine-login').click(T);
  const entry = page.locator('[data-page="MobileLoginPage"]');
  await entry.getByLabel('手机号').pressSequentially(mobile);
  await entry.getByRole('checkbox').click();
  await entry.getByRole('button', { name: '获取验证码' }).click();
  const codePage = page.locator('[data-page="SmsCodePage"]');
  await codePage.waitFor(T);
  await codePage.locator('.verification-input').pressSequentially(await smsCode(app, mobile));
  if (shot) await shot(page, 'sms-code');
  await codePage.getByRole('button', { name: '登录' }).click();
  await page.locator('.mine-user').waitFor(T);
}

export interface PaidPhoto {
  /** The electronic-photo order's number as its detail page shows it. */
  orderId: string;
  /** The amount paid, as the detail page shows it ("￥5.99"). */
  paid: string;
}

/**
 * From the home page: the "一寸照" card, the album pick through its two gates, the editor as it
 * opens, "保存", "导出电子照", "立即支付" with the given way in the sandbox cashier. Ends on the order
 * list the paid order's detail page goes back to, the download sheet closed.
 */
export async function makePaidIdPhoto(page: Page, way: '微信支付' | '支付宝', shot: (page: Page, step: string) => Promise<void>): Promise<PaidPhoto> {
  await page.getByText('一寸照', { exact: true }).first().click();
  await page.locator('[data-page="product_detail_page"]').waitFor(T);
  const chooser = page.waitForEvent('filechooser', T);
  await page.getByText('从相册选择', { exact: true }).click();
  await page.getByText('同意', { exact: true }).click(T);
  await page.getByText('好的', { exact: true }).click(T);
  await (await chooser).setFiles(ASTRONAUT);
  await page.locator('[data-page="edit_page"][data-ready="true"]').waitFor(T);
  await shot(page, 'editor');
  await page.locator('[data-page="edit_page"]').getByText('保存', { exact: true }).first().click();
  const save = page.locator('[data-page="save_page"]');
  await save.waitFor(T);
  await save.getByText('导出电子照', { exact: true }).click();
  await page.locator('[data-page="digital_purchase_tab"]').waitFor(T);
  await page.getByRole('button', { name: /^立即支付/ }).waitFor(T);
  await shot(page, 'photo-purchase');
  await page.getByRole('button', { name: /^立即支付/ }).click();
  await page.locator(`[data-pay-way="${way}"]`).click(T);
  await page.getByRole('dialog', { name: `${way}沙箱收银台` }).waitFor(T);
  await page.getByRole('button', { name: '确认支付' }).click();
  const detail = page.locator('[data-page="digital_order_detail_page"]');
  await detail.locator('[data-role="status"]', { hasText: '交易完成' }).waitFor(T);
  await page.locator('[data-role="save-sheet"]').waitFor(T);
  await shot(page, 'photo-paid');
  const orderId = (await orderNumberOn(detail)) ?? '';
  const paid = (await detail.getByText(/^￥\d+\.\d\d$/).last().textContent()) ?? '';
  await page.locator('[data-role="sheet-close"]').click();
  await page.locator('[data-role="save-sheet"]').waitFor({ state: 'detached', ...T });
  await page.getByRole('button', { name: '返回' }).last().click();
  await detail.waitFor({ state: 'detached', ...T });
  await page.locator('[data-page="order_list_page"]').waitFor(T);
  return { orderId, paid };
}

/** The order number a detail page shows beside "订单编号". */
async function orderNumberOn(detail: Locator): Promise<string | undefined> {
  const text = await detail.innerText();
  return /订单编号\s*([A-Za-z0-9]+?)\s*复制/.exec(text)?.[1];
}

/** Pulls a list down past its indicator and lets go, as a finger would. */
export async function pull(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollTo(0, 0));
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let y = box.y + 40; y <= box.y + 240; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}
