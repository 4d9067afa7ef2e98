/*
 * Steps the print-order and after-sale roads share: a fresh start through the privacy consent, an ID
 * photo made and paid through the UI the shortest way (the ID-photo road's steps: home size card,
 * album pick, editor, save page, purchase, sandbox cashier), the phone login with the development
 * inbox, and numbered screenshots.
 */
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE } from '../../../../service-double/double';
import type { AppBrowser } from '../../support/app-browser';
import { agreeToPrivacy, confirmPayment, editAnyway, openCashier, openPurchase, openSizeCard, type PayWay, pickFromAlbum, saveEdit, waitForPreparation } from './id-photo-road';

export const T = { timeout: 30000 } as const;
const KV = 'idphoto.kv.';
export const ASTRONAUT = resolve(import.meta.dirname, '..', '..', '..', 'fixtures', 'astronaut.png');

export { roadShots } from './id-photo-road';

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
  await agreeToPrivacy(page);
  await page.locator('.main-frame[data-layout="new"]').waitFor(T);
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
export async function smsLogin(app: AppBrowser, page: Page, mobile: string, shot?: (page: Page, step: string) => Promise<unknown>): Promise<void> {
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
 * From the home page, through the ID-photo road's steps: the "一寸照" card, the album pick, the
 * editor as it opens (or as the compliance result lets one go on), "保存", "导出电子照", "立即支付"
 * with the given way in the sandbox cashier. Ends on the order list the paid order's detail page goes
 * back to, the download sheet closed.
 */
export async function makePaidIdPhoto(page: Page, way: PayWay, shot: (page: Page, step: string) => Promise<unknown>): Promise<PaidPhoto> {
  await openSizeCard(page);
  await pickFromAlbum(page, ASTRONAUT);
  if ((await waitForPreparation(page)) === 'compliance') await editAnyway(page);
  await shot(page, 'editor');
  await saveEdit(page);
  await openPurchase(page);
  await shot(page, 'photo-purchase');
  await openCashier(page, way);
  await confirmPayment(page);
  await shot(page, 'photo-paid');
  const detail = page.locator('[data-page="digital_order_detail_page"]');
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
