/**
 * The crop tool in Chromium, as a new user who has agreed to the privacy terms: the custom-size
 * product from the album (typed size, the frame panned and pinched by touch, the crop, the result
 * with its rulers, "保存电子照" to its sheet and a sandbox payment), the same product through the fake
 * camera, and the crop to a size template from the tool's link.
 */
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueFixture, setCatalogueFixture } from '../../service-double/routers/catalogue';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

/**
 * One browser and one service double serve the three tests below, so orders and catalogue changes
 * outlast a single test; the page and its storage are set up anew by `freshUser`.
 */
let app: AppBrowser;
const KV = 'idphoto.kv.';
const T = { timeout: 30000 };
const PHOTO = resolve(__dirname, '../fixtures/astronaut.png');
/**
 * The inner link is encoded so that its own `?` and `=` stay part of the one `deeplink` value:
 * `tools?type=crop` travels as `tools%3Ftype%3Dcrop`.
 */
const CROP_LINK = `/?deeplink=${encodeURIComponent('lumet://open_app/tools?type=crop')}`;

beforeAll(async () => {
  const distDir = process.env['E2E_DIST_DIR'];
  // With `E2E_DIST_DIR` unset or empty, the spread adds nothing, so `double` is left out of the
  // options rather than passed with an undefined folder.
  app = await startAppBrowser({ fakeCamera: true, ...(distDir ? { double: { distDir } } : {}) });
  // "自定义尺寸" stands in both home lists, as the services may send it; the tool never lists it.
  const f = catalogueFixture(app.double.state);
  // The copies keep the rest of the catalogue. The size-template test leans on both additions to
  // `common`: it expects "一寸照(小)" among the cards, and its check that "自定义尺寸" is absent means
  // something only because the name was sent.
  setCatalogueFixture(app.double.state, { ...f, home: { ...f.home, common: [...f.home.common, '自定义尺寸', '一寸照(小)'], hot: ['自定义尺寸', ...f.home.hot, '二寸（标准）'] } });
});

afterAll(async () => {
  // If the start failed, `app` is still undefined; the optional call keeps this hook from throwing
  // a second error over the first.
  await app?.close();
});

async function freshUser(path = '/'): Promise<Page> {
  // localStorage belongs to an origin and can be written only from a page already open there, so
  // this page comes first and the app itself starts at the `goto` below, with the values in place.
  const page = await app.newPage('/svc/cdn/objects/none');
  // The callback runs in the browser and cannot see this module's constants, which is why the
  // prefix is handed over as an argument.
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
    // A stored draw takes chance out of the home layout; the developer tools' tests pair 0.1 with
    // the newer layout and 0.4 with the older.
    localStorage.setItem(`${prefix}newHomeUITest_ab_random_value`, '0.1');
  }, KV);
  await page.goto(`${app.baseUrl}${path}`, { waitUntil: 'load' });
  return page;
}

/** A dialog's button, once the dialog is up: the click itself waits until the dialog takes taps. */
async function tapDialogButton(page: Page, text: string): Promise<void> {
  // Exact matching takes the element whose whole text is `text`, so a notice that merely contains
  // the word, such as a sentence with "同意" in it, is not tapped instead.
  const button = page.getByText(text, { exact: true });
  await button.waitFor({ timeout: 20000 });
  await button.click();
}

/** Picks the fixture photo through the album's gates (face notice, watermark notice, the picker). */
async function pickFromAlbum(page: Page, open: () => Promise<void>): Promise<void> {
  // The wait is registered before anything is tapped, or the event could be missed, and it is not
  // awaited yet because the picker opens only after both notices are confirmed. Its 30 seconds
  // therefore cover `open` and the two dialogs as well.
  const chooser = page.waitForEvent('filechooser', T);
  await open();
  await tapDialogButton(page, '同意');
  await tapDialogButton(page, '好的');
  await (await chooser).setFiles(PHOTO);
}

type TouchPoint = { x: number; y: number; id: number };
/**
 * The protocol takes the fingers still on the screen, so `touchEnd` goes out with an empty list; a
 * steady `id` ties each move to the finger that started it.
 */
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

/** One finger dragged by (dx, dy), in steps. */
async function pan(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await touch(cdp, 'touchStart', [{ ...from, id: 1 }]);
  // Each position is worked out from the start point, not from the last one, so rounding does not
  // build up and step 10 lands on the full distance. For (10, 25) a step is 1 by 2.5 pixels.
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10, id: 1 }]);
  await touch(cdp, 'touchEnd', []);
}

/** Two fingers spread apart about a centre, from `gap` to `gap` × `factor`. */
async function pinch(cdp: CDPSession, c: { x: number; y: number }, gap: number, factor: number): Promise<void> {
  // `g` is the whole distance between the fingers, half of it to each side on a level line: a gap
  // of 80 puts them 40 left and 40 right of the centre.
  const at = (g: number): TouchPoint[] => [
    { x: c.x - g / 2, y: c.y, id: 1 },
    { x: c.x + g / 2, y: c.y, id: 2 },
  ];
  await touch(cdp, 'touchStart', at(gap));
  // The gap grows evenly from `gap` to `gap * factor`: with 80 and 1.3 the first move is at 82.4
  // and the tenth at 104. A factor below 1 would draw the fingers together.
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', at(gap * (1 + ((factor - 1) * i) / 10)));
  await touch(cdp, 'touchEnd', []);
}

/** "立即支付", WeChat Pay, and the sandbox cashier's confirmation, to the order's detail page. */
async function payInSandbox(page: Page, sheet: ReturnType<Page['locator']>): Promise<void> {
  await sheet.getByText('立即支付').click();
  await page.getByText('微信支付', { exact: true }).click(T);
  await page.getByText('确认支付', { exact: true }).click(T);
  // Callers read the order once, without polling, straight after this returns; waiting for the
  // detail page is what gives the payment time to reach the services.
  await page.locator('[data-page="digital_order_detail_page"]').waitFor({ timeout: 60000 });
}

/** The services' order of that source, as they hold it. */
async function paidOrder(source: number): Promise<Record<string, unknown> | undefined> {
  const orders = app.double.state.collection<{ order: Record<string, unknown> }>('orders.digital').list();
  // The first order with that source wins, so two tests paying with the same source would read the
  // same order. The album test uses 0 and the link test 1; without a match the result is undefined
  // and the caller's `toMatchObject` fails.
  return orders.map((o) => o.doc.order).find((o) => o['source'] === source);
}

const frame = (page: Page) => page.locator('[data-page="cut_home_page"] [data-testid="crop-frame"]');

describe('the crop tool', () => {
  it('custom size from the album: typed values, the frame moved by touch, the crop, its sheet and the payment', { timeout: 240000 }, async () => {
    const page = await freshUser();
    await page.locator('.home-custom-size').click(T);
    await page.locator('[data-page="customize_home_page"]').waitFor(T);
    await page.getByText('仅支持保存电子版').waitFor(T);
    await screenshot(page, 'crop-1-custom-size-page');
    // The opening click is passed as a function so that `pickFromAlbum` can start listening for
    // the file chooser before it happens.
    await pickFromAlbum(page, () => page.getByText('从相册选择', { exact: true }).click());

    const tool = page.locator('[data-page="cut_home_page"][data-mode="custom"]');
    await tool.waitFor({ timeout: 60000 });
    await page.getByText('自定义尺寸', { exact: true }).first().waitFor();
    expect(await page.locator('[data-role="photo-info"]').textContent()).toMatch(/^照片原始数据：512\*512 \/ \d+KB$/);
    const start = page.locator('[data-role="start-custom"]');
    expect(await start.getAttribute('data-disabled')).toBe('true');
    await page.locator('[data-role="field-widthPx"]').fill('295');
    await page.locator('[data-role="field-heightPx"]').fill('413');
    // One entry tries two rules: the letter is dropped, leaving "5", and 5 is under the 10 kb
    // minimum, so the message shows and the start stays disabled though the other sizes are filled
    // in.
    await page.locator('[data-role="field-minKb"]').fill('5x');
    await page.locator('[data-role="field-maxKb"]').fill('50');
    expect(await page.locator('[data-role="field-minKb"]').inputValue()).toBe('5');
    await page.getByText('文件最小值不能小于10kb').waitFor();
    expect(await start.getAttribute('data-disabled')).toBe('true');
    await screenshot(page, 'crop-2-editor-message');
    // Ten is the lowest minimum accepted, so this tests the edge of the rule; the message must
    // empty and the start become enabled.
    await page.locator('[data-role="field-minKb"]').fill('10');
    await page.locator('[data-role="field-dpi"]').fill('300');
    expect(await page.locator('[data-role="file-size-message"]').textContent()).toBe('');
    expect(await start.getAttribute('data-disabled')).toBe('false');
    // A double tap enters the frame once.
    await start.locator('[role="button"]').dblclick();

    await page.locator('[data-page="cut_home_page"][data-mode="adjust"]').waitFor(T);
    await frame(page).waitFor(T);
    await page.locator('[data-role="pinch-hint"][data-shown="true"]').waitFor(T);
    await screenshot(page, 'crop-3-frame-with-hint');

    const box = (await frame(page).boundingBox())!;
    // Touches are sent to viewport coordinates, not to an element, so the point comes from the
    // frame's box as laid out now.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height * 0.45 };
    // Taken before the first touch, as the picture that the poll after both gestures compares
    // with.
    const before = await frame(page).screenshot();
    const cdp = await page.context().newCDPSession(page);
    await pan(cdp, centre, 10, 25);
    // The first touch put the hint away for good.
    await page.locator('[data-role="pinch-hint"][data-shown="false"]').waitFor(T);
    await pinch(cdp, centre, 80, 1.3);
    // `Buffer.compare` gives 0 only for identical bytes, so the poll ends once the frame is drawn
    // differently; it repeats because drawing may lag behind the touches.
    await expect.poll(async () => Buffer.compare(before, await frame(page).screenshot()), T).not.toBe(0);
    // Storage holds strings, hence 'false' in quotes. The key is written out in full, as `KV` does
    // not exist inside the browser callback.
    expect(await page.evaluate(() => localStorage.getItem('idphoto.kv.show_crop_tips'))).toBe('false');

    await page.locator('[data-role="confirm-crop"] [role="button"]').dblclick();
    await page.locator('[data-page="crop_image_result_view"]').waitFor({ timeout: 60000 });
    // The millimetres agree with the typed 300 dpi: 295 / 300 × 25.4 is about 24.98, shown as 25,
    // and 413 gives about 34.97, shown as 35.
    expect(await page.locator('[data-role="width-label"]').textContent()).toBe('295px  /  25mm');
    expect(await page.locator('[data-role="height-label"]').textContent()).toBe('413px  /  35mm');
    await page.getByText('保存后去除水印').waitFor();
    await page.getByText('继续编辑', { exact: true }).waitFor();
    // One result page for the double tap.
    expect(await page.locator('[data-page="crop_image_result_view"]').count()).toBe(1);
    await screenshot(page, 'crop-4-result-with-rulers');

    await page.getByText('保存电子照', { exact: true }).click();
    const sheet = page.locator('[data-sheet="crop_order_sheet"]');
    await sheet.waitFor(T);
    await sheet.getByText('295×413', { exact: false }).waitFor();
    await screenshot(page, 'crop-5-order-sheet');
    await payInSandbox(page, sheet);
    // The fields were typed as text but the order must hold numbers. `toMatchObject` compares just
    // the fields named here and ignores the rest of the order.
    expect(await paidOrder(0)).toMatchObject({ source: 0, width_px: 295, height_px: 413, dpi: 300, status: 1 });
    app.assertNoPageErrors();
    await page.close();
  });

  it('custom size through the fake camera: the shot goes to the crop tool, which refuses a photo without a face', { timeout: 180000 }, async () => {
    const page = await freshUser();
    await page.locator('.home-custom-size').click(T);
    await page.locator('[data-page="customize_home_page"]').waitFor(T);
    await page.getByText('去拍照', { exact: true }).click();
    await tapDialogButton(page, '同意');
    // Either the preview or a "继续" dialog may come next, so the wait accepts whichever is first.
    // The `undefined` fills the argument slot; without it the timeout would be taken as the
    // callback's argument.
    await page.waitForFunction(
      () => !!document.querySelector('[data-role="camera-preview"]') || [...document.querySelectorAll('*')].some((e) => e.textContent === '继续'),
      undefined,
      { timeout: 20000 },
    );
    // `count` answers at once without waiting, so it is only meaningful after the wait above has
    // settled which of the two came up.
    if ((await page.locator('[data-role="camera-preview"]').count()) === 0) await tapDialogButton(page, '继续');
    await page.locator('[data-role="camera-preview"][data-state="live"]').waitFor({ timeout: 30000 });
    const close = page.getByLabel('关闭视频');
    // The overlay is optional: `isVisible` does not wait, and an error counts as not visible, so
    // the test goes on to the shutter either way.
    if (await close.isVisible().catch(() => false)) await close.click();
    await page.locator('[data-role="camera-shutter"]').click();
    await page.getByText('确认使用', { exact: true }).click(T);
    // Chromium's fake picture holds no face: the crop tool refuses it and, confirmed, closes.
    await page.getByText('证件照未能识别到清晰的五官哦!', { exact: false }).waitFor({ timeout: 90000 });
    await screenshot(page, 'crop-6-camera-shot-refused');
    await tapDialogButton(page, '确定');
    await page.locator('[data-page="cut_home_page"]').waitFor({ state: 'detached', timeout: 20000 });
    app.assertNoPageErrors();
    await page.close();
  });

  it('by size from the tool link: pick, "一寸照", crop, export and pay', { timeout: 240000 }, async () => {
    const page = await freshUser(CROP_LINK);
    await page.locator('[data-page="cut_home_page"][data-mode="normal"]').waitFor(T);
    await page.getByText('请选择需要裁剪的照片').waitFor();
    // A count of 0 would also hold on a page not yet drawn; the prompt awaited just before shows
    // that the empty state is up.
    expect(await page.getByText('重新上传', { exact: true }).count()).toBe(0);
    await pickFromAlbum(page, () => page.locator('[data-role="add-photo"]').click());
    await page.locator('[data-page="cut_home_page"][data-mode="fixed"]').waitFor({ timeout: 60000 });
    await page.getByText('按尺寸', { exact: true }).waitFor();
    const cards = page.locator('[data-role="size-list"] [data-role="size-card"]');
    await cards.first().waitFor(T);
    // `evaluateAll` reads whatever cards exist at that moment and does not wait, hence the wait
    // for the first card before it.
    const names = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
    expect(names).toContain('一寸照');
    expect(names).toContain('一寸照(小)');
    expect(names).not.toContain('自定义尺寸');
    expect(await page.locator('[data-role="start-size"]').getAttribute('data-disabled')).toBe('true');
    // The attribute selector matches the whole name, so "一寸照(小)" is not hit; a text filter would
    // match both cards. The tap alone leads to the frame, with no press on the start button.
    await page.locator('[data-role="size-card"][data-name="一寸照"]').click();
    await page.locator('[data-page="cut_home_page"][data-mode="adjust"]').waitFor(T);
    await frame(page).waitFor(T);
    await screenshot(page, 'crop-7-by-size-frame');
    // The same control that was disabled before a size was chosen now confirms the crop in the
    // adjust mode.
    await page.locator('[data-role="start-size"] [role="button"]').click();
    await page.locator('[data-page="crop_image_result_view"]').waitFor({ timeout: 60000 });
    expect(await page.locator('[data-role="width-label"]').textContent()).toBe('295px  /  25mm');
    await page.getByText('导出电子照片', { exact: true }).click();
    const sheet = page.locator('[data-sheet="crop_order_sheet"]');
    await sheet.waitFor(T);
    await screenshot(page, 'crop-8-by-size-export');
    await payInSandbox(page, sheet);
    // No size was typed here, so 295 × 413 and the name must have come from the chosen card.
    expect(await paidOrder(1)).toMatchObject({ source: 1, name: '一寸照', width_px: 295, height_px: 413, status: 1 });
    app.assertNoPageErrors();
    await page.close();
  });
});
