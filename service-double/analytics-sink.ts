/** Where the app's analytics go in local runs: kept in order, so tests can read what was sent. */
export class AnalyticsSink {
  readonly events: unknown[] = [];

  add(event: unknown): void {
    this.events.push(event);
  }

  clear(): void {
    this.events.length = 0;
  }
}
