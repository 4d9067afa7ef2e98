/*
 * Starts real doubles on loopback ports and checks them over HTTP, using the returned `Double`
 * object to inject faults and to read state and recorded requests. Routing, body parsing, state
 * and faults run against small routers defined here, so the results do not hang on the project's
 * own routes. Static serving runs against a temporary build folder. The two `describe` groups
 * share one double among their tests, so the first clears its faults after each test and compares
 * request counts with one taken beforehand. The delayed fault has a double of its own, because the
 * delay function is fixed at creation.
 */
import { LOCAL_MAKER_WEB_ORIGIN } from './maker-web-host';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, afterAll, describe, expect, test } from 'vitest';
import { createDouble, type Double, DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE } from './double';
import { HttpError } from './http-error';
import { APP_CONTENT_SECURITY_POLICY } from './security-headers';
import { type HostRouter, Router } from './router';
import { SERVICE_HOSTS } from './service-hosts';

/**
 * The same two routes are mounted on each host, so the echoed `req.host` is what tells which mount
 * point a request reached.
 */
function echoRouters(): HostRouter[] {
  return SERVICE_HOSTS.map((host) => ({
    host,
    router: new Router()
      .get('/whoami', (req) => ({ json: { host: req.host, query: req.query.get('q') } }))
      .post('/echo', (req) => ({ json: { got: req.json() } })),
  }));
}

const extraRouters: HostRouter[] = [
  {
    host: 'photo',
    router: new Router()
      .get('/v2/photos/:id', (req) => ({ json: { id: req.params.id } }))
      .get('/settings?', () => ({ json: { ok: true } }))
      .get('/empty', () => ({ status: 204 }))
      .get('/refused', () => {
        // An HttpError's status and JSON go to the client as given, unlike the plain Error below.
        throw new HttpError(403, { message: 'token expired' });
      })
      .get('/broken', () => {
        // The message must stay in the log: the client gets a 500 with the fixed `internal error`
        // body.
        throw new Error('handler bug');
      })
      .get('/forgot', () => undefined as never)
      .post('/count', (req) => {
        const n = req.state.nextSequence('count');
        req.state.collection('counts').put(String(n), { n });
        return { json: { n } };
      }),
  },
  {
    host: 'upload',
    router: new Router().post('', async (req) => {
      const form = await req.form();
      const file = form.get('file');
      // A missing or plain-text `file` field shows up as size -1 instead of throwing inside the
      // handler.
      return { json: { key: form.get('key'), size: file instanceof Blob ? file.size : -1 } };
    }),
  },
];

describe('service hosts', () => {
  let double: Double;
  beforeAll(async () => {
    // `photo` appears twice in this list. The double tries a host's entries in order and moves on
    // when one has no handler, so `/whoami` is answered by the first and `/v2/photos/:id` by the
    // second. The build folder need not exist, since no test in this group asks for a static file.
    double = await createDouble({ routers: [...echoRouters(), ...extraRouters], distDir: '/nonexistent' });
  });
  afterAll(() => double.close());
  // A fault without `times` stays in force and would otherwise answer requests of the tests that
  // follow.
  afterEach(() => double.faults.clear());

  test('binds to loopback on a free port and names each host under /svc/', () => {
    expect(double.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(double.port).toBeGreaterThan(0);
    expect(double.hostUrl('photo')).toBe(`${double.url}/svc/photo`);
  });

  test.each(SERVICE_HOSTS)('requests to %s reach that host’s router', async (host) => {
    const res = await fetch(`${double.hostUrl(host)}/whoami?q=${host}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ host, query: host });
  });

  test('answers by status, body and path parameters', async () => {
    // Columns are path, request options, expected status and expected JSON, where undefined leaves
    // the body uncompared. DELETE on `/whoami` is 405 because the path is known under another
    // method, while `/nothing-here` matches no path in either `photo` entry and gives 404.
    // `nohost` is turned away before any router is asked.
    const cases: Array<[string, RequestInit | undefined, number, unknown]> = [
      ['/svc/photo/v2/photos/a%20b', undefined, 200, { id: 'a b' }],
      ['/svc/photo/settings?mode=nocache', undefined, 200, { ok: true }],
      ['/svc/photo/empty', undefined, 204, undefined],
      ['/svc/photo/refused', undefined, 403, { message: 'token expired' }],
      ['/svc/photo/broken', undefined, 500, { error: 'internal error' }],
      ['/svc/photo/forgot', undefined, 500, { error: 'internal error' }],
      ['/svc/photo/echo', { method: 'POST', body: '{"a":[1]}' }, 200, { got: { a: [1] } }],
      ['/svc/photo/echo', { method: 'POST', body: 'not json' }, 400, { error: 'body is not JSON' }],
      ['/svc/photo/whoami', { method: 'DELETE' }, 405, undefined],
      ['/svc/photo/nothing-here', undefined, 404, undefined],
      ['/svc/nohost/whoami', undefined, 404, undefined],
    ];
    for (const [path, init, status, json] of cases) {
      const res = await fetch(`${double.url}${path}`, init);
      // The path stands on both sides so that a failure names the case it came from.
      expect([path, res.status]).toEqual([path, status]);
      // Read as text because a 204 has an empty body, on which `res.json()` would throw.
      const text = await res.text();
      if (json !== undefined) expect(JSON.parse(text)).toEqual(json);
      if (status === 204) expect(text).toBe('');
    }
  });

  test('reads multipart uploads at the upload host’s root', async () => {
    const form = new FormData();
    form.set('key', 'origin_abc.jpg');
    form.set('token', 't');
    form.set('file', new Blob([new Uint8Array(10)]), 'abc.jpg');
    // No Content-Type is set by hand: fetch derives it from the form together with the multipart
    // boundary, without which the body could not be split into fields. The URL ends at
    // `/svc/upload`, so the path below the host is empty and becomes `/`, which the route
    // registered as '' has to match.
    const res = await fetch(double.hostUrl('upload'), { method: 'POST', body: form });
    expect(await res.json()).toEqual({ key: 'origin_abc.jpg', size: 10 });
  });

  test('keeps state between requests and records what reached the hosts', async () => {
    // Requests of earlier tests are still in the list, so the check below counts from here instead
    // of from zero.
    const before = double.requests.length;
    for (const n of [1, 2]) {
      const res = await fetch(`${double.hostUrl('photo')}/count?x=1`, { method: 'POST', headers: { Authorization: 'SIGN abc' } });
      expect(await res.json()).toEqual({ n });
    }
    // The exact list holds because no other test posts to `/count`; the sequence therefore starts
    // at 1 here.
    expect(double.state.collection('counts').list().map((e) => e.doc)).toEqual([{ n: 1 }, { n: 2 }]);
    // The query is recorded apart from the path, so `/count?x=1` gives path `/count` and x '1'.
    // Node lower-cases header names, hence `authorization`.
    const last = double.requests.at(-1)!;
    expect(double.requests.length).toBe(before + 2);
    expect({ host: last.host, path: last.path, x: last.query.get('x'), auth: last.headers.authorization }).toEqual({
      host: 'photo',
      path: '/count',
      x: '1',
      auth: 'SIGN abc',
    });
  });

  test('fault injection: statuses by method and path, prefixes, host-relative paths, counts', async () => {
    // `times: 1` lets this fault play once, so the second GET below reaches the router and gets
    // 200.
    double.faults.inject({ method: 'GET', path: '/svc/photo/whoami', status: 500, json: { boom: 1 }, times: 1 });
    // With `host` given, the path is relative to that host, and the trailing `*` makes it a
    // prefix: `/who*` covers `/whoami`.
    double.faults.inject({ host: 'config', path: '/who*', status: 403 });
    double.faults.inject({ path: '/svc/cdn/whoami', status: 204 });

    const status = async (url: string, init?: RequestInit) => (await fetch(url, init)).status;
    const first = await fetch(`${double.hostUrl('photo')}/whoami`);
    expect([first.status, await first.json()]).toEqual([500, { boom: 1 }]);
    expect(await status(`${double.hostUrl('photo')}/whoami`)).toBe(200); // used up
    expect(await status(`${double.hostUrl('config')}/whoami`)).toBe(403);
    expect(await status(`${double.hostUrl('config')}/whoami`)).toBe(403); // no count: every time
    expect(await status(`${double.hostUrl('cdn')}/whoami`)).toBe(204);
    expect(await status(`${double.hostUrl('common')}/whoami`)).toBe(200);

    double.faults.clear();
    expect(await status(`${double.hostUrl('config')}/whoami`)).toBe(200);
  });

  test('fault injection: a dropped connection fails the request without an answer', async () => {
    double.faults.inject({ path: '/svc/photo/whoami', drop: true, times: 1 });
    const before = double.requests.length;
    // The socket is destroyed before any header is sent, which fetch reports as a rejected promise
    // with a TypeError instead of a response with a status.
    await expect(fetch(`${double.hostUrl('photo')}/whoami?try=1`)).rejects.toThrow(TypeError);
    expect((await fetch(`${double.hostUrl('photo')}/whoami?try=2`)).status).toBe(200);
    // Both attempts reached the host, the failed one included, so a retry can be checked.
    expect(double.requests.slice(before).map((r) => `${r.host} ${r.path} ${r.query.get('try')}`)).toEqual([
      'photo /whoami 1',
      'photo /whoami 2',
    ]);
  });

  test('faults and the analytics sink over HTTP, for browser tests', async () => {
    // Without this header the fault and collect routes answer 403 before reading the body.
    const control = { [DOUBLE_CONTROL_HEADER]: DOUBLE_CONTROL_VALUE };
    // The control routes parse the body as JSON whatever its Content-Type, so a plain string is
    // enough.
    const post = (path: string, body: unknown) =>
      fetch(`${double.url}/__double/${path}`, { method: 'POST', body: JSON.stringify(body), headers: control });
    expect((await post('faults', { path: '/svc/ops/*', status: 500 })).status).toBe(201);
    expect((await fetch(`${double.hostUrl('ops')}/whoami`)).status).toBe(500);
    expect((await fetch(`${double.url}/__double/faults`, { method: 'DELETE', headers: control })).status).toBe(204);
    expect((await fetch(`${double.hostUrl('ops')}/whoami`)).status).toBe(200);
    expect((await post('faults', { status: 500 })).status).toBe(400); // no path

    expect((await post('collect', { event: 'app_started', params: { debug: true } })).status).toBe(204);
    // The sink is not emptied between tests; the exact list holds because nothing earlier in the
    // group posts an event.
    expect(double.collect.events).toEqual([{ event: 'app_started', params: { debug: true } }]);
    const listed = await (await fetch(`${double.url}/__double/collect`, { headers: control })).json();
    expect(listed).toEqual({ events: [{ event: 'app_started', params: { debug: true } }] });
    // Parsing fails before the sink is touched, so the cut-off body adds no event.
    expect((await fetch(`${double.url}/__double/collect`, { method: 'POST', body: '{bad', headers: control })).status).toBe(400);
  });
});

test('a delayed fault holds the answer until its delay is over, then answers normally', async () => {
  // One entry for each fault being waited out. Calling `release` resolves the promise the double
  // is awaiting, so the test decides when a delay ends and no real time has to pass.
  const waits: Array<{ ms: number; release: () => void }> = [];
  const double = await createDouble({
    routers: echoRouters(),
    delay: (ms) => new Promise<void>((release) => waits.push({ ms, release })),
  });
  try {
    double.faults.inject({ path: '/svc/photo/whoami', delayMs: 1500, times: 1 });
    // With a status the fault answers by itself once the wait is over. The fault above has none,
    // so after its delay the request goes on to the router.
    double.faults.inject({ path: '/svc/photo/echo', delayMs: 800, status: 500 });
    let answered = false;
    const slow = fetch(`${double.hostUrl('photo')}/whoami`).then((r) => {
      answered = true;
      return r.json();
    });
    const failing = fetch(`${double.hostUrl('photo')}/echo`, { method: 'POST', body: '{}' });
    // Polled because the requests may not have arrived yet, and sorted because they can arrive in
    // either order. The comparison is numeric: the default sort compares as text and would put
    // 1500 before 800.
    await expect.poll(() => waits.map((w) => w.ms).sort((a, b) => a - b)).toEqual([800, 1500]);
    expect(answered).toBe(false);
    for (const w of waits) w.release();
    // The request had no `q` parameter, and `URLSearchParams.get` gives null for a missing one.
    expect(await slow).toEqual({ host: 'photo', query: null });
    expect((await failing).status).toBe(500);
  } finally {
    // If an expectation fails before the release, requests are still being held; closing the
    // double also cuts their connections.
    await double.close();
  }
});

describe('serving the built app', () => {
  let base: string;
  let dist: string;
  let double: Double;
  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'double-dist-'));
    // The build folder sits one level below the temporary directory, which leaves room for a file
    // beside it that `..` could reach.
    dist = join(base, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'test-pages'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'test-pages', 'kit.html'), '<!doctype html><title>kit</title>');
    // The contents are not in the formats their names promise, so the right content type cannot
    // come from looking at the bytes.
    const files: Record<string, string> = {
      'engine.wasm': 'wasm',
      'main.js': 'js',
      'model.json': '{}',
      'weights.bin': 'bin',
      'photo.webp': 'webp',
      'icon.svg': '<svg/>',
      'guide.mp4': 'mp4',
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), body);
    // Lies outside `dist`. The word in its body is what the path tests look for in answers.
    writeFileSync(join(base, 'double-secret.txt'), 'secret');
    // With no routers, `/svc/photo/none` ends in a 404, which is enough to check the headers on a
    // service answer.
    double = await createDouble({ distDir: dist, routers: [] });
  });
  afterAll(async () => {
    await double.close();
    rmSync(base, { recursive: true, force: true });
  });

  test('every answer carries the isolation and security headers, services included', async () => {
    // The list mixes pages, an asset, a service 404, the health route and a missing file. The
    // headers are set on the response before the request is handled, so the outcome makes no
    // difference to them.
    for (const path of ['/', '/loginmain', '/assets/main.js', '/test-pages/kit.html', '/svc/photo/none', '/__double/health', '/missing.png']) {
      const res = await fetch(`${double.url}${path}`);
      const h = (name: string) => res.headers.get(name);
      expect([path, h('cross-origin-opener-policy'), h('cross-origin-embedder-policy'), h('cross-origin-resource-policy')]).toEqual([
        path,
        'same-origin',
        'require-corp',
        'same-origin',
      ]);
      expect([path, h('content-security-policy'), h('x-content-type-options'), h('referrer-policy')]).toEqual([
        path,
        APP_CONTENT_SECURITY_POLICY,
        'nosniff',
        'no-referrer',
      ]);
    }
    // Only the origin itself, no frame around it, nothing but WASM compiled from text.
    const policy = new Map(APP_CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // The map is keyed by directive name with its sources as a list, so `object-src 'none'`
    // becomes `object-src` with one entry, quotes included.
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'blob:']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The one other origin is the maker's web host of the local build, framed and checked by the in-app web page.
    expect([policy.get('frame-src'), policy.get('connect-src')?.at(-1)]).toEqual([["'self'", LOCAL_MAKER_WEB_ORIGIN], LOCAL_MAKER_WEB_ORIGIN]);
    // Collects sources that would admit http or https origins, a wildcard or `'unsafe-eval'`. The
    // pattern is anchored at the start, so `'wasm-unsafe-eval'` passes.
    expect([...policy.values()].flat().filter((s) => s !== LOCAL_MAKER_WEB_ORIGIN && /^(https?:|\*|'unsafe-eval')/.test(s))).toEqual([]);
  });

  test.each([
    ['/assets/engine.wasm', 'application/wasm'],
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/assets/model.json', 'application/json; charset=utf-8'],
    ['/assets/weights.bin', 'application/octet-stream'],
    ['/assets/photo.webp', 'image/webp'],
    ['/assets/icon.svg', 'image/svg+xml'],
    ['/assets/guide.mp4', 'video/mp4'],
    ['/test-pages/kit.html', 'text/html; charset=utf-8'],
  ])('%s is served as %s', async (path, type) => {
    const res = await fetch(`${double.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  test('client routes fall back to index.html; missing assets and escapes are 404', async () => {
    // A null last column means the body must not contain the secret file's text. In
    // `/..%2Fdouble-secret.txt` the encoded slash is no separator to the URL parser, so the
    // segment reaches the server as written and would climb out if it were decoded and joined
    // carelessly.
    const cases: Array<[string, number, string | null]> = [
      ['/', 200, '<title>app</title>'],
      ['/loginmain', 200, '<title>app</title>'],
      ['/a/b/c?x=1', 200, '<title>app</title>'],
      ['/test-pages/kit.html', 200, '<title>kit</title>'],
      ['/assets/missing.js', 404, null],
      ['/..%2Fdouble-secret.txt', 404, null],
    ];
    for (const [path, status, contains] of cases) {
      const res = await fetch(`${double.url}${path}`);
      const text = await res.text();
      expect([path, res.status]).toEqual([path, status]);
      if (contains) expect(text).toContain(contains);
      else expect(text).not.toContain('secret');
    }
    // Static paths take no POST, even where a GET on the same path succeeds.
    expect((await fetch(`${double.url}/`, { method: 'POST' })).status).toBe(405);
  });

  // The double parses the raw target with `URL`, which resolves dot segments and treats `%2e%2e`
  // as `..`. `/assets/../../double-secret.txt` thus becomes `/double-secret.txt`, looked up inside
  // the build folder, where there is no such file.
  test('a raw path that climbs out of the build folder gets nothing from outside it', async () => {
    // fetch() would tidy the dots away; a raw request sends them as written.
    for (const path of ['/../double-secret.txt', '/assets/../../double-secret.txt', '/%2e%2e/double-secret.txt']) {
      const { status, body } = await new Promise<{ status: number; body: string }>((done, fail) => {
        request({ host: '127.0.0.1', port: double.port, path }, (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          // A missing status becomes 0, which fails the comparison with 404 below.
          res.on('end', () => done({ status: res.statusCode ?? 0, body }));
        })
          .on('error', fail)
          .end();
      });
      expect([path, status]).toEqual([path, 404]);
      // Checked besides the status, so a 404 that still carried the file's text would fail.
      expect(body).not.toContain('secret');
    }
  });
});
