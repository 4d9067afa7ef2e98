/**
 * The tools road: a new user opens each photo tool from the home page (the older layout's tool grid,
 * the newer layout's custom size card and its toolbox), goes to the tool's order sheet, pays in the
 * sandbox cashier and keeps the result: the photo saved to the phone is the one bought (its size, its
 * colours), and the order stands paid in the order list.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { endRoad, expectSheetTotal, LONG, payInSandbox, pickFromAlbum, type Road, startRoad, T, tapDialogButton } from './support/road-tools';

/**
 * Kept outside the tests so that the hook below can close the app even when a test fails halfway.
 * It stays undefined if `startRoad` rejects, and `endRoad` then returns at once.
 */
let road: Road | undefined;

afterEach(async () => {
  const done = road;
  // Cleared before the await: `endRoad` rejects when its closing checks fail, and a road left here
  // would be ended a second time if the next test's `startRoad` failed.
  road = undefined;
  await endRoad(done);
});

/** The newer home layout, which a user of its A/B group meets right after the consent. */
async function newerLayout(r: Road): Promise<void> {
  // `startRoad` waits for a main frame of either layout, so this is what proves that the pinned
  // draw took effect before the newer home's selectors are used.
  await r.page.locator('.main-frame[data-layout="new"]').waitFor(T);
}

/**
 * On the paid order's detail page: its status, then "保存至手机" in the download sheet; answers the
 * saved file's bytes.
 */
async function saveToPhone(r: Road, name: string): Promise<Buffer> {
  const { page, shots } = r;
  const detail = page.locator('[data-page="digital_order_detail_page"]');
  await detail.getByText('交易完成').first().waitFor(T);
  const save = page.getByText('保存至手机', { exact: true });
  // `isVisible` answers at once, without waiting, so the download button is pressed only when the
  // sheet is not up yet. The wait on the next line then covers both ways.
  if (!(await save.isVisible())) await detail.getByText('立即下载', { exact: true }).last().click();
  await save.waitFor(T);
  await shots.take(page, `${name}-paid-order-detail`);
  // Listening starts before the tap, since an event fired before the wait began would be missed.
  const download = page.waitForEvent('download', LONG);
  await save.click();
  // `path()` resolves once the download has finished. Playwright removes the file along with its
  // browser context, so the bytes have to be read before `endRoad` closes the app.
  const file = await (await download).path();
  await page.locator('[data-page="pay_result_view"][data-status="success"]').waitFor(T);
  await shots.take(page, `${name}-saved-to-phone`);
  return readFile(file);
}

/**
 * From the save result to the order list, as a user goes: the one-time rating prompt put away with
 * the back key, the result page's back arrow (the older layout lands on its orders tab, the newer one
 * on the order page, whose back arrow leads to the orders of "我的"). There the order stands paid.
 */
async function orderInList(r: Road, name: string, texts: readonly string[]): Promise<void> {
  const { page, shots } = r;
  const rating = page.getByText('如果您对我们提供的服务满意的话，请给个五星好评呗');
  // The prompt may not come at all: a timeout after five seconds is swallowed here, and the
  // visibility check below decides.
  await rating.waitFor({ timeout: 5000 }).catch(() => undefined);
  if (await rating.isVisible()) {
    await shots.take(page, `${name}-rating-prompt`);
    await page.goBack();
    await rating.waitFor({ state: 'detached', ...T });
  }
  await page.locator('[data-page="pay_result_view"]').getByRole('button', { name: '返回' }).click();
  await page.locator('[data-page="pay_result_view"]').waitFor({ state: 'detached', ...T });
  await shots.take(page, `${name}-after-save-result`);
  const detail = page.locator('[data-page="digital_order_detail_page"]');
  // Goes by what is on screen, so callers need not say which layout they are in.
  if (await detail.isVisible()) {
    await detail.getByRole('button', { name: '返回' }).first().click();
    await detail.waitFor({ state: 'detached', ...T });
  }
  // `texts[0]` picks the row, so callers pass the order's title first; the other texts are only
  // checked inside that row. The topmost row is taken if several match.
  const row = page.locator('[data-role="order-row"]').filter({ hasText: texts[0]! }).first();
  await row.waitFor(T);
  // Line breaks between the row's elements become single spaces, so an expected text may span
  // them.
  const text = (await row.innerText()).replace(/\s+/g, ' ');
  for (const t of ['交易完成', ...texts]) expect(text).toContain(t);
  await shots.take(page, `${name}-order-list`);
}

type Rgb = readonly [number, number, number];
async function pixel(image: Buffer, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(image).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row with their channels interleaved: in a 512-pixel-wide RGB image,
  // (256, 150) starts at (150 × 512 + 256) × 3 = 231168. `x` must stay below the width, or the
  // index runs into the next row.
  const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
  return [data[i]!, data[i + 1]!, data[i + 2]!];
}
/**
 * Compares channel by channel, limit included, and one channel too far off is enough to fail:
 * against (64, 142, 219), (70, 150, 200) is near, while (64, 142, 180) is 39 off in blue and is
 * not. A wider `tol` loosens a check for true but tightens a check for false.
 */
const near = (a: Rgb, b: Rgb, tol = 30) => a.every((v, i) => Math.abs(v - b[i]!) <= tol);

/**
 * `where` names the grid to look in, as the same markup serves the older home, the newer home and
 * the toolbox.
 */
async function tile(page: Page, where: string, name: string): Promise<void> {
  await page.locator(`${where} .tool-grid-cell[data-name="${name}"]`).click();
}

describe('road: the photo tools from the home page', () => {
  it('改大小: the tool grid, a range of 20 to 50 KB, ￥3.00 paid, the saved file inside the range', async () => {
    // Without a `layoutDraw` the road gets the older layout, whose grid is `.home-tools`.
    road = await startRoad('tools-file-size');
    const { page, shots } = road;
    await page.locator('.home-tools').waitFor(T);
    await shots.take(page, 'home-tool-grid');
    await tile(page, '.home-tools', '改大小');
    await page.locator('[data-page="compress_image_view"]').waitFor(T);
    await shots.take(page, 'file-size-page');
    // The opening tap is passed as a function because `pickFromAlbum` must be listening for the
    // file chooser before it happens.
    await pickFromAlbum(page, () => page.getByText('请选择需要修改的照片').click());
    await page.locator('[data-role="original-size"]').waitFor(T);
    await page.locator('[data-role="min-input"]').fill('20');
    await page.locator('[data-role="max-input"]').fill('50');
    await shots.take(page, 'range-typed');
    // The open keyboard's mask takes the first tap, as on a phone.
    const mask = page.locator('[data-role="keyboard-mask"]');
    if (await mask.isVisible()) await mask.click();
    await page.locator('[data-role="export"]').click();
    const sheet = page.locator('[data-sheet="file_size_order_sheet"]');
    await sheet.waitFor(LONG);
    await expectSheetTotal(sheet, '￥3.00');
    // Takes the whole number directly before "KB". If the sheet shows none, `kb` is NaN and both
    // range checks fail, so a missing size cannot slip through.
    const kb = Number(/(\d+)KB/.exec((await sheet.innerText()) ?? '')?.[1]);
    expect(kb).toBeGreaterThanOrEqual(20);
    expect(kb).toBeLessThanOrEqual(50);
    await shots.take(page, 'order-sheet');
    await payInSandbox(page, sheet, road, 'file-size');

    const saved = await saveToPhone(road, 'file-size');
    // The range is checked again on the real bytes, 20480 to 51200, as the label is only a whole
    // number. The comparison with the label leaves room for rounding either way: 35000 bytes are
    // 34.18 KB, so 34 and 35 would both pass.
    expect(saved.length).toBeGreaterThanOrEqual(20 * 1024);
    expect(saved.length).toBeLessThanOrEqual(50 * 1024);
    // The sheet told the size of the file that was then sold.
    expect(Math.abs(saved.length / 1024 - kb)).toBeLessThan(1);
    const meta = await sharp(saved).metadata();
    // The photo keeps its 512 × 512 pixels: only the file size may change.
    expect([meta.width, meta.height]).toEqual([512, 512]);
    await orderInList(road, 'file-size', ['修改文件大小', '￥3.00', `${kb}KB`]);
  });

  it('换背景: the tool grid, the cut-out on blue, ￥3.00 paid, the saved photo on blue with the person kept', async () => {
    road = await startRoad('tools-change-background');
    const { page, shots } = road;
    await tile(page, '.home-tools', '换背景');
    await page.locator('[data-page="change_background_page"]').waitFor(T);
    await shots.take(page, 'change-background-page');
    await pickFromAlbum(page, () => page.locator('[data-role="placeholder"]').click());
    // The astronaut's face is small in a 512-pixel photo: the page asks before going on.
    await tapDialogButton(page, '确定');
    await page.locator('[data-role="reimport"]').waitFor(LONG);
    await shots.take(page, 'cut-out');
    await page.locator('[data-color-key="blue"]').click();
    // Waits for the picture in the colour box, so that the export does not run ahead of the chosen
    // background.
    await page.locator('[data-role="colour-box"] img').waitFor(T);
    await shots.take(page, 'on-blue');
    await page.getByText('导出电子照片').click();
    const sheet = page.locator('[data-sheet="change_background_order_sheet"]');
    await sheet.waitFor(T);
    await expectSheetTotal(sheet, '￥3.00');
    await shots.take(page, 'order-sheet');
    await payInSandbox(page, sheet, road, 'change-background');

    const saved = await saveToPhone(road, 'change-background');
    const meta = await sharp(saved).metadata();
    expect([meta.width, meta.height]).toEqual([512, 512]);
    const blue: Rgb = [0x40, 0x8e, 0xdb];
    // Both points lie two pixels in from the top corners (511 − 2 = 509), off the very edge of the
    // photo.
    for (const [x, y] of [[2, 2], [509, 2]] as const) expect(near(await pixel(saved, x, y), blue), `corner ${x},${y}`).toBe(true);
    // The face in the upper middle is the person's, not the background.
    expect(near(await pixel(saved, 256, 150), blue, 60)).toBe(false);
    await orderInList(road, 'change-background', ['一键换背景', '￥3.00']);
  });

  it('自定义: the newer home’s custom size card, 295 × 413 px typed, the crop, ￥5.99 paid (an ID photo’s price), the saved photo of that size', async () => {
    road = await startRoad('tools-custom-crop', { layoutDraw: '0.1' });
    const { page, shots } = road;
    await newerLayout(road);
    await shots.take(page, 'newer-home');
    await page.locator('.home-custom-size').click();
    await page.locator('[data-page="customize_home_page"]').waitFor(T);
    await shots.take(page, 'custom-size-page');
    await pickFromAlbum(page, () => page.getByText('从相册选择', { exact: true }).click());
    // The typing and cropping steps share one `data-page` and differ only in `data-mode`, so each
    // wait names the mode too.
    await page.locator('[data-page="cut_home_page"][data-mode="custom"]').waitFor(LONG);
    await page.locator('[data-role="field-widthPx"]').fill('295');
    await page.locator('[data-role="field-heightPx"]').fill('413');
    await page.locator('[data-role="field-minKb"]').fill('10');
    await page.locator('[data-role="field-maxKb"]').fill('50');
    await page.locator('[data-role="field-dpi"]').fill('300');
    await shots.take(page, 'size-typed');
    await page.locator('[data-role="start-custom"] [role="button"]').click();
    await page.locator('[data-page="cut_home_page"][data-mode="adjust"] [data-testid="crop-frame"]').waitFor(T);
    await shots.take(page, 'crop-frame');
    await page.locator('[data-role="confirm-crop"] [role="button"]').click();
    await page.locator('[data-page="crop_image_result_view"]').waitFor(LONG);
    // The millimetres follow from the typed 300 dpi: 295 / 300 × 25.4 = 24.98, shown as 25.
    expect(await page.locator('[data-role="width-label"]').textContent()).toBe('295px  /  25mm');
    await shots.take(page, 'crop-result');
    await page.getByText('保存电子照', { exact: true }).click();
    const sheet = page.locator('[data-sheet="crop_order_sheet"]');
    await sheet.waitFor(T);
    // Ties the order to the typed size before anything is paid.
    await sheet.getByText('295×413', { exact: false }).waitFor(T);
    await expectSheetTotal(sheet, '￥5.99');
    await shots.take(page, 'order-sheet');
    await payInSandbox(page, sheet, road, 'custom-crop');

    const saved = await saveToPhone(road, 'custom-crop');
    const meta = await sharp(saved).metadata();
    expect([meta.width, meta.height]).toEqual([295, 413]);
    expect(saved.length).toBeGreaterThanOrEqual(10 * 1024);
    expect(saved.length).toBeLessThanOrEqual(50 * 1024);
    await orderInList(road, 'custom-crop', ['自定义尺寸', '￥5.99']);
  });

  it('黑白照: the newer home’s toolbox, the photo in black and white at its own size, ￥3.00 paid, the saved photo grey', async () => {
    road = await startRoad('tools-black-and-white', { layoutDraw: '0.1' });
    const { page, shots } = road;
    await newerLayout(road);
    // `.home-tool` is the newer home's own class; it does not match the older grid's
    // `.home-tools`.
    await tile(page, '.home-tool', '所有工具');
    await page.locator('.toolbox-grid .tool-grid-cell[data-name="黑白照"]').waitFor(T);
    await shots.take(page, 'toolbox');
    await tile(page, '.toolbox-grid', '黑白照');
    await page.locator('[data-page="b&w"]').waitFor(T);
    await pickFromAlbum(page, () => page.locator('[data-role="add-photo"]').click());
    await page.locator('[data-page="GrayPhotoView"] [data-role="preview"] img.app-image').waitFor(LONG);
    await shots.take(page, 'black-and-white-result');
    await page.locator('[data-role="main-button"] [role="button"]').click();
    const sheet = page.locator('[data-sheet="tool_purchase_sheet"]');
    await sheet.waitFor(LONG);
    // The sheet's `data-sheet` does not name the tool, so the heading shows which one is being
    // sold.
    expect(await sheet.locator('[data-role="heading"]').textContent()).toBe('黑白照');
    await expectSheetTotal(sheet, '￥3.00');
    await shots.take(page, 'order-sheet');
    await payInSandbox(page, sheet, road, 'black-and-white');

    const saved = await saveToPhone(road, 'black-and-white');
    const meta = await sharp(saved).metadata();
    expect([meta.width, meta.height]).toEqual([512, 512]);
    for (const [x, y] of [[256, 150], [100, 400], [400, 300]] as const) {
      const [r, g, b] = await pixel(saved, x, y);
      // Grey means nearly equal channels, whatever the brightness: (120, 118, 123) spreads by 5
      // and passes, (120, 110, 118) by 10 and fails. Several points are read because a colour
      // photo can be grey in one spot by chance.
      expect(Math.max(r, g, b) - Math.min(r, g, b), `grey at ${x},${y}`).toBeLessThanOrEqual(6);
    }
    await orderInList(road, 'black-and-white', ['黑白照', '￥3.00']);
  });
});
