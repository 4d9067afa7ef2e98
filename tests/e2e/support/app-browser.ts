import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';
import { createDouble, type Double, type DoubleOptions } from '../../../service-double/double';
import { findChromium } from './find-chromium';

export const DESIGN_VIEWPORT = { width: 375, height: 812 } as const;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface AppBrowserOptions {
  /** Options of the double (its port is always a free one). */
  double?: Omit<DoubleOptions, 'port'>;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
}

export interface AppBrowser {
  /** The double's origin, which serves the built app: "http://127.0.0.1:PORT". */
  baseUrl: string;
  double: Double;
  browser: Browser;
  context: BrowserContext;
  /** A new page at `path` (default "/"), loaded. */
  newPage(path?: string): Promise<Page>;
  /** Requests that tried to leave loopback (each was aborted). */
  readonly externalRequests: readonly string[];
  /** Uncaught errors of the pages, as "message\nstack". */
  readonly pageErrors: readonly string[];
  /** Throws if any request tried to leave loopback; call it in afterEach. */
  assertNoExternalRequests(): void;
  assertNoPageErrors(): void;
  /** Closes browser and double; then throws if any request tried to leave loopback. */
  close(): Promise<void>;
}

function isExternal(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return true;
  }
  // data:, blob: and the like never reach the network.
  if (!['http:', 'https:', 'ws:', 'wss:', 'ftp:'].includes(parsed.protocol)) return false;
  return !LOOPBACK_HOSTS.has(parsed.hostname);
}

/**
 * The built app (dist/) in headless Debian Chromium, served by a fresh double on a free port, at the
 * 375 × 812 design size. Every request that would leave loopback is aborted and recorded, so that a
 * library fetching a model from a CDN fails the test instead of passing on a networked machine.
 */
export async function startAppBrowser(opts: AppBrowserOptions = {}): Promise<AppBrowser> {
  const double = await createDouble({ ...opts.double, port: 0 });
  const isRoot = process.getuid?.() === 0;
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: isRoot ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS,
      chromiumSandbox: !isRoot,
    });
  } catch (err) {
    await double.close();
    throw err;
  }
  let context: BrowserContext;
  try {
    context = await browser.newContext({
      viewport: opts.viewport ?? { ...DESIGN_VIEWPORT },
      deviceScaleFactor: opts.deviceScaleFactor ?? 2,
      isMobile: false,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
    });
  } catch (err) {
    await browser.close().catch(() => undefined);
    await double.close();
    throw err;
  }

  const externalRequests: string[] = [];
  const pageErrors: string[] = [];
  const seen = new WeakSet<Request>();
  const record = (request: Request) => {
    if (seen.has(request) || !isExternal(request.url())) return false;
    seen.add(request);
    externalRequests.push(request.url());
    return true;
  };
  await context.route('**/*', (route) => {
    const request = route.request();
    if (isExternal(request.url())) {
      record(request);
      return route.abort('blockedbyclient');
    }
    return route.continue();
  });
  // Requests the router does not see (e.g. from workers in some versions) still show up here.
  context.on('request', record);

  const assertNoExternalRequests = () => {
    if (externalRequests.length > 0) {
      throw new Error(`requests left loopback:\n${externalRequests.map((u) => `  ${u}`).join('\n')}`);
    }
  };

  let closed = false;
  return {
    baseUrl: double.url,
    double,
    browser,
    context,
    externalRequests,
    pageErrors,
    async newPage(path = '/') {
      const page = await context.newPage();
      page.on('pageerror', (err) => pageErrors.push(`${err.message}\n${err.stack ?? ''}`));
      await page.goto(new URL(path, `${double.url}/`).href, { waitUntil: 'load' });
      return page;
    },
    assertNoExternalRequests,
    assertNoPageErrors() {
      if (pageErrors.length > 0) throw new Error(`page errors:\n${pageErrors.join('\n')}`);
    },
    async close() {
      if (closed) return;
      closed = true;
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await double.close();
      assertNoExternalRequests();
    },
  };
}

/** Saves a full-page screenshot under test-results/ (kept out of the repository). */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = resolve(import.meta.dirname, '..', '..', '..', 'test-results');
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
