import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { AnalyticsSink } from './analytics-sink';
import { bodyLimitFor, declaredLength, RECORDED_BODY_PREFIX, readBody } from './body-limits';
import type { DocumentStore } from './document-store';
import { FaultInjector, MAX_FAULTS, validFaultSpec } from './fault-injector';
import { HttpError } from './http-error';
import { parseJsonBody, parseJsonObject } from './json-body';
import { MemoryDocumentStore } from './memory-document-store';
import type { HostRouter, RouteRequest, RouteResponse } from './router';
import { routers as defaultRouters } from './routers';
import { advanceOrder, seedFixtureOrders } from './routers/order-management';
import { objectsBaseUrl } from './routers/object-storage';
import { fixtureOrderPhoto } from './routers/order-photo';
import { seedInvoiceableOrdersOfMobile, setInvoiceState } from './routers/invoices';
import { configFixture } from './routers/remote-config';
import { receivedFeedbacks } from './routers/feedback';
import { receivedDigitalRefunds, seedRefundFixtures } from './routers/refunds';
import { smsInbox } from './routers/user-accounts';
import { ORIGIN_HEADERS } from './security-headers';
import { createServiceResources, type ServiceResources } from './service-resources';
import type { VisionRuntime } from '../src/host/vision/vision-runtime';
import { type DoubleAddresses, isServiceHost, SERVICE_PREFIX, type ServiceHost } from './service-hosts';
import { SqliteDocumentStore } from './sqlite-document-store';
import { serveStatic } from './static-files';
import { type MakerWebHost, startMakerWebHost } from './maker-web-host';

export const DOUBLE_BIND_ADDRESS = '127.0.0.1';
const CONTROL_PREFIX = '/__double/';
const MAX_RECORDED_REQUESTS = 1000;

/**
 * The control routes (faults, the analytics sink) answer only requests that carry this header with
 * this value. A page of another site cannot set it without a CORS preflight, which the double never
 * grants, so a cross-site form or `text/plain` POST cannot reach them.
 */
export const DOUBLE_CONTROL_HEADER = 'X-Double-Control';
export const DOUBLE_CONTROL_VALUE = '1';

/** Slow clients: the headers must arrive within this, the whole request within the next. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 60_000;

export interface DoubleOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A SQLite file for the state; without it the state lives in memory. */
  dataFile?: string;
  /** Or a store of the caller's own (not closed by the double). */
  store?: DocumentStore;
  /** The built app; `dist/` of the project by default. */
  distDir?: string;
  /** The routers to mount; the project's list by default. */
  routers?: readonly HostRouter[];
  /** How a fault's delay is waited out; tests pass a hand-driven one instead of real time. */
  delay?: (ms: number) => Promise<void>;
  /**
   * Whether the control routes (`/__double/faults`, `/__double/collect`) answer; on by default for
   * tests, off for `npm start` unless asked for. The health route always answers.
   */
  control?: boolean;
  /**
   * Another Content-Security-Policy for the pages in place of APP_CONTENT_SECURITY_POLICY: only for
   * tests of the browser harness itself, which must catch what a looser policy lets through.
   */
  contentSecurityPolicy?: string;
  /** Shorter limits for slow clients than HEADERS_TIMEOUT_MS and REQUEST_TIMEOUT_MS, for tests. */
  timeouts?: { headersMs?: number; requestMs?: number };
  /** The maker's web host and the outside site on ports of their own (0: free ones); none without. */
  makerWeb?: { port: number; outsidePort: number };
  /** The services' key and work queue in place of the double's own (tests hold the queue's work). */
  resources?: Partial<ServiceResources>;
}

/** What a route that fails unexpectedly answers: the reason goes to the log, never to the client. */
export const INTERNAL_ERROR_ANSWER = { error: 'internal error' } as const;

/** One request that reached a service host, for tests that check what the app sent. */
export interface RecordedRequest {
  method: string;
  host: ServiceHost;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The first RECORDED_BODY_PREFIX bytes of the body. */
  body: Buffer;
  /** The whole body's length. */
  bodySize: number;
}

export interface Double extends DoubleAddresses {
  readonly port: number;
  readonly distDir: string;
  readonly state: DocumentStore;
  readonly faults: FaultInjector;
  readonly collect: AnalyticsSink;
  /** Requests to the service hosts, oldest first (the last thousand). */
  readonly requests: RecordedRequest[];
  /** The maker's web host and the outside site, when asked for. */
  readonly makerWeb?: MakerWebHost;
  /** The models' runtime of the double's image work (its resources'), for tests that call that work directly. */
  readonly vision: VisionRuntime;
  close(): Promise<void>;
}

const defaultDelay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function createDouble(opts: DoubleOptions = {}): Promise<Double> {
  const ownsStore = !opts.store;
  const state = opts.store ?? (opts.dataFile ? new SqliteDocumentStore(opts.dataFile) : new MemoryDocumentStore());
  const distDir = resolve(opts.distDir ?? resolve(import.meta.dirname, '..', 'dist'));
  const routers = opts.routers ?? defaultRouters;
  const delay = opts.delay ?? defaultDelay;
  const faults = new FaultInjector();
  const collect = new AnalyticsSink(state);
  const resources = createServiceResources(opts.dataFile, opts.resources);
  const requests: RecordedRequest[] = [];
  const controlOn = opts.control ?? true;

  let double!: Double;
  let ownHosts: ReadonlySet<string> = new Set();

  const headersTimeout = opts.timeouts?.headersMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(opts.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS, headersTimeout);
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      // How often Node looks for requests past those limits (30 s by default).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    (req, res) => {
      for (const [k, v] of Object.entries(ORIGIN_HEADERS)) res.setHeader(k, v);
      if (opts.contentSecurityPolicy !== undefined) res.setHeader('Content-Security-Policy', opts.contentSecurityPolicy);
      handle(req, res).catch((err: unknown) => {
        console.error('[double] unexpected failure', err);
        if (!res.headersSent) sendJson(res, 500, INTERNAL_ERROR_ANSWER);
        else res.destroy();
      });
    },
  );
  // Idle kept-alive connections stay open longer than Node's 5 s: the photo service's picture work
  // runs in this process, and a client that sends on a connection the server is just closing after
  // such a pause gets a reset instead of an answer.
  server.keepAliveTimeout = 65_000;

  /** Answers without reading the rest of the body, and closes the connection after the answer. */
  function refuse(res: ServerResponse, status: number, error: string): void {
    res.shouldKeepAlive = false;
    send(res, { status, json: { error }, headers: { Connection: 'close' } });
  }

  /** The harness's header, and a request of the double's own origin (or of no page at all). */
  function controlAllowed(req: IncomingMessage): boolean {
    if (headerText(req.headers, DOUBLE_CONTROL_HEADER) !== DOUBLE_CONTROL_VALUE) return false;
    const host = headerText(req.headers, 'host');
    if (host === undefined || !ownHosts.has(host.toLowerCase())) return false;
    const origin = headerText(req.headers, 'origin');
    return origin === undefined || ownHosts.has(origin.toLowerCase().replace(/^http:\/\//, ''));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://double.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const pathname = url.pathname;

    const isControl = pathname.startsWith(CONTROL_PREFIX);
    const controlName = isControl ? pathname.slice(CONTROL_PREFIX.length) : '';
    if (isControl && controlName !== 'health') {
      if (!controlOn) return refuse(res, 404, 'the control routes are switched off');
      if (!controlAllowed(req)) return refuse(res, 403, `control routes need the ${DOUBLE_CONTROL_HEADER} header from the double's own origin`);
    }

    const limit = bodyLimitFor(pathname, CONTROL_PREFIX);
    const declared = declaredLength(req);
    if (declared !== undefined && Number.isNaN(declared)) return refuse(res, 400, 'unreadable Content-Length');
    if (declared !== undefined && declared > limit) return refuse(res, 413, `body over ${limit} bytes`);
    const read = await readBody(req, limit);
    if ('refused' in read) {
      if (read.refused === 'too-large') refuse(res, 413, `body over ${limit} bytes`);
      return;
    }
    const body = read.body;
    if (isControl) return control(method, controlName, body, res, url.searchParams);

    const isService = pathname.startsWith(SERVICE_PREFIX) || pathname === SERVICE_PREFIX.slice(0, -1);
    const target = isService ? serviceTarget(pathname) : undefined;
    // Recorded before any fault plays, so a test of a retry sees every attempt the app made. The
    // analytics are left out: hundreds a session, they would push the app's requests out.
    if (target && target.host !== 'collect') {
      const recorded = Buffer.from(body.subarray(0, RECORDED_BODY_PREFIX));
      requests.push({ method, host: target.host, path: target.path, query: url.searchParams, headers: req.headers, body: recorded, bodySize: body.length });
      if (requests.length > MAX_RECORDED_REQUESTS) requests.splice(0, requests.length - MAX_RECORDED_REQUESTS);
    }

    const fault = faults.take(method, pathname);
    if (fault) {
      if (fault.delayMs) await delay(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined) return send(res, { status: fault.status, json: fault.json });
    }

    if (isService) {
      if (!target) return sendJson(res, 404, { error: `no service host "${hostNameOf(pathname)}"` });
      return service(method, target.host, target.path, url.searchParams, req.headers, req.socket.remoteAddress ?? '', body, res);
    }
    return serveStatic(distDir, req, res, pathname);
  }

  async function service(
    method: string,
    host: ServiceHost,
    path: string,
    query: URLSearchParams,
    headers: IncomingHttpHeaders,
    remoteAddress: string,
    rawBody: Buffer,
    res: ServerResponse,
  ): Promise<void> {
    let pathKnown = false;
    for (const entry of routers) {
      if (entry.host !== host) continue;
      const found = entry.router.match(method, path);
      if (!found.handler) {
        pathKnown ||= found.pathKnown;
        continue;
      }
      const shed = found.shed?.(resources);
      if (shed) return send(res, shed);
      let form: Promise<FormData> | undefined;
      const request: RouteRequest = {
        method,
        host,
        path,
        params: found.params,
        query,
        headers,
        rawBody,
        remoteAddress,
        json<T>() {
          return parseJsonBody(rawBody.toString('utf8')) as T;
        },
        jsonObject: () => parseJsonObject(rawBody.toString('utf8')),
        text: () => rawBody.toString('utf8'),
        // Read once: the signature check and the handler both look at the fields.
        form: () => (form ??= parseForm(rawBody, headers)),
        state,
        double,
        resources,
      };
      let answer: RouteResponse;
      try {
        answer = await found.handler(request);
      } catch (err) {
        if (err instanceof HttpError) return send(res, { status: err.status, json: err.json });
        console.error(`[double] ${method} /svc/${host}${path} failed`, err);
        return sendJson(res, 500, INTERNAL_ERROR_ANSWER);
      }
      if (typeof answer !== 'object' || answer === null) {
        console.error(`[double] ${method} /svc/${host}${path} answered nothing`);
        return sendJson(res, 500, INTERNAL_ERROR_ANSWER);
      }
      return send(res, answer);
    }
    if (pathKnown) return sendJson(res, 405, { error: `${method} not allowed on ${path}` });
    return sendJson(res, 404, { error: `no route ${method} ${path} on ${host}` });
  }

  function control(method: string, name: string, body: Buffer, res: ServerResponse, query: URLSearchParams): void {
    const parse = (): unknown => parseJsonBody(body.toString('utf8') || 'null');
    try {
      if (name === 'faults') {
        if (method === 'POST') {
          const spec = parse();
          // All checked before any is held, so a refused list leaves no half of it behind.
          const specs = (Array.isArray(spec) ? spec : [spec]).map(validFaultSpec);
          if (faults.list().length + specs.length > MAX_FAULTS) throw new TypeError(`at most ${MAX_FAULTS} faults at a time`);
          const ids = specs.map((s) => faults.inject(s).id);
          return sendJson(res, 201, { ids });
        }
        if (method === 'DELETE') {
          faults.clear();
          return send(res, { status: 204 });
        }
        if (method === 'GET') return sendJson(res, 200, { faults: faults.list() });
      }
      if (name === 'collect') {
        if (method === 'POST') {
          collect.add(parse());
          return send(res, { status: 204 });
        }
        if (method === 'DELETE') {
          collect.clear();
          return send(res, { status: 204 });
        }
        if (method === 'GET') return sendJson(res, 200, { events: collect.events });
      }
      // The development SMS inbox: the codes the user service sent to one number.
      if (name === 'sms' && method === 'GET') return sendJson(res, 200, { messages: smsInbox(state, query.get('mobile') ?? '') });
      // Fixture orders in every state for a device (and its user), and moving one order on.
      if (name === 'orders/seed' && method === 'POST') {
        const b = parse() as { deviceId?: unknown; userId?: unknown } | null;
        const deviceId = typeof b?.deviceId === 'string' ? b.deviceId : '';
        if (deviceId === '') throw new TypeError('deviceId is needed');
        const owner = typeof b?.userId === 'string' && b.userId !== '' ? { deviceId, userId: b.userId } : { deviceId };
        void fixtureOrderPhoto().then(
          (photo) => sendJson(res, 201, seedFixtureOrders(state, owner, { photo, objectsBase: objectsBaseUrl(double) })),
          (err: unknown) => {
            console.error('[double] seeding fixture orders failed', err);
            sendJson(res, 500, INTERNAL_ERROR_ANSWER);
          },
        );
        return;
      }
      if (name === 'orders/advance' && method === 'POST') {
        const b = parse() as { id?: unknown; refuse?: unknown } | null;
        const order = typeof b?.id === 'string' ? advanceOrder(state, b.id, { refuse: b.refuse === true }) : undefined;
        return order ? sendJson(res, 200, { order }) : sendJson(res, 409, { error: 'the order cannot move on' });
      }
      // Invoice tests: paid orders for a user, and the services' issuing of a record.
      if (name === 'invoices/seed-orders' && method === 'POST') {
        const b = parse() as { mobile?: unknown } | null;
        const done = typeof b?.mobile === 'string' && seedInvoiceableOrdersOfMobile(state, b.mobile);
        return done ? send(res, { status: 204 }) : sendJson(res, 404, { error: 'no such account' });
      }
      if (name === 'invoices/state' && method === 'POST') {
        const b = parse() as { id?: unknown; state?: unknown } | null;
        const done = typeof b?.id === 'string' && typeof b.state === 'number' && setInvoiceState(state, b.id, b.state);
        return done ? send(res, { status: 204 }) : sendJson(res, 404, { error: 'no such invoice or state' });
      }
      // After-sale: what the services received, and the fixture orders for one device.
      if (name === 'feedbacks' && method === 'GET') return sendJson(res, 200, { feedbacks: receivedFeedbacks(state) });
      if (name === 'refunds' && method === 'GET') return sendJson(res, 200, { refunds: receivedDigitalRefunds(state) });
      if (name === 'refund-fixtures' && method === 'POST') {
        const b = parse() as { deviceId?: unknown } | null;
        if (typeof b?.deviceId !== 'string' || b.deviceId === '') throw new TypeError('deviceId must be a text');
        return sendJson(res, 201, seedRefundFixtures(state, { deviceId: b.deviceId }));
      }
      if (name === 'health' && method === 'GET') return sendJson(res, 200, { ok: true });
    } catch (err) {
      if (err instanceof HttpError) return send(res, { status: err.status, json: err.json });
      return sendJson(res, 400, { error: err instanceof Error ? err.message : String(err) });
    }
    sendJson(res, 404, { error: `no control ${method} ${name}` });
  }

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, DOUBLE_BIND_ADDRESS, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${DOUBLE_BIND_ADDRESS}:${port}`;
  ownHosts = new Set([`${DOUBLE_BIND_ADDRESS}:${port}`, `localhost:${port}`]);

  let makerWeb: MakerWebHost | undefined;
  if (opts.makerWeb) {
    try {
      // The AIGC pages show the products the services hold now, a test's changed fixture included.
      const productGroups = (position: string) => (configFixture<{ products?: Record<string, unknown> }>(state, 'ops').products ?? {})[position];
      makerWeb = await startMakerWebHost({ ...opts.makerWeb, doubleUrl: () => origin, productGroups });
    } catch (e) {
      server.close();
      throw e;
    }
  }

  let closing: Promise<void> | undefined;
  double = {
    makerWeb,
    url: origin,
    port,
    distDir,
    state,
    faults,
    collect,
    requests,
    vision: resources.vision,
    hostUrl: (host) => `${origin}${SERVICE_PREFIX}${host}`,
    close() {
      closing ??= Promise.all([
        new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        }),
        makerWeb?.close(),
      ]).then(() => {
        if (ownsStore) state.close();
      });
      return closing;
    },
  };
  return double;
}

function hostNameOf(pathname: string): string {
  const rest = pathname.slice(SERVICE_PREFIX.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? rest : rest.slice(0, slash);
}

/** The service host and the path below its mount point of a "/svc/<host>/…" path; none for an unknown host. */
function serviceTarget(pathname: string): { host: ServiceHost; path: string } | undefined {
  const hostName = hostNameOf(pathname);
  if (!isServiceHost(hostName)) return undefined;
  const rest = pathname.slice(SERVICE_PREFIX.length + hostName.length);
  return { host: hostName, path: rest || '/' };
}

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

async function parseForm(body: Buffer, headers: IncomingHttpHeaders): Promise<FormData> {
  const contentType = headers['content-type'] ?? '';
  // URL-encoded fields (the shared hosts' forms) are read directly, without a fetch Response.
  if (/^application\/x-www-form-urlencoded\b/i.test(contentType)) {
    const form = new FormData();
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) form.append(k, v);
    return form;
  }
  try {
    return await new Response(new Uint8Array(body), { headers: { 'Content-Type': contentType } }).formData();
  } catch {
    throw new HttpError(400, { error: 'body is not form data' });
  }
}

function sendJson(res: ServerResponse, status: number, json: unknown): void {
  send(res, { status, json });
}

function send(res: ServerResponse, answer: RouteResponse): void {
  const status = answer.status ?? 200;
  const headers: Record<string, string> = { ...answer.headers };
  let payload: Buffer | undefined;
  if (status !== 204 && status !== 304) {
    if (answer.json !== undefined) {
      payload = Buffer.from(JSON.stringify(answer.json));
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    } else if (answer.body !== undefined) {
      payload = typeof answer.body === 'string' ? Buffer.from(answer.body) : Buffer.from(answer.body);
      headers['Content-Type'] ??= typeof answer.body === 'string' ? 'text/plain; charset=utf-8' : 'application/octet-stream';
    }
  }
  headers['Content-Length'] = String(payload?.length ?? 0);
  headers['Cache-Control'] ??= 'no-store';
  res.writeHead(status, headers);
  res.end(payload);
}
