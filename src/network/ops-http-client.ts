/**
 * The operations API client: its own client per fetch, its `MV-` headers and the `MV-Sign` signature
 * computed by the request-signing library.
 *
 * Operations requests do not pass the application API's signers, log or health interceptors.
 */
import type { AxiosInstance, AxiosRequestConfig, InternalAxiosRequestConfig, ResponseType } from 'axios';
import { AxiosHeaders } from 'axios';
import { appController } from '../core/app/app-controller';
import { OpsUserInfo, opsClientConfig } from '../core/params/ops-client-config';
import { keyValueStore } from '../core/storage/key-value-store';
import { INSTALL_TIME_KEY } from '../core/tracking/analytics-start';
import { platform } from '../platform/platform';
import { container } from '../platform/state/container';
import { plainText } from '../platform/text/plain-text';

export const OPS_APP_ID = 'Pictra';
export const OPS_SIGN_HEADER = 'MV-Sign';
export const BASE_URL_NOT_SET = 'Base URL is not set';
export const OPS_CONNECT_TIMEOUT_MS = 5000;
export const OPS_RECEIVE_TIMEOUT_MS = 5000;

/** The two calls of the native request-signing library. */
export interface OpsSignLibrary {
  addParam(key: string, value: string): unknown;
  genSign(host: string, path: string, method: string, params: readonly unknown[], count: number, body: string | null, bodyLength: number): string | null;
}

/** How the signing library is loaded (the shell puts one); it is loaded on first use and kept. */
export class OpsSignLibraryLoader {
  private loaded: OpsSignLibrary | undefined;

  constructor(private readonly load?: () => OpsSignLibrary) {}

  library(): OpsSignLibrary {
    if (this.loaded) return this.loaded;
    if (!this.load) throw new Error('libmvnetworksign.so could not be loaded');
    this.loaded = this.load();
    return this.loaded;
  }
}

function library(): OpsSignLibrary {
  return container.obtain(OpsSignLibraryLoader, () => new OpsSignLibraryLoader()).library();
}

export function nativeSign(
  host: string,
  path: string,
  method: string,
  entries: ReadonlyArray<readonly [string, unknown]>,
  body: string | null,
): string {
  const lib = library();
  const handles = entries.map(([k, v]) => lib.addParam(k, v === null || v === undefined ? '' : plainText(v)));
  const length = body === null ? 0 : new TextEncoder().encode(body).length;
  const sign = lib.genSign(host, path, method, handles, handles.length, body, length);
  if (sign === null || sign === undefined) throw new Error('MV-Sign: the signing library gave no signature');
  return sign;
}

async function installStamp(): Promise<string> {
  const store = keyValueStore();
  await store.open();
  const stored = store.getInt(INSTALL_TIME_KEY);
  if (stored >= 1) return String(stored);
  const now = Math.floor(Date.now() / 1000);
  await store.setInt(INSTALL_TIME_KEY, now);
  return String(now);
}

/** The `MV-` headers of one request, in their order, without `MV-Sign`. */
export async function opsHeaders(now: number = Date.now()): Promise<Array<[string, string]>> {
  const config = opsClientConfig();
  const info = config.appInfo;
  const user = config.userInfo ?? new OpsUserInfo();
  const t = (v: string | undefined): string => (info ? (v ?? '') : '');
  const stamp = info ? await installStamp() : '';
  let userId = '';
  let token = '';
  try {
    userId = user.userId;
    token = user.userToken;
  } catch {
    const u = appController().currentUserOrNull();
    userId = u?.userId ?? '';
    token = u?.token ?? '';
  }
  return [
    ['MV-AppID', info ? OPS_APP_ID : ''],
    ['MV-Platform', t(info?.platform)],
    ['MV-Time', String(now)],
    ['MV-AppVersion', t(info?.appVersion)],
    ['MV-OSVersion', t(info?.osVersion)],
    ['MV-Model', t(info?.deviceModel)],
    ['MV-EID', t(info?.deviceId)],
    ['MV-FA', ''],
    ['MV-Channel', t(info?.channel)],
    ['MV-InitStamp', stamp],
    ['MV-UpgradeStamp', stamp],
    ['MV-ScreenSize', t(info?.screenSize)],
    ['MV-Language', t(info?.language)],
    ['MV-UtcOffset', t(info?.utcOffset)],
    ['MV-Network', t(info?.networkType)],
    ['MV-ENCH', '0'],
    ['MV-ENCB', '0'],
    ['MV-Locale', t(info?.language)],
    ['MV-UserID', userId],
    ['MV-UserToken', token],
    ['MV-Debug', '0'],
    ['MV-DataEnv', config.dataEnv],
  ];
}

function stripOpsScheme(address: string): string {
  return address.replace(/^https?:\/\//, '');
}

export function joinBaseUrl(clientBase: string, base: string): string {
  if (base.trim() === '') return clientBase;
  if (/^[a-z][a-z0-9+.-]*:/i.test(base)) return base;
  try {
    return new URL(base, clientBase.endsWith('/') ? clientBase : `${clientBase}/`).toString().replace(/\/$/, '');
  } catch {
    return clientBase;
  }
}

export type OpsExpectedType = 'json' | 'text' | undefined;

export function resolveResponseType<T extends { responseType?: ResponseType }>(options: T, expected: OpsExpectedType): T {
  if (expected === undefined) return options;
  if (options.responseType === 'arraybuffer' || options.responseType === 'stream' || options.responseType === 'blob') return options;
  return { ...options, responseType: expected === 'text' ? 'text' : 'json' };
}

/** The signing step of every operations request. */
async function signOpsRequest(req: InternalAxiosRequestConfig, baseUrl: string): Promise<InternalAxiosRequestConfig> {
  const added = await opsHeaders();
  const headers = AxiosHeaders.from(req.headers);
  for (const [k, v] of added) headers.set(k, v);
  req.headers = headers;
  const entries: Array<[string, unknown]> = [];
  for (const [k, v] of Object.entries(headers.toJSON())) if (k.toLowerCase() !== OPS_SIGN_HEADER.toLowerCase()) entries.push([k, v]);
  const params = (req.params ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(params)) if (v !== undefined) entries.push([k, v]);
  const body = req.data === undefined || req.data === null ? null : typeof req.data === 'string' ? req.data : JSON.stringify(req.data);
  if (body !== null) req.data = body;
  const path = req.url ?? '';
  const sign = nativeSign(stripOpsScheme(req.baseURL ?? baseUrl), path, (req.method ?? 'get').toUpperCase(), entries, body);
  headers.set(OPS_SIGN_HEADER, sign);
  if (body !== null && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return req;
}

export class OpsHttpClient {
  constructor(
    readonly client: AxiosInstance,
    readonly baseUrl: string,
  ) {}

  /** A GET of a path below the base address, decoded as the caller expects. */
  async get<T = unknown>(path: string, query?: Record<string, string>, expected: OpsExpectedType = 'json', base = ''): Promise<T> {
    const options = resolveResponseType<AxiosRequestConfig>({ baseURL: joinBaseUrl(this.baseUrl, base), params: query }, expected);
    const res = await this.client.get<T>(path, options);
    return res.data;
  }
}

export function createOpsHttpClient(): OpsHttpClient {
  const config = opsClientConfig();
  const baseUrl = config.baseUrl;
  if (!baseUrl) throw new Error(BASE_URL_NOT_SET);
  let proxy: { protocol: string; host: string; port: number } | false = false;
  if (config.proxy) {
    const i = config.proxy.lastIndexOf(':');
    const port = Number.parseInt(config.proxy.slice(i + 1), 10);
    if (i > 0 && port > 0) proxy = { protocol: 'http', host: config.proxy.slice(0, i), port };
  }
  const client = platform().http.create({ baseURL: baseUrl, timeout: OPS_CONNECT_TIMEOUT_MS + OPS_RECEIVE_TIMEOUT_MS, proxy });
  // Only what this client sets is sent and signed: no transport defaults in front of the MV- headers.
  client.defaults.headers.common = {};
  client.interceptors.request.use((req) => signOpsRequest(req, baseUrl));
  return new OpsHttpClient(client, baseUrl);
}
