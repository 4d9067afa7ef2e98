/*
 * The ID photo as a new user makes one, from a fresh profile: home, the one-inch size card, a photo
 * from the album (and, in the second road, the camera), the preparation with its progress overlay,
 * the compliance result, the editor, the save page, the purchase in the sandbox cashier, the saved
 * file checked for the size template's pixels, density and file size, the photo in the app's album,
 * the order in the order list with its HD photo and typeset sheet saved at their print density, and
 * the photo sent by e-mail. The album road runs on the build `npm start` serves, against local
 * services with their control routes off as there, and the console shows no error on the way.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { catalogueFixture, setCatalogueFixture } from '../../../service-double/routers/catalogue';
import { setComplianceRules } from '../../../service-double/routers/photo-pipeline';
import { configFixture, setConfigFixture } from '../../../service-double/routers/remote-config';
import { type AppBrowser, type AppBrowserOptions, startAppBrowser, watchConsoleErrors } from '../support/app-browser';
import { buildApp } from '../support/app-builds';
import {
  agreeToPrivacy,
  chooseBackground,
  chooseBeauty,
  confirmPayment,
  declaredDpi,
  editAnyway,
  FIXTURES_DIR,
  homeFromSaveResult,
  jpegDensity,
  launchApp,
  openCamera,
  openCashier,
  openMainTab,
  openPurchase,
  openSizeCard,
  pageOf,
  paintStroke,
  pickFromAlbum,
  putOnClothes,
  roadShots,
  saveEdit,
  saveToPhone,
  STEP_TIMEOUT as T,
  stillAsY4m,
  takePhoto,
  undoStrokeAndCloseBrush,
  waitForPreparation,
} from './support/id-photo-road';

/** The one-inch size template: 25 × 35 mm at 295 × 413 px, 300 DPI. */
const ONE_INCH = { name: '一寸照', width: 295, height: 413, dpi: 300 };
/** The file size the template asks for here, so that the saved file is held to a range. */
const ONE_INCH_KB: [number, number] = [15, 60];

let app: AppBrowser | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Held = { order: Record<string, unknown> };
const digitalOrders = (a: AppBrowser) => a.double.state.collection<Held>('orders.digital').list().map((e) => e.doc.order);

async function startRoad(opts: Omit<AppBrowserOptions, 'double'> = {}, double: NonNullable<AppBrowserOptions['double']> = {}): Promise<AppBrowser> {
  const distDir = double.distDir ?? process.env['E2E_DIST_DIR'];
  const a = await startAppBrowser({ ...opts, double: { ...double, ...(distDir ? { distDir } : {}) } });
  const catalogue = catalogueFixture(a.double.state);
  setCatalogueFixture(a.double.state, {
    ...catalogue,
    products: catalogue.products.map((row) => (row[1] === ONE_INCH.name ? Object.assign([...row], { 8: ONE_INCH_KB }) : row)) as typeof catalogue.products,
  });
  // Every user is in the group whose photos are checked, and the head-top check fails, so the
  // compliance result page is on the road.
  const ab = configFixture<{ level: unknown[]; instance: unknown[] }>(a.double.state, 'abtest');
  setConfigFixture(a.double.state, 'abtest', {
    level: [...ab.level, { lid: 'Android_hegui_test', lname: '合规检测', instance_ids: ['hegui-1'] }],
    instance: [...ab.instance, { tid: 'hegui-1', tname: '合规检测', percent: 1.0, startTime: 0, endTime: 0, plan: [{ gid: 'base_2', gname: '检测', customJSON: '', value: 1.0 }] }],
  });
  setComplianceRules(a.double.state, { statuses: { head_top_loss: 1 } });
  return a;
}

describe('the ID-photo road', () => {
  const startBuild = mkdtempSync(join(tmpdir(), 'idphoto-road-start-'));
  beforeAll(() => buildApp(startBuild, 'start'), 180_000);
  afterAll(() => rmSync(startBuild, { recursive: true, force: true }));

  it('from the album, as `npm start` serves the app: one-inch photo edited, paid with WeChat Pay, saved, listed and mailed, without a console error', async () => {
    app = await startRoad({}, { distDir: startBuild, control: false });
    const consoleErrors = watchConsoleErrors(app.context);
    const shot = roadShots('id-photo');
    const page = await launchApp(app, { layout: 'older' });

    await agreeToPrivacy(page);
    await shot(page, 'home');
    await openSizeCard(page, ONE_INCH.name);
    const detail = pageOf(page, 'product_detail_page');
    const template = ((await detail.textContent()) ?? '').replace(/\s+/g, '');
    expect(template).toContain(`${ONE_INCH.width}*${ONE_INCH.height}px像素尺寸`);
    expect(template).toContain(`${ONE_INCH.dpi}DPI`);
    expect(await detail.locator('.file-size').textContent()).toMatch(new RegExp(`${ONE_INCH_KB[0]}.*${ONE_INCH_KB[1]}`));
    await shot(page, 'size-template');

    await pickFromAlbum(page);
    await shot(page, 'preparation-progress');
    expect(await waitForPreparation(page)).toBe('compliance');
    const compliance = pageOf(page, 'detect_result_view');
    expect(await compliance.locator('[data-role="failed-items"] [data-code]').allTextContents()).toEqual(['检测到头顶缺失']);
    await shot(page, 'compliance-result');
    await editAnyway(page);
    expect(await page.locator('[data-ruler="width"]').textContent()).toBe(`${ONE_INCH.width}px  /  25mm`);
    await shot(page, 'editor');

    await chooseBackground(page, 'blue');
    await shot(page, 'editor-blue-background');
    await putOnClothes(page, 'female_1');
    await shot(page, 'editor-clothes');
    await paintStroke(page);
    await shot(page, 'editor-brush-stroke');
    await undoStrokeAndCloseBrush(page);
    await shot(page, 'editor-stroke-undone');
    await chooseBeauty(page, '美白');
    await shot(page, 'editor-beauty');

    await saveEdit(page);
    await shot(page, 'save-page');
    await openPurchase(page);
    const price = (await page.getByRole('button', { name: /^立即支付/ }).last().textContent()) ?? '';
    await shot(page, 'purchase');
    await openCashier(page, '微信支付');
    await shot(page, 'cashier-wechat');
    await confirmPayment(page);
    await shot(page, 'order-paid-download-sheet');

    const orders = digitalOrders(app);
    expect(orders).toHaveLength(1);
    expect([orders[0]!['status'], orders[0]!['pay_way']]).toEqual([1, '201']);
    const paid = (orders[0]!['reduced_fee'] as { order_price: number }).order_price;
    expect(`${price} ${await page.locator('[data-page="digital_order_detail_page"]').textContent()}`).toContain((paid / 100).toFixed(2));

    // The saved file: the template's pixels and density, its file size within the template's range.
    const download = await saveToPhone(page, '标准照');
    await shot(page, 'saved-to-phone');
    const bytes = readFileSync((await download.path())!);
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ONE_INCH.width, ONE_INCH.height]);
    expect(declaredDpi(jpegDensity(bytes))).toBe(ONE_INCH.dpi);
    const kb = bytes.length / 1024;
    expect(kb).toBeGreaterThanOrEqual(ONE_INCH_KB[0]);
    expect(kb).toBeLessThanOrEqual(ONE_INCH_KB[1]);

    // The app's own album holds the photo, bought.
    await homeFromSaveResult(page);
    await openMainTab(page, '相册');
    const album = page.locator('[data-page="photo_album_page"]');
    await album.locator('[data-role="album-card"] img').first().waitFor(T);
    await album.locator('[data-role="export"][data-paid="true"]').waitFor(T);
    await shot(page, 'album-tab');

    // The order list shows the paid order; its detail page sends the photo by e-mail.
    await openMainTab(page, '订单');
    const row = page.locator('[data-page="order_list_page"] [data-role="order-row"]').first();
    await row.waitFor(T);
    expect(await row.textContent()).toContain(ONE_INCH.name);
    await shot(page, 'order-list');
    await row.click();
    const orderDetail = pageOf(page, 'digital_order_detail_page');
    await orderDetail.locator('[data-role="status"]', { hasText: '交易完成' }).waitFor(T);
    // The HD photo and the typeset sheet of its download sheet declare the 300 DPI they print at.
    for (const [kind, size] of [['高清照', undefined], ['电子排版照', [1800, 1200]]] as const) {
      await orderDetail.getByRole('button', { name: '立即下载' }).click();
      const saved = readFileSync((await (await saveToPhone(page, kind)).path())!);
      const info = await sharp(saved).metadata();
      if (size) expect([info.width, info.height]).toEqual(size);
      else expect((info.height ?? 0) / (info.width ?? 1)).toBeCloseTo(ONE_INCH.height / ONE_INCH.width, 1);
      expect([kind, declaredDpi(jpegDensity(saved))]).toEqual([kind, 300]);
      await shot(page, `saved-${kind === '高清照' ? 'hd' : 'typeset'}`);
      // Back from the result is the order list.
      await page.goBack();
      await row.click();
      await orderDetail.locator('[data-role="status"]', { hasText: '交易完成' }).waitFor(T);
    }
    await orderDetail.getByRole('button', { name: '立即下载' }).click();
    const sheet = page.locator('[data-role="save-sheet"]');
    await sheet.getByText('发送至邮箱', { exact: true }).click(T);
    await page.getByPlaceholder('请填写您的邮箱地址').fill('new.user@example.com');
    await shot(page, 'email');
    await page.getByText('发送', { exact: true }).click();
    await page.locator('[data-page="pay_result_view"]').waitFor(T);
    await shot(page, 'email-sent');
    const mails = app.double.state.collection<{ orderId: string; email: string }>('orders.emails').list().map((e) => e.doc);
    expect(mails).toEqual([expect.objectContaining({ orderId: String(orders[0]!['id']), email: 'new.user@example.com' })]);

    app.assertNoExternalRequests();
    app.assertNoPageErrors();
    expect(consoleErrors).toEqual([]);
  }, 180_000);

  it('from the camera: the one-inch photo taken, edited, saved and paid, without a console error', async () => {
    // The fake camera films a portrait, so that the preparation finds a face in the shot.
    const clip = await stillAsY4m(resolve(FIXTURES_DIR, 'astronaut.png'), resolve(mkdtempSync(resolve(tmpdir(), 'road-camera-')), 'portrait.y4m'));
    app = await startRoad({ fakeCamera: true, fakeCameraFile: clip });
    const consoleErrors = watchConsoleErrors(app.context);
    const shot = roadShots('id-photo-camera');
    const page = await launchApp(app, { layout: 'older' });

    await agreeToPrivacy(page);
    await openSizeCard(page, ONE_INCH.name);
    await shot(page, 'size-template');
    await openCamera(page);
    await shot(page, 'camera-live');
    await takePhoto(page);
    await shot(page, 'preparation-progress');
    expect(await waitForPreparation(page)).toBe('compliance');
    await shot(page, 'compliance-result');
    await editAnyway(page);
    await shot(page, 'editor');
    await chooseBackground(page, 'blue');
    await shot(page, 'editor-blue-background');

    await saveEdit(page);
    await shot(page, 'save-page');
    await openPurchase(page);
    await openCashier(page, '微信支付');
    await confirmPayment(page);
    await shot(page, 'order-paid');
    const download = await saveToPhone(page, '标准照');
    await shot(page, 'saved-to-phone');
    const meta = await sharp(readFileSync((await download.path())!)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ONE_INCH.width, ONE_INCH.height]);
    expect(digitalOrders(app).map((o) => o['status'])).toEqual([1]);
    app.assertNoExternalRequests();
    app.assertNoPageErrors();
    expect(consoleErrors).toEqual([]);
  }, 180_000);
});
