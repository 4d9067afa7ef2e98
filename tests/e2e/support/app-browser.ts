import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type ConsoleMessage, type Locator, type Page, type Request } from 'playwright-core';
import { createDouble, type Double, DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE, type DoubleOptions } from '../../../service-double/double';
import { LOCAL_MAKER_WEB_ORIGIN, LOCAL_OUTSIDE_SITE_ORIGIN } from '../../../service-double/maker-web-host';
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

/**
 * Chromium's own housekeeping (component updates, account checks) reaches the proxy too; it comes
 * from the browser, not from the page, so it is not held against a test. Requests of the page and
 * its dedicated workers to these hosts are still caught by the router.
 */
const BROWSER_OWN_HOSTS = /(^|\.)(google\.com|googleapis\.com|gvt1\.com|gstatic\.com)$/;

export interface AppBrowserOptions {
  /** Options of the double (its port is always a free one). */
  double?: Omit<DoubleOptions, 'port'>;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** A phone's browser: the meta viewport applies and a page wider than the screen is zoomed out. */
  isMobile?: boolean;
  /**
   * Chromium's fake camera: a generated test picture as the one video input, and every camera
   * request granted without a prompt.
   */
  fakeCamera?: boolean;
  /**
   * What the fake camera films instead of its generated picture: a Y4M (or MJPEG) file, played in a
   * loop. Only with `fakeCamera`.
   */
  fakeCameraFile?: string;
}

/** The launch flags of Chromium's fake camera. */
export const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] as const;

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
  /** Throws if any request tried to leave loopback. */
  assertNoExternalRequests(): void;
  /**
   * The running test makes outside requests on purpose: the per-test guard of the setup file leaves
   * it alone (close() still reports them).
   */
  expectExternalRequests(): void;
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

/** Browsers started and not yet closed, for the per-test guard (tests/e2e/support/request-guard.ts). */
const openBrowsers = new Set<AppBrowser & { expectedOutsideRequests: boolean }>();

export function openAppBrowsers(): ReadonlySet<AppBrowser & { expectedOutsideRequests: boolean }> {
  return openBrowsers;
}

/**
 * A proxy that answers every request with a refusal and records it. Chromium sends it whatever does
 * not go to loopback and escapes the router (which sees pages and dedicated workers): shared workers
 * and WebSockets. Of a tunnelled request (https, ws, wss) only the host is known.
 */
async function startRefusingProxy(record: (url: string) => void): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    record(req.url ?? '');
    res.writeHead(403, { Connection: 'close' }).end();
  });
  server.on('connect', (req, socket) => {
    const target = req.url ?? '';
    record(target.endsWith(':80') ? `http://${target.slice(0, -3)}/` : `https://${target.replace(/:443$/, '')}/`);
    socket.on('error', () => undefined);
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
  });
  server.on('upgrade', (req, socket) => {
    record(req.url ?? '');
    socket.destroy();
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * The built app (dist/) in headless Debian Chromium, served by a fresh double on a free port, at the
 * 375 × 812 design size. Every request that would leave loopback is aborted and recorded, so that a
 * library fetching a model from a CDN fails the test instead of passing on a networked machine: the
 * router stops those of pages and dedicated workers, the refusing proxy everything else. The setup
 * file request-guard.ts fails the test during which one was made; close() reports all of them.
 */
export async function startAppBrowser(opts: AppBrowserOptions = {}): Promise<AppBrowser> {
  const double = await createDouble({ ...opts.double, port: 0, makerWeb: { port: 0, outsidePort: 0 } });
  // The build knows the maker's web host and the outside site by fixed addresses; the browser keeps
  // those (origins, policies) while their requests go to this double's free ports.
  const mapped: [string, string][] = double.makerWeb
    ? [
        [`${LOCAL_MAKER_WEB_ORIGIN}/`, `${double.makerWeb.url}/`],
        [`${LOCAL_OUTSIDE_SITE_ORIGIN}/`, `${double.makerWeb.outsideUrl}/`],
      ]
    : [];
  const externalRequests: string[] = [];
  const proxy = await startRefusingProxy((url) => {
    let host = '';
    try {
      host = new URL(url).hostname;
    } catch {
      // recorded as it came
    }
    if (!BROWSER_OWN_HOSTS.test(host)) externalRequests.push(url);
  });
  const stopProxy = () =>
    new Promise<void>((done) => {
      proxy.server.close(() => done());
      proxy.server.closeAllConnections();
    });
  const isRoot = process.getuid?.() === 0;
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        ...CHROMIUM_ARGS,
        ...(isRoot ? ['--no-sandbox'] : []),
        ...(opts.fakeCamera ? FAKE_CAMERA_ARGS : []),
        ...(opts.fakeCamera && opts.fakeCameraFile ? [`--use-file-for-fake-video-capture=${opts.fakeCameraFile}`] : []),
      ],
      chromiumSandbox: !isRoot,
      // Everything but loopback goes to the refusing proxy, whatever part of the browser sends it.
      proxy: { server: proxy.url, bypass: [...LOOPBACK_HOSTS].join(',') },
    });
  } catch (err) {
    await double.close();
    await stopProxy();
    throw err;
  }
  let context: BrowserContext;
  try {
    context = await browser.newContext({
      viewport: opts.viewport ?? { ...DESIGN_VIEWPORT },
      deviceScaleFactor: opts.deviceScaleFactor ?? 2,
      isMobile: opts.isMobile ?? false,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      serviceWorkers: 'block',
    });
  } catch (err) {
    await browser.close().catch(() => undefined);
    await double.close();
    await stopProxy();
    throw err;
  }

  const pageErrors: string[] = [];
  const seen = new WeakSet<Request>();
  const record = (request: Request) => {
    if (seen.has(request) || !isExternal(request.url())) return false;
    seen.add(request);
    externalRequests.push(request.url());
    return true;
  };
  const controlPrefix = `${double.url}/__double/`;
  await context.route('**/*', async (route) => {
    const request = route.request();
    if (isExternal(request.url())) {
      record(request);
      return route.abort('blockedbyclient');
    }
    // The harness, not the page, holds the key to the double's control routes: what the app posts
    // there (its analytics) reaches the sink only in tests.
    const map = mapped.find(([known]) => request.url().startsWith(known));
    // Fetched here and answered as the known address: a changed URL would be a redirect to the free port.
    if (map) {
      const response = await route.fetch({ url: map[1] + request.url().slice(map[0].length), maxRedirects: 0 });
      return route.fulfill({ response });
    }
    if (request.url().startsWith(controlPrefix)) {
      return route.continue({ headers: { ...request.headers(), [DOUBLE_CONTROL_HEADER.toLowerCase()]: DOUBLE_CONTROL_VALUE } });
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
  const app: AppBrowser & { expectedOutsideRequests: boolean } = {
    expectedOutsideRequests: false,
    baseUrl: double.url,
    double,
    browser,
    context,
    externalRequests,
    pageErrors,
    async newPage(path = '/') {
      const page = await context.newPage();
      page.on('pageerror', (err) => pageErrors.push(`${err.message}\n${err.stack ?? ''}`));
      // The pages run under the double's Content-Security-Policy; anything it blocks is a fault.
      page.on('console', (msg) => {
        if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) pageErrors.push(`CSP: ${msg.text()}`);
      });
      await page.goto(new URL(path, `${double.url}/`).href, { waitUntil: 'load' });
      return page;
    },
    assertNoExternalRequests,
    expectExternalRequests() {
      app.expectedOutsideRequests = true;
    },
    assertNoPageErrors() {
      if (pageErrors.length > 0) throw new Error(`page errors:\n${pageErrors.join('\n')}`);
    },
    async close() {
      if (closed) return;
      closed = true;
      openBrowsers.delete(app);
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await double.close();
      await stopProxy();
      assertNoExternalRequests();
    },
  };
  openBrowsers.add(app);
  return app;
}

/**
 * What the console shows as errors from now on, in every page of the context and in their workers:
 * `console.error` calls, the browser's own error lines (a failed load, a blocked request) and
 * uncaught errors, each with where it came from.
 */
export function watchConsoleErrors(context: BrowserContext): readonly string[] {
  const errors: string[] = [];
  // The context hears the console of its pages' workers too.
  context.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') errors.push(`${msg.text()} @ ${msg.location().url}`);
  });
  context.on('weberror', (e) => errors.push(`uncaught: ${e.error().message}`));
  return errors;
}

/**
 * A picture of the page once it has come to rest, as a person would look at it: pages slide in and
 * sheets fade, so the picture waits until no animation with an end is running (one that repeats for
 * ever, a spinner, does not hold it).
 */
export async function settledScreenshot(page: Page, options: { path: string; fullPage?: boolean }): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    null,
    { timeout: 30000 },
  );
  mkdirSync(dirname(options.path), { recursive: true });
  writeFileSync(options.path, await page.screenshot({ fullPage: options.fullPage }));
}

/** A box once it stands still: dialogs and menus grow and slide in before they rest. */
export async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await locator.boundingBox();
  for (let i = 0; i < 100; i++) {
    // Two frames apart, so that a moving box has moved.
    await locator.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const next = await locator.boundingBox();
    if (last && next && last.x === next.x && last.y === next.y && last.width === next.width && last.height === next.height) return next;
    last = next;
  }
  throw new Error('the box never came to rest');
}

/** Saves a full-page screenshot of the settled page under test-results/ (kept out of the repository). */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = resolve(import.meta.dirname, '..', '..', '..', 'test-results');
  mkdirSync(dir, { recursive: true });
  const file = resolve(dir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await settledScreenshot(page, { path: file, fullPage: true });
  return file;
}
