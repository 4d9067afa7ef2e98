/**
 * Browser side of the analytics plug-in `mv_collect_plugin`: the start and every event are kept in an
 * in-memory log (read by tests and the developer log viewer) and posted as {eventId, data} to the
 * plug-in's collector: the build setting `VITE_COLLECT_URL`, in a local build by default the local
 * services' collector "/svc/collect/events", which is always on; a release build without the setting
 * posts nothing. A failed post is never reported: the posts pause, longer after each failure, so an
 * unreachable collector costs the page a few failed requests, not one per event.
 */
import type { AxiosInstance } from 'axios';
import { platform } from '../../platform/platform';
import type { HostModule } from '../host-module';
import { COLLECT_CHANNEL } from '../../platform/channels/channel-names';

/** The local services' collector, on the page's own origin. */
export const LOCAL_COLLECT_PATH = '/svc/collect/events';
/** The pause after a first failed post; it doubles with each further failure, up to the longest. */
export const COLLECT_PAUSE_MS = 30_000;
export const COLLECT_LONGEST_PAUSE_MS = 30 * 60_000;

/** Where the events are posted; none in a release build that names no collector. */
export function collectAddress(): string | undefined {
  const set = import.meta.env.VITE_COLLECT_URL;
  if (typeof set === 'string' && set !== '') return set;
  return import.meta.env.MODE === 'release' ? undefined : LOCAL_COLLECT_PATH;
}

export interface CollectEntry {
  readonly eventId: string;
  readonly data: unknown;
  readonly atMs: number;
}

export class CollectEventLog {
  started: { config: unknown; header: unknown } | undefined;
  readonly events: CollectEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly capacity = 1000) {}

  add(entry: CollectEntry): void {
    this.events.push(entry);
    if (this.events.length > this.capacity) this.events.splice(0, this.events.length - this.capacity);
    for (const l of Array.from(this.listeners)) l();
  }

  eventsNamed(eventId: string): CollectEntry[] {
    return this.events.filter((e) => e.eventId === eventId);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A viewer that cleared the log sees it empty at once. */
  clear(): void {
    this.events.length = 0;
    this.started = undefined;
    for (const l of Array.from(this.listeners)) l();
  }
}

export interface CollectHostOptions {
  log?: CollectEventLog;
  /** Post events to the collector; on by default in a browser page, off under Node. */
  forward?: boolean;
  /** The collector's address; `collectAddress()` by default. */
  address?: string;
  /** The clock of the pauses; tests pass one they drive. */
  now?: () => number;
}

export function collectHostModule(opts: CollectHostOptions = {}): HostModule {
  const log = opts.log ?? new CollectEventLog();
  const address = opts.address ?? collectAddress();
  const forward = address !== undefined && (opts.forward ?? (typeof window !== 'undefined' && typeof location !== 'undefined' && location.protocol.startsWith('http')));
  const now = opts.now ?? Date.now;
  let client: AxiosInstance | undefined;
  let failures = 0;
  let pausedUntil = 0;
  const failed = () => {
    pausedUntil = now() + Math.min(COLLECT_LONGEST_PAUSE_MS, COLLECT_PAUSE_MS * 2 ** failures);
    failures++;
  };
  const post = (eventId: string, data: unknown): void => {
    if (!forward || address === undefined || now() < pausedUntil) return;
    // The start header names the device, by which the collector counts what it takes.
    const header = log.started?.header;
    const deviceId = header !== null && typeof header === 'object' ? (header as Record<string, unknown>)['deviceId'] : undefined;
    try {
      client ??= platform().http.create({ timeout: 5000 });
      client.post(address, { eventId, data }, typeof deviceId === 'string' && deviceId !== '' ? { params: { deviceId } } : undefined).then(() => {
        failures = 0;
      }, failed);
    } catch {
      // analytics forwarding never disturbs the app
      failed();
    }
  };
  return {
    channel: COLLECT_CHANNEL,
    methods: {
      start: (args) => {
        const m = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
        log.started = { config: m['config'] ?? null, header: m['header'] ?? null };
        post('__start', log.started);
        return null;
      },
      recordEvent: (args) => {
        const m = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
        const eventId = typeof m['eventId'] === 'string' ? m['eventId'] : '';
        let data: unknown = m['dataJson'];
        if (typeof data === 'string') {
          try {
            data = JSON.parse(data);
          } catch {
            // kept as the text it came as
          }
        }
        log.add({ eventId, data, atMs: Date.now() });
        post(eventId, data);
        return null;
      },
    },
  };
}
