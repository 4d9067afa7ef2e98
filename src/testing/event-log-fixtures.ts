/**
 * Fills the logger's recent-log store by running the app's own writers: the network log
 * interceptor on request, response and failure steps, the page route observer on real routes, the
 * tracking queue and the operations tracking, and ordinary log calls. The developer event log's
 * tests read what these leave behind, as the running app's log viewer does.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { appDataService } from '../core/app/app-data-service';
import { configureLogger, logError, logInfo, logWarn, startupLogConfig } from '../core/logging/logger';
import { RecentLogBuffer } from '../core/logging/recent-log-buffer';
import { trackClick } from '../core/tracking/element-tracking';
import { trackOpsOperation, OpsTrackAction } from '../config/ops/ops-tracking';
import { NetworkRequestLog } from '../network/network-log-interceptor';
import type { Route } from '../platform/navigation/navigator';
import { pageRouteObserver } from '../shell/page-route-observer';

/** Routes the logger into the recent-log store (as a debug build's start does) and empties it. */
export function recordIntoRecentLog(): RecentLogBuffer {
  configureLogger(startupLogConfig(true));
  const store = RecentLogBuffer.instance();
  store.clear();
  return store;
}

export interface FakeExchange {
  method?: string;
  url: string;
  data?: unknown;
  headers?: Record<string, string>;
}

/** Drives the network log interceptor through one exchange, as the HTTP client does. */
export class NetworkLogDriver {
  readonly log = new NetworkRequestLog();

  request(x: FakeExchange): InternalAxiosRequestConfig {
    const config = { method: x.method ?? 'get', url: x.url, data: x.data, headers: new AxiosHeaders(x.headers ?? {}) } as InternalAxiosRequestConfig;
    this.log.onRequest(config);
    return config;
  }

  respond(config: InternalAxiosRequestConfig, status: number, data: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }): void {
    const response = { config, status, statusText: status === 200 ? 'OK' : 'Not Found', data, headers, request: {} } as AxiosResponse;
    this.log.onResponse(response);
  }

  fail(config: InternalAxiosRequestConfig, message: string, status?: number): void {
    const response = status === undefined ? undefined : ({ config, status, statusText: 'Server Error', data: { code: status }, headers: {}, request: {} } as AxiosResponse);
    this.log.onError(new AxiosError(message, status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE', config, {}, response));
  }
}

/** The route observer's records of a push, a pop and a replace. */
export const routeWriter = {
  didPush: (route: Route, previous: Route | null) => pageRouteObserver().didPush(route, previous),
  didPop: (route: Route, previous: Route | null) => pageRouteObserver().didPop(route, previous),
  didReplace: (next: Route | null, old: Route | null) => pageRouteObserver().didReplace(next, old),
  didRemove: (route: Route, previous: Route | null) => pageRouteObserver().didRemove(route, previous),
};

/** One element click through the tracking queue (sent at once: tracking is ready). */
export function writeTrackedClick(elementId: string, subElementId: string, page: string): void {
  appDataService().markTrackingReady();
  trackClick(elementId, subElementId, page);
}

export function writeOpsTrack(trackId: string): void {
  trackOpsOperation(trackId, OpsTrackAction.show, { position: 'home_banner' });
}

export const generalWriter = { info: logInfo, warn: logWarn, error: logError };
