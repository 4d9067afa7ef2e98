/**
 * The steps of the ID-photo road as a new user walks it, each driven through the UI by its Chinese
 * labels and returning once the page the step leads to is shown. The road tests, the faults road and
 * the road benchmark all drive these, so each step waits on what a person would see, never on app
 * internals.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Download, Locator, Page } from 'playwright-core';
import { type AppBrowser, settledScreenshot } from '../../support/app-browser';

/** A step's wait: generous, since the preparation runs real models on a shared machine. */
export const STEP_TIMEOUT = { timeout: 60_000 } as const;
const T = STEP_TIMEOUT;

export const FIXTURES_DIR = resolve(import.meta.dirname, '..', '..', '..', 'fixtures');

/** The page of a route, by the route name its root element carries. */
export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`);

/**
 * Screenshots of one road, numbered in the order taken, under test-results/roads/<road>/ (kept out of
 * the repository).
 */
export function roadShots(road: string): (page: Page, step: string) => Promise<string> {
  const dir = resolve(import.meta.dirname, '..', '..', '..', '..', 'test-results', 'roads', road);
  // The pictures of an earlier run would mix with this one's.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let n = 0;
  return async (page, step) => {
    n += 1;
    const file = resolve(dir, `${String(n).padStart(2, '0')}-${step.replace(/[^\w.-]+/g, '-')}.png`);
    // Pages slide in; a settled frame is what a person would look at.
    await settledScreenshot(page, { path: file });
    return file;
  };
}

/** A dialog's button, once the dialog is up: the click itself waits until the dialog takes taps. */
async function tapDialogButton(page: Page, text: string): Promise<void> {
  const button = page.getByText(text, { exact: true });
  await button.waitFor(T);
  await button.click();
}

/**
 * The browser's reload, as a user pulls it. A navigation of the page's own at that moment may abort
 * it; then the app's address is loaded again, which is the same for a single-page app.
 */
export async function reloadApp(page: Page): Promise<void> {
  const ok = await page.reload({ waitUntil: 'load' }).then(() => true, () => false);
  if (!ok) await page.goto(new URL('/', page.url()).href, { waitUntil: 'load' });
}

/** The home page's size cards in either layout. */
const sizeCards = (page: Page) => page.locator('.size-entry, .home-size');

/**
 * The home layout's A/B draw of this device, kept in the app's store: 0.4 falls in the older
 * layout's group (with the album and orders tabs), 0.1 in the newer one's.
 */
export const HOME_LAYOUT_DRAW = { older: '0.4', newer: '0.1' } as const;

/** An address of the app's origin that does not run the app. */
const STORE_SETUP_PATH = '/svc/cdn/objects/none';

/**
 * A new tab of the (fresh) browser context at the app's start. With `layout` the device's home draw
 * is set first, on a page of the origin that does not run the app, so the road meets a known layout.
 */
export async function launchApp(app: AppBrowser, opts: { layout?: keyof typeof HOME_LAYOUT_DRAW } = {}): Promise<Page> {
  if (!opts.layout) return app.newPage('/');
  // An empty page here: the services' "not found" would put an error of the test's own on the console.
  await app.context.route(new URL(STORE_SETUP_PATH, `${app.baseUrl}/`).href, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }));
  const page = await app.newPage(STORE_SETUP_PATH);
  await page.evaluate((draw) => localStorage.setItem('idphoto.kv.newHomeUITest_ab_random_value', draw), HOME_LAYOUT_DRAW[opts.layout]);
  await page.goto(new URL('/', page.url()).href, { waitUntil: 'load' });
  return page;
}

/** First start: the privacy prompt agreed to; returns with the home page's size cards shown. */
export async function agreeToPrivacy(page: Page): Promise<void> {
  await page.getByText('同意并继续', { exact: true }).click(T);
  await sizeCards(page).first().waitFor(T);
}

/**
 * The home page of a start that has already been agreed to (after a reload). A later start may show
 * the home popup (an operations picture) over it: the user closes it.
 */
export async function waitForHome(page: Page, popupWaitMs = 4000): Promise<void> {
  await sizeCards(page).first().waitFor(T);
  await closeHomePopup(page, popupWaitMs);
}

/** The home popup's close icon, when the popup shows within `waitMs`. */
export async function closeHomePopup(page: Page, waitMs = 0): Promise<void> {
  const popup = page.locator('.home-popup');
  if (!(await popup.waitFor({ timeout: Math.max(1, waitMs) }).then(() => true, () => false))) return;
  await popup.locator('.home-popup-close').click();
  await popup.waitFor({ state: 'detached', ...T });
}

/** Home → a size card ("一寸照") → its detail page with the size template. */
export async function openSizeCard(page: Page, name = '一寸照'): Promise<void> {
  await closeHomePopup(page);
  const card = sizeCards(page).filter({ hasText: name }).first();
  // The home popup may come up between the look and the tap; then it is closed and the card tapped again.
  if (!(await card.click({ timeout: 5000 }).then(() => true, () => false))) {
    await closeHomePopup(page, 5000);
    await card.click();
  }
  await pageOf(page, 'product_detail_page').waitFor(T);
  await pageOf(page, 'product_detail_page').getByText('从相册选择', { exact: true }).waitFor(T);
}

/**
 * The detail page's "从相册选择" with a picture from the album; the first time the album permission's
 * two prompts ("同意", then "好的") come before the chooser. Returns once the preparation shows its
 * progress overlay ("制作中...N%").
 */
export async function pickFromAlbum(page: Page, file = resolve(FIXTURES_DIR, 'astronaut.png')): Promise<void> {
  const chooser = page.waitForEvent('filechooser', T);
  await pageOf(page, 'product_detail_page').getByText('从相册选择', { exact: true }).click();
  // The prompts come only while the permission has not been granted on this profile.
  const gate = page.getByText('同意', { exact: true });
  const first = await Promise.race([chooser.then(() => 'chooser' as const), gate.waitFor(T).then(() => 'gate' as const)]);
  if (first === 'gate') {
    await gate.click();
    await page.getByText('好的', { exact: true }).click(T);
  }
  await (await chooser).setFiles(file);
  await preparationProgress(page).waitFor(T);
}

/** The preparation's progress overlay. */
export const preparationProgress = (page: Page): Locator => page.getByText(/制作中\.\.\.\d+%/);

/** Where the preparation ended: the editor, or the compliance result page of a failed check. */
export async function waitForPreparation(page: Page): Promise<'editor' | 'compliance'> {
  const editor = pageOf(page, 'edit_page').and(page.locator('[data-ready="true"]'));
  const compliance = pageOf(page, 'detect_result_view');
  const done = await Promise.race([
    editor.waitFor({ timeout: 120_000 }).then(() => 'editor' as const),
    compliance.waitFor({ timeout: 120_000 }).then(() => 'compliance' as const),
  ]);
  if (done === 'compliance') await compliance.locator('[data-role="composed-photo"] img').waitFor(T);
  else await editorShown(page);
  return done;
}

async function editorShown(page: Page): Promise<void> {
  await page.locator('[data-page="edit_page"][data-ready="true"]').waitFor(T);
  await page.locator('[data-render-visible="true"]').waitFor(T);
}

/** The compliance result page's "仍去编辑", confirmed in its warning: the editor with the composed photo. */
export async function editAnyway(page: Page): Promise<void> {
  await pageOf(page, 'detect_result_view').getByText('仍去编辑', { exact: true }).click();
  await page.getByText('检测该照片可能会影响您后续使用，是否仍进入编辑').waitFor(T);
  await tapDialogButton(page, '确定');
  await editorShown(page);
}

const editorTab = (page: Page, label: string) => page.locator('[data-view="EditorModeTabBar"]').getByText(label, { exact: true }).click();

/** The editor's "背景" tab and one of its base colours ("blue", "red", "white"). */
export async function chooseBackground(page: Page, key: 'blue' | 'red' | 'white' = 'blue'): Promise<void> {
  await editorTab(page, '背景');
  const swatch = page.locator(`[data-view="BackgroundColorPicker"] [data-color-key="${key}"]`);
  await swatch.click();
  await page.locator(`[data-view="BackgroundColorPicker"] [data-color-key="${key}"][aria-pressed="true"]`).waitFor(T);
}

/** The editor's "服装" tab and a clothes set; the clothes guide that opens the first time is closed. */
export async function putOnClothes(page: Page, materialId = 'female_1'): Promise<void> {
  await editorTab(page, '服装');
  await page.locator(`[data-view="ClothesAdjustView"] [data-material-id="${materialId}"]`).click();
  const guide = page.locator('[data-view="ClothesGuide"]');
  const shown = await guide.waitFor({ timeout: 5000 }).then(() => true, () => false);
  if (shown) {
    await guide.getByRole('button', { name: '关闭引导' }).click();
    await guide.waitFor({ state: 'detached', ...T });
  }
}

/** The editor's "美颜" tab and one of its tools, whose value slider then shows. */
export async function chooseBeauty(page: Page, tool = '美白'): Promise<void> {
  await editorTab(page, '美颜');
  await page.locator(`[data-view="PortraitAdjustView"] [data-tool="${tool}"]`).click();
  await page.getByTestId('value-slider').waitFor(T);
}

const undoButton = (page: Page) => page.getByRole('button', { name: '撤销' });

/** The smear brush: one stroke across the photo (the undo button comes alive). */
export async function paintStroke(page: Page): Promise<void> {
  await page.getByRole('button', { name: '涂抹' }).click();
  await page.locator('[data-view="PaintToolPanel"]').waitFor(T);
  const guide = page.locator('[data-view="BrushGuide"]');
  const shown = await guide.waitFor({ timeout: 5000 }).then(() => true, () => false);
  if (shown) {
    await guide.getByRole('button', { name: '关闭引导' }).click();
    await guide.waitFor({ state: 'detached', ...T });
  }
  const box = (await page.locator('[data-view="GestureArea"]').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box.x + box.width * (0.3 + i * 0.02), box.y + box.height * 0.3);
    // A stroke drawn at a finger's pace: the brush samples it frame by frame.
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  await page.locator('[role="button"][aria-label="撤销"][aria-disabled="false"]').waitFor(T);
}

/** "撤销" of the brush's last stroke (nothing left to undo), then the brush closed. */
export async function undoStrokeAndCloseBrush(page: Page): Promise<void> {
  await undoButton(page).click();
  await page.locator('[role="button"][aria-label="撤销"][aria-disabled="true"]').waitFor(T);
  await page.getByRole('button', { name: '关闭画笔' }).click();
  await page.locator('[data-view="PaintToolPanel"]').waitFor({ state: 'detached', ...T });
}

/** The editor's "保存": the save page with its preview. */
export async function saveEdit(page: Page): Promise<void> {
  await page.locator('[data-page="edit_page"] [data-action="save"]').click();
  await page.locator('[data-page="save_page"][data-ready="true"] [data-role="preview"] img').waitFor(T);
}

/** The save page's "导出电子照": the purchase page with its price. */
export async function openPurchase(page: Page): Promise<void> {
  await page.locator('[data-page="save_page"] [data-role="export"]').click();
  await pageOf(page, 'digital_purchase_tab').waitFor(T);
  await page.getByRole('button', { name: /^立即支付/ }).waitFor(T);
}

export type PayWay = '微信支付' | '支付宝';

/** "立即支付", the way chosen: the sandbox cashier of that way. */
export async function openCashier(page: Page, way: PayWay = '微信支付'): Promise<Locator> {
  await page.getByRole('button', { name: /^立即支付/ }).last().click();
  await page.locator(`[data-pay-way="${way}"]`).click(T);
  const cashier = page.getByRole('dialog', { name: `${way}沙箱收银台` });
  await cashier.waitFor(T);
  return cashier;
}

/** The cashier's "确认支付": the paid order's detail page with its download sheet. */
export async function confirmPayment(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认支付' }).click();
  await paidOrderShown(page);
}

/** The detail page of the paid order, its download sheet open (as after a payment). */
export async function paidOrderShown(page: Page): Promise<void> {
  await pageOf(page, 'digital_order_detail_page').locator('[data-role="status"]', { hasText: '交易完成' }).waitFor(T);
  await page.locator('[data-role="save-sheet"]').waitFor(T);
  await page.getByText('正在确认订单状态').waitFor({ state: 'hidden', ...T });
}

/**
 * In the download sheet: the kind ("标准照" is the template's own pixel size, "高清照" the larger)
 * and "保存至手机". Returns the file the browser downloaded, once the save result page shows.
 */
export async function saveToPhone(page: Page, kind: '标准照' | '高清照' | '电子排版照' = '标准照'): Promise<Download> {
  const sheet = page.locator('[data-role="save-sheet"]');
  await sheet.getByText(kind, { exact: true }).click();
  const download = page.waitForEvent('download', T);
  await sheet.getByText('保存至手机', { exact: true }).click();
  const file = await download;
  await page.locator('[data-page="pay_result_view"][data-status="success"]').waitFor(T);
  await dismissRatingPrompt(page);
  return file;
}

/** The first successful save on a device asks for a rating; "去好评" closes the prompt. */
export async function dismissRatingPrompt(page: Page, waitMs = 5000): Promise<void> {
  const rate = page.getByText('去好评', { exact: true });
  if (!(await rate.waitFor({ timeout: waitMs }).then(() => true, () => false))) return;
  await rate.click();
  await rate.waitFor({ state: 'detached', ...T });
}

/** The save result page's home icon: back to the main frame (the older layout opens its orders tab). */
export async function homeFromSaveResult(page: Page): Promise<void> {
  await page.locator('[data-page="pay_result_view"] [data-role="home"]').click();
  await page.locator('[data-page="pay_result_view"]').waitFor({ state: 'detached', ...T });
  await page.locator('.main-frame').waitFor(T);
}

/** A tab of the main frame's bar ("首页", "相册", "订单", "我的"). */
export async function openMainTab(page: Page, label: '首页' | '相册' | '订单' | '我的'): Promise<void> {
  await page.locator('.main-tab, .app-tab-item').filter({ hasText: label }).first().click();
}

export interface JpegDensity {
  /** From the JFIF header: 1 dots per inch, 2 dots per centimetre, 0 an aspect ratio only. */
  jfif?: { units: number; x: number; y: number };
  /** The EXIF XResolution / YResolution and ResolutionUnit (2 inches, 3 centimetres). */
  exif?: { x: number; y: number; unit: number };
}

/** The density a JPEG declares, read from its JFIF (APP0) and EXIF (APP1) segments. */
export function jpegDensity(bytes: Uint8Array): JpegDensity {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint16(0) !== 0xffd8) throw new Error('not a JPEG');
  const out: JpegDensity = {};
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1]!;
    // Start of scan: no more header segments.
    if (marker === 0xda) break;
    const length = view.getUint16(at + 2);
    const body = at + 4;
    const tag = String.fromCharCode(...bytes.subarray(body, body + 5));
    if (marker === 0xe0 && tag === 'JFIF\0') {
      out.jfif = { units: bytes[body + 7]!, x: view.getUint16(body + 8), y: view.getUint16(body + 10) };
    } else if (marker === 0xe1 && tag === 'Exif\0') {
      out.exif = readExifResolution(view, body + 6);
    }
    at += 2 + length;
  }
  return out;
}

function readExifResolution(view: DataView, tiff: number): JpegDensity['exif'] {
  const little = view.getUint16(tiff) === 0x4949;
  const u16 = (o: number) => view.getUint16(tiff + o, little);
  const u32 = (o: number) => view.getUint32(tiff + o, little);
  const ifd = u32(4);
  const found: Record<number, number> = {};
  for (let i = 0; i < u16(ifd); i++) {
    const entry = ifd + 2 + i * 12;
    const id = u16(entry);
    if (id === 0x011a || id === 0x011b) {
      const at = u32(entry + 8);
      found[id] = u32(at) / u32(at + 4);
    } else if (id === 0x0128) {
      found[id] = u16(entry + 8);
    }
  }
  if (found[0x011a] === undefined) return undefined;
  return { x: found[0x011a], y: found[0x011b] ?? found[0x011a], unit: found[0x0128] ?? 2 };
}

/** Dots per inch of a declared density, whichever segment declares one. */
export function declaredDpi(d: JpegDensity): number | undefined {
  if (d.jfif && d.jfif.units === 1) return d.jfif.x;
  if (d.jfif && d.jfif.units === 2) return Math.round(d.jfif.x * 2.54);
  if (d.exif) return d.exif.unit === 3 ? Math.round(d.exif.x * 2.54) : d.exif.x;
  return undefined;
}

/**
 * A still picture as a Y4M clip for Chromium's fake camera (`fakeCameraFile`): the picture fitted
 * into a 640 × 480 frame on a light grey, a few identical frames in 4:2:0.
 */
export async function stillAsY4m(picture: string, out: string, frames = 3): Promise<string> {
  const { default: sharp } = await import('sharp');
  const { writeFileSync } = await import('node:fs');
  const W = 640;
  const H = 480;
  const rgb = await sharp(picture).resize(W, H, { fit: 'contain', background: '#e6e6e6' }).removeAlpha().raw().toBuffer();
  const y = Buffer.alloc(W * H);
  const u = Buffer.alloc((W / 2) * (H / 2));
  const v = Buffer.alloc((W / 2) * (H / 2));
  for (let j = 0; j < H; j++) {
    for (let i = 0; i < W; i++) {
      const k = (j * W + i) * 3;
      const [r, g, b] = [rgb[k]!, rgb[k + 1]!, rgb[k + 2]!];
      y[j * W + i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (j % 2 === 0 && i % 2 === 0) {
        const c = (j / 2) * (W / 2) + i / 2;
        u[c] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[c] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  writeFileSync(out, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`), ...Array<Buffer>(frames).fill(frame)]));
  return out;
}

/**
 * The detail page's "去拍照" through the face-information consent and the camera prompts, to the
 * camera page's live preview (its tips video, shown the first time, closed).
 */
export async function openCamera(page: Page): Promise<void> {
  await pageOf(page, 'product_detail_page').getByText('去拍照', { exact: true }).click();
  const preview = page.locator('[data-role="camera-preview"]');
  // The consent, then the app's own camera prompt where the browser still has to ask.
  for (const prompt of ['同意', '继续']) {
    const button = page.getByText(prompt, { exact: true });
    const next = await Promise.race([
      preview.waitFor(T).then(() => 'camera' as const),
      button.waitFor(T).then(() => 'prompt' as const),
    ]);
    if (next === 'camera') break;
    await button.click();
  }
  await page.locator('[data-role="camera-preview"][data-state="live"]').waitFor(T);
  const tips = page.locator('[data-role="camera-tips"][data-shown="true"]');
  if (await tips.waitFor({ timeout: 10_000 }).then(() => true, () => false)) {
    await page.getByLabel('关闭视频').click();
    await page.locator('[data-role="camera-tips"][data-shown="false"]').waitFor({ state: 'attached', ...T });
  }
}

/** The shutter, then "确认使用": the preparation's progress overlay. */
export async function takePhoto(page: Page): Promise<void> {
  await page.locator('[data-role="camera-shutter"]').click();
  await page.locator('[data-role="camera-preview"][data-state="shot"]').waitFor(T);
  await page.getByText('确认使用', { exact: true }).click();
  await preparationProgress(page).waitFor(T);
}
