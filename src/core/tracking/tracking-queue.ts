/**
 * The tracking queue: events wait until tracking is ready, then leave in order to the analytics
 * plug-in (channel `mv_collect_plugin`), each also written as a log record.
 *
 * What leaves for analytics has its secrets masked (tokens, upload tokens, authorisation).
 */
import { container } from '../../platform/state/container';
import { appDataService } from '../app/app-data-service';
import { recordCollectEvent } from '../channels/collect-channel';
import { MvLogLevel, logRecord } from '../logging/logger';
import { maskSecrets } from '../logging/secret-mask';

export type TrackParams = Record<string, unknown>;

export interface PendingTrackEvent {
  readonly name: string;
  readonly params: TrackParams;
}

/** The process's tracking flags and queue (kept in the container). */
export class TrackingState {
  readonly pending: PendingTrackEvent[] = [];
  /** Unset until the first event; then follows the data service's ready signal. */
  trackingReady: boolean | undefined;
  pluginStarted = false;
  unsubscribe: (() => void) | undefined;
}

export function trackingState(): TrackingState {
  return container.tryFind(TrackingState) ?? container.put(TrackingState, new TrackingState());
}

export function markCollectPluginStarted(): void {
  trackingState().pluginStarted = true;
}

/** Queues the event and sends everything that may be sent. */
export function trackEvent(name: string, params: TrackParams): void {
  const state = trackingState();
  if (state.trackingReady === undefined) {
    const data = appDataService();
    state.trackingReady = data.trackingReady;
    state.unsubscribe = data.trackingReadySignal.subscribe(() => {
      state.trackingReady = data.trackingReadySignal.value;
    });
  }
  state.pending.push({ name, params });
  drainTrackQueue();
}

export function drainTrackQueue(): void {
  const state = trackingState();
  while (state.pending.length > 0 && state.trackingReady === true) {
    const event = state.pending.shift();
    if (!event) break;
    const page = event.params['page'];
    logRecord({
      level: MvLogLevel.info,
      module: 'gio',
      event: 'tracking',
      message: event.name,
      extra: event.params,
      page: typeof page === 'string' && page !== '' ? page : undefined,
    });
    sendCollectEvent(event.name, event.params);
  }
}

/** Sends straight to the plug-in once it has been started; before that the event is dropped. */
export function sendCollectEvent(name: string, params: TrackParams): void {
  if (!trackingState().pluginStarted) return;
  let dataJson: string;
  try {
    dataJson = JSON.stringify(maskSecrets(params));
  } catch {
    return;
  }
  recordCollectEvent(name, dataJson);
}
