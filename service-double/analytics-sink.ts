/**
 * Where the app's analytics go in local runs, kept in order so tests can read what was sent. Only
 * the latest events are kept, in the double's state, so a chatty or hostile sender cannot grow the
 * server (or its file) without end.
 */
import type { DocumentStore } from './document-store';
import { appendToRing, ringItems } from './ring';

export const ANALYTICS_SINK_CAPACITY = 1000;
const EVENTS = 'analytics.events';

export class AnalyticsSink {
  constructor(
    private readonly state: DocumentStore,
    readonly capacity = ANALYTICS_SINK_CAPACITY,
  ) {}

  get events(): unknown[] {
    return ringItems(this.state, EVENTS);
  }

  add(event: unknown): void {
    appendToRing(this.state, EVENTS, event, this.capacity);
  }

  clear(): void {
    this.state.collection(EVENTS).clear();
  }
}
