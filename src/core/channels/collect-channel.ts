/**
 * Client of the analytics plug-in, channel `mv_collect_plugin`. Neither call is awaited by its
 * callers and neither answer is inspected: a failing plug-in never holds up or breaks the app.
 */
import { COLLECT_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

export const COLLECT_START = 'start';
export const COLLECT_RECORD_EVENT = 'recordEvent';

/** Starts the plug-in with its configuration and the common header (already masked by the caller). */
export function startCollectPlugin(config: unknown, header: unknown): void {
  platform()
    .channels.invoke(COLLECT_CHANNEL, COLLECT_START, { config, header })
    .catch(() => {});
}

/** Hands one event to the plug-in; `dataJson` is its parameters as JSON text. */
export function recordCollectEvent(eventId: string, dataJson: string): void {
  platform()
    .channels.invoke(COLLECT_CHANNEL, COLLECT_RECORD_EVENT, { eventId, dataJson })
    .catch(() => {});
}
