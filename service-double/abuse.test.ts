// What a client on loopback can throw at the local services: oversized and slow bodies, cross-site
// control requests, script uploaded as an object, unsigned bodies and replayed requests. Each is
// refused, and the server still answers its health route afterwards.
import { connect } from 'node:net';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANALYTICS_SINK_CAPACITY, AnalyticsSink } from './analytics-sink';
import { RECORDED_BODY_PREFIX, SERVICE_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './body-limits';
import { createDouble, type Double, DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE } from './double';
import { type HostRouter, Router } from './router';
import { currentUploadToken, objectStorageRouters, objectsBaseUrl, putStorageObject } from './routers/object-storage';
import { SIGNED_TIME_WINDOW_S, SignedRouter } from './routers/signed-router';
import { expectedHostSig, expectedOpsSign, expectedServiceSign } from './signing/signature-check';
import { serviceSecrets } from './signing/service-secrets';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The server closed the connection after answering. */
  closed: boolean;
}

/**
 * A request as a raw client sends it: any Host, a Content-Length that need not match what follows,
 * and a body that may never be sent. Resolves once the server answered and closed or kept the socket.
 */
function raw(
  port: number,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: Buffer | string; send?: boolean } = {},
): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: opts.method ?? 'POST', headers: opts.headers, agent: false });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => {
        const socket = res.socket;
        const finish = (closed: boolean) => {
          req.destroy();
          done({ status: res.statusCode ?? 0, headers: res.headers, text, closed });
        };
        if (socket.destroyed || socket.readableEnded) return finish(true);
        const timer = setTimeout(() => finish(false), 300);
        socket.once('close', () => {
          clearTimeout(timer);
          finish(true);
        });
      });
    });
    req.on('error', fail);
    if (opts.send === false) req.flushHeaders();
    else req.end(opts.body);
  });
}

const control = { [DOUBLE_CONTROL_HEADER]: DOUBLE_CONTROL_VALUE };

let double: Double;
let handled = 0;
let origin: string;

const routers: HostRouter[] = [
  { host: 'photo', router: new SignedRouter('photo').post('/json', (req) => ((handled++), { json: { got: req.json() } })) },
  { host: 'further', router: new SignedRouter('further').post('/api/form', () => ((handled++), { json: { ok: true } })) },
  { host: 'ops', router: new SignedRouter('ops').get('/v1/ping', () => ((handled++), { json: { ok: true } })) },
  { host: 'photo', router: new Router().post('/echo', (req) => ({ json: { size: req.rawBody.length } })) },
  ...objectStorageRouters,
];

beforeAll(async () => {
  double = await createDouble({ routers, distDir: '/nonexistent', timeouts: { headersMs: 300, requestMs: 600 } });
  origin = double.url;
});

afterAll(async () => {
  // Whatever came before, the server is still up.
  const health = await fetch(`${double.url}/__double/health`);
  expect([health.status, await health.json()]).toEqual([200, { ok: true }]);
  await double.close();
});

describe('bodies', () => {
  const MB = 1024 * 1024;
  it.each([
    ['a path that does not exist', '/svc/photo/nothing-here', 60 * MB],
    ['a JSON route', '/svc/photo/echo', SERVICE_BODY_LIMIT + 1],
    ['the upload', '/svc/upload', UPLOAD_BODY_LIMIT + 1],
    ['a control route', '/__double/collect', 100 * 1024],
    ['the app', '/index.html', MB],
  ])('an oversized body for %s is refused from its Content-Length, unread, and the connection closed', async (_name, path, length) => {
    const before = double.requests.length;
    const answer = await raw(double.port, path, { headers: { 'Content-Length': String(length), ...control }, send: false });
    expect([answer.status, answer.closed]).toEqual([413, true]);
    expect(double.requests.length).toBe(before);
  });

  it('a body sent without a length is cut off at the limit', async () => {
    const res = await raw(double.port, '/svc/photo/echo', {
      headers: { 'Transfer-Encoding': 'chunked' },
      body: Buffer.alloc(SERVICE_BODY_LIMIT + 64 * 1024, 0x20),
    }).catch((e: unknown) => e);
    // Either the refusal arrives or the socket is reset while the rest is still being written.
    if (!(res instanceof Error)) expect([(res as RawAnswer).status, (res as RawAnswer).closed]).toEqual([413, true]);
  });

  it('a body within the limit passes; a recorded request keeps only a prefix of it', async () => {
    const big = Buffer.alloc(2 * 1024 * 1024, 0x61);
    const res = await fetch(`${double.hostUrl('photo')}/echo`, { method: 'POST', body: big });
    expect(await res.json()).toEqual({ size: big.length });
    const last = double.requests.at(-1)!;
    expect([last.body.length, last.bodySize]).toEqual([RECORDED_BODY_PREFIX, big.length]);
  });

  it('the analytics sink keeps only the latest events', () => {
    const sink = new AnalyticsSink();
    for (let i = 0; i < ANALYTICS_SINK_CAPACITY + 5; i++) sink.add({ i });
    expect(sink.events).toHaveLength(ANALYTICS_SINK_CAPACITY);
    expect(sink.events[0]).toEqual({ i: 5 });
  });

  it.each([
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a body slower than its length', 'POST /svc/photo/echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n0123456789'],
  ])('a slow client (%s) is cut off well before Node’s 300 s', async (_name, sent) => {
    const started = Date.now();
    const answer = await new Promise<string>((done) => {
      const socket = connect(double.port, '127.0.0.1', () => socket.write(sent));
      let got = '';
      socket.on('data', (c: Buffer) => (got += c.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () => done(got));
    });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });
});

describe('control routes', () => {
  const DROP_ALL = JSON.stringify({ path: '*', drop: true });
  const self = () => new URL(origin).host;

  it.each([
    ['a cross-site text/plain POST', { 'Content-Type': 'text/plain', Origin: 'https://evil.example' }],
    ['a POST with no header at all', { 'Content-Type': 'application/json' }],
    ['the header from another site', { ...control, Origin: 'https://evil.example' }],
    ['the header from a look-alike origin', { ...control, Origin: 'http://127.0.0.1.evil.example' }],
    ['the header with the app’s origin but a rebound host name', { ...control, Origin: 'http://evil.example:1', Host: 'evil.example:1' }],
    ['the header through a rebound host name, no origin', { ...control, Host: 'evil.example' }],
  ])('refuse %s', async (_name, headers) => {
    for (const path of ['/__double/faults', '/__double/collect']) {
      const answer = await raw(double.port, path, { headers: { ...headers, 'Content-Length': String(DROP_ALL.length) }, body: DROP_ALL });
      expect([path, answer.status]).toEqual([path, 403]);
    }
    expect(double.faults.list()).toEqual([]);
    expect(double.collect.events).toEqual([]);
    expect((await fetch(`${double.hostUrl('photo')}/echo`, { method: 'POST', body: 'x' })).status).toBe(200);
  });

  it('answer the harness: its header from the double’s own origin, or from no page', async () => {
    for (const extra of [{ Origin: origin }, {}] as Array<Record<string, string>>) {
      const res = await raw(double.port, '/__double/faults', { headers: { ...control, ...extra, Host: self() }, body: JSON.stringify({ path: '/svc/x', status: 503 }) });
      expect(res.status).toBe(201);
    }
    expect(double.faults.list()).toHaveLength(2);
    double.faults.clear();
  });

  it.each([
    ['a status below 100', { path: '/a', status: 99 }],
    ['a status above 599', { path: '/a', status: 600 }],
    ['a status that is not an integer', { path: '/a', status: 200.5 }],
    ['a status as text', { path: '/a', status: '500' }],
    ['no path', { status: 500 }],
    ['an empty path', { path: '', status: 500 }],
    ['drop set to false', { path: '/a', drop: false }],
    ['times of 0', { path: '/a', times: 0 }],
    ['a negative delay', { path: '/a', delayMs: -1 }],
    ['a delay of days', { path: '/a', delayMs: 1e9 }],
    ['an unknown method', { path: '/a', method: 'EVIL' }],
    ['an unknown member', { path: '/a', status: 500, exec: 'x' }],
    ['a list with one bad spec', [{ path: '/ok', status: 500 }, { path: '/a', status: 1000 }]],
    ['not an object', 42],
  ])('refuse a fault spec with %s, and keep none of it', async (_name, spec) => {
    const res = await fetch(`${origin}/__double/faults`, { method: 'POST', headers: control, body: JSON.stringify(spec) });
    expect(res.status).toBe(400);
    expect(double.faults.list()).toEqual([]);
  });

  it('can be switched off, the health route staying', async () => {
    const off = await createDouble({ routers: [], distDir: '/nonexistent', control: false });
    try {
      for (const path of ['faults', 'collect']) {
        const res = await fetch(`${off.url}/__double/${path}`, { method: 'POST', headers: control, body: DROP_ALL });
        expect([path, res.status]).toEqual([path, 404]);
      }
      expect(off.faults.list()).toEqual([]);
      expect((await fetch(`${off.url}/__double/health`)).status).toBe(200);
    } finally {
      await off.close();
    }
  });
});

describe('stored objects', () => {
  const upload = (key: string, blob: Blob) => {
    const f = new FormData();
    f.append('token', currentUploadToken(double.state));
    f.append('key', key);
    f.append('file', blob, 'f');
    return fetch(double.hostUrl('upload'), { method: 'POST', body: f });
  };
  const SCRIPT = '<script>localStorage.clear()</script>';

  it.each([
    ['text/html', 'application/octet-stream', true],
    ['text/html; charset=utf-8', 'application/octet-stream', true],
    ['application/javascript', 'application/octet-stream', true],
    ['image/svg+xml', 'application/octet-stream', true],
    ['application/xhtml+xml', 'application/octet-stream', true],
    ['', 'application/octet-stream', true],
    ['application/zip', 'application/zip', true],
    ['image/png', 'image/png', false],
    ['IMAGE/JPEG; x=1', 'image/jpeg', false],
  ])('an upload typed %j is served as %s, inert', async (given, served, attachment) => {
    const key = `t/${Math.random().toString(36).slice(2)}`;
    expect((await upload(key, new Blob([SCRIPT], { type: given }))).status).toBe(200);
    const res = await fetch(`${objectsBaseUrl(double)}${key}`);
    expect({
      type: res.headers.get('content-type'),
      nosniff: res.headers.get('x-content-type-options'),
      csp: res.headers.get('content-security-policy'),
      disposition: res.headers.get('content-disposition'),
    }).toEqual({ type: served, nosniff: 'nosniff', csp: 'sandbox', disposition: attachment ? 'attachment' : null });
  });

  it('an object kept as HTML before the check is still served inert', async () => {
    double.state.collection('storage_objects').put('old', { key: 'old', contentType: 'text/html', size: 5, base64: 'PGI+PC9iPg==', uploadedAt: 0 });
    const res = await fetch(`${objectsBaseUrl(double)}old`);
    expect([res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual(['application/octet-stream', 'attachment']);
  });

  it.each([['../escape'], ['a/../../b'], ['a\\b'], ['a\u0000b'], ['a\nb'], ['a\u007fb']])('refuses the key %j on upload, in the store and when served', async (key) => {
    expect((await upload(key, new Blob(['x'], { type: 'image/png' }))).status).toBe(400);
    expect(() => putStorageObject(double.state, key, new Uint8Array(1))).toThrow();
    const res = await raw(double.port, `/svc/cdn/objects/${encodeURIComponent(key)}`, { method: 'GET' });
    expect(res.status).toBe(400);
  });
});

describe('signed bodies and replays', () => {
  const secrets = serviceSecrets();

  it.each([
    ['JSON sent as application/octet-stream to the photo host', 'photo', '/json', 'application/octet-stream', '{"a":1}'],
    ['JSON with no type to the photo host', 'photo', '/json', '', '{"a":1}'],
    ['JSON to a shared host, whose sig covers form fields only', 'further', '/api/form', 'application/json', '{"a":1}'],
  ])('refuses (415) %s, before its handler runs', async (_name, host, path, type, body) => {
    const before = handled;
    const sign = expectedServiceSign(new URLSearchParams(), undefined, secrets.serviceSecret);
    const headers: Record<string, string> = { Authorization: `SIGN ${sign}` };
    if (type) headers['Content-Type'] = type;
    const res = await raw(double.port, `/svc/${host}${path}?sig=${expectedHostSig(new Map(), secrets.hostKeys.further)}`, { headers, body });
    expect(res.status).toBe(415);
    expect(handled).toBe(before);
  });

  it('refuses a file part on a shared host; its sig cannot cover it', async () => {
    const f = new FormData();
    f.append('x', 'y');
    f.append('file', new Blob(['{"a":1}']), 'f.json');
    f.append('sig', expectedHostSig(new Map([['x', 'y']]), secrets.hostKeys.further));
    const res = await fetch(`${double.hostUrl('further')}/api/form`, { method: 'POST', body: f });
    expect(res.status).toBe(415);
  });

  it('signs the raw bytes: a JSON body is accepted signed and refused altered', async () => {
    const body = '{"a":1}';
    const sign = expectedServiceSign(new URLSearchParams(), body, secrets.serviceSecret);
    const send = (b: string) => fetch(`${double.hostUrl('photo')}/json`, { method: 'POST', headers: { Authorization: `SIGN ${sign}`, 'Content-Type': 'application/json' }, body: b });
    expect((await send(body)).status).toBe(200);
    expect((await send('{"a":2}')).status).toBe(401);
  });

  const opsRequest = (timeMs: number) => {
    const host = `${new URL(origin).host}/svc/ops`;
    const items: Array<[string, string]> = [['mv-time', String(timeMs)]];
    const sign = expectedOpsSign('GET', host, '/v1/ping', items, undefined, secrets.opsSignKey);
    return fetch(`${double.hostUrl('ops')}/v1/ping`, { headers: { 'MV-Time': String(timeMs), 'MV-Sign': sign } });
  };
  const photoRequest = (timeS: number) => {
    const query = new URLSearchParams({ time: String(timeS) });
    const sign = expectedServiceSign(query, '{}', secrets.serviceSecret);
    return fetch(`${double.hostUrl('photo')}/json?${query}`, { method: 'POST', headers: { Authorization: `SIGN ${sign}`, 'Content-Type': 'application/json' }, body: '{}' });
  };
  const windowMs = SIGNED_TIME_WINDOW_S * 1000;

  it.each([
    ['an operations request', (offsetMs: number) => opsRequest(Date.now() + offsetMs)],
    ['a photo-service request', (offsetMs: number) => photoRequest(Math.floor((Date.now() + offsetMs) / 1000))],
  ])('%s signed with a time outside the window is refused; inside, it is answered', async (_name, send) => {
    for (const [offset, status] of [
      [0, 200],
      [-(windowMs - 30_000), 200],
      [-(windowMs + 60_000), 401],
      [windowMs + 60_000, 401],
      [-30 * 24 * 3600 * 1000, 401],
    ] as const) {
      const res = await send(offset);
      expect([offset, res.status]).toEqual([offset, status]);
      if (status === 401) expect(await res.json()).toEqual({ error: 'stale request' });
    }
  });
});
