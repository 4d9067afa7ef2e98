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
    app = await startAppBrowser({ double: { distDir: dist } });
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
