/**
 * The interceptors that watch every exchange of the application API clients, and the network log.
 *
 * Beyond the six cookie and token header names, "Authorization", user tokens and upload tokens are
 * masked too, in headers, queries and form fields: log records reach the developer log viewer.
 */
import { type AxiosError, type AxiosResponse, AxiosHeaders, type InternalAxiosRequestConfig, isAxiosError } from 'axios';
import { MvLogLevel, currentLogContext, logRecord } from '../core/logging/logger';
import { MASKED, isSecretKey, maskSecretText, maskSecrets } from '../core/logging/secret-mask';
import { MvNetworkResponseType } from './http-method';
import { plainText } from '../platform/text/plain-text';

export const TRACE_ID_EXTRA = 'mv_logger.trace_id';
export const REQUEST_ID_EXTRA = 'mv_logger.request_id';
export const STARTED_AT_EXTRA = 'mv_logger.started_at_ms';
/** How the response is decoded, for the interceptors that tell downloads from API answers. */
export const NETWORK_RESPONSE_TYPE_EXTRA = 'mv.network_response_type';

export type RequestExtras = Record<string, unknown>;

type WithExtras = InternalAxiosRequestConfig & { extra?: RequestExtras };

/** The per-request values carried with the options, readable in every later step. */
export function extrasOf(options: InternalAxiosRequestConfig): RequestExtras {
  const o = options as WithExtras;
  return (o.extra ??= {});
}

export function networkResponseTypeOf(options: InternalAxiosRequestConfig | undefined): MvNetworkResponseType {
  const v = options ? extrasOf(options)[NETWORK_RESPONSE_TYPE_EXTRA] : undefined;
  return typeof v === 'string' && v in MvNetworkResponseType ? (v as MvNetworkResponseType) : MvNetworkResponseType.json;
}

export class NetworkLogInterceptor {
  constructor(readonly name: string) {}
  onRequest(_options: InternalAxiosRequestConfig): void | Promise<void> {}
  onResponse(_response: AxiosResponse): void {}
  onError(_error: AxiosError): void {}
}

/** Forwards each client step to the wrapped interceptor; what it throws never breaks the request. */
export class InterceptorAdapter {
  constructor(readonly inner: NetworkLogInterceptor) {}

  async request(options: InternalAxiosRequestConfig): Promise<void> {
    try {
      await this.inner.onRequest(options);
    } catch {
      /* watching must not change the exchange */
    }
  }
  response(response: AxiosResponse): void {
    try {
      this.inner.onResponse(response);
    } catch {
      /* as above */
    }
  }
  error(error: unknown): void {
    if (!isAxiosError(error)) return;
    try {
      this.inner.onError(error);
    } catch {
      /* as above */
    }
  }
}

// --- value forms --------------------------------------------------------------------------------

export function sanitiseValue(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') return value;
  if (depth > 16) return plainText(value);
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = sanitiseValue(v, depth + 1);
    return out;
  }
  if (Array.isArray(value) || value instanceof Set) return Array.from(value as Iterable<unknown>, (v) => sanitiseValue(v, depth + 1));
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `[${(value as ArrayBuffer).byteLength} bytes]`;
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = sanitiseValue(v, depth + 1);
      return out;
    }
  }
  return plainText(value);
}

/** Bodies: as the sanitised value; files and multipart forms by their fields and file facts only. */
export function describeData(data: unknown): unknown {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: Array<{ key: string; value: unknown }> = [];
    const files: Array<{ key: string; filename: string; contentType: string; length: number }> = [];
    for (const [key, value] of data.entries()) {
      if (typeof value === 'string') fields.push({ key, value: isSecretKey(key) && value !== '' ? MASKED : value });
      else files.push({ key, filename: (value as File).name ?? '', contentType: value.type, length: value.size });
    }
    return { fields, files };
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    return { filename: (data as File).name ?? '', contentType: data.type, length: data.size };
  }
  if (data instanceof AxiosHeaders) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(data.toJSON())) out[k] = v === undefined || v === '' ? null : sanitiseValue(v);
    return out;
  }
  // Tokens sit at any depth (a login answer holds the user under "data"), so the masking is deep.
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      if (parsed !== null && typeof parsed === 'object') return maskSecrets(sanitiseValue(parsed));
    } catch {
      /* not JSON: logged as the text */
    }
    return maskSecretText(data);
  }
  return maskSecrets(sanitiseValue(data));
}

const MASKED_HEADER_NAMES: ReadonlySet<string> = new Set(['cookie', 'set-cookie', 'token', 'x-auth-token', 'access-token', 'refresh-token']);

/** The headers with cookies, tokens and authorisation replaced by "***"; none without headers. */
export function maskHeaders(headers: unknown): Record<string, unknown> | null {
  let map: Record<string, unknown>;
  if (headers instanceof AxiosHeaders) map = headers.toJSON() as Record<string, unknown>;
  else if (headers !== null && typeof headers === 'object') map = { ...(headers as Record<string, unknown>) };
  else return null;
  const entries = Object.entries(map).filter(([, v]) => v !== undefined);
  if (entries.length === 0) return null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    const lower = k.toLowerCase();
    out[k] = MASKED_HEADER_NAMES.has(lower) || isSecretKey(lower) ? MASKED : sanitiseValue(v);
  }
  return out;
}

export function urlWithoutQuery(uri: string): string {
  const i = uri.indexOf('?');
  return i < 0 ? uri : uri.slice(0, i);
}

/** The full request URI: the URL with the query parameters that the client will append. */
export function requestUri(options: InternalAxiosRequestConfig): string {
  const base = options.url ?? '';
  const params = options.params as Record<string, unknown> | undefined;
  const full = options.baseURL && !/^https?:\/\//.test(base) ? `${options.baseURL.replace(/\/$/, '')}/${base.replace(/^\//, '')}` : base;
  if (!params || typeof params !== 'object' || Object.keys(params).length === 0) return full;
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) q.append(k, v === null ? '' : plainText(v));
  return full + (full.includes('?') ? '&' : '?') + q.toString();
}

/**
 * The query members of a request address as logged: secret members masked here already, so that
 * the record holds no token even before the logger's own masking runs over it.
 */
export function maskedQueryParameters(uri: string): Record<string, unknown> {
  const i = uri.indexOf('?');
  const out: Record<string, unknown> = {};
  if (i < 0) return out;
  for (const [k, v] of new URLSearchParams(uri.slice(i + 1))) out[k] = isSecretKey(k) && v !== '' ? MASKED : v;
  return out;
}

export const FailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;
export type FailureKind = (typeof FailureKind)[keyof typeof FailureKind];

export function failureKind(error: AxiosError): FailureKind {
  if (error.response) return FailureKind.badResponse;
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') return FailureKind.cancel;
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return FailureKind.receiveTimeout;
  if (/CERT|SSL|TLS/i.test(code)) return FailureKind.badCertificate;
  if (['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE', 'EHOSTUNREACH', 'ERR_SOCKET_CONNECTION_TIMEOUT'].includes(code))
    return FailureKind.connectionError;
  if (/socket hang up/i.test(error.message)) return FailureKind.connectionError;
  return FailureKind.unknown;
}

// --- trace identifiers --------------------------------------------------------------------------

/** Trace identifiers "act_<ms>_<counter>", the counter from 1 and wrapping after 999999. */
export class TraceIds {
  constructor(private counter = 0) {}

  next(now: number = Date.now()): string {
    this.counter = (this.counter + 1) % 1_000_000;
    return `act_${now}_${String(this.counter).padStart(4, '0')}`;
  }
}

const LOG_MODULE = 'network';
const LOG_EVENT = 'network';

function textExtra(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** One structured record per request, response and failure, tied together by trace and request ids. */
export class NetworkRequestLog extends NetworkLogInterceptor {
  private readonly traceIds = new TraceIds();
  private requestSerial = 0;

  constructor() {
    super('network');
  }

  override onRequest(options: InternalAxiosRequestConfig): void {
    const extras = extrasOf(options);
    const now = Date.now();
    const traceId = textExtra(extras[TRACE_ID_EXTRA]) ?? currentLogContext().traceId ?? this.traceIds.next(now);
    const requestId = textExtra(extras[REQUEST_ID_EXTRA]) ?? `req_${now}_${(this.requestSerial = (this.requestSerial + 1) % 1_000_000_000)}`;
    extras[TRACE_ID_EXTRA] = traceId;
    extras[REQUEST_ID_EXTRA] = requestId;
    extras[STARTED_AT_EXTRA] = now;
    const uri = requestUri(options);
    const headers = AxiosHeaders.from(options.headers as AxiosHeaders);
    logRecord({
      level: MvLogLevel.info,
      module: LOG_MODULE,
      event: LOG_EVENT,
      message: 'api_request',
      traceId,
      extra: {
        requestId,
        method: (options.method ?? 'get').toUpperCase(),
        url: urlWithoutQuery(uri),
        contentType: headers.get('content-type') ?? null,
        queryParameters: maskedQueryParameters(uri),
        headers: maskHeaders(options.headers),
        body: describeData(options.data),
      },
    });
  }

  override onResponse(response: AxiosResponse): void {
    const options = response.config;
    const extras = extrasOf(options);
    const uri = requestUri(options);
    const started = extras[STARTED_AT_EXTRA];
    logRecord({
      level: MvLogLevel.info,
      module: LOG_MODULE,
      event: LOG_EVENT,
      message: 'api_response',
      traceId: textExtra(extras[TRACE_ID_EXTRA]) ?? null,
      extra: {
        requestId: extras[REQUEST_ID_EXTRA] ?? null,
        method: (options.method ?? 'get').toUpperCase(),
        url: urlWithoutQuery(uri),
        queryParameters: maskedQueryParameters(uri),
        statusCode: response.status,
        statusMessage: response.statusText,
        durationMs: typeof started === 'number' ? Date.now() - started : null,
        headers: maskHeaders(response.headers),
        body: describeData(response.data),
      },
    });
  }

  override onError(error: AxiosError): void {
    const options = error.config;
    const extras = options ? extrasOf(options) : {};
    const uri = options ? requestUri(options) : '';
    const started = extras[STARTED_AT_EXTRA];
    const response = error.response;
    logRecord({
      level: MvLogLevel.error,
      module: LOG_MODULE,
      event: LOG_EVENT,
      message: 'api_error',
      traceId: textExtra(extras[TRACE_ID_EXTRA]) ?? null,
      error: response ? `MvNetworkException:${response.status}` : 'MvNetworkException',
      stack: error.stack,
      extra: {
        requestId: extras[REQUEST_ID_EXTRA] ?? null,
        method: (options?.method ?? 'get').toUpperCase(),
        url: urlWithoutQuery(uri),
        queryParameters: maskedQueryParameters(uri),
        statusCode: response?.status ?? null,
        statusMessage: response?.statusText ?? null,
        durationMs: typeof started === 'number' ? Date.now() - started : null,
        type: failureKind(error),
        headers: maskHeaders(response?.headers),
        body: describeData(response?.data),
        message: error.message,
      },
    });
  }
}
