/*
 * Runs the double with its web host and outside site on free ports and tests them, mostly over
 * HTTP, from page signatures and sandbox orders to headers, files and the AIGC products. One
 * double serves the whole suite, started before the first test and closed after the last, so a
 * test that changes its configuration has to put it back. Orders cross both servers: the web host
 * creates and reports them, while payment goes to the double's own origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSign, stringToSign } from '../src/web/services/web-request-sign';
import { DEV_WEB_SIGN_KEY } from '../src/network/web-page-sign-keys';
import { type Double, createDouble } from './double';
import { setConfigFixture, configFixture } from './routers/remote-config';
import { pageSignText, verifyPageSign } from './maker-web-host';

let double: Double;
beforeAll(async () => {
  double = await createDouble({ makerWeb: { port: 0, outsidePort: 0 } });
});
afterAll(() => double.close());

/**
 * A function, because the address exists only once beforeAll has started the double.
 */
const web = () => double.makerWeb!.url;

describe('the maker’s web host', () => {
  it('accepts the app’s signature of a page request and refuses a changed one', async () => {
    // Query and parameters cover the special cases of the signed text: MV-Sign is left out,
    // %E4%B8%AD is decoded to 中 and the null MV-UserToken is skipped. Sorted by key, the pairs are
    // MV-EID, MV-Time, a=1 and b=中, joined without separators after the path and method and
    // followed by the body's MD5.
    const request = { path: '/api/coupon', method: 'POST', query: 'a=1&b=%E4%B8%AD&MV-Sign=x', data: '{"coupon":"new"}' };
    const params = { 'MV-Time': Math.floor(Date.now() / 1000), 'MV-UserToken': null, 'MV-EID': 'dev-1' };
    expect(pageSignText(request, params)).toBe(stringToSign(request.data, params, request.method, request.path, request.query));
    const sign = await makeSign(request.data, params, request.method, request.path, request.query, DEV_WEB_SIGN_KEY);
    expect(verifyPageSign({ request, params, sign })).toEqual({ ok: true });
    expect(verifyPageSign({ request: { ...request, query: 'a=2' }, params, sign })).toEqual({ ok: false, error: 'bad signature' });
    // The time is checked before the signature, so a value more than 300 seconds off reports a
    // stale time even though the signature no longer fits either.
    expect(verifyPageSign({ request, params: { ...params, 'MV-Time': 1 }, sign })).toEqual({ ok: false, error: 'stale MV-Time' });
  });

  it('sells through the sandbox: an order stays unpaid until the cashier’s callback pays its ticket, once', async () => {
    const created = (await (await fetch(`${web()}/api/orders`, { method: 'POST', body: JSON.stringify({ way: '201', product_id: 'times_card' }) })).json()) as { order_id: string; sdk: Record<string, unknown> };
    const status = async () => ((await (await fetch(`${web()}/api/orders/${created.order_id}`)).json()) as { status: number }).status;
    expect(await status()).toBe(0);
    const pay = () => fetch(`${double.url}/svc/photo/sandbox/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ way: '201', sdk: created.sdk }) });
    expect((await pay()).status).toBe(200);
    expect(await status()).toBe(1);
    expect((await pay()).status).toBe(409);
    // The order is paid by now, yet a changed total_fee must give 401 and not the 409 of a
    // repeated payment.
    const forged = await fetch(`${double.url}/svc/photo/sandbox/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ way: '201', sdk: { ...created.sdk, total_fee: 1 } }) });
    expect(forged.status).toBe(401);
  });

  it('serves its pages without embedder headers, answers HEAD for the app’s check, and keeps files inside its folder', async () => {
    const page = await fetch(`${web()}/help/`, { method: 'HEAD' });
    expect([page.status, page.headers.get('content-type'), page.headers.get('cross-origin-embedder-policy'), page.headers.get('access-control-expose-headers')]).toEqual([200, 'text/html; charset=utf-8', null, 'Content-Disposition']);
    const receipt = await fetch(`${web()}/help/receipt`, { method: 'HEAD' });
    expect(receipt.headers.get('content-disposition')).toContain('attachment');
    expect((await fetch(`${web()}/%2e%2e/maker-web-host.ts`)).status).toBe(404);
    const outside = await fetch(`${double.makerWeb!.outsideUrl}/outside.html`);
    expect([outside.status, outside.headers.get('access-control-allow-origin')]).toEqual([200, null]);
  });

  it.each([
    ['/aigc-h5-v3/index.html', 'AI形象照', 'v3'],
    ['/aigc-h5-refine/', 'AI精修照', 'refine'],
  ])('serves the AIGC page %s with the bridge’s client and its views’ script', async (path, title, line) => {
    const res = await fetch(`${web()}${path}`);
    expect([res.status, res.headers.get('cross-origin-embedder-policy')]).toEqual([200, null]);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await res.text();
    // Both addresses are filled in from one template, so the title and data-line show that the
    // right line's values were put in.
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(`data-line="${line}"`);
    for (const script of ['/pictra-client.js', '/bridge-kit.js', '/aigc/page.js']) expect(html).toContain(`<script src="${script}"></script>`);
    // The template is a page only through the two lines' addresses.
    expect((await fetch(`${web()}/aigc/page.html`)).status).toBe(404);
  });

  it('answers the AIGC pages with the products the services hold now, each once, with covers of its own', async () => {
    const list = async (line: string) => (await fetch(`${web()}/api/aigc/products?line=${line}`)).json() as Promise<{ products: Array<Record<string, unknown>> }>;
    const portraits = (await list('v3')).products;
    // The cover is a path on this host, built from the file name at the end of the product's
    // clientCover url.
    expect(portraits[0]).toEqual({ id: 'ap-1', title: '职场正装', subtitle: '一键生成职场形象照', price: '9.9', categoryId: 'cat-work', cover: '/aigc/covers/cover-1.webp' });
    expect(new Set(portraits.map((p) => p.id)).size).toBe(portraits.length);
    expect((await list('refine')).products.map((p) => p.id)).toEqual(['ar-1']);
    const cover = await fetch(`${web()}/aigc/covers/cover-1.webp`);
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/webp']);

    const ops = configFixture<{ products: Record<string, Array<{ items: Array<Record<string, unknown>> }>> }>(double.state, 'ops');
    const first = ops.products['AigcRefine']![0]!;
    // Two entries share the id ar-1: the renamed one without a cover comes first and wins, and the
    // original after it is dropped. The answer below therefore has the new title and no cover
    // member.
    const renamed = { ...first, items: [{ ...first.items[0]!, displayName: '新精修', clientCover: undefined }, first.items[0]!] };
    setConfigFixture(double.state, 'ops', { ...ops, products: { ...ops.products, AigcRefine: [renamed] } });
    try {
      expect(await (await fetch(`${web()}/api/aigc/products/ar-1?line=refine`)).json()).toEqual({ id: 'ar-1', title: '新精修', subtitle: '精修高级灰', price: '9.9', categoryId: 'cat-grey' });
    } finally {
      // The double is shared, so the renamed product would otherwise remain for whatever runs
      // next.
      setConfigFixture(double.state, 'ops', ops);
    }
    expect((await fetch(`${web()}/api/aigc/products/ar-1?line=v3`)).status).toBe(404);
    expect((await fetch(`${web()}/api/aigc/products?line=other`)).status).toBe(400);
    // %E0 alone is an incomplete UTF-8 sequence; decodeURIComponent throws on it, and the host's
    // error handler turns that into a 400.
    expect((await fetch(`${web()}/api/aigc/products/%E0?line=v3`)).status).toBe(400);
  });
});
