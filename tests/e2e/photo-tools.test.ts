/**
 * The photo tools in Chromium, as a new user, opened by their links: the file size of an album photo
 * changed into 20 to 50 KB and bought in the sandbox cashier, and a photo converted to PNG and bought
 * as that PNG file. Both land on the order's detail page; the services hold the order paid at their price.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetConfigFixtures } from '../../service-double/routers/remote-config';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

let app: AppBrowser;
/**
 * Both startup entries are written under this prefix; without it the seeded keys would carry other
 * names than the ones built here.
 */
const KV = 'idphoto.kv.';
const T = { timeout: 30000 };
const PHOTO = resolve(__dirname, '../fixtures/astronaut.png');
/**
 * The inner link has its own "?" and "=", so it is encoded whole to stay one query value: type
 * "compress" gives /?deeplink=lumet%3A%2F%2Fopen_app%2Ftools%3Ftype%3Dcompress.
 */
const link = (type: string) => `/?deeplink=${encodeURIComponent(`lumet://open_app/tools?type=${type}`)}`;

type J = Record<string, unknown>;

beforeAll(async () => {
  app = await startAppBrowser();
});

afterAll(async () => {
  await app?.close();
});

/** A new user who has agreed to the privacy terms, opening a tool link. */
async function openByLink(type: string, pageName: string): Promise<Page> {
  // localStorage can only be written from a loaded page, so this address is opened first. The
  // entries are then in place before the goto below starts the app on the tool link.
  const page = await app.newPage('/svc/cdn/objects/none');
  // The function runs inside the browser and cannot see this module's constants, so the prefix is
  // handed over as an argument.
  await page.evaluate((prefix) => {
    // Clearing has to come first; after the two writes it would wipe the entries just made.
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
  }, KV);
  await page.goto(`${app.baseUrl}${link(type)}`, { waitUntil: 'load' });
  await page.locator(`[data-page="${pageName}"]`).waitFor(T);
  return page;
}

/** The album pick behind its gates: the face-information notice, the watermark notice, the picker. */
async function pickPhoto(page: Page, tap: () => Promise<void>): Promise<void> {
  // The wait is set up before the tap because a chooser opened with nobody listening would be
  // missed. It is awaited only after both notices are agreed to, so its 30 seconds also cover
  // those two clicks.
  const chooser = page.waitForEvent('filechooser', T);
  await tap();
  // Without exact, getByText matches substrings, and any longer sentence holding the same word
  // would make the click ambiguous.
  await page.getByText('同意', { exact: true }).click(T);
  await page.getByText('好的', { exact: true }).click(T);
  await (await chooser).setFiles(PHOTO);
}

/** "立即支付", the way of paying and the sandbox cashier, then the order's detail page. */
async function payInSandbox(page: Page, sheet: string, shot: string): Promise<void> {
  // The button is looked up inside the named sheet, so the same words elsewhere on the page cannot
  // be hit instead.
  await page.locator(`[data-sheet="${sheet}"]`).getByText('立即支付').click();
  await page.getByText('微信支付', { exact: true }).click(T);
  // When the cashier's button never becomes clickable, the page is recorded as a picture and as
  // text before the error is thrown again. The rethrow matters: without it the helper would carry
  // on as if the payment had gone through.
  await page.getByText('确认支付', { exact: true }).click(T).catch(async (e: unknown) => {
    await screenshot(page, `${shot}-failed`);
    console.log(await page.locator('body').innerText());
    throw e;
  });
  // Callers read the services' orders right after this helper returns, so it returns only once the
  // detail page is there.
  await page.locator('[data-page="digital_order_detail_page"]').waitFor({ timeout: 60000 });
  await screenshot(page, shot);
}

/**
 * The collection is listed anew on each call. Callers take the last entry as the newest order, so
 * they depend on the list keeping the order of creation.
 */
const digitalOrders = () => app.double.state.collection<{ order: J; photoKey: string | null }>('orders.digital').list().map((e) => e.doc);
/**
 * The bytes come straight from the file host and not from the page, so the checks measure the file
 * stored for the order.
 */
const storedPhoto = async (key: string | null) => Buffer.from(await (await fetch(`${app.double.hostUrl('cdn')}/objects/${key}`)).arrayBuffer());

describe('the photo tools', () => {
  it('file size: astronaut.png into 20 to 50 KB, the sheet’s price, paid in the sandbox cashier', async () => {
    // The prices checked below are fixed numbers, so the remote configuration is put back before
    // the page loads.
    resetConfigFixtures(app.double.state);
    // Taken before the purchase, so the later check can demand exactly one new order whatever the
    // collection already held.
    const before = digitalOrders().length;
    const page = await openByLink('compress', 'compress_image_view');
    await screenshot(page, 'tools-file-size-1-opened');
    await pickPhoto(page, () => page.getByText('请选择需要修改的照片').click());
    await page.locator('[data-role="original-size"]').waitFor(T);
    await screenshot(page, 'tools-file-size-2-picked');
    await page.locator('[data-role="min-input"]').fill('20');
    await page.locator('[data-role="max-input"]').fill('50');
    await screenshot(page, 'tools-file-size-3-range');
    // The mask is there only while a field holds the keyboard open; a click without it would wait out its timeout.
    const mask = page.locator('[data-role="keyboard-mask"]');
    if (await mask.isVisible()) await mask.click();
    await page.locator('[data-role="export"]').click();
    const sheet = page.locator('[data-sheet="file_size_order_sheet"]');
    await sheet.waitFor({ timeout: 60000 });
    // Polled because the sheet can be visible before its total has been filled in.
    await expect.poll(() => sheet.locator('[data-role="total"]').textContent()).toContain('￥3.00');
    // "42KB" gives 42. A missing row text or one without a number ends as NaN, which fails both
    // comparisons below, so an unreadable size cannot pass.
    const kb = Number(/(\d+)KB/.exec((await sheet.locator('[data-row="file-size"]').textContent()) ?? '')?.[1]);
    expect(kb).toBeGreaterThanOrEqual(20);
    expect(kb).toBeLessThanOrEqual(50);
    expect(await sheet.locator('[data-row="pixel-size"]').textContent()).toMatch(/\d+x\d+px/);
    await screenshot(page, 'tools-file-size-4-sheet');
    await payInSandbox(page, 'file_size_order_sheet', 'tools-file-size-5-order-detail');

    const orders = digitalOrders();
    expect(orders.length).toBe(before + 1);
    const { order, photoKey } = orders.at(-1)!;
    // The services count in fen, so the sheet's ￥3.00 is 300 here.
    expect([order['status'], order['source'], order['name'], (order['original_fee'] as J)['order_price']]).toEqual([1, 4, '修改文件大小', 300]);
    const sold = await storedPhoto(photoKey);
    // The range is checked again in bytes, with 1024 to the KB: from 20480 to 51200, both ends
    // allowed. This is finer than the whole number of KB shown on the sheet.
    expect(sold.length).toBeGreaterThanOrEqual(20 * 1024);
    expect(sold.length).toBeLessThanOrEqual(50 * 1024);
    app.assertNoPageErrors();
  }, 240_000);

  it('format conversion: the photo to PNG, sold as that PNG file of the same pixel size', async () => {
    resetConfigFixtures(app.double.state);
    const page = await openByLink('format_trans', 'change_format');
    await screenshot(page, 'tools-format-1-select');
    await pickPhoto(page, () => page.locator('[data-role="add-photo"]').click());
    await page.locator('[data-page="FormatTransView"] [data-role="preview"] img').waitFor(T);
    const exportButton = page.locator('[data-role="export"]');
    // No format is chosen yet, so export must be refused; choosing PNG is what enables it two
    // lines further down.
    expect(await exportButton.isDisabled()).toBe(true);
    await page.locator('[data-format="PNG"]').click();
    expect(await exportButton.isDisabled()).toBe(false);
    await screenshot(page, 'tools-format-2-png-chosen');
    await exportButton.click();
    const sheet = page.locator('[data-sheet="tool_purchase_sheet"]');
    await sheet.waitFor({ timeout: 60000 });
    expect(await sheet.locator('[data-role="heading"]').textContent()).toBe('格式转换');
    expect(await sheet.locator('[data-role="price"]').textContent()).toBe('￥3.00/次');
    await expect.poll(() => sheet.locator('[data-role="total"]').textContent()).toContain('￥3.00');
    await screenshot(page, 'tools-format-3-sheet');
    await payInSandbox(page, 'tool_purchase_sheet', 'tools-format-4-order-detail');

    const { order, photoKey } = digitalOrders().at(-1)!;
    expect([order['status'], order['source'], order['name'], (order['original_fee'] as J)['order_price']]).toEqual([1, 11, '格式转换', 300]);
    expect((order['additions'] as J[]).map((l) => l['name'])).toEqual(['png']);
    const sold = await storedPhoto(photoKey);
    // sharp reads the format and size from the file's content, so a JPEG merely labelled as PNG
    // would fail here. The fixture is measured too, which keeps its dimensions out of the test.
    const [meta, source] = await Promise.all([sharp(sold).metadata(), sharp(PHOTO).metadata()]);
    expect([meta.format, meta.width, meta.height]).toEqual(['png', source.width, source.height]);
    app.assertNoPageErrors();
  }, 240_000);
});
