/**
 * The request executor, the response envelope and the one entry of every application API request.
 *
 * Envelope: 200 gives the decoded body, 204 none, 403 `AuthExpiredError`, every other status (other 2xx
 * included) `MvNetError` with that status, and a failure without a response `MvNetError` with code −1.
 */
import { type AxiosError, type AxiosResponse, isAxiosError } from 'axios';
import { isDebugEnv } from '../core/app-mode';
import { appController } from '../core/app/app-controller';
import { MvLogLevel, logRecord } from '../core/logging/logger';
import { maskSecretText } from '../core/logging/secret-mask';
import { platform } from '../platform/platform';
import { container } from '../platform/state/container';
import { dirname } from '../platform/files/file-store';
import { type ApiRequest, valueText } from './api-request';
import { buildRequestUrl } from './build-request-url';
import { type HttpClientFactory, httpClientFactory } from './http-client';
import { HttpMethod, MvNetworkResponseType, MvResponseType } from './http-method';
import { ApiResponse, AuthExpiredError, MvNetError, NO_RESPONSE_CODE, textForm } from './mv-net-error';
import { failureKind } from './network-log-interceptor';
import { type ProgressCallback, transferProgress } from './transfer-progress';
import { UploadFormData } from './upload-form-data';

export const CONNECT_TIMEOUT_MS = 6000;

/** The app manager's toast of failed requests (the debug environment shows them). */
export function networkToast(text: string): void {
  httpManager().toast(text);
}

export function toTypedResult<T>(response: AxiosResponse | undefined): ApiResponse<T> {
  if (!response) return new ApiResponse<T>(undefined, undefined);
  return new ApiResponse<T>(response.data as T, response.status);
}

/** The client's description of a failure: its kind and its message. */
export function describeClientFailure(error: AxiosError): string {
  return `${failureKind(error)}: ${error.message}`;
}

export function netErrorOf(error: AxiosError, request: ApiRequest | null): MvNetError {
  const response = error.response;
  return new MvNetError(response?.status ?? NO_RESPONSE_CODE, describeClientFailure(error), toTypedResult(response), request);
}

function textParams(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) if (v !== undefined) out[k] = valueText(v);
  return out;
}

/** Runs one request on a client made for it. */
export class NetRequestExecutor {
  constructor(private readonly clients: HttpClientFactory) {}

  async run(request: ApiRequest, onSendProgress?: ProgressCallback): Promise<ApiResponse> {
    const client = this.clients.create(
      {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: request.receiveTimeoutMs(),
        sendTimeoutMs: request.sendTimeoutMs(),
        responseType: request.responseType() === MvResponseType.plain ? MvNetworkResponseType.plain : MvNetworkResponseType.json,
        headers: request.headers,
      },
      true,
    );
    const url = buildRequestUrl(request);
    let data = request.data();
    if (data instanceof UploadFormData) data = await data.toFormData();
    const params = textParams(request.queryParameters());
    try {
      let res: AxiosResponse;
      switch (request.method()) {
        case HttpMethod.GET:
          // The common map of the shared-service family rides along so the signer can merge it into the
          // query; a GET sends no body.
          res = await client.get(url, request.isSharedFamily ? { params, data } : { params });
          break;
        case HttpMethod.POST:
          res = await client.post(url, data, {
            params,
            onUploadProgress: onSendProgress ? (e) => onSendProgress(transferProgress(e.loaded, e.total)) : undefined,
          });
          break;
        case HttpMethod.PATCH:
        case HttpMethod.DELETE:
          res = await client.request({ method: request.method(), url, data, params });
          break;
      }
      return new ApiResponse(res.data, res.status);
    } catch (e) {
      if (isAxiosError(e)) throw netErrorOf(e, request);
      throw e;
    }
  }
}

/** Sends the application API's requests, downloads and byte fetches through its client factory. */
export class HttpManager {
  private show: (text: string) => void = () => {};

  constructor(readonly clients: HttpClientFactory) {}

  /** The shell hands over the toast of the kit; the network layer sits below it. */
  useToast(show: (text: string) => void): void {
    this.show = show;
  }

  toast(text: string): void {
    try {
      this.show(text);
    } catch {
      /* a toast must not change the outcome of a request */
    }
  }

  async request(request: ApiRequest, onSendProgress?: ProgressCallback): Promise<unknown> {
    let exchange: ApiResponse | undefined;
    let caught: unknown = null;
    try {
      exchange = await new NetRequestExecutor(this.clients).run(request, onSendProgress);
    } catch (e) {
      // Anything else that goes wrong while sending (an unreadable upload file, a failing interceptor)
      // is a failure without an exchange, so callers still get one of the two network errors.
      caught = e;
      exchange = e instanceof MvNetError && e.data instanceof ApiResponse ? e.data : undefined;
    }
    const status = exchange?.statusCode;
    if (status === 200 && caught === null) return exchange?.data;
    if (status === 204 && caught === null) return undefined;
    if (status === 403) throw new AuthExpiredError(textForm(exchange?.data), exchange?.data, request);
    throw new MvNetError(status ?? NO_RESPONSE_CODE, textForm(caught), exchange?.data, request);
  }

  /** Downloads the URL into the file at path (parents created), unsigned. */
  async download(url: string, path: string, onReceiveProgress?: ProgressCallback): Promise<void> {
    const client = this.clients.create(undefined, false);
    let bytes: Uint8Array;
    try {
      const res = await client.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        extra: { 'mv.network_response_type': MvNetworkResponseType.stream },
        onDownloadProgress: onReceiveProgress ? (e) => onReceiveProgress(transferProgress(e.loaded, e.total)) : undefined,
      } as Parameters<typeof client.get>[1]);
      bytes = new Uint8Array(res.data);
    } catch (e) {
      if (isAxiosError(e)) throw netErrorOf(e, null);
      throw e;
    }
    const files = platform().files;
    const dir = dirname(path);
    if (!(await files.exists(dir))) await files.mkdir(dir);
    await files.writeFile(path, bytes);
  }

  async fetchBytes(url: string): Promise<Uint8Array> {
    const client = this.clients.create({ responseType: MvNetworkResponseType.bytes }, false);
    try {
      const res = await client.get<ArrayBuffer>(url);
      return new Uint8Array(res.data);
    } catch (e) {
      if (isAxiosError(e)) throw netErrorOf(e, null);
      throw e;
    }
  }
}

export function httpManager(): HttpManager {
  return container.obtain(HttpManager, () => new HttpManager(httpClientFactory()));
}

function urlOfRequest(request: unknown): string {
  if (!request || typeof (request as ApiRequest).path !== 'function') return 'null';
  try {
    return buildRequestUrl(request as ApiRequest);
  } catch {
    return 'null';
  }
}

/** The one call through which every application API request is sent. */
export async function requestApi(request: ApiRequest, onSendProgress?: ProgressCallback): Promise<unknown> {
  await request.prepare(appController().currentUserOrNull());
  try {
    return await httpManager().request(request, onSendProgress);
  } catch (e) {
    if (e instanceof MvNetError && isDebugEnv()) {
      networkToast(maskSecretText(`请求失败, url:${urlOfRequest(e.request)} code:${e.code}`));
    }
    throw e;
  }
}

export function logApiError(error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  logRecord({ level: MvLogLevel.error, module: 'network', message: `Error: ${name}` });
}
