/**
 * What the preparation keeps across runs, held by the app container: the two name-keyed clocks, the
 * local-enlargement answer of the A/B test, and the online enlargement's caches (upload key → result
 * URL, result URL → downloaded file).
 */
import { getDeviceType } from '../../core/channels/common-params-client';
import { logInfo } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { container } from '../../platform/state/container';

export const PROCESS_TIME_ELEMENT = 'process_time_monitor';

export class PipelineServices {
  private readonly stopwatches = new Map<string, number>();
  private readonly trackedTimers = new Map<string, number>();
  readonly superResolutionUrls = new Map<string, string>();
  readonly downloadedFiles = new Map<string, string>();
  localSuperResolution: boolean | undefined;

  constructor(readonly now: () => number = () => Date.now()) {}

  startStopwatch(name: string): void {
    this.stopwatches.set(name, this.now());
  }

  /** Logs "<name>: <ms> ms" and forgets the entry; nothing without one. Answers the milliseconds. */
  logElapsed(name: string): number | undefined {
    const start = this.stopwatches.get(name);
    if (start === undefined) return undefined;
    this.stopwatches.delete(name);
    const ms = this.now() - start;
    logInfo(`${name}: ${ms} ms`);
    return ms;
  }

  startTrackedTimer(name: string): void {
    this.trackedTimers.set(name, this.now());
  }

  stopTrackedTimer(name: string): void {
    const start = this.trackedTimers.get(name);
    if (start === undefined) return;
    this.trackedTimers.delete(name);
    void trackProcessTime(this.now() - start, name);
  }
}

export function pipelineServices(): PipelineServices {
  return container.obtain(PipelineServices, () => new PipelineServices());
}

/** One timing event: page = the timer's name, content = the milliseconds, sub-element = the device type. */
export async function trackProcessTime(ms: number, name: string): Promise<void> {
  let deviceType: string | undefined;
  try {
    deviceType = await getDeviceType();
  } catch {
    deviceType = undefined;
  }
  trackElement(PROCESS_TIME_ELEMENT, name, null, String(Math.round(ms)), deviceType ?? '');
}
