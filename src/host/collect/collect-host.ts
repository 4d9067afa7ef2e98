/**
 * Browser side of the analytics plug-in `mv_collect_plugin`: the start and every event are kept in an
 * in-memory log (read by tests and the developer log viewer) and posted to the local services at
 * "/__double/collect" as {eventId, data}, so browser tests can see them.
 */
import type { AxiosInstance } from 'axios';
import { platform } from '../../platform/platform';
import type { HostModule } from '../host-module';
import { COLLECT_CHANNEL } from '../../platform/channels/channel-names';

export const COLLECT_FORWARD_PATH = '/__double/collect';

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
    for (const l of [...this.listeners]) l();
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
    for (const l of [...this.listeners]) l();
  }
}

export const defaultCollectEventLog = new CollectEventLog();

export interface CollectHostOptions {
  log?: CollectEventLog;
  /** Post events to the local services; on by default in a browser page, off under Node. */
  forward?: boolean;
}

export function collectHostModule(opts: CollectHostOptions = {}): HostModule {
  const log = opts.log ?? defaultCollectEventLog;
  const forward = opts.forward ?? (typeof window !== 'undefined' && typeof location !== 'undefined' && location.protocol.startsWith('http'));
  let client: AxiosInstance | undefined;
  const post = (eventId: string, data: unknown): void => {
    if (!forward) return;
    try {
      client ??= platform().http.create({ timeout: 5000 });
      client.post(COLLECT_FORWARD_PATH, { eventId, data }).catch(() => {});
    } catch {
      // analytics forwarding never disturbs the app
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
