import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type AppBrowser, startAppBrowser } from './app-browser';

// The harness on a page of its own, so that its guard is known to work whatever the app does.
describe('startAppBrowser', () => {
  let dist: string;
  let app: AppBrowser;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'app-browser-'));
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><meta charset="utf-8"><title>probe</title>
       <p id="ready">就绪</p>
       <script>
         window.answer = fetch('/svc/photo/anything').then((r) => r.status);
         fetch('https://cdn.example.com/model.bin').catch(() => {});
         new Worker('/worker.js');
         new SharedWorker('/shared-worker.js');
         try { new WebSocket('wss://push.example.net/socket'); } catch {}
         setTimeout(() => { throw new Error('boom in page'); }, 0);
       </script>`,
    );
    // Model loaders run in workers, so the guard must see their requests too.
    writeFileSync(join(dist, 'worker.js'), "fetch('https://models.example.org/face.json').catch(() => {});");
    // What the router never sees reaches the refusing proxy, which knows only the host.
    writeFileSync(join(dist, 'shared-worker.js'), "fetch('https://shared.example.org/x.bin').catch(() => {});");
    // The app's policy would stop these requests in the browser; the guard must catch them anyway.
    app = await startAppBrowser({ double: { distDir: dist, contentSecurityPolicy: "default-src * 'unsafe-inline' blob: data:" } });
  });

  afterAll(async () => {
    // The page above asks for an outside address on purpose: close() must report it.
    await expect(app.close()).rejects.toThrow(/cdn\.example\.com/);
    rmSync(dist, { recursive: true, force: true });
  });

  test('serves the page at the design size, blocks and records outside requests, collects page errors', async () => {
    app.expectExternalRequests();
    const page = await app.newPage('/some/client/route');
    await page.getByText('就绪').waitFor();
    const facts = await page.evaluate(async () => ({
      width: innerWidth,
      height: innerHeight,
      dpr: devicePixelRatio,
      isolated: crossOriginIsolated,
      status: await (window as unknown as { answer: Promise<number> }).answer,
    }));
    expect(facts).toEqual({ width: 375, height: 812, dpr: 2, isolated: true, status: 404 });

    await expect.poll(() => [...app.externalRequests].sort()).toEqual([
      'https://cdn.example.com/model.bin',
      'https://models.example.org/face.json',
      'https://push.example.net/',
      'https://shared.example.org/',
    ]);
    expect(() => app.assertNoExternalRequests()).toThrow(/https:\/\/cdn\.example\.com\/model\.bin/);
    await expect.poll(() => app.pageErrors.join()).toMatch(/boom in page/);
    expect(() => app.assertNoPageErrors()).toThrow(/boom in page/);
  });
});

// Pages run under the double's own policy: what it blocks shows up as a page error of the test.
describe('startAppBrowser under the app’s Content-Security-Policy', () => {
  let dist: string;
  let app: AppBrowser;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'app-browser-csp-'));
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><meta charset="utf-8"><title>probe</title>
       <p id="ready">就绪</p>
       <script>window.inlineRan = true;</script>
       <script src="/probe.js"></script>`,
    );
    writeFileSync(
      join(dist, 'probe.js'),
      `window.sent = fetch('/__double/collect', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"eventId":"probe"}' }).then((r) => r.status);
       window.wasm = WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(() => 'compiled', (e) => String(e));
       window.evalBlocked = (() => { try { eval('1'); return false; } catch { return true; } })();`,
    );
    app = await startAppBrowser({ double: { distDir: dist } });
  });

  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('inline script and eval are refused and reported; WASM compiles; the harness alone reaches the control routes', async () => {
    const page = await app.newPage('/');
    await page.getByText('就绪').waitFor();
    const facts = await page.evaluate(async () => {
      const w = window as unknown as { inlineRan?: boolean; sent: Promise<number>; wasm: Promise<string>; evalBlocked: boolean };
      return { inlineRan: w.inlineRan ?? false, sent: await w.sent, wasm: await w.wasm, evalBlocked: w.evalBlocked };
    });
    expect(facts).toEqual({ inlineRan: false, sent: 204, wasm: 'compiled', evalBlocked: true });
    expect(app.double.collect.events).toEqual([{ eventId: 'probe' }]);
    await expect.poll(() => app.pageErrors.join()).toMatch(/^CSP: /);
    expect(() => app.assertNoPageErrors()).toThrow(/Content Security Policy/);
    // Without the harness in between, the same request is refused.
    const direct = await fetch(`${app.baseUrl}/__double/collect`, { method: 'POST', body: '{"eventId":"direct"}' });
    expect(direct.status).toBe(403);
  });
});
