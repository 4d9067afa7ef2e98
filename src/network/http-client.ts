/**
 * The HTTP clients of the application API: one fresh client per request, download and byte fetch.
 *
 * The interceptors run in this order on every request: the signer (when on), then every registered
 * network interceptor, so those see the signed request; answers and failures pass the registered ones
 * in the same order.
 */
import type { AxiosInstance, AxiosResponse, CreateAxiosDefaults, InternalAxiosRequestConfig, ResponseType } from 'axios';
import { isDebugEnv } from '../core/app-mode';
import { platform } from '../platform/platform';
import { MvNetworkResponseType } from './http-method';
import { NetworkHealthInterceptor } from './network-health-interceptor';
import { InterceptorAdapter, NETWORK_RESPONSE_TYPE_EXTRA, type NetworkLogInterceptor, NetworkRequestLog, extrasOf } from './network-log-interceptor';
import { logSignInterceptor } from './request-signing';

export interface HttpClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  responseType?: MvNetworkResponseType;
  baseUrl?: string;
  headers?: Record<string, unknown>;
}

let factory: (() => readonly NetworkLogInterceptor[]) | undefined;

/** Start-up installs the factory once; with none installed clients carry no network interceptors. */
export function setNetworkInterceptorsFactory(f: (() => readonly NetworkLogInterceptor[]) | undefined): void {
  factory = f;
}

export function registeredNetworkInterceptors(): readonly NetworkLogInterceptor[] {
  return factory ? factory() : [];
}

let defaults: readonly NetworkLogInterceptor[] | undefined;

/** The log interceptor "network", then the health interceptor: made once, shared by every client. */
export function defaultNetworkInterceptors(): readonly NetworkLogInterceptor[] {
  return (defaults ??= [new NetworkRequestLog(), new NetworkHealthInterceptor()]);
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
export const debugProxy: { host: string | undefined; port: number | undefined } = { host: undefined, port: undefined };

/** The debug proxy: only in the debug environment with a host and a port above 0. */
export function debugProxyOf(): { host: string; port: number } | undefined {
  if (!isDebugEnv()) return undefined;
  const { host, port } = debugProxy;
  if (!host || !port || port <= 0) return undefined;
  return { host, port };
}

export function createHttpClient(options?: HttpClientOptions, withSigning = false): AxiosInstance {
  const config: CreateAxiosDefaults = {
    timeout: timeoutOf(options),
    responseType: axiosResponseTypeOf(options?.responseType),
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  };
  if (options?.baseUrl) config.baseURL = options.baseUrl;
  if (options?.headers) config.headers = stringHeaders(options.headers);
  // Node's adapter honours it (the platform's own proxy rule); browsers use the system's.
  const proxy = debugProxyOf();
  config.proxy = proxy ? { protocol: 'http', host: proxy.host, port: proxy.port } : false;

  const client = platform().http.create(config);
  const adapters = registeredNetworkInterceptors().map((i) => new InterceptorAdapter(i));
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
  for (const [k, v] of Object.entries(map)) if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : String(v);
  return out;
}
