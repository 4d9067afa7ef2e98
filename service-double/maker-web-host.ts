/**
 * Two more loopback origins beside the double's own: the maker's web host, whose pages run in the
 * app's in-app web page and use its bridge, and an outside site the bridge must refuse.
 *
 * The maker's web host serves the test pages (the activity page "新人专享次卡" at
 * "/activity/coupon_sales", which the home page's activity banner of the local settings opens, with a
 * photo upload and a partner card that links to and frames the outside site; a help page with a PDF, an attachment, a tel: number and a link to the
 * outside site, a page that tries every bridge message), the explore tab's AIGC pages
 * ("/aigc-h5-v3/index.html" for portraits, "/aigc-h5-refine/index.html" for refined photos: one
 * document each, whose hash picks the home, history or product-detail view, drawn from the services'
 * AIGC products) with the pages' client script "/pictra-client.js", and the pages' own service:
 * sandbox orders of the services' products at the services' prices, paid only through the app's
 * cashier ("/api/orders" with a "product_id"), the check of signatures the app made for a page
 * ("/api/verify-sign") and the AIGC products of either line ("/api/aigc/products").
 * Its pages carry no embedder headers (the app frames them credentialless) and may be framed by a
 * loopback origin; HEAD and GET answer any origin (the app's navigation check, images), exposing
 * Content-Disposition.
 *
 * The local build knows both by the addresses below (`local-origins.ts`, which the build reads too);
 * tests serve them on free ports and the browser harness maps these addresses onto them.
 */
import { createHmac, createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { DEV_PROD_WEB_SIGN_KEY, DEV_WEB_SIGN_KEY } from '../src/network/web-page-sign-keys';
import { HttpError } from './http-error';
import { parseJsonBody } from './json-body';
import { localWebOrigins } from './local-origins';

/** The maker's web host of the local build (`local-origins.ts`: 8081, or `PORT` + 1). */
export const LOCAL_MAKER_WEB_ORIGIN = localWebOrigins().makerWeb;
/** The outside site of the local build (8082, or `PORT` + 2). */
export const LOCAL_OUTSIDE_SITE_ORIGIN = localWebOrigins().outside;

const PAGES_DIR = resolve(import.meta.dirname, 'fixtures', 'maker-web');
const COVERS_DIR = resolve(import.meta.dirname, 'fixtures', 'aigc');
const OUTSIDE_PAGES = new Set(['/outside.html', '/outside.js']);
const MAX_BODY = 64 * 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** The two AIGC product lines: their page's folder, title and the services' product position. */
export const AIGC_LINES = {
  v3: { dir: '/aigc-h5-v3/', title: 'AI形象照', note: '形象照的首页、记录与详情', position: 'AigcPictra' },
  refine: { dir: '/aigc-h5-refine/', title: 'AI精修照', note: '精修照的首页、记录与详情', position: 'AigcRefine' },
} as const;
export type AigcLine = keyof typeof AIGC_LINES;

/** What an AIGC page shows of a product; the cover is one of the host's own pictures. */
export interface AigcPageProduct {
  id: string;
  title: string;
  subtitle: string;
  price: string;
  categoryId: string;
  cover?: string;
}

const COVER_NAME = /(?:^|\/)(cover-[1-6]\.webp)$/;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The products of the services' position, each once, as the pages show them. */
export function aigcPageProducts(groups: unknown): AigcPageProduct[] {
  const out = new Map<string, AigcPageProduct>();
  for (const g of Array.isArray(groups) ? groups : []) {
    const items = (g as { items?: unknown })?.items;
    for (const p of Array.isArray(items) ? (items as Array<Record<string, unknown>>) : []) {
      const id = text(p['id']);
      if (id === '' || out.has(id)) continue;
      const cover = COVER_NAME.exec(text((p['clientCover'] as Record<string, unknown> | undefined)?.['url']))?.[1];
      out.set(id, {
        id,
        title: text(p['displayName']) || text(p['name']),
        subtitle: text(p['subtitle']) || text(p['description']),
        price: text((p['price'] as Record<string, unknown> | undefined)?.['price']),
        categoryId: text(p['categoryId']),
        ...(cover ? { cover: `/aigc/covers/${cover}` } : {}),
      });
    }
  }
  return [...out.values()];
}

export interface MakerWebHostOptions {
  /** 0 picks a free port. */
  port: number;
  outsidePort: number;
  /** The double's origin, whose sandbox holds the orders. */
  doubleUrl: () => string;
  /** The product groups the services hold at a position ("AigcPictra", "AigcRefine"). */
  productGroups?: (position: string) => unknown;
}

export interface MakerWebHost {
  /** Where the maker's web host answers: "http://127.0.0.1:PORT". */
  readonly url: string;
  readonly outsideUrl: string;
  close(): Promise<void>;
}

const pageCsp = (outside: string): string =>
  [
    "default-src 'self'",
    // The test pages keep their few lines of script inline.
    "script-src 'self' 'unsafe-inline'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    `frame-src ${outside}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    'frame-ancestors http://127.0.0.1:* http://localhost:*',
  ].join('; ');

function send(res: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}, head = false): void {
  const payload = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { 'Content-Length': String(payload.length), 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...headers });
  res.end(head ? undefined : payload);
}

const sendJson = (res: ServerResponse, status: number, json: unknown) => send(res, status, JSON.stringify(json), { 'Content-Type': 'application/json; charset=utf-8' });

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  const v = parseJsonBody(Buffer.concat(chunks).toString('utf8') || 'null');
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('body is not an object');
  return v as Record<string, unknown>;
}

/**
 * The text a page's signature covers, written apart from the app's code so that each checks the
 * other: path, method, the header values and query pairs sorted by key, the body's MD5 when it is JSON.
 */
export function pageSignText(request: { path: string; method: string; query: string; data?: string }, params: Record<string, unknown>): string {
  const all = new Map<string, unknown>(Object.entries(params));
  for (const piece of request.query.split('&')) {
    if (piece === '' || piece.startsWith('=')) continue;
    const at = piece.indexOf('=');
    const dec = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s.replace(/\+/g, ' ');
      }
    };
    all.set(dec(at < 0 ? piece : piece.slice(0, at)), at < 0 ? '' : dec(piece.slice(at + 1)));
  }
  all.delete('MV-Sign');
  const keys = [...all.keys()].filter((k) => all.get(k) !== null && all.get(k) !== undefined).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let digest = '';
  if (request.data !== undefined) {
    try {
      JSON.parse(request.data);
      digest = createHash('md5').update(request.data, 'utf8').digest('hex');
    } catch {
      digest = '';
    }
  }
  return `${request.path}${request.method}${keys.map((k) => `${k}=${String(all.get(k))}`).join('')}${digest}`;
}

/**
 * Checks a signature a page sends along. The local web host plays every environment, so a signature
 * under either development key (dev and qa, or prod) counts.
 */
export function verifyPageSign(body: Record<string, unknown>, keys: readonly string[] = [DEV_WEB_SIGN_KEY, DEV_PROD_WEB_SIGN_KEY]): { ok: boolean; error?: string } {
  const r = body['request'] as Record<string, unknown> | undefined;
  const params = body['params'];
  const sign = body['sign'];
  if (!r || typeof r['path'] !== 'string' || typeof r['method'] !== 'string' || typeof r['query'] !== 'string') return { ok: false, error: 'no request' };
  if (params === null || typeof params !== 'object' || typeof sign !== 'string') return { ok: false, error: 'no signature' };
  const time = (params as Record<string, unknown>)['MV-Time'];
  if (typeof time !== 'number' || Math.abs(Date.now() / 1000 - time) > 300) return { ok: false, error: 'stale MV-Time' };
  const text = pageSignText({ path: r['path'], method: r['method'], query: r['query'], data: typeof r['data'] === 'string' ? r['data'] : undefined }, params as Record<string, unknown>);
  const ok = keys.some((key) => createHmac('sha256', key).update(text, 'utf8').digest('hex') === sign);
  return ok ? { ok: true } : { ok: false, error: 'bad signature' };
}

async function serveFile(res: ServerResponse, path: string, replace: Record<string, string>, headers: Record<string, string>, head: boolean): Promise<boolean> {
  const file = resolve(PAGES_DIR, `.${path}`);
  if (!file.startsWith(PAGES_DIR + sep)) return false;
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch {
    return false;
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  let body: string | Buffer = bytes;
  if (type.startsWith('text/html')) {
    let text = bytes.toString('utf8');
    for (const [k, v] of Object.entries(replace)) text = text.split(k).join(v);
    body = text;
  }
  send(res, 200, body, { 'Content-Type': type, ...headers }, head);
  return true;
}

function listen(server: Server, port: number): Promise<string> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

export async function startMakerWebHost(opts: MakerWebHostOptions): Promise<MakerWebHost> {
  // The pages name the outside site by the address the browser knows it by.
  const outsideOrigin = opts.outsidePort === 0 ? LOCAL_OUTSIDE_SITE_ORIGIN : `http://127.0.0.1:${opts.outsidePort}`;
  const shared = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Content-Disposition' };

  const web = createServer((req, res) => {
    handleWeb(req, res).catch((e: unknown) => {
      if (!res.headersSent) sendJson(res, 400, e instanceof HttpError ? e.json : { error: e instanceof Error ? e.message : String(e) });
      else res.destroy();
    });
  });
  async function handleWeb(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://maker.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const head = method === 'HEAD';
    const path = url.pathname;
    if (path === '/api/orders' && method === 'POST') {
      const b = await readJson(req);
      // The page names what it sells; the price is the services' own.
      const answer = await fetch(`${opts.doubleUrl()}/svc/photo/sandbox/web-orders`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ way: b['way'], product_id: b['product_id'], amount: b['amount'] }) });
      return sendJson(res, answer.status, await answer.json());
    }
    const order = /^\/api\/orders\/([\w-]+)$/.exec(path);
    if (order && method === 'GET') {
      const answer = await fetch(`${opts.doubleUrl()}/svc/photo/sandbox/web-orders/${order[1]}`);
      return sendJson(res, answer.status, await answer.json());
    }
    if (path === '/api/verify-sign' && method === 'POST') {
      const result = verifyPageSign(await readJson(req));
      return sendJson(res, result.ok ? 200 : 401, result);
    }
    const products = /^\/api\/aigc\/products(?:\/([^/]+))?$/.exec(path);
    if (products && (method === 'GET' || head)) {
      const line = url.searchParams.get('line');
      if (line !== 'v3' && line !== 'refine') return sendJson(res, 400, { error: 'line must be v3 or refine' });
      const list = aigcPageProducts(opts.productGroups?.(AIGC_LINES[line].position));
      if (products[1] === undefined) return sendJson(res, 200, { products: list });
      const id = decodeURIComponent(products[1]);
      const one = list.find((p) => p.id === id);
      return one ? sendJson(res, 200, one) : sendJson(res, 404, { error: 'no such product' });
    }
    // The app's own requests for pictures may carry headers of its own: their preflight is granted, for reading only.
    if (method === 'OPTIONS') return send(res, 204, '', { ...shared, 'Access-Control-Allow-Methods': 'GET, HEAD', 'Access-Control-Allow-Headers': '*', 'Access-Control-Max-Age': '600' });
    if (method !== 'GET' && !head) return sendJson(res, 405, { error: `${method} not allowed` });
    if (path === '/help/receipt') {
      return send(res, 200, '<!doctype html><title>电子收据</title><p>电子收据</p>', { 'Content-Type': 'text/html; charset=utf-8', 'Content-Disposition': 'attachment; filename="receipt.html"', ...shared }, head);
    }
    const pageHeaders = { 'Content-Security-Policy': pageCsp(outsideOrigin), 'Referrer-Policy': 'no-referrer', ...shared };
    const cover = /^\/aigc\/covers\/(cover-[1-6]\.webp)$/.exec(path);
    if (cover) return send(res, 200, await readFile(resolve(COVERS_DIR, cover[1]!)), { 'Content-Type': 'image/webp', ...shared }, head);
    // Both AIGC lines are one page, told apart by its title and line; the template itself is not a page.
    const aigc = (Object.keys(AIGC_LINES) as AigcLine[]).find((l) => path === AIGC_LINES[l].dir || path === `${AIGC_LINES[l].dir}index.html`);
    if (aigc) {
      const { title, note } = AIGC_LINES[aigc];
      if (await serveFile(res, '/aigc/page.html', { AIGC_TITLE: title, AIGC_NOTE: note, AIGC_LINE: aigc }, pageHeaders, head)) return;
    }
    const file = path === '/activity/coupon_sales' ? '/activity/coupon_sales.html' : path.endsWith('/') ? `${path}index.html` : path;
    const served = file !== '/aigc/page.html' && (await serveFile(res, file, { OUTSIDE_ORIGIN: outsideOrigin }, pageHeaders, head));
    if (!served) send(res, 404, 'not found', { 'Content-Type': 'text/plain; charset=utf-8', ...shared }, head);
  }

  const outside = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://outside.invalid').pathname;
    const head = (req.method ?? 'GET').toUpperCase() === 'HEAD';
    if (!OUTSIDE_PAGES.has(path)) return send(res, 404, 'not found', { 'Content-Type': 'text/plain; charset=utf-8' }, head);
    // No CORS: the app cannot read this site's answers, so its check of a link here fails.
    void serveFile(res, path, {}, { 'Content-Security-Policy': "default-src 'self'; style-src 'unsafe-inline'" }, head);
  });

  const url = await listen(web, opts.port);
  let outsideUrl: string;
  try {
    outsideUrl = await listen(outside, opts.outsidePort);
  } catch (e) {
    web.close();
    throw e;
  }
  const stop = (s: Server) =>
    new Promise<void>((done) => {
      s.close(() => done());
      s.closeAllConnections();
    });
  return { url, outsideUrl, close: () => Promise.all([stop(web), stop(outside)]).then(() => undefined) };
}
