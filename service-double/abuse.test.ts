// What a client on loopback can throw at the local services: oversized and slow bodies, cross-site
// control requests, script uploaded as an object, unsigned bodies and replayed requests. Each is
// refused, and the server still answers its health route afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANALYTICS_SINK_CAPACITY, AnalyticsSink } from './analytics-sink';
import { RECORDED_BODY_PREFIX, SERVICE_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './body-limits';
import { createDouble, type Double, DOUBLE_CONTROL_HEADER, DOUBLE_CONTROL_VALUE } from './double';
import { type HostRouter, Router } from './router';
import { MemoryDocumentStore } from './memory-document-store';
import { appendToRing, ringItems } from './ring';
import { routers as projectRouters } from './routers';
import { REPORT_QUOTA } from './routers/analytics';
import { fixtureProducts } from './routers/catalogue';
import { type StoredObject, UPLOAD_QUOTA, objectStorageRouters, objectsBaseUrl, putStorageObject, storageObjectBytes, uploadTokenOf } from './routers/object-storage';
import { WEB_HOST_PRODUCTS } from './routers/orders';
import { refuseImage } from './routers/print-orders';
import { SIGNED_TIME_WINDOW_S, SignedRouter, setSignatureChecks } from './routers/signed-router';
import { PASSWORD_DELAY_MS, SMS_QUOTA, accountOfMobile, passwordDigest, smsInbox, userAccountRouters } from './routers/user-accounts';
import { expectedHostSig, expectedOpsSign, expectedServiceSign } from './signing/signature-check';
import { serviceSecrets } from './signing/service-secrets';

/**
 * What raw() saw of one exchange: the answer, and whether the connection ended with it.
 */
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
    // The headers go out as given, so Content-Length can announce 60 MB with nothing behind it.
    // With agent: false the request has a connection of its own, and destroying it later touches
    // no other request.
    const req = request({ host: '127.0.0.1', port, path, method: opts.method ?? 'POST', headers: opts.headers, agent: false });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => {
        const socket = res.socket;
        const finish = (closed: boolean) => {
          // Gives the socket up in both outcomes, so that a connection the server kept does not
          // linger until the double is closed.
          req.destroy();
          done({ status: res.statusCode ?? 0, headers: res.headers, text, closed });
        };
        // The connection may have ended before the last of the answer was read. A 'close' listener
        // added now could then miss the event, and the timer below would report the connection as
        // kept.
        if (socket.destroyed || socket.readableEnded) return finish(true);
        // The server has 300 ms to hang up; after that the connection counts as kept. Because the
        // close handler clears this timer by name, the wait check takes it for a time limit and
        // not for a real wait.
        const timer = setTimeout(() => finish(false), 300);
        socket.once('close', () => {
          clearTimeout(timer);
          finish(true);
        });
      });
    });
    // A reset that arrives after the answer was handed over changes nothing, since the promise is
    // settled by then.
    req.on('error', fail);
    // Sends the headers without ending the request, so the server knows the announced length but
    // gets no byte of the body.
    if (opts.send === false) req.flushHeaders();
    else req.end(opts.body);
  });
}

/**
 * The header the control routes ask for. Requests meant to be refused for another reason carry it
 * too, so that its absence is not what refuses them.
 */
const control = { [DOUBLE_CONTROL_HEADER]: DOUBLE_CONTROL_VALUE };

let double: Double;
/**
 * Goes up when a handler of the three signed routers below runs. A test compares it before and
 * after a request to tell a refusal ahead of the handler from one behind it. The echo route does
 * not count.
 */
let handled = 0;
let origin: string;

/**
 * The host photo has two routers: one that checks signatures, and a plain one whose echo route
 * lets the body tests post without signing anything.
 */
const routers: HostRouter[] = [
  { host: 'photo', router: new SignedRouter('photo').post('/json', (req) => ((handled++), { json: { got: req.json() } })) },
  { host: 'further', router: new SignedRouter('further').post('/api/form', () => ((handled++), { json: { ok: true } })) },
  { host: 'ops', router: new SignedRouter('ops').get('/v1/ping', () => ((handled++), { json: { ok: true } })) },
  { host: 'photo', router: new Router().post('/echo', (req) => ({ json: { size: req.rawBody.length } })) },
  ...objectStorageRouters,
];

beforeAll(async () => {
  // The short timeouts bring the cut-off of slow clients within the time of a test: 300 ms for the
  // headers and 600 ms for the whole request.
  double = await createDouble({ routers, distDir: '/nonexistent', timeouts: { headersMs: 300, requestMs: 600 } });
  origin = double.url;
});

afterAll(async () => {
  // Whatever came before, the server is still up.
  const health = await fetch(`${double.url}/__double/health`);
  // This runs after the last test of the file, so it also fails when a request brought the server
  // down without failing its own test.
  expect([health.status, await health.json()]).toEqual([200, { ok: true }]);
  await double.close();
});

describe('bodies', () => {
  const MB = 1024 * 1024;
  // The lengths lie just over the limit where a limit is imported, and far over it elsewhere. The
  // 60 MB for a path without a route shows that the size is judged even when nothing would have
  // handled the request.
  it.each([
    ['a path that does not exist', '/svc/photo/nothing-here', 60 * MB],
    ['a JSON route', '/svc/photo/echo', SERVICE_BODY_LIMIT + 1],
    ['the upload', '/svc/upload', UPLOAD_BODY_LIMIT + 1],
    ['a control route', '/__double/collect', 100 * 1024],
    ['the app', '/index.html', MB],
  ])('an oversized body for %s is refused from its Content-Length, unread, and the connection closed', async (_name, path, length) => {
    const before = double.requests.length;
    // The body is never sent, so a 413 can rest on the announced length alone; a server that
    // waited for the body would have nothing to answer.
    const answer = await raw(double.port, path, { headers: { 'Content-Length': String(length), ...control }, send: false });
    expect([answer.status, answer.closed]).toEqual([413, true]);
    // A refused request leaves no entry in the double's record either.
    expect(double.requests.length).toBe(before);
  });

  it('a body sent without a length is cut off at the limit', async () => {
    // With chunked encoding no length is announced, so the server has to count while it reads; the
    // body goes 64 KiB past the limit. The catch turns a failed write into a value, so that both
    // outcomes reach the check below.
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
    // The handler got the whole body: the echo reports the length of rawBody, all 2 MiB of it,
    // while the record checked next holds just the prefix.
    expect(await res.json()).toEqual({ size: big.length });
    // The tests of this file run one after another, so the newest record belongs to the request
    // just made.
    const last = double.requests.at(-1)!;
    // The full length is kept in bodySize, so a shortened record still tells how large the request
    // was.
    expect([last.body.length, last.bodySize]).toEqual([RECORDED_BODY_PREFIX, big.length]);
  });

  it('the analytics sink keeps only the latest events', () => {
    const sink = new AnalyticsSink(new MemoryDocumentStore());
    // Adds five more than fit, so events 0 to 4 fall out and the oldest one left is 5.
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
      // A bare socket, because an HTTP client would finish the headers by itself and the first
      // case needs them left open.
      const socket = connect(double.port, '127.0.0.1', () => socket.write(sent));
      let got = '';
      socket.on('data', (c: Buffer) => (got += c.toString()));
      // A reset is one of the ways the server may end this. The handler keeps it from being
      // thrown, and the 'close' that follows an error still settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => done(got));
    });
    // The bound lies far above the 300 and 600 ms set in beforeAll, which leaves room for a busy
    // machine.
    expect(Date.now() - started).toBeLessThan(5000);
    // Hanging up without a word and a 408 are both accepted; another answer would mean that the
    // unfinished request was handled.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });
});

describe('control routes', () => {
  // A valid fault specification that would drop all traffic. If one of the requests below were
  // accepted, the ordinary echo request at the end of the test would fail as well.
  const DROP_ALL = JSON.stringify({ path: '*', drop: true });
  // A function, because origin is set in beforeAll, after the body of this describe has already
  // run.
  const self = () => new URL(origin).host;

  // The last four rows carry the right header and differ in Origin or Host. The look-alike origin
  // begins with the loopback address, so comparing prefixes would let it in. In the row after it
  // Origin and Host agree with each other, so comparing just those two would let it in.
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
      // The path stands beside the status so that a failure names the route; both routes are tried
      // in one test.
      expect([path, answer.status]).toEqual([path, 403]);
    }
    // A 403 alone could still follow a stored fault, so the lists are checked as well: neither
    // route may have kept anything.
    expect(double.faults.list()).toEqual([]);
    expect(double.collect.events).toEqual([]);
    expect((await fetch(`${double.hostUrl('photo')}/echo`, { method: 'POST', body: 'x' })).status).toBe(200);
  });

  it('answer the harness: its header from the double’s own origin, or from no page', async () => {
    // Two requests: one with the double's own origin, and one with no Origin, as a program outside
    // a browser sends it.
    for (const extra of [{ Origin: origin }, {}] as Array<Record<string, string>>) {
      const res = await raw(double.port, '/__double/faults', { headers: { ...control, ...extra, Host: self() }, body: JSON.stringify({ path: '/svc/x', status: 503 }) });
      expect(res.status).toBe(201);
    }
    expect(double.faults.list()).toHaveLength(2);
    // The double is shared by the tests of this file, and the next ones expect an empty fault
    // list.
    double.faults.clear();
  });

  // In the list row the first specification is valid, and it must not be kept either: the whole
  // list is judged before any of it is stored. The wait check passes over the 1e9 ms here, since
  // the specification sits in a table and is not itself the argument of a call.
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
    // A second double, because the control routes are switched off when a double is created.
    const off = await createDouble({ routers: [], distDir: '/nonexistent', control: false });
    try {
      for (const path of ['faults', 'collect']) {
        const res = await fetch(`${off.url}/__double/${path}`, { method: 'POST', headers: control, body: DROP_ALL });
        // The request carries the right header, so a 404 and not a 403 says that the route is
        // absent, not that the sender was turned away.
        expect([path, res.status]).toEqual([path, 404]);
      }
      expect(off.faults.list()).toEqual([]);
      // The health route is not part of what control: false removes.
      expect((await fetch(`${off.url}/__double/health`)).status).toBe(200);
    } finally {
      await off.close();
    }
  });
});

describe('stored objects', () => {
  // The token comes from the double's state, granted to the device dev-objects, so these uploads
  // pass the token check and the tests see what happens to type and key.
  const upload = (key: string, blob: Blob) => {
    const f = new FormData();
    f.append('token', uploadTokenOf(double.state, 'dev-objects'));
    f.append('key', key);
    f.append('file', blob, 'f');
    return fetch(double.hostUrl('upload'), { method: 'POST', body: f });
  };
  // The same script is uploaded under each type, the image types included, so what differs in the
  // answers follows from the declared type and not from the bytes.
  const SCRIPT = '<script>localStorage.clear()</script>';

  // Image types are kept, with parameters dropped and letters lowered: 'IMAGE/JPEG; x=1' is served
  // as 'image/jpeg'. A zip keeps its type but becomes a download. Types a browser could run as a
  // page or script turn into a plain download.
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
    // A new key for each row, so that no row reads back the object of another.
    const key = `t/${Math.random().toString(36).slice(2)}`;
    expect((await upload(key, new Blob([SCRIPT], { type: given }))).status).toBe(200);
    const res = await fetch(`${objectsBaseUrl(double)}${key}`);
    // The nosniff and sandbox headers are expected for images too; only the disposition differs,
    // and it reads as null where the header is absent.
    expect({
      type: res.headers.get('content-type'),
      nosniff: res.headers.get('x-content-type-options'),
      csp: res.headers.get('content-security-policy'),
      disposition: res.headers.get('content-disposition'),
    }).toEqual({ type: served, nosniff: 'nosniff', csp: 'sandbox', disposition: attachment ? 'attachment' : null });
  });

  it('an object kept as HTML before the check is still served inert', async () => {
    // Written straight into the collection, past the upload route and putStorageObject, so the
    // record really holds text/html. The served type must therefore be decided when the object is
    // read, not just when it is stored.
    double.state.collection('storage_objects').put('old', { key: 'old', contentType: 'text/html', size: 5, base64: 'PGI+PC9iPg==', uploadedAt: 0 });
    const res = await fetch(`${objectsBaseUrl(double)}old`);
    expect([res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual(['application/octet-stream', 'attachment']);
  });

  // The key is checked at three entrances, and each must refuse it without help from the others:
  // the upload route, the store function that other code calls directly, and the read route.
  it.each([['../escape'], ['a/../../b'], ['a\\b'], ['a\u0000b'], ['a\nb'], ['a\u007fb']])('refuses the key %j on upload, in the store and when served', async (key) => {
    expect((await upload(key, new Blob(['x'], { type: 'image/png' }))).status).toBe(400);
    expect(() => putStorageObject(double.state, key, new Uint8Array(1))).toThrow();
    // Encoding turns a slash into %2F, so '../escape' arrives as the single segment '..%2Fescape'
    // and is not resolved as a path on the way. The refusal has to look at the decoded key.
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
    // The sign is made as if there were no body, so nothing in it vouches for the JSON that is
    // sent. The request has no signed time either, and the answer is still 415, not 401.
    const sign = expectedServiceSign(new URLSearchParams(), undefined, secrets.serviceSecret);
    const headers: Record<string, string> = { Authorization: `SIGN ${sign}` };
    if (type) headers['Content-Type'] = type;
    // One request shape serves both hosts: the Authorization header is for photo and the sig for
    // further. The map is empty because there are no form fields to sign.
    const res = await raw(double.port, `/svc/${host}${path}?sig=${expectedHostSig(new Map(), secrets.hostKeys.further)}`, { headers, body });
    expect(res.status).toBe(415);
    // An unchanged count shows that the refusal came before the handler could act on the body.
    expect(handled).toBe(before);
  });

  it('refuses a file part on a shared host; its sig cannot cover it', async () => {
    const f = new FormData();
    f.append('x', 'y');
    f.append('file', new Blob(['{"a":1}']), 'f.json');
    // The sig is made over the field x alone; the file part is left uncovered, and that is the
    // ground for the refusal.
    f.append('sig', expectedHostSig(new Map([['x', 'y']]), secrets.hostKeys.further));
    const res = await fetch(`${double.hostUrl('further')}/api/form`, { method: 'POST', body: f });
    expect(res.status).toBe(415);
  });

  it('signs the raw bytes: a JSON body is accepted signed and refused altered', async () => {
    const body = '{"a":1}';
    const query = new URLSearchParams({ time: String(Math.floor(Date.now() / 1000)) });
    const sign = expectedServiceSign(query, body, secrets.serviceSecret);
    // Both sends use the same query and the same sign, so the body is the one thing that differs
    // between the 200 and the 401.
    const send = (b: string) => fetch(`${double.hostUrl('photo')}/json?${query}`, { method: 'POST', headers: { Authorization: `SIGN ${sign}`, 'Content-Type': 'application/json' }, body: b });
    expect((await send(body)).status).toBe(200);
    expect((await send('{"a":2}')).status).toBe(401);
  });

  // Here the time is in milliseconds and travels as a header. It is signed under the lower-case
  // name 'mv-time', and the signed host includes the '/svc/ops' prefix while the signed path
  // leaves it out.
  const opsRequest = (timeMs: number) => {
    const host = `${new URL(origin).host}/svc/ops`;
    const items: Array<[string, string]> = [['mv-time', String(timeMs)]];
    const sign = expectedOpsSign('GET', host, '/v1/ping', items, undefined, secrets.opsSignKey);
    return fetch(`${double.hostUrl('ops')}/v1/ping`, { headers: { 'MV-Time': String(timeMs), 'MV-Sign': sign } });
  };
  // Here the time is in seconds and sits in the query, which the sign covers.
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
    // The offsets stay 30 s inside and 60 s outside the edge of the window, so neither the run
    // time of a request nor the rounding to whole seconds can tip a result. A time too far ahead
    // is refused like one too far back.
    for (const [offset, status] of [
      [0, 200],
      [-(windowMs - 30_000), 200],
      [-(windowMs + 60_000), 401],
      [windowMs + 60_000, 401],
      [-30 * 24 * 3600 * 1000, 401],
    ] as const) {
      const res = await send(offset);
      expect([offset, res.status]).toEqual([offset, status]);
      // The sign is made over the shifted time and so is itself correct; the message shows that
      // the age was the reason and not a bad signature.
      if (status === 401) expect(await res.json()).toEqual({ error: 'stale request' });
    }
  });
});

// --- Attacks with the development keys the client carries -----------------------------------------
// Each request below is signed as the app signs it (the keys ship in every bundle), so the services'
// own rules are all that stands in the way.

interface Sent {
  status: number;
  json: Record<string, unknown>;
}

/** Signed with the shared development keys, from a loopback address of the caller's choice. */
function signed(
  d: Double,
  o: {
    host: 'photo' | 'common' | 'ops';
    /**
     * Without the '/svc/<host>' prefix, which is added when the request is sent.
     */
    path: string;
    method?: string;
    query?: Record<string, string>;
    /**
     * A string is sent as it stands, so a test can pass JSON text it built itself; anything else
     * is stringified.
     */
    json?: unknown;
    form?: Record<string, string>;
    /** The signed time item; false sends none. */
    time?: boolean;
    /**
     * The local address to connect from. Quotas and locks that go by address then see another
     * client.
     */
    from?: string;
  },
): Promise<Sent> {
  const secrets = serviceSecrets();
  const method = o.method ?? (o.json !== undefined || o.form ? 'POST' : 'GET');
  const now = Math.floor(Date.now() / 1000);
  const query = new URLSearchParams(o.query ?? {});
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (o.host === 'photo') {
    // The time must be in the query before the sign is made, since the sign covers the query.
    if (o.time !== false) query.set('time', String(now));
    // The body is turned into text once, and that same text is signed and sent; stringifying it
    // twice would risk signing other bytes than those that travel.
    body = o.json === undefined ? undefined : typeof o.json === 'string' ? o.json : JSON.stringify(o.json);
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    headers['Authorization'] = `SIGN ${expectedServiceSign(query, body, secrets.serviceSecret)}`;
  } else if (o.host === 'common') {
    const form = new URLSearchParams(o.form ?? {});
    if (o.time !== false) form.set('time', String(now));
    // The sig goes in last, because it covers the fields of the query and the form and cannot
    // cover itself.
    form.set('sig', expectedHostSig(new Map([...query, ...form]), secrets.hostKeys.common));
    body = form.toString();
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  } else {
    // This branch sets no body, so a request to ops is sent without one whatever json or form
    // holds.
    const items: Array<[string, string]> = o.time === false ? [] : [['mv-time', String(Date.now())]];
    for (const [k, v] of items) headers[k] = v;
    headers['MV-Sign'] = expectedOpsSign(method, `${new URL(d.url).host}/svc/ops`, o.path, [...items, ...query], undefined, secrets.opsSignKey);
  }
  const q = query.toString();
  return new Promise((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port: d.port, path: `/svc/${o.host}${o.path}${q ? `?${q}` : ''}`, method, headers, agent: false, ...(o.from ? { localAddress: o.from } : {}) },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        // An answer without a body becomes an empty object, so callers can read a member of it
        // without a check.
        res.on('end', () => done({ status: res.statusCode ?? 0, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Returns status and body as a pair, so one comparison covers both. Some tests call it while other
 * requests are still waiting.
 */
const health = async (d: Double) => {
  const res = await fetch(`${d.url}/__double/health`);
  return [res.status, await res.json()];
};

/**
 * Takes the double and the token from the caller, so a test can upload as different devices or
 * with a token that was never granted. The declared type is image/jpeg whatever the bytes are.
 */
const upload = (d: Double, token: string, key: string, bytes: Uint8Array<ArrayBuffer>) => {
  const f = new FormData();
  f.append('token', token);
  f.append('key', key);
  f.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'f.jpg');
  return fetch(d.hostUrl('upload'), { method: 'POST', body: f });
};

/**
 * Posts to the maker's own web server, so it needs a double created with the makerWeb option, as
 * the one below is.
 */
const webHost = (d: Double, body: unknown) => fetch(`${d.makerWeb!.url}/api/orders`, { method: 'POST', body: JSON.stringify(body) });

describe('attacks on the services', () => {
  let d: Double;
  // Shared by the tests of this block and only ever moved forward. As accounts live on in the
  // shared double, most tests use phone numbers of their own.
  let clock: number;
  const objects = () => d.state.collection<StoredObject>('storage_objects');
  const MOBILE = '13912345678';
  const VICTIM = '13700000001';
  const RECEIVER = { receiver_name: '张三', phone: '13812345678', mobile: '13812345678', province: '北京市', city: '北京市', county: '', address: '东华门街道1号', locationCode: '110101' };

  beforeAll(async () => {
    // The user service's own clock, moved on where a user would wait; other services read real time.
    clock = Date.now();
    // The clock is passed as a function, so a `clock +=` in a test takes effect at once in the
    // running server. Port 0 lets the system choose free ports for the web hosts.
    d = await createDouble({
      distDir: '/nonexistent',
      routers: [...userAccountRouters({ now: () => clock, log: () => undefined }), ...projectRouters],
      makerWeb: { port: 0, outsidePort: 0 },
    });
    putStorageObject(d.state, 'p1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg');
    refuseImage(d.state, 'refused.jpg');
    // The refused photo is really stored, so an order that names it fails on the image check and
    // not because the photo is absent.
    putStorageObject(d.state, 'refused.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg');
  });
  afterAll(async () => {
    expect(await health(d)).toEqual([200, { ok: true }]);
    await d.close();
  });

  const sendCode = (mobile: string, o: { device?: string; from?: string } = {}) =>
    signed(d, { host: 'photo', path: '/v2/user/mobile/send-code', query: { deviceId: o.device ?? 'dev-sms' }, json: { mobile }, ...(o.from ? { from: o.from } : {}) });
  // The default is worked out at each call and takes the newest message sent to the number, so a
  // code must have been sent before.
  const verify = (mobile: string, code = smsInbox(d.state, mobile).at(-1)!.code) => signed(d, { host: 'photo', path: '/v2/user/mobile/verify-code', json: { mobile, code } });
  // The password goes out as its digest, as in register below, so both calls must use the same
  // passwordDigest for a login to match.
  const passwordLogin = (mobile: string, password: string, from?: string) =>
    signed(d, { host: 'common', path: '/api/v2/mobLogin', form: { mobile, password: passwordDigest(password) }, ...(from ? { from } : {}) });
  const register = (mobile: string, password: string) => signed(d, { host: 'common', path: '/api/v2/mobRegister', form: { mobile, password: passwordDigest(password), cc: '86' } });
  // A complete login by code: it asks for a new code and enters it at once. When the number got a
  // code just before, the caller has to move the clock on first.
  const smsLogin = async (mobile: string) => {
    expect((await sendCode(mobile)).status).toBe(200);
    const login = await verify(mobile);
    expect(login.status).toBe(200);
    return login.json as { userId: string; token: string };
  };

  describe('registration cannot take over a number', () => {
    it.each([
      ['an account that logs in by code only', true],
      ['a number without an account yet', false],
    ])('a password registered for %s without its code does not survive the owner’s next SMS login', async (_name, existing) => {
      // Each row has a number of its own, so the account made in the first is not found by the
      // second.
      const mobile = existing ? '13700000011' : '13700000012';
      if (existing) await smsLogin(mobile);
      clock += 61_000;
      // The answer is the same for both rows, so it does not give away whether the number already
      // had an account.
      expect((await register(mobile, 'Attacker-X1')).json).toEqual({ status: 200 });
      // The owner logs in as always; the code the registration sent is never entered.
      clock += 61_000;
      // Asks for a newer code and enters that one. The code sent by the registration stays unused,
      // and with it the password that was waiting for it.
      const owner = await smsLogin(mobile);
      const attacker = await passwordLogin(mobile, 'Attacker-X1');
      expect(attacker.json).toEqual({ status: 10542 });
      expect(JSON.stringify(attacker.json)).not.toContain(owner.userId);
      // The account exists after the login but holds no password at all, so there is nothing left
      // for a password login to match.
      expect(accountOfMobile(d.state, mobile)?.password).toBeUndefined();
    });

    it('the code the registration sent makes its password live; a code sent after it drops the password', async () => {
      clock += 61_000;
      await register(VICTIM, 'Own-pass-9');
      // Without a code argument verify takes the newest message, which here is the one the
      // registration sent; entering it turns the waiting password into the account's own.
      expect((await verify(VICTIM)).status).toBe(200);
      expect((await passwordLogin(VICTIM, 'Own-pass-9')).json['status']).toBe(200);

      const other = '13700000013';
      await register(other, 'Attacker-X2');
      // The password waits, hashed, for the code the registration sent.
      expect(accountOfMobile(d.state, other)?.pendingPassword).toEqual({ salt: expect.any(String), hash: expect.any(String), codeId: expect.any(String) });
      // Looks through the whole record as text, so the plain password would be found under any
      // member name.
      expect(JSON.stringify(accountOfMobile(d.state, other))).not.toContain('Attacker-X2');
      clock += 61_000;
      expect((await sendCode(other)).status).toBe(200);
      // Sending the newer code is enough to drop the waiting password; nobody has to enter that
      // code.
      expect(accountOfMobile(d.state, other)?.pendingPassword).toBeUndefined();
    });
  });

  describe('print orders are priced and checked by the services', () => {
    // Collects the size ids over the catalogue's products. The Set removes repeats, because a size
    // offered by two products would otherwise be ordered twice.
    const sizes = () => [...new Set(fixtureProducts(d.state).flatMap((p) => (Array.isArray(p['meta_set']) ? p['meta_set'] : [])).map((m) => String((m as Record<string, unknown>)['meta_id'])))];
    const ONE = '5ccecbbe4abdea2dcb292e84';
    const TWO = '5ccecbe84abdea2dcb292e85';
    // A complete order that is accepted as it stands. The extra members are spread last, so a test
    // can replace any of the defaults, for example the receiver with null.
    const order = (meta: unknown[], extra: Record<string, unknown> = {}) =>
      signed(d, {
        host: 'photo',
        path: '/v1.1/orders',
        query: { deviceId: 'dev-print' },
        json: { source: 0, remark: '', express_id: 'express_normal', product_id: 'custom', coupon_ids: [], receiver: RECEIVER, meta_set: meta, ...extra },
      });

    const item = (product_id: string, quantity: number, is_gift: boolean) => ({ product_id, quantity, photo_url: 'p1.jpg', is_gift });
    // The totals follow one pattern: 1990 for the first print, 500 for each further one, and 1000
    // on top. Two one-inch prints with the gift give 1990 + 500 + 1000 = 3490; unflagged, the gift
    // costs another 500, giving 3990. Alone, the flagged gift still pays the full 1990. The metas
    // are functions because the catalogue can be read only once beforeAll has run.
    it.each([
      ['twenty sizes all flagged as gifts', () => sizes().filter((s) => s !== TWO).slice(0, 20).map((id) => item(id, 1, true)), 1990 + 19 * 500 + 1000],
      ['the one-inch size flagged as the gift of the two-inch', () => [item(ONE, 1, true), item(TWO, 1, false)], 1990 + 500 + 1000],
      ['the published gift alone, flagged', () => [item(TWO, 1, true)], 1990 + 1000],
      ['the published gift with a one-inch order, flagged', () => [item(ONE, 2, false), item(TWO, 1, true)], 1990 + 500 + 1000],
      ['the published gift with a one-inch order, bought as a further size', () => [item(ONE, 2, false), item(TWO, 1, false)], 1990 + 2 * 500 + 1000],
    ])('%s: the services say what is a gift', async (_name, meta, total) => {
      const res = await order(meta());
      expect(res.status).toBe(200);
      expect(res.json['total_price']).toBe(total);
    });

    it.each([
      ['a size the catalogue does not have', { product_id: 'nope', quantity: 1, photo_url: 'p1.jpg' }],
      ['a photo from another site', { product_id: ONE, quantity: 1, photo_url: 'http://evil.example/x.png' }],
      ['a photo the image check refuses', { product_id: ONE, quantity: 1, photo_url: 'refused.jpg' }],
      ['ten copies', { product_id: ONE, quantity: 10, photo_url: 'p1.jpg' }],
    ])('refuses %s, with the photo purchase’s print as with any print order', async (_name, item) => {
      // The attached form is sent with a null receiver, which a later test shows is accepted, so
      // the 400 comes from the item in both rounds.
      for (const attached of [false, true]) {
        const res = await order([item], attached ? { is_digital_attached: true, receiver: null } : {});
        expect([attached, res.status]).toEqual([attached, 400]);
      }
    });

    it('keeps the photo purchase’s print in the one record form, with its receiver as sent', async () => {
      const res = await order([{ product_id: ONE, quantity: 1, photo_url: 'p1.jpg', is_gift: false, width_px_hd: 590, height_px_hd: 826, evil: '<script>' }], { is_digital_attached: true, receiver: { ...RECEIVER, address: '' } });
      expect(res.status).toBe(200);
      const [product] = res.json['products'] as Array<Record<string, unknown>>;
      // The photo comes back as a full address although only its key was sent, and the product
      // name is filled in by the service.
      expect(product).toEqual(expect.objectContaining({ product_id: ONE, quantity: 1, photo_url: `${objectsBaseUrl(d)}p1.jpg`, product_name: '一寸照', width_px_hd: 590 }));
      // The record is built from known members, so an extra one sent by the client does not get
      // into it.
      expect(product).not.toHaveProperty('evil');
      expect((res.json['expresses'] as Array<Record<string, unknown>>)[0]).toEqual(expect.objectContaining({ receiver_name: '张三', address: '' }));
      // Without a receiver there is nothing to deliver, and the order holds an empty list, not an
      // entry with blank fields.
      const none = await order([{ product_id: ONE, quantity: 1, photo_url: 'p1.jpg' }], { is_digital_attached: true, receiver: null });
      expect([none.status, none.json['expresses']]).toEqual([200, []]);
    });

    it('a new account’s print coupon is usable by its user on the device it logs in on', async () => {
      clock += 61_000;
      const user = await smsLogin('13700000021');
      const lists = await signed(d, { host: 'photo', path: '/coupons', query: { deviceId: 'dev-print', token: user.token } });
      const print = (lists.json['valid_list'] as Array<{ id: string; type: number }>).find((c) => c.type === 1)!;
      const res = await signed(d, {
        host: 'photo',
        path: '/v1.1/orders',
        query: { deviceId: 'dev-print', token: user.token },
        json: { source: 0, express_id: 'express_normal', coupon_ids: [print.id], receiver: RECEIVER, meta_set: [{ product_id: ONE, quantity: 1, photo_url: 'p1.jpg' }] },
      });
      // The coupon takes a tenth off the whole sum, the 1000 included: (1990 + 1000) * 90 / 100 =
      // 2691.
      expect([res.status, res.json['total_price']]).toEqual([200, Math.floor(((1990 + 1000) * 90) / 100)]);
    });
  });

  describe('password logins', () => {
    it('are hashed off the event loop, once for a known and an unknown number alike', async () => {
      const held: Array<() => void> = [];
      const queue = {
        runs: 0,
        full: false,
        run<T>(task: () => Promise<T>): Promise<T> {
          queue.runs++;
          return new Promise<void>((go) => held.push(go)).then(task);
        },
      };
      const hd = await createDouble({ distDir: '/nonexistent', resources: { passwordHashing: queue } });
      try {
        // With the signature checks off, a plain fetch can log in without building a signed form.
        setSignatureChecks(hd.state, false);
        const login = (mobile: string) => fetch(`${hd.hostUrl('common')}/api/v2/mobLogin`, { method: 'POST', body: new URLSearchParams({ mobile, password: passwordDigest('x-123456') }) });
        // Not awaited here: the answer cannot come until the hash is released further down, and
        // awaiting it now would block the test.
        const unknown = login('13600000001');
        // The hash waits in the queue; the server answers everything else meanwhile.
        await expect.poll(() => held.length).toBe(1);
        // Answered while the login is still held, which would fail if the server did the hashing
        // in line with its other work.
        expect(await health(hd)).toEqual([200, { ok: true }]);
        held.shift()!();
        expect(await (await unknown).json()).toEqual({ status: 10511 });
        // A number without an account still costs one hash, so the work done does not tell it from
        // a number that has one.
        expect(queue.runs).toBe(1);
      } finally {
        await hd.close();
      }
    });

    it('beyond what the queue holds are refused at once (10548), and the server stays up', async () => {
      // The logins start together and use different numbers, so what turns some away is the queue
      // and not the lock of one account.
      const answers = await Promise.all(Array.from({ length: 120 }, (_, i) => passwordLogin(`1360000${String(i).padStart(4, '0')}`, 'x-123456')));
      const statuses = answers.map((a) => a.json['status']);
      // Both statuses must occur and no third one: some logins are worked off, and the rest are
      // turned away at once.
      expect(new Set(statuses)).toEqual(new Set([10511, 10548]));
      expect(statuses.filter((s) => s === 10548).length).toBeGreaterThan(0);
      expect(await health(d)).toEqual([200, { ok: true }]);
    });

    it('lock the account for the address that failed, for longer after each failure, not for its owner', async () => {
      const mobile = '13700000031';
      clock += 61_000;
      await register(mobile, 'Owner-pass-1');
      await verify(mobile);
      // Five wrong guesses from one address are each answered as wrong; it is the next attempt,
      // even with the right password, that meets the lock.
      for (let i = 0; i < 5; i++) expect((await passwordLogin(mobile, 'guess', '127.0.0.2')).json).toEqual({ status: 10522 });
      expect((await passwordLogin(mobile, 'Owner-pass-1', '127.0.0.2')).json).toEqual({ status: 10548 });
      // The same account opens from another address at the same moment, so the lock belongs to
      // account and address together.
      expect((await passwordLogin(mobile, 'Owner-pass-1')).json['status']).toBe(200);
      // After one delay the lock is over and a guess is judged again. That failure brings a longer
      // lock: one delay later the address is still shut out, and after a second delay the right
      // password gets in.
      clock += PASSWORD_DELAY_MS;
      expect((await passwordLogin(mobile, 'guess', '127.0.0.2')).json).toEqual({ status: 10522 });
      clock += PASSWORD_DELAY_MS;
      expect((await passwordLogin(mobile, 'guess', '127.0.0.2')).json).toEqual({ status: 10548 });
      clock += PASSWORD_DELAY_MS;
      expect((await passwordLogin(mobile, 'Owner-pass-1', '127.0.0.2')).json['status']).toBe(200);
    });
  });

  describe('what a client may make the services keep', () => {
    // The rows use different addresses, so what one row uses up is not missing in the other.
    it.each([
      ['/tracks/huawei', { trackId: { a: 1 } }, '127.0.0.3'],
      ['/v2/adv/event', { actionType: 'Activation', channelType: 'huawei', actionParam: {} }, '127.0.0.6'],
    ])('%s: a large body is refused, and a device and an address may report so much', async (path, report, address) => {
      // Only the announced length of 1 MiB is sent. A report has a lower limit than other bodies,
      // since the echo route takes 2 MiB.
      const big = await raw(d.port, `/svc/photo${path}`, { headers: { 'Content-Length': String(1024 * 1024) }, send: false });
      expect(big.status).toBe(413);
      const from = (device: string) => signed(d, { host: 'photo', path, query: { deviceId: `${address}-${device}` }, json: report, from: address });
      // One more than a device may send, all started together. Which of them is refused does not
      // matter, only that it is exactly one.
      const perDevice = await Promise.all(Array.from({ length: REPORT_QUOTA.device.limit + 1 }, () => from('dev-chatty')));
      expect(perDevice.filter((r) => r.status === 429)).toHaveLength(1);
      let refused = 0;
      // Each report now names a new device, so only the address can run out. The reports above
      // already count towards it, so fewer than the full limit are needed here; the loop stops at
      // the first refusal.
      for (let i = 0; refused === 0 && i < REPORT_QUOTA.address.limit; i++) if ((await from(`dev-${i}`)).status === 429) refused++;
      expect(refused).toBe(1);
    });

    it('keeps reports in a ring of the latest only', () => {
      const state = new MemoryDocumentStore();
      // Seven items into a ring of three: 0 to 3 are pushed out, and 4, 5 and 6 stay in the order
      // they came.
      for (let i = 0; i < 7; i++) appendToRing(state, 'r', { i }, 3);
      expect(ringItems(state, 'r')).toEqual([{ i: 4 }, { i: 5 }, { i: 6 }]);
    });

    it('keeps uploads as bytes, and a device may upload so much per hour', async () => {
      const token = uploadTokenOf(d.state, 'dev-uploads');
      const chunk = 30 * 1024 * 1024;
      const statuses: number[] = [];
      // The last turn is the first whose upload passes the limit. If the limit were 100 MiB, i
      // would run from 0 to 3, and the fourth upload would bring the sum to 120 MiB.
      for (let i = 0; i * chunk <= UPLOAD_QUOTA.grant.limit; i++) {
        statuses.push((await upload(d, token, `order_${i}.jpg`, new Uint8Array(chunk))).status);
        if (i === 0) {
          // The record holds only what describes the object; the bytes are kept apart from it,
          // under 'object:' and the key.
          expect(objects().get('order_0.jpg')).not.toHaveProperty('base64');
          expect(d.state.getBytes('object:order_0.jpg')?.length).toBe(chunk);
        }
        // Deleted again at once: the quota counts what came in, and the test keeps its memory.
        d.state.deleteBytes(`object:order_${i}.jpg`);
      }
      expect(statuses.at(-1)).toBe(429);
      // Together with the check above: the limit is met by the final upload and by none before it.
      expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    });
  });

  describe('stored objects', () => {
    it.each([
      ['the services’ own photo behind paid orders', undefined],
      ['another device’s upload', 'dev-owner'],
    ])('an upload does not replace %s', async (_name, owner) => {
      // Both keys are used by this test alone. Without an owner the object is put in place by the
      // services and belongs to no device.
      const key = owner ? 'order_owned.jpg' : 'fixture_order_photo.jpg';
      if (owner) expect((await upload(d, uploadTokenOf(d.state, owner), key, new Uint8Array([1, 2, 3, 4, 5]))).status).toBe(200);
      else putStorageObject(d.state, key, new Uint8Array([1, 2, 3, 4, 5]), 'image/jpeg');
      // This device has a token the services granted, so the 403 is about who holds the key and
      // not about the token.
      const res = await upload(d, uploadTokenOf(d.state, 'dev-intruder'), key, new Uint8Array([6, 6, 6, 6]));
      expect(res.status).toBe(403);
      // The refused upload is one byte shorter and has other values, so even a partial overwrite
      // would show.
      expect([...storageObjectBytes(d.state, key)!]).toEqual([1, 2, 3, 4, 5]);
      // The device that stored the object may still replace it under the same key.
      if (owner) expect((await upload(d, uploadTokenOf(d.state, owner), key, new Uint8Array([7]))).status).toBe(200);
    });

    it('takes no upload with a token the services did not grant', async () => {
      expect((await upload(d, 'dev-upload-token:local-bucket', 'order_x.jpg', new Uint8Array([1]))).status).toBe(401);
    });
  });

  it('a payment begun before a restart completes after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'double-restart-'));
    const dataFile = join(dir, 'double.sqlite');
    try {
      const first = await createDouble({ distDir: '/nonexistent', dataFile });
      setSignatureChecks(first.state, false);
      // Takes the double as a parameter, because the same device speaks to the first double and
      // later to the second.
      const call = (dd: Double, path: string, json: unknown) =>
        fetch(`${dd.hostUrl('photo')}${path}?deviceId=dev-pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }));
      const made = await call(first, '/photos/photo/purchase', { product_id: 'androidProduct_599', photo_key: 'k.jpg', additions: [], coupon_ids: [] });
      const ticket = await call(first, '/gateways/purchase', { order_id: made.json['id'], way: '201', order_type: 1 });
      // The first double has to be closed before the second opens the same data file, as it would
      // be in a real restart.
      await first.close();
      const second = await createDouble({ distDir: '/nonexistent', dataFile });
      try {
        // The second double is given just the sdk value from the ticket; the order behind it has
        // to come from the data file.
        expect((await call(second, '/sandbox/pay', { way: '201', sdk: ticket.json['sdk'] })).status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally, so the double has let go of the data file before its
      // directory is removed.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('limits', () => {
    it('SMS codes: so many from one address, whatever device it names, and so many from everyone', async () => {
      // A double of its own, because this test uses up the quota shared by all senders, and no
      // later login by code would work on the common one.
      const limited = await createDouble({ distDir: '/nonexistent', routers: [...userAccountRouters({ log: () => undefined }), ...projectRouters] });
      try {
        const send = (i: number, from: string) =>
          signed(limited, { host: 'photo', path: '/v2/user/mobile/send-code', query: { deviceId: `dev-${i}` }, json: { mobile: `1350000${String(i).padStart(4, '0')}` }, from });
        const fromOne: number[] = [];
        // Device and phone number change with i while the address stays, so only the address can
        // run out. An answer without a code becomes 0 and fails the check below.
        for (let i = 0; i <= SMS_QUOTA.address.limit; i++) fromOne.push(((await send(i, '127.0.0.4')).json['code'] as number | undefined) ?? 0);
        expect(fromOne.at(-1)).toBe(10548);
        expect(fromOne.slice(0, -1).every((c) => c === 200)).toBe(true);
        let overall: unknown;
        // Goes on counting from where the first loop ended, so no number or device is used twice.
        // The upper bound ends the loop if no refusal ever comes, and overall then stays undefined
        // and fails the check.
        for (let i = SMS_QUOTA.address.limit + 1; overall === undefined && i < 2 * SMS_QUOTA.overall.limit; i++) {
          // Spreads the sends over 200 addresses, so that the shared quota is met before the quota
          // of a single address.
          const r = await send(i, `127.0.${1 + (i % 200)}.5`);
          if (r.status !== 200) overall = r.json['code'];
        }
        expect(overall).toBe(10540);
      } finally {
        await limited.close();
      }
    });

    it('a number gets its welcome coupons once, however often its account is cancelled', async () => {
      const mobile = '13700000041';
      const coupons = async (token: string) => (await signed(d, { host: 'photo', path: '/coupons', query: { deviceId: 'dev-w', token } })).json['valid_list'] as unknown[];
      clock += 61_000;
      const first = await smsLogin(mobile);
      expect(await coupons(first.token)).toHaveLength(2);
      const cancelled = await fetch(`${d.hostUrl('cdn')}/logout/account`, { method: 'POST', body: JSON.stringify({ userId: first.userId, token: first.token }) });
      expect(cancelled.status).toBe(200);
      clock += 61_000;
      const again = await smsLogin(mobile);
      // A new user id shows that the second login made a new account. Its empty coupon list
      // therefore comes from the phone number being remembered, not from the old account.
      expect(again.userId).not.toBe(first.userId);
      expect(await coupons(again.token)).toEqual([]);
    });

    // A price sent by the page is refused, not silently ignored, even when the product exists. The
    // last row goes past the web host to the route behind it, which has to apply the rule by
    // itself.
    it.each([
      ['the maker’s web host, with a price of the page', () => webHost(d, { way: '201', product_id: 'times_card', amount: 1 })],
      ['the maker’s web host, with no product', () => webHost(d, { way: '201', amount: 1, title: '新人专享次卡' })],
      ['the sandbox behind it, directly', () => fetch(`${d.hostUrl('photo')}/sandbox/web-orders`, { method: 'POST', body: JSON.stringify({ way: '201', amount: 1 }) })],
    ])('a web-host sale is at the services’ price: %s is refused', async (_name, buy) => {
      expect((await buy()).status).toBe(400);
      // The same sale without an amount goes through; the sandbox is then asked for what it holds,
      // which must be the list price of the product.
      const fair = (await (await webHost(d, { way: '201', product_id: 'times_card' })).json()) as { order_id: string };
      const held = await fetch(`${d.hostUrl('photo')}/sandbox/web-orders/${fair.order_id}`);
      expect(((await held.json()) as { amount: number }).amount).toBe(WEB_HOST_PRODUCTS['times_card']!.amount);
    });
  });

  describe('smaller', () => {
    // Apart from the absent time these requests are signed correctly, so the 401 can only be about
    // the time.
    it.each([
      ['a photo-service purchase', () => signed(d, { host: 'photo', path: '/photos/photo/purchase', query: { deviceId: 'dev-replay' }, json: { product_id: 'androidProduct_599', additions: [] }, time: false })],
      ['a password login', () => signed(d, { host: 'common', path: '/api/v2/mobLogin', form: { mobile: MOBILE, password: passwordDigest('x-1') }, time: false })],
      ['an operations read', () => signed(d, { host: 'ops', path: '/v4/operational-positions/HomeBanner/activities', time: false })],
    ])('%s signed without a time is refused, so a captured one cannot be replayed for ever', async (_name, send) => {
      // Counted before and after, so that a purchase which is refused yet still stored would be
      // noticed.
      const before = d.state.collection('orders.digital').size();
      for (let i = 0; i < 3; i++) expect(await send()).toEqual({ status: 401, json: { error: 'no signed time' } });
      expect(d.state.collection('orders.digital').size()).toBe(before);
    });

    // Builds the text by repetition: deep(2) gives '[[]]'. Stringifying a real value of this depth
    // could overflow the stack in the test itself.
    const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
    // deepObject(2) gives '{"a":{"a":1}}', six characters a level and one for the innermost value.
    const deepObject = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
    // The install track takes small bodies only, hence 10,000 levels: that is 60,001 bytes, where
    // 50,000 levels would be 300,001 and could be refused for size before the depth is looked at.
    it.each([
      ['compliance-detect, a JSON null', '/v2/images/compliance-detect', 'null', 'body must be a JSON object'],
      ['origins, a JSON null', '/origins', 'null', 'body must be a JSON object'],
      ['compliance-detect, 50,000 levels', '/v2/images/compliance-detect', deep(50_000), 'body nested too deeply'],
      ['a purchase, 50,000 levels', '/photos/photo/purchase', deepObject(50_000), 'body nested too deeply'],
      ['the install track, as deep as its body limit allows', '/tracks/huawei', deepObject(10_000), 'body nested too deeply'],
    ])('%s: a 400 with a plain message', async (_name, path, body, error) => {
      const res = await signed(d, { host: 'photo', path, query: { deviceId: 'dev-json' }, json: body });
      // Compares the whole answer, so an additional member with internal details would fail the
      // test.
      expect(res).toEqual({ status: 400, json: { error } });
    });
  });
});
