/**
 * Where the app's analytics go in local runs: kept in order, so tests can read what was sent. Only
 * the latest events are kept (each is at most one control body long), so a chatty or hostile sender
 * cannot grow the server without end.
 */
export const ANALYTICS_SINK_CAPACITY = 1000;

export class AnalyticsSink {
  readonly events: unknown[] = [];

  constructor(readonly capacity = ANALYTICS_SINK_CAPACITY) {}

  add(event: unknown): void {
    this.events.push(event);
    if (this.events.length > this.capacity) this.events.splice(0, this.events.length - this.capacity);
  }

  clear(): void {
    this.events.length = 0;
  }
}
