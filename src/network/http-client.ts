/**
 * The HTTP clients of the application API: one fresh client per request, download and byte fetch, made
 * by the app's `HttpClientFactory` with the network interceptors and the debug proxy the start-up gave it.
 *
 * The interceptors run in this order on every request: the signer (when on), then every registered
 * network interceptor, so those see the signed request; answers and failures pass the registered ones
 * in the same order.
 */
import type { AxiosInstance, AxiosResponse, CreateAxiosDefaults, InternalAxiosRequestConfig, ResponseType } from 'axios';
import { isDebugEnv } from '../core/app-mode';
import { platform } from '../platform/platform';
import { container } from '../platform/state/container';
import { MvNetworkResponseType } from './http-method';
import { NetworkHealthInterceptor } from './network-health-interceptor';
import { InterceptorAdapter, NETWORK_RESPONSE_TYPE_EXTRA, type NetworkLogInterceptor, NetworkRequestLog, extrasOf } from './network-log-interceptor';
import { logSignInterceptor } from './request-signing';
import { plainText } from '../platform/text/plain-text';

export interface HttpClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  responseType?: MvNetworkResponseType;
  baseUrl?: string;
  headers?: Record<string, unknown>;
}

/** The log interceptor "network", then the health interceptor: made once at start, shared by every client. */
export function defaultNetworkInterceptors(): readonly NetworkLogInterceptor[] {
  return [new NetworkRequestLog(), new NetworkHealthInterceptor()];
}

export function axiosResponseTypeOf(kind: MvNetworkResponseType | undefined): ResponseType {
  switch (kind) {
    case MvNetworkResponseType.plain:
      return 'text';
    case MvNetworkResponseType.bytes:
    case MvNetworkResponseType.stream:
      return 'arraybuffer';
    default:
      return 'json';
  }
}

/**
 * axios bounds the whole exchange with one timeout: the longer of the send and receive timeouts, or
 * the connect timeout when the kind sets neither; 0 means none.
 */
export function timeoutOf(options: HttpClientOptions | undefined): number {
  const longest = Math.max(options?.receiveTimeoutMs ?? 0, options?.sendTimeoutMs ?? 0);
  return longest > 0 ? longest : (options?.connectTimeoutMs ?? 0);
}

/**
 * The debug proxy the start-up sequence applies from the developer tools' settings (host trimmed and at
 * least 6 characters, port above 0); the client factory reads it in the debug environment only.
 */
export class DebugProxy {
  host: string | undefined;
  port: number | undefined;

  /** The proxy to use: only in the debug environment with a host and a port above 0. */
  active(): { host: string; port: number } | undefined {
    if (!isDebugEnv()) return undefined;
    const { host, port } = this;
    if (!host || !port || port <= 0) return undefined;
    return { host, port };
  }
}

/** Makes the application API's clients. Until start-up installs the network interceptors there are none. */
export class HttpClientFactory {
  readonly debugProxy = new DebugProxy();
  private interceptors: readonly NetworkLogInterceptor[];

  constructor(interceptors: readonly NetworkLogInterceptor[] = []) {
    this.interceptors = interceptors;
  }

  get networkInterceptors(): readonly NetworkLogInterceptor[] {
    return this.interceptors;
  }

  /** The interceptors every client made from now on carries, in this order. */
  useInterceptors(list: readonly NetworkLogInterceptor[]): void {
    this.interceptors = list;
  }

  create(options?: HttpClientOptions, withSigning = false): AxiosInstance {
    return buildClient(options, withSigning, this.interceptors, this.debugProxy.active());
  }
}

export function httpClientFactory(): HttpClientFactory {
  return container.obtain(HttpClientFactory, () => new HttpClientFactory());
}

function buildClient(
  options: HttpClientOptions | undefined,
  withSigning: boolean,
  interceptors: readonly NetworkLogInterceptor[],
  proxy: { host: string; port: number } | undefined,
): AxiosInstance {
  const config: CreateAxiosDefaults = {
    timeout: timeoutOf(options),
    responseType: axiosResponseTypeOf(options?.responseType),
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  };
  if (options?.baseUrl) config.baseURL = options.baseUrl;
  if (options?.headers) config.headers = stringHeaders(options.headers);
  // Node's adapter honours it (the platform's own proxy rule); browsers use the system's.
  config.proxy = proxy ? { protocol: 'http', host: proxy.host, port: proxy.port } : false;

  const client = platform().http.create(config);
  const adapters = interceptors.map((i) => new InterceptorAdapter(i));
  const signer = withSigning ? logSignInterceptor() : undefined;
  const responseType = options?.responseType ?? MvNetworkResponseType.json;

  client.interceptors.request.use(async (req: InternalAxiosRequestConfig) => {
    const extras = extrasOf(req);
    extras[NETWORK_RESPONSE_TYPE_EXTRA] ??= responseType;
    signer?.onRequest(req);
    for (const a of adapters) await a.request(req);
    return req;
  });
  client.interceptors.response.use(
    (res: AxiosResponse) => {
      for (const a of adapters) a.response(res);
      return res;
    },
    (err: unknown) => {
      for (const a of adapters) a.error(err);
      return Promise.reject(err);
    },
  );
  return client;
}

function stringHeaders(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : plainText(v);
  return out;
}
