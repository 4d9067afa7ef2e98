/**
 * The change-background tool in Chromium, as a new user: opened by its link in both variants, an
 * album photo cut out by the real engine (matting in the image worker, the off-screen render view),
 * shown on blue, white, red and a gradient, then exported to the order sheet and on to the purchase.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { configFixture, resetConfigFixtures, setConfigFixture } from '../../service-double/routers/remote-config';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';
import type {} from '../../src/testing/pages/change-background-probe';

let app: AppBrowser;
const KV = 'idphoto.kv.';
const T = { timeout: 30000 };
const PHOTO = resolve(__dirname, '../fixtures/astronaut.png');
const LINK = `/?deeplink=${encodeURIComponent('lumet://open_app/tools?type=change_bg')}`;

beforeAll(async () => {
  app = await startAppBrowser();
});

afterAll(async () => {
  await app?.close();
});

type J = Record<string, unknown>;

/** Everybody in the group that gets the page with the guide video. */
function guideGroupForAll(): void {
  const conf = configFixture<{ level: J[]; instance: J[] }>(app.double.state, 'abtest');
  setConfigFixture(app.double.state, 'abtest', {
    level: [...conf.level, { lid: 'Android_change_background', lname: '换背景', instance_ids: ['bg-a'] }],
    instance: [...conf.instance, { tid: 'bg-a', tname: '换背景A', percent: 1, startTime: 0, endTime: 0, plan: [{ gid: 'change_background', gname: '新版', customJSON: '', value: 1 }] }],
  });
}

/** The tool products of a changed background, alone and with the six basic colours. */
function sellBackgroundTools(): void {
  const settings = configFixture<J>(app.double.state, 'settings');
  setConfigFixture(app.double.state, 'settings', {
    ...settings,
    price_config: [
      { target: 'digital_tools_order', source: 3, product_id: 'androidProduct_300' },
      { target: 'digital_tools_order', source: 7, product_id: 'androidProduct_499' },
    ],
  });
}

/** A new user who has agreed to the privacy terms, opening the tool's link. */
async function openByLink(): Promise<Page> {
  const page = await app.newPage('/svc/cdn/objects/none');
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
  }, KV);
  if (process.env['CHANGEBG_DEBUG']) page.on('console', (m) => console.log('[page]', m.text().slice(0, 300)));
  await page.goto(`${app.baseUrl}${LINK}`, { waitUntil: 'load' });
  await page.locator('[data-page="change_background_page"]').waitFor(T);
  return page;
}

/** The album pick behind its gates: the face-information notice, the watermark notice, the picker. */
async function pickPhoto(page: Page, tap: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser', T);
  await tap();
  await page.getByText('同意', { exact: true }).click(T);
  await page.getByText('好的', { exact: true }).click(T);
  await (await chooser).setFiles(PHOTO);
  // The astronaut's face is small in a 512-pixel photo: the page asks before going on.
  await page.getByText('人像尺寸过小，生成的证件照清晰度可能不高，请确认继续么？').waitFor(T);
  await page.getByText('确定', { exact: true }).click();
}

const rgbAt = async (png: Buffer, x: number, y: number): Promise<[number, number, number, number]> => {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
  return [data[i]!, data[i + 1]!, data[i + 2]!, info.channels === 4 ? data[i + 3]! : 255];
};
const near = (a: readonly number[], b: readonly number[], tol = 24) => a.slice(0, 3).every((v, i) => Math.abs(v - b[i]!) <= tol);

/**
 * The colour box as a picture, once its corners carry the colour while its middle does not (the box
 * shows the new colour as soon as the cut-out is composed on it).
 */
async function colourBoxCheck(page: Page, rgb: [number, number, number]): Promise<void> {
  const box = page.locator('[data-role="colour-box"]');
  await vi.waitFor(
    async () => {
      const png = await box.screenshot();
      const meta = await sharp(png).metadata();
      const w = meta.width!;
      const h = meta.height!;
      for (const [x, y] of [[3, 3], [w - 4, 3]] as const) expect(near(await rgbAt(png, x, y), rgb), `corner ${x},${y}`).toBe(true);
      // The astronaut's face lies in the upper middle of the photo: the colour does not cover it.
      expect(near(await rgbAt(png, w / 2, h * 0.3), rgb)).toBe(false);
    },
    { timeout: 30000, interval: 100 },
  );
}

describe('the change-background tool', () => {
  it('the older page: placeholder, album photo, cut-out on blue, white, red and a gradient, export, six colours, paid in the sandbox cashier', async () => {
    resetConfigFixtures(app.double.state);
    sellBackgroundTools();
    const page = await openByLink();
    expect(await page.locator('[data-page="change_background_page"]').getAttribute('data-variant')).toBe('legacy');
    await page.getByText('请选择需要的照片').waitFor(T);
    await screenshot(page, 'change-bg-1-legacy-opened');

    // Before a photo, the colours and the export ask for one.
    await page.locator('[data-role="export-cover"]').click();
    await page.getByText('请选择需要修改的照片~').waitFor(T);

    await pickPhoto(page, () => page.locator('[data-role="placeholder"]').click());
    await page.getByText(/正在人脸识别|正在背景融合|正在最终渲染/).first().waitFor(T);
    await screenshot(page, 'change-bg-2-cutting-out');
    await page.locator('[data-role="reimport"]').waitFor({ timeout: 120000 });
    await page.locator('[data-role="source-photo"] img').waitFor(T);
    await screenshot(page, 'change-bg-3-cut-out');

    // After the cut-out, before a colour: the export asks for the colour.
    await page.locator('[data-role="export-cover"]').click();
    await page.getByText('请选择需要的颜色~').waitFor(T);

    for (const [key, rgb] of [
      ['blue', [0x40, 0x8e, 0xdb]],
      ['white', [255, 255, 255]],
      ['red', [255, 0, 0]],
    ] as const) {
      await page.locator(`[data-color-key="${key}"]`).click();
      await page.locator('[data-role="colour-box"] img').waitFor(T);
      await colourBoxCheck(page, [...rgb]);
      await screenshot(page, `change-bg-4-on-${key}`);
    }
    await page.locator('[data-color-key="gradient_blue"]').click();
    await colourBoxCheck(page, [0x43, 0x8e, 0xdb]);
    await screenshot(page, 'change-bg-5-on-gradient');

    await page.getByText('导出电子照片').click();
    const sheet = page.locator('[data-sheet="change_background_order_sheet"]');
    await sheet.waitFor(T);
    await expect.poll(() => sheet.locator('[data-role="total"]').textContent()).toContain('￥3.00');
    await sheet.locator('[data-role="six-colours"]').click();
    await expect.poll(() => sheet.locator('[data-role="total"]').textContent()).toContain('￥4.99');
    await screenshot(page, 'change-bg-6-order-sheet');
    await sheet.getByText('立即支付').click();
    // The six colours store the cut-out first; then the way of paying and the sandbox cashier.
    await page.getByText('微信支付', { exact: true }).click(T);
    await screenshot(page, 'change-bg-7-pay-way');
    await page.getByText('确认支付', { exact: true }).click(T);
    await page.locator('[data-page="digital_order_detail_page"]').waitFor({ timeout: 60000 });
    await screenshot(page, 'change-bg-8-order-detail');

    // The services hold the order paid at their bundle price, with the six-colour line and the stored cut-out.
    const orders = app.double.state.collection<{ order: J; photoKey: string | null }>('orders.digital').list();
    expect(orders).toHaveLength(1);
    const { order, photoKey } = orders[0]!.doc;
    expect([order['status'], order['source'], order['bg_color'], (order['original_fee'] as J)['order_price']]).toEqual([1, 7, 'gradient_blue', 499]);
    const extra = JSON.parse(String(order['unity_argument_pack'])) as { color_use: number; photo_mask_key: string };
    expect(extra.color_use).toBe(0);
    // The photo sold is the composition: its top corners carry the gradient's top colour, its bottom
    // corners its bottom colour, and the face in the upper middle is kept.
    const photo = Buffer.from(await (await fetch(`${app.double.hostUrl('cdn')}/objects/${photoKey}`)).arrayBuffer());
    const meta = await sharp(photo).metadata();
    const [w, h] = [meta.width!, meta.height!];
    expect([w, h]).toEqual([512, 512]);
    for (const [x, y, rgb] of [[2, 2, [0x43, 0x8e, 0xdb]], [w - 3, 2, [0x43, 0x8e, 0xdb]], [w - 3, h - 3, [0xc4, 0xe0, 0xff]]] as const) {
      expect(near(await rgbAt(photo, x, y), rgb, 30), `photo corner ${x},${y}`).toBe(true);
    }
    expect(near(await rgbAt(photo, w / 2, h * 0.3), [0x43, 0x8e, 0xdb], 60)).toBe(false);
    // The stored cut-out is the person on transparency.
    const cutout = Buffer.from(await (await fetch(`${app.double.hostUrl('cdn')}/objects/${extra.photo_mask_key}`)).arrayBuffer());
    expect((await rgbAt(cutout, 2, 2))[3]).toBe(0);
    expect((await rgbAt(cutout, 256, 150))[3]).toBe(255);
    app.assertNoPageErrors();
  }, 240_000);

  it('the newer page: the guide with its video until the cut-out starts', async () => {
    guideGroupForAll();
    const page = await openByLink();
    expect(await page.locator('[data-page="change_background_page"]').getAttribute('data-variant')).toBe('guide');
    const guide = page.locator('[data-role="guide"]');
    await guide.waitFor(T);
    await expect.poll(() => page.locator('[data-role="guide-video"]').getAttribute('data-ready'), T).toBe('true');
    await expect
      .poll(() => page.locator('[data-role="guide-video"] video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused), T)
      .toBe(true);
    await screenshot(page, 'change-bg-8-guide');
    await pickPhoto(page, () => page.getByText('添加照片').click());
    await guide.waitFor({ state: 'detached', timeout: 60000 });
    await page.locator('[data-role="reimport"]').waitFor({ timeout: 120000 });
    await page.locator('[data-color-key="blue"]').click();
    await colourBoxCheck(page, [0x40, 0x8e, 0xdb]);
    await screenshot(page, 'change-bg-9-guide-variant-on-blue');
    resetConfigFixtures(app.double.state);
    app.assertNoPageErrors();
  }, 240_000);
});

describe('the batch change-background page', () => {
  it('runs over two album photos and saves both, on the chosen colour, to the album', async () => {
    const page = await app.newPage('/test-pages/change-background.html');
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, T);
    const downloads: string[] = [];
    page.on('download', (d) => void d.path().then((p) => downloads.push(p)));
    await page.locator('[data-page="BatchChangeBackgroundView"]').waitFor(T);
    await screenshot(page, 'change-bg-batch-1-opened');
    const chooser = page.waitForEvent('filechooser', T);
    await page.locator('[data-role="placeholder"]').click();
    await (await chooser).setFiles([PHOTO, resolve(__dirname, '../fixtures/portrait-half-body-curls.jpg')]);
    await expect.poll(() => page.evaluate(() => window.__changeBackground!.savedPaths().length), { timeout: 120000 }).toBe(2);
    await expect.poll(() => downloads.length, T).toBe(2);
    await screenshot(page, 'change-bg-batch-2-done');
    // Both saved photos are compositions on red, the page's colour from the start: their top corners carry it.
    for (const file of downloads) {
      const png = readFileSync(file);
      expect(near(await rgbAt(png, 2, 2), [255, 0, 0], 30), file).toBe(true);
    }
    app.assertNoPageErrors();
  }, 240_000);
});
