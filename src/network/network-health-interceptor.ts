/**
 * The network health interceptor: the cost of every exchange, or its failure, as a data-collection
 * event.
 *
 * The events leave the device in every build, so the address they carry is cut at its query: signed
 * requests hold the user's identifier and token there. The start-time table forgets an entry when its
 * request ends in any way (answer, failure, cancel, timeout); entries of requests that never came back
 * are dropped once they are older than the longest timeout, so the table cannot grow without bound.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { sendCollectEvent } from '../core/tracking/tracking-queue';
import { MvNetworkResponseType } from './http-method';
import { NetworkLogInterceptor, networkResponseTypeOf, requestUri, urlWithoutQuery } from './network-log-interceptor';

export const HEALTH_COST_EVENT = 'network_health_tracking_cost';
export const HEALTH_ERROR_EVENT = 'network_health_tracking_error';
export const START_TIME_MAX_AGE_MS = 10 * 60_000;
export const START_TIME_MAX_ENTRIES = 500;


function addressOf(options: InternalAxiosRequestConfig | undefined): string {
  return encodeURIComponent(options ? urlWithoutQuery(requestUri(options)) : '');
}

export class NetworkHealthInterceptor extends NetworkLogInterceptor {
  /** Request key → start time in Unix milliseconds. */
  readonly startTimes = new Map<string, number>();
  /** Each interceptor marks the requests it sees with its own key, numbered by itself. */
  private readonly requestKey = Symbol('mv.health.key');
  private keySerial = 0;

  constructor(
    private readonly send: (name: string, params: Record<string, unknown>) => void = sendCollectEvent,
    private readonly now: () => number = Date.now,
  ) {
    super('network_health');
  }

  override onRequest(options: InternalAxiosRequestConfig): void {
    const now = this.now();
    this.sweep(now);
    const key = this.keyOf(options);
    if (!this.startTimes.has(key)) this.startTimes.set(key, now);
  }

  override onResponse(response: AxiosResponse): void {
    const key = this.keyOf(response.config);
    const start = this.startTimes.get(key);
    this.startTimes.delete(key);
    if (start === undefined) return;
    const kind = networkResponseTypeOf(response.config);
    this.send(HEALTH_COST_EVENT, {
      uri: addressOf(response.config),
      source_type: kind === MvNetworkResponseType.stream || kind === MvNetworkResponseType.bytes ? 'material' : 'api',
      method: (response.config.method ?? 'get').toLowerCase(),
      code: String(response.status ?? -1),
      cost: String(this.now() - start),
    });
  }

  override onError(error: AxiosError): void {
    const options = error.config;
    if (options) this.startTimes.delete(this.keyOf(options));
    const kind = networkResponseTypeOf(options);
    const cause = (error as { cause?: unknown }).cause;
    const content = cause instanceof Error && cause.message ? cause.message : error.message || '';
    this.send(HEALTH_ERROR_EVENT, {
      uri: addressOf(options),
      source_type: kind === MvNetworkResponseType.stream ? 'material' : 'api',
      method: (options?.method ?? 'get').toLowerCase(),
      code: String(error.response?.status ?? -1),
      content: encodeURIComponent(content),
    });
  }

  private sweep(now: number): void {
    for (const [k, t] of this.startTimes) if (now - t > START_TIME_MAX_AGE_MS) this.startTimes.delete(k);
    while (this.startTimes.size >= START_TIME_MAX_ENTRIES) {
      const oldest = this.startTimes.keys().next();
      if (oldest.done) break;
      this.startTimes.delete(oldest.value);
    }
  }

  private keyOf(options: InternalAxiosRequestConfig): string {
    const o = options as InternalAxiosRequestConfig & { [key: symbol]: string | undefined };
    return (o[this.requestKey] ??= String(++this.keySerial));
  }
}
