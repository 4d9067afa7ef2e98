/*
 * Runs the network-image loader against a local HTTP server and an SQLite index, over a file store
 * held in memory. The server records each request and answers according to `etag` and `maxAge`,
 * which tests change to steer freshness, while time comes from a clock handed to the loader. The
 * SQLite module is loaded once for the suite, but each test has its own file store and index.
 * Opening a second index over the same store plays the part of a reload.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/map-file-store';
import { NetworkImageLoader } from './network-image-loader';
import type { SqliteApi } from './sqlite-api';
import { SqliteImageCacheIndex } from './sqlite-image-cache-index';

// The same SQLite WebAssembly build the browser loads, started in Node with the two globals its
// loader reads.
async function loadSqliteInNode(): Promise<SqliteApi> {
  const pkg = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json'));
  const jswasm = join(pkg, 'sqlite-wasm', 'jswasm');
  const g = globalThis as Record<string, unknown>;
  // Both globals are set before the module is imported, and `??=` leaves any existing value alone.
  g.self ??= globalThis;
  g.location ??= new URL(pathToFileURL(join(jswasm, 'sqlite3.mjs')).href);
  // Read from disk because Node's `fetch` does not load file URLs.
  const wasm = readFileSync(join(jswasm, 'sqlite3.wasm'));
  const mod = (await import(/* @vite-ignore */ pathToFileURL(join(jswasm, 'sqlite3.mjs')).href)) as {
    default: (o: object) => Promise<SqliteApi>;
  };
  return mod.default({
    print: () => {},
    printErr: () => {},
    // Emscripten's hook for supplying the instance oneself: returning an empty object says it will
    // come later, through `done`.
    instantiateWasm(imports: WebAssembly.Imports, done: (i: WebAssembly.Instance, m: WebAssembly.Module) => void) {
      void WebAssembly.instantiate(wasm, imports).then((r) => done(r.instance, r.module));
      return {};
    },
  });
}

/**
 * A few bytes are enough, since these tests compare bytes and decode no picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let server: Server;
let base: string;
const hits: { url: string; ifNoneMatch?: string }[] = [];
let etag = '"v1"';
let maxAge = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before any branch, so 404 and 304 answers count as requests too.
    hits.push({ url: req.url ?? '', ifNoneMatch: req.headers['if-none-match'] as string | undefined });
    if (req.url === '/missing.png') {
      res.writeHead(404).end();
      return;
    }
    // A first request carries no tag and falls through to the 200. The 304 has no body, so the
    // loader must supply the bytes from its cache.
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { ETag: etag, 'Cache-Control': `max-age=${maxAge}` }).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png', ETag: etag, 'Cache-Control': `max-age=${maxAge}` }).end(Buffer.from(PNG));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// All tests share one server, so its record and settings return to their starting values before
// each.
beforeEach(() => {
  hits.length = 0;
  etag = '"v1"';
  maxAge = 0;
});

const INDEX = '/app/support/image_cache_index.sqlite';

/**
 * `now` is a function so that a test can move its clock while the loader is in use.
 */
async function open(files: MemoryFileStore, sqlite: SqliteApi, now: () => number) {
  const index = await SqliteImageCacheIndex.open(sqlite, files, INDEX);
  return { index, loader: new NetworkImageLoader({ files, http: axios.create(), index, cacheDir: '/app/tmp/image_cache', now }) };
}

describe('NetworkImageLoader with the SQLite cache index', () => {
  let sqlite: SqliteApi;
  beforeAll(async () => {
    sqlite = await loadSqliteInNode();
  });

  it('stores bytes and index row, and after a reload answers from the cache, revalidating by ETag', async () => {
    const files = new MemoryFileStore();
    let t = 1_000_000;
    const first = await open(files, sqlite, () => t);
    expect(await first.loader.load(`${base}/banner.png`)).toEqual(PNG);
    const row = await first.index.get((await first.loader.cached(`${base}/banner.png`))!.key);
    // With `maxAge` 0 the entry is valid until t + 0, so it is already due for a check when the
    // next load comes.
    expect(row).toMatchObject({ url: `${base}/banner.png`, eTag: '"v1"', length: PNG.length, touched: t, validTill: t });
    expect(row!.relativePath).toMatch(/\.png$/);
    // Closed before another index opens on the same path, so that two are not at work on one
    // database image.
    await first.index.close();

    // A reload: a fresh index opened from the database image in the file store.
    t += 5000;
    const second = await open(files, sqlite, () => t);
    expect((await second.index.all()).map((r) => r.url)).toEqual([`${base}/banner.png`]);
    expect(await second.loader.load(`${base}/banner.png`)).toEqual(PNG);
    // Two requests in all: the first without a tag, the second offering "v1", which the server
    // answers with 304.
    expect(hits.map((h) => h.ifNoneMatch)).toEqual([undefined, '"v1"']);
    // Even an unchanged picture has its last use moved forward, here from 1,000,000 to 1,005,000.
    expect((await second.loader.cached(`${base}/banner.png`))!.touched).toBe(t);

    // A changed image comes back whole with its new ETag.
    etag = '"v2"';
    // The loader offers "v1", which no longer matches, so the server sends a full 200 answer.
    await second.loader.load(`${base}/banner.png`);
    expect((await second.loader.cached(`${base}/banner.png`))!.eTag).toBe('"v2"');
    await second.index.close();
  });

  it('uses a still-valid entry without a request, and shares one request between concurrent loads', async () => {
    const files = new MemoryFileStore();
    maxAge = 60;
    const { loader, index } = await open(files, sqlite, () => 5_000);
    // Both calls start before either finishes and must share a request. The load after them finds
    // the entry valid, as the clock stands still at 5,000.
    await Promise.all([loader.load(`${base}/a.webp`), loader.prefetch(`${base}/a.webp`)]);
    await loader.load(`${base}/a.webp`);
    expect(hits).toHaveLength(1);
    // `max-age` is in seconds and `validTill` in milliseconds: 60 s adds 60,000 to 5,000, giving
    // 65,000.
    expect((await loader.cached(`${base}/a.webp`))!.validTill).toBe(5_000 + 60_000);
    await index.close();
  });

  it('fails a missing image without caching it; a prefetch failure is only logged', async () => {
    const files = new MemoryFileStore();
    const { loader, index } = await open(files, sqlite, () => 1);
    await expect(loader.load(`${base}/missing.png`)).rejects.toThrow();
    // The same 404 that rejects `load` leaves `prefetch` resolved, so a caller need not catch it.
    await expect(loader.prefetch(`${base}/missing.png`)).resolves.toBeUndefined();
    expect(await loader.cached(`${base}/missing.png`)).toBeNull();
    await index.close();
  });

  it('starts with an empty index when the stored image is not a database', async () => {
    const files = new MemoryFileStore();
    // Plain text at the index path stands for a damaged database; opening must succeed and give no
    // rows.
    await files.writeFile(INDEX, 'garbage');
    const index = await SqliteImageCacheIndex.open(sqlite, files, INDEX);
    expect(await index.all()).toEqual([]);
    await index.close();
  });
});
