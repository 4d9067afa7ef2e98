/**
 * The figures of the whole app as a user meets it, in headless Chromium against the local services:
 *
 *   1. first byte of the page (navigation responseStart) to the home page usable;
 *   2. a 12 MP album photo picked to the editor shown;
 *   3. the tap on "立即支付" to the saved photo;
 *   4. the app code's size gzipped (without models and WASM), and what the first page loads.
 *
 * The timed runs share one browser profile that keeps its HTTP cache (the harness's request router
 * turns Chromium's cache off, so these pages run without it; the refusing proxy still stops and
 * records every request that leaves loopback). One untimed run warms the cache and the services
 * first, then RUNS runs are timed: median, min and max.
 *
 *   npm run bench:road                    (RUNS=5 by default)
 *
 * The table is printed and written to bench-out/road.md.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page, Request } from 'playwright-core';
import sharp from 'sharp';
import { DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE } from '../service-double/double';
import * as road from '../tests/e2e/roads/support/id-photo-road';
import { DESIGN_VIEWPORT, startAppBrowser, type AppBrowser } from '../tests/e2e/support/app-browser';
import { FIRST_PAGE_AIM_BYTES, builtFirstPage } from './check-first-page';

const RUNS = Math.max(1, Number(process.env['RUNS'] ?? 5));
// A road run takes some 20 s (two photos prepared, one bought and saved): fewer by default.
const ROAD_RUNS = Math.max(1, Number(process.env['ROAD_RUNS'] ?? 3));
const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const OUT = join(ROOT, 'bench-out');
const KV = 'idphoto.kv.';
const T = { timeout: 60000 };
const POPUP_WAIT_MS = 3000;
/** Aims of the photo's road: picked to the editor shown, for the first photo of a launch and the next. */
const FIRST_PHOTO_AIM_MS = 2500;
const NEXT_PHOTO_AIM_MS = 1500;
// The first page's aims: its app code gzipped, and home usable with a warm and an empty cache.
const HOME_USABLE_AIM_WARM_MS = 150;
const HOME_USABLE_AIM_COLD_MS = 400;

// ---------------------------------------------------------------------------------------------
// Figures

interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

function spread(values: number[]): Spread {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
  return { median: mid, min: s[0]!, max: s[s.length - 1]!, n: s.length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// ---------------------------------------------------------------------------------------------
// 4a. The app code in dist/

type Kind = 'app code' | 'models' | 'WASM' | 'other';

const CODE_EXT = new Set(['.js', '.mjs', '.css', '.html']);

function kindOf(path: string): Kind {
  const p = path.split('?')[0]!;
  if (p.endsWith('.wasm')) return 'WASM';
  if (/(^|\/)models\//.test(p)) return 'models';
  if (CODE_EXT.has(extname(p)) || p === '' || p.endsWith('/')) return 'app code';
  return 'other';
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
}

interface CodeFile {
  path: string;
  raw: number;
  gzip: number;
}

interface CodeSize {
  /** Reached from index.html through the file names the code holds (imports, workers, URLs). */
  app: CodeFile[];
  /** Code of the built test pages and what only they reach (not part of the app). */
  testOnly: CodeFile[];
  models: number;
  wasm: number;
}

/**
 * Every built name is hashed or unique, so a file that holds another's base name refers to it:
 * the walk from index.html finds the code the app can load, whichever way it loads it.
 */
function codeSize(): CodeSize {
  const files = walk(DIST).map((f) => relative(DIST, f));
  const code = files.filter((f) => CODE_EXT.has(extname(f)));
  const byName = new Map(code.map((f) => [basename(f), f]));
  const reached = new Set<string>(['index.html']);
  const queue = ['index.html'];
  while (queue.length) {
    const text = readFileSync(join(DIST, queue.pop()!), 'utf8');
    for (const [name, file] of byName) {
      if (!reached.has(file) && text.includes(name)) {
        reached.add(file);
        queue.push(file);
      }
    }
  }
  const sized = (f: string): CodeFile => {
    const bytes = readFileSync(join(DIST, f));
    return { path: f, raw: bytes.length, gzip: gzipSync(bytes).length };
  };
  const bySize = (a: CodeFile, b: CodeFile) => b.gzip - a.gzip;
  const total = (k: Kind) => files.filter((f) => kindOf(f) === k).reduce((n, f) => n + statSync(join(DIST, f)).size, 0);
  return {
    app: [...reached].map(sized).sort(bySize),
    testOnly: code.filter((f) => !reached.has(f)).map(sized).sort(bySize),
    models: total('models'),
    wasm: total('WASM'),
  };
}

// ---------------------------------------------------------------------------------------------
// The profile that keeps its cache

interface CachedProfile {
  context: BrowserContext;
  pageErrors: string[];
  /** Requests of this profile to loopback ports other than the double's (none are expected). */
  strayRequests: string[];
}

/** Same screen, locale and time zone as the harness's pages, without a request router. */
async function cachedProfile(app: AppBrowser): Promise<CachedProfile> {
  const context = await app.browser.newContext({
    viewport: { ...DESIGN_VIEWPORT },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    // The key of the double's control routes (the app's analytics sink), which the router adds in
    // the harness; only the double's own origin is ever asked here.
    extraHTTPHeaders: { [DOUBLE_CONTROL_HEADER]: DOUBLE_CONTROL_VALUE },
  });
  await context.addInitScript({ content: HOME_USABLE_WATCH });
  await context.addInitScript({ content: ROAD_MARKS_WATCH });
  const profile: CachedProfile = { context, pageErrors: [], strayRequests: [] };
  context.on('request', (r) => {
    const url = r.url();
    if (/^(https?|wss?):/.test(url) && !url.startsWith(`${app.baseUrl}/`)) profile.strayRequests.push(url);
  });
  context.on('page', (page) => {
    page.on('pageerror', (err) => profile.pageErrors.push(`${err.message}\n${err.stack ?? ''}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) profile.pageErrors.push(`CSP: ${msg.text()}`);
    });
  });
  return profile;
}

/** Storage is set on a page of the origin that does not run the app. */
async function setStorage(page: Page, baseUrl: string, entries: Record<string, string>, clear: boolean): Promise<void> {
  await page.goto(`${baseUrl}/svc/cdn/objects/none`, { waitUntil: 'load' });
  await page.evaluate(
    ([prefix, kv, wipe]) => {
      if (wipe) localStorage.clear();
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(prefix + k, v);
    },
    [KV, entries, clear] as const,
  );
}

// ---------------------------------------------------------------------------------------------
// 1. The home page usable

/**
 * "Usable": the launch picture has gone (its fade has begun and it lets taps through), the first
 * size card of the home tab is laid out inside the screen with its title, and the element under its
 * centre belongs to it, so a tap there opens the size. Checked on every DOM change and every frame,
 * stamped in the page's clock (performance.now()).
 */
const HOME_USABLE_WATCH = `(() => {
  const w = window;
  w.__benchHomeUsable = undefined;
  w.__benchHomePopup = undefined;
  const check = () => {
    if (w.__benchHomePopup === undefined && document.querySelector('.home-popup')) w.__benchHomePopup = performance.now();
    if (w.__benchHomeUsable !== undefined) return;
    const overlay = document.querySelector('.launch-overlay');
    if (!overlay || overlay.getAttribute('data-visible') !== 'false') return;
    const card = document.querySelector('.main-frame .home-size, .main-frame .size-entry[data-card="large"]');
    if (!card || !(card.textContent || '').trim()) return;
    const r = card.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.top < 0 || r.bottom > innerHeight) return;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !card.contains(hit)) return;
    w.__benchHomeUsable = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => { check(); if (w.__benchHomeUsable === undefined || w.__benchHomePopup === undefined) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

interface Loaded {
  url: string;
  kind: Kind;
  bytes: number;
  fromCache: boolean;
  /** Epoch ms of the request's start. */
  at: number;
}

interface HomeRun {
  /** Navigation responseStart to usable. */
  usableMs: number;
  /** Navigation responseStart to the load event. */
  loadMs: number;
  /** Navigation responseStart to the home popup (the first-use dialog over the home tab), if it came. */
  popupMs: number | undefined;
  /** What the page and its workers fetched until usable. */
  loaded: Loaded[];
}

async function loadHome(page: Page, baseUrl: string): Promise<HomeRun> {
  const pending: Array<Promise<Loaded | undefined>> = [];
  const onFinished = (r: Request) => {
    pending.push(
      (async () => {
        const response = await r.response();
        if (!response) return undefined;
        const sizes = await r.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
        const url = r.url().startsWith(baseUrl) ? r.url().slice(baseUrl.length + 1) : r.url();
        // A cache hit receives nothing: Chromium reports no bytes on the wire (Playwright's body
        // size is then minus the headers' size).
        const fromCache = sizes.responseBodySize + sizes.responseHeadersSize <= 0;
        return { url, kind: kindOf(url), bytes: Math.max(0, sizes.responseBodySize), fromCache, at: r.timing().startTime };
      })(),
    );
  };
  page.context().on('requestfinished', onFinished);
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => (window as { __benchHomeUsable?: number }).__benchHomeUsable !== undefined, null, T);
    const t = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const usable = (window as { __benchHomeUsable?: number }).__benchHomeUsable!;
      return { usable, first: nav.responseStart, load: nav.loadEventStart, origin: performance.timeOrigin };
    });
    // The home popup, when the services offer one, follows the cards within a moment.
    await page.locator('.home-popup').waitFor({ timeout: POPUP_WAIT_MS }).catch(() => undefined);
    const popup = await page.evaluate(() => (window as { __benchHomePopup?: number }).__benchHomePopup);
    const until = t.origin + t.usable;
    const loaded = (await Promise.all(pending)).filter((l): l is Loaded => l !== undefined && l.at <= until);
    return { usableMs: t.usable - t.first, loadMs: t.load - t.first, popupMs: popup === undefined ? undefined : popup - t.first, loaded };
  } finally {
    page.context().off('requestfinished', onFinished);
  }
}

interface LoadSplit {
  kind: Kind;
  requests: number;
  fromNetwork: number;
  bytes: number;
}

function split(loaded: Loaded[]): LoadSplit[] {
  return (['app code', 'models', 'WASM', 'other'] as const).map((kind) => {
    const of = loaded.filter((l) => l.kind === kind);
    return { kind, requests: of.length, fromNetwork: of.filter((l) => !l.fromCache).length, bytes: of.reduce((n, l) => n + l.bytes, 0) };
  });
}

interface HomeFigures {
  layout: string;
  usable: Spread;
  load: Spread;
  /** Only when every timed run showed it. */
  popup: Spread | undefined;
}

interface FirstLoad {
  cold: LoadSplit[];
  /** The app code files fetched until usable with an empty cache, as paths under dist/. */
  coldCode: string[];
  warm: LoadSplit[];
  coldUsableMs: number;
}

async function benchHome(app: AppBrowser, profile: CachedProfile): Promise<{ figures: HomeFigures[]; first: FirstLoad }> {
  const page = await profile.context.newPage();
  const figures: HomeFigures[] = [];
  let first: FirstLoad | undefined;
  // 0.1 draws the newer home layout, 0.4 the older one; the user has agreed to the privacy policy.
  for (const [layout, draw] of [
    ['newer', '0.1'],
    ['older', '0.4'],
  ] as const) {
    await setStorage(page, app.baseUrl, { startup_agree: '1', privacy_update_date: '1735660800', newHomeUITest_ab_random_value: draw }, true);
    const warmUp = await loadHome(page, app.baseUrl);
    const usable: number[] = [];
    const load: number[] = [];
    const popup: number[] = [];
    let warm: HomeRun | undefined;
    for (let i = 0; i < RUNS; i++) {
      warm = await loadHome(page, app.baseUrl);
      usable.push(warm.usableMs);
      load.push(warm.loadMs);
      if (warm.popupMs !== undefined) popup.push(warm.popupMs);
    }
    if (layout === 'newer') {
      const coldCode = warmUp.loaded.filter((l) => l.kind === 'app code').map((l) => l.url.split('?')[0]!.replace(/^\/+/, '') || 'index.html');
      first = { cold: split(warmUp.loaded), coldCode, warm: split(warm!.loaded), coldUsableMs: warmUp.usableMs };
    }
    figures.push({ layout, usable: spread(usable), load: spread(load), popup: popup.length === RUNS ? spread(popup) : undefined });
  }
  // The card opens its size: the mark above was a card a user can tap.
  await setStorage(page, app.baseUrl, { newHomeUITest_ab_random_value: '0.1' }, false);
  const last = await loadHome(page, app.baseUrl);
  if (last.popupMs !== undefined) {
    await page.locator('.home-popup-close').click();
    await page.locator('.home-popup').waitFor({ state: 'detached', ...T });
  }
  const card = page.locator('.home-size').first();
  const title = (await card.locator('div > div').first().textContent())?.trim() ?? '';
  await card.click();
  await page.locator('[data-page]').filter({ hasText: title }).last().waitFor(T);
  await page.close();
  return { figures, first: first! };
}


// ---------------------------------------------------------------------------------------------
// 2 and 3. The ID-photo road: picked photo to editor, "立即支付" to the saved photo

/**
 * Marks in the page's clock, each stamped the first time after `__benchMarks.reset()`: taps by the
 * text of the control tapped, pages by what they show.
 */
const ROAD_MARKS_WATCH = `(() => {
  const w = window;
  let marks = {};
  w.__benchMarks = { reset: () => { marks = {}; }, read: () => ({ ...marks }) };
  const stamp = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };
  const shown = {
    progress: () => /制作中\\.\\.\\.\\d+%/.test(document.body ? document.body.textContent : ''),
    'edit-page': () => document.querySelector('[data-page="edit_page"]'),
    editor: () => document.querySelector('[data-page="edit_page"][data-ready="true"] [data-render-visible="true"]'),
    ways: () => document.querySelector('[data-pay-way]'),
    cashier: () => document.querySelector('[role="dialog"][aria-label$="沙箱收银台"]'),
    paid: () => {
      const status = document.querySelector('[data-page="digital_order_detail_page"] [data-role="status"]');
      return status && status.textContent.includes('交易完成') && document.querySelector('[data-role="save-sheet"]');
    },
    saved: () => {
      const result = document.querySelector('[data-page="pay_result_view"][data-status="success"]');
      return result && result.textContent.includes('保存成功');
    },
  };
  const check = () => { for (const [name, test] of Object.entries(shown)) if (marks[name] === undefined && test()) stamp(name); };
  document.addEventListener('change', (e) => { if (e.target instanceof HTMLInputElement && e.target.type === 'file') stamp('picked'); }, true);
  const taps = { '立即支付': 'pay-tap', '确认支付': 'confirm-tap', '保存至手机': 'save-tap' };
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-pay-way]')) stamp('way-tap');
    for (let el = e.target; el && el !== document; el = el.parentNode) {
      const text = (el.textContent || '').trim();
      if (!(el instanceof Element) || !(el.matches('button, [role="button"]'))) continue;
      for (const [label, name] of Object.entries(taps)) if (text.startsWith(label)) stamp(name);
      break;
    }
  }, true);
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const frame = () => { check(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

type Marks = Partial<Record<'picked' | 'progress' | 'edit-page' | 'editor' | 'pay-tap' | 'ways' | 'way-tap' | 'cashier' | 'confirm-tap' | 'paid' | 'save-tap' | 'saved', number>>;

const resetMarks = (page: Page) => page.evaluate(() => (window as unknown as { __benchMarks: { reset(): void } }).__benchMarks.reset());
const readMarks = (page: Page) => page.evaluate(() => (window as unknown as { __benchMarks: { read(): Marks } }).__benchMarks.read());

function between(m: Marks, from: keyof Marks, to: keyof Marks): number {
  const a = m[from];
  const b = m[to];
  if (a === undefined || b === undefined) throw new Error(`no mark "${a === undefined ? from : to}" (marks: ${JSON.stringify(m)})`);
  return b - a;
}

/** A photo as a phone takes it: 12 MP, aspect kept, JPEG; `flip` makes a second, different one. */
async function twelveMpPhoto(dir: string, name: string, flip: boolean): Promise<{ file: string; width: number; height: number; bytes: number }> {
  const src = readFileSync(join(ROOT, 'tests/fixtures', name));
  const meta = await sharp(src).metadata();
  const k = Math.sqrt(12e6 / (meta.width! * meta.height!));
  const width = Math.round(meta.width! * k);
  const height = Math.round(meta.height! * k);
  const out = await (flip ? sharp(src).flop() : sharp(src)).resize(width, height, { kernel: 'lanczos3' }).jpeg({ quality: 90 }).toBuffer();
  const file = join(dir, `${flip ? 'second' : 'first'}-${basename(name, extname(name))}-12mp.jpg`);
  writeFileSync(file, out);
  return { file, width, height, bytes: out.length };
}

interface RoadRun {
  /** Photo picked to the editor shown, the first photo of a launch. */
  firstEditorMs: number;
  /** Of the first photo: picked to the progress overlay, and to the edit page pushed. */
  firstProgressMs: number;
  firstEditPageMs: number;
  /** The same for the next photo of the same launch. */
  nextEditorMs: number;
  /** "立即支付" tapped to the saved photo, and its parts. */
  payToSavedMs: number;
  payToCashierMs: number;
  payToWaysMs: number;
  wayToCashierMs: number;
  confirmToPaidMs: number;
  saveToSavedMs: number;
  savedFile: { name: string; width: number; height: number; bytes: number };
}

/** Home → "一寸照" → the album photo → the editor (the services' compliance check passes this photo). */
async function toEditor(page: Page, file: string): Promise<void> {
  await road.openSizeCard(page);
  await resetMarks(page);
  await road.pickFromAlbum(page, file);
  const where = await road.waitForPreparation(page);
  if (where !== 'editor') throw new Error('the preparation ended on the compliance result page, not in the editor');
}

async function roadRun(page: Page, baseUrl: string, photos: [string, string], shots: string | undefined, firstSave: boolean): Promise<RoadRun> {
  const shot = async (step: string) => {
    if (shots) await page.screenshot({ path: join(shots, `${step}.png`) });
  };
  await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as { __benchHomeUsable?: number }).__benchHomeUsable !== undefined, null, T);
  if (await page.locator('.home-popup').waitFor({ timeout: POPUP_WAIT_MS }).then(() => true, () => false)) {
    await page.locator('.home-popup-close').click();
    await page.locator('.home-popup').waitFor({ state: 'detached', ...T });
  }
  await shot('01-home');

  await toEditor(page, photos[0]);
  const first = await readMarks(page);
  await shot('02-editor');

  await road.saveEdit(page);
  await road.openPurchase(page);
  await shot('03-purchase');
  await resetMarks(page);
  await road.openCashier(page, '微信支付');
  await shot('04-cashier');
  await road.confirmPayment(page);
  // The download sheet's "标准照" and "保存至手机", as the road's own step taps them; the step would
  // then wait for the rating prompt, which only the first save of a profile shows.
  const sheet = page.locator('[data-role="save-sheet"]');
  await sheet.getByText('标准照', { exact: true }).click();
  const download = page.waitForEvent('download', T);
  await sheet.getByText('保存至手机', { exact: true }).click();
  const path = await (await download).path();
  await page.locator('[data-page="pay_result_view"][data-status="success"]').getByText('保存成功').waitFor(T);
  const pay = await readMarks(page);
  await shot('05-saved');
  const bytes = readFileSync(path);
  const meta = await sharp(bytes).metadata();
  const name = (await download).suggestedFilename();

  await road.dismissRatingPrompt(page, firstSave ? 5000 : 300);
  await road.homeFromSaveResult(page);
  await toEditor(page, photos[1]);
  const next = await readMarks(page);

  return {
    firstEditorMs: between(first, 'picked', 'editor'),
    firstProgressMs: between(first, 'picked', 'progress'),
    firstEditPageMs: between(first, 'picked', 'edit-page'),
    nextEditorMs: between(next, 'picked', 'editor'),
    payToSavedMs: between(pay, 'pay-tap', 'saved'),
    payToCashierMs: between(pay, 'pay-tap', 'cashier'),
    payToWaysMs: between(pay, 'pay-tap', 'ways'),
    wayToCashierMs: between(pay, 'way-tap', 'cashier'),
    confirmToPaidMs: between(pay, 'confirm-tap', 'paid'),
    saveToSavedMs: between(pay, 'save-tap', 'saved'),
    savedFile: { name, width: meta.width ?? 0, height: meta.height ?? 0, bytes: bytes.length },
  };
}

interface RoadFigures {
  photo: { width: number; height: number; bytes: number; fixture: string };
  runs: RoadRun[];
  paidOrders: number;
}

async function benchRoad(app: AppBrowser, profile: CachedProfile): Promise<RoadFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-road-'));
  const shots = join(OUT, 'road');
  mkdirSync(shots, { recursive: true });
  try {
    const fixture = 'portrait-half-body-curls.jpg';
    const a = await twelveMpPhoto(dir, fixture, false);
    const b = await twelveMpPhoto(dir, fixture, true);
    const page = await profile.context.newPage();
    await setStorage(page, app.baseUrl, { startup_agree: '1', privacy_update_date: '1735660800', newHomeUITest_ab_random_value: '0.1' }, true);
    const before = paidDigitalOrders(app);
    const runs: RoadRun[] = [];
    for (let i = 0; i <= ROAD_RUNS; i++) {
      const run = await roadRun(page, app.baseUrl, [a.file, b.file], i === ROAD_RUNS ? shots : undefined, i === 0);
      // The first run warms the cache, the services and the album permission.
      if (i > 0) runs.push(run);
    }
    await page.close();
    return { photo: { width: a.width, height: a.height, bytes: a.bytes, fixture }, runs, paidOrders: paidDigitalOrders(app) - before };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function paidDigitalOrders(app: AppBrowser): number {
  return app.double.state
    .collection<{ order: { status?: number } }>('orders.digital')
    .list()
    .filter((e) => e.doc.order.status === 1).length;
}

// ---------------------------------------------------------------------------------------------
// The table

function table(rows: string[][]): string {
  const [head, ...body] = rows;
  return [`| ${head!.join(' | ')} |`, `|${head!.map(() => '---').join('|')}|`, ...body.map((r) => `| ${r.join(' | ')} |`)].join('\n');
}

async function main(): Promise<void> {
  const loadStart = loadavg()[0]!;
  const size = codeSize();
  const firstPage = builtFirstPage(DIST);
  const app = await startAppBrowser();
  let report = '';
  try {
    const profile = await cachedProfile(app);
    const home = await benchHome(app, profile);
    const idPhoto = await benchRoad(app, profile);
    if (idPhoto.paidOrders !== ROAD_RUNS + 1) throw new Error(`${idPhoto.paidOrders} orders paid for ${ROAD_RUNS + 1} purchases`);
    const f = idPhoto.runs[0]!.savedFile;
    for (const r of idPhoto.runs) {
      if (r.savedFile.width !== f.width || r.savedFile.height !== f.height || r.savedFile.bytes <= 0) throw new Error(`saved photos differ: ${JSON.stringify(idPhoto.runs.map((x) => x.savedFile))}`);
    }
    const roadRow = (label: string, pick: (r: RoadRun) => number) => {
      const v = spread(idPhoto.runs.map(pick));
      return [label, `${v.median.toFixed(0)} ms`, `${v.min.toFixed(0)} ms`, `${v.max.toFixed(0)} ms`, String(v.n)];
    };
    const chromium = app.browser.version();

    const appGzip = size.app.reduce((n, f) => n + f.gzip, 0);
    const appRaw = size.app.reduce((n, f) => n + f.raw, 0);
    const lines: string[] = [];
    lines.push(`# The whole app: road figures`, '');
    lines.push(
      `Headless Chromium ${chromium}, ${DESIGN_VIEWPORT.width} × ${DESIGN_VIEWPORT.height} at ratio 2, the local services on loopback, warm HTTP cache: ${RUNS} timed launches per home layout and ${ROAD_RUNS} timed roads, each after one untimed warm-up. Machine: ${cpus().length} CPUs, load average ${loadStart.toFixed(1)} at the start and ${loadavg()[0]!.toFixed(1)} at the end (the figures are wall-clock times: other work on the machine shows in them).`,
      '',
    );
    lines.push(
      table([
        ['Figure', 'Median', 'Min', 'Max', 'Runs'],
        [`0. First page app code (the entry's static imports, gzipped; aim ≤ ${kb(FIRST_PAGE_AIM_BYTES)})`, kb(firstPage.gzip), '', '', `${firstPage.files.length} files, ${kb(firstPage.raw)} raw`],
        ...home.figures.map((f) => [`1. First byte → home usable (${f.layout} layout; aim ≤ ${HOME_USABLE_AIM_WARM_MS} ms)`, `${f.usable.median.toFixed(0)} ms`, `${f.usable.min.toFixed(0)} ms`, `${f.usable.max.toFixed(0)} ms`, String(f.usable.n)]),
        ...home.figures.flatMap((f) => (f.popup ? [[`   First byte → home popup shown (${f.layout} layout)`, `${f.popup.median.toFixed(0)} ms`, `${f.popup.min.toFixed(0)} ms`, `${f.popup.max.toFixed(0)} ms`, String(f.popup.n)]] : [])),
        ...home.figures.map((f) => [`   First byte → load event (${f.layout} layout)`, `${f.load.median.toFixed(0)} ms`, `${f.load.min.toFixed(0)} ms`, `${f.load.max.toFixed(0)} ms`, String(f.load.n)]),
        [`   First byte → home usable, empty cache (newer layout; aim ≤ ${HOME_USABLE_AIM_COLD_MS} ms)`, `${home.first.coldUsableMs.toFixed(0)} ms`, '', '', '1'],
        roadRow(`2. Photo picked → editor shown (first photo of a launch; aim ≤ ${FIRST_PHOTO_AIM_MS} ms)`, (r) => r.firstEditorMs),
        roadRow(`   of which picked → progress overlay shown`, (r) => r.firstProgressMs),
        roadRow(`   of which picked → edit page opened (preparation done)`, (r) => r.firstEditPageMs),
        roadRow(`   Photo picked → editor shown (next photo, same launch; aim ≤ ${NEXT_PHOTO_AIM_MS} ms)`, (r) => r.nextEditorMs),
        roadRow(`3. "立即支付" tapped → photo saved`, (r) => r.payToSavedMs),
        roadRow(`   of which "立即支付" → cashier shown (way chosen)`, (r) => r.payToCashierMs),
        roadRow(`      "立即支付" → the ways of payment shown`, (r) => r.payToWaysMs),
        roadRow(`      "微信支付" tapped → cashier shown`, (r) => r.wayToCashierMs),
        roadRow(`   of which "确认支付" → paid order shown`, (r) => r.confirmToPaidMs),
        roadRow(`   of which "保存至手机" → "保存成功"`, (r) => r.saveToSavedMs),
        ['4. App code gzipped (JS, CSS, HTML the app can load)', `${kb(appGzip)}`, '', '', `${size.app.length} files, ${kb(appRaw)} raw`],
      ]),
    );
    const aimLine = (label: string, v: number, aim: number) => `${label}: ${v.toFixed(0)} ms against an aim of ${aim} ms (${v <= aim ? 'met' : 'not met'})`;
    lines.push(
      '',
      aimLine('Photo picked → editor shown, first photo of a launch (median)', spread(idPhoto.runs.map((r) => r.firstEditorMs)).median, FIRST_PHOTO_AIM_MS) + '; ' +
        aimLine('next photo', spread(idPhoto.runs.map((r) => r.nextEditorMs)).median, NEXT_PHOTO_AIM_MS) + '.',
    );
    lines.push(
      '',
      '"Home usable": the launch picture gone (taps reach the page), the first size card of the home tab inside the screen with its title, and the element under its centre part of that card.',
      `2: home → "一寸照" → "从相册选择" with a ${idPhoto.photo.width} × ${idPhoto.photo.height} JPEG (${(idPhoto.photo.bytes / 1e6).toFixed(1)} MB, from ${idPhoto.photo.fixture}); from the file input's change to the edit page ready with its render view shown (the original's cover then fades out by design). The services' default answers (compliance passed, the enlargement on the services).`,
      `3: the purchase page's "立即支付" → WeChat Pay → the sandbox cashier's "确认支付" → the paid order's download sheet → "标准照" → "保存至手机" → the save result page's "保存成功"; each tap made as soon as its control shows. Saved: ${f.width} × ${f.height} JPEG, ${kb(f.bytes)}; ${idPhoto.paidOrders} orders paid for ${ROAD_RUNS + 1} purchases.`,
      '',
    );
    lines.push('## What the first page loads until home usable (newer layout)', '');
    const rowsOf = (s: LoadSplit[]) => s.map((r) => [r.kind, String(r.requests), String(r.fromNetwork), kb(r.bytes)]);
    lines.push(table([['Empty cache', 'Requests', 'From the network', 'Bytes (body)'], ...rowsOf(home.first.cold)]), '');
    lines.push(table([['Warm cache', 'Requests', 'From the network', 'Bytes (body)'], ...rowsOf(home.first.warm)]), '');
    const firstCode = size.app.filter((f) => home.first.coldCode.includes(f.path));
    lines.push(
      `Of the app code, the first page loads ${firstCode.length} files, ${kb(firstCode.reduce((n, f) => n + f.gzip, 0))} gzipped (${kb(firstCode.reduce((n, f) => n + f.raw, 0))} raw); the largest: ${firstCode
        .slice(0, 4)
        .map((f) => `${basename(f.path)} ${kb(f.gzip)}`)
        .join(', ')}.`,
      '',
    );
    lines.push('"other": the services\' answers, the analytics posts, pictures and fonts. Bytes as sent (the local services do not compress).', '');
    lines.push('## App code, largest files (gzip, zlib default level)', '');
    lines.push(table([['File', 'Gzip', 'Raw'], ...size.app.slice(0, 12).map((f) => [f.path, kb(f.gzip), kb(f.raw)])]), '');
    lines.push(`Not counted: models ${kb(size.models)}, WASM ${kb(size.wasm)} (raw), the test pages' code ${kb(size.testOnly.reduce((n, f) => n + f.gzip, 0))} gzipped (${size.testOnly.length} files).`);
    report = lines.join('\n');

    if (profile.strayRequests.length) throw new Error(`requests outside the double:\n${profile.strayRequests.join('\n')}`);
    if (profile.pageErrors.length) throw new Error(`page errors:\n${profile.pageErrors.join('\n')}`);
    await profile.context.close();
  } finally {
    await app.close();
  }
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'road.md'), `${report}\n`);
  console.log(report);
  console.log(`\n(written to ${relative(ROOT, join(OUT, 'road.md'))})`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
