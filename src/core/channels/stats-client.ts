/**
 * Client of the native crash reporter, channel `mv_stats`.
 */
import { platform } from '../../platform/platform';
import { textOf } from '../logging/log-line-codec';
import { maskSecretText } from '../logging/secret-mask';
import { STATS_CHANNEL } from '../../platform/channels/channel-names';

/** Not awaited; a failure of the report itself is swallowed so it never causes another report. */
export function reportCrash(error: unknown, stackTrace?: unknown): void {
  const stack = stackTrace === undefined || stackTrace === null ? (error instanceof Error ? error.stack ?? '' : '') : textOf(stackTrace);
  try {
    platform()
      .channels.invoke(STATS_CHANNEL, 'reportCrash', { error: maskSecretText(textOf(error)), stackTrace: maskSecretText(stack) })
      .catch(() => {});
  } catch {
    // no platform yet: nothing to report to
  }
}

export async function initOAID(): Promise<void> {
  await platform().channels.invoke(STATS_CHANNEL, 'initOAID');
}

export async function initReportSdk(): Promise<void> {
  await platform().channels.invoke(STATS_CHANNEL, 'initReportSdk');
}
