/**
 * The in-memory store of the last 200 log records, read by the developer log viewer.
 */
import { container } from '../../platform/state/container';
import type { LogRecord } from './log-record';

export const RECENT_LOG_CAPACITY = 200;

export class RecentLogBuffer {
  /** The app's buffer, shared by the buffered sink and the log viewer. */
  static instance(): RecentLogBuffer {
    return container.obtain(RecentLogBuffer, () => new RecentLogBuffer());
  }

  readonly capacity = RECENT_LOG_CAPACITY;
  private list: LogRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private notificationScheduled = false;

  /** The records in arrival order (a snapshot). */
  get records(): readonly LogRecord[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  add(record: LogRecord): void {
    const next = [...this.list, record];
    if (next.length > this.capacity) next.splice(0, next.length - this.capacity);
    this.list = next;
    this.notifyLogListeners();
  }

  clear(): void {
    if (this.list.length === 0) return;
    this.list = [];
    this.notifyLogListeners();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For `useObservable`-style readers: returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  /** Observable-style read of the records (for view hooks). */
  get value(): readonly LogRecord[] {
    return this.list;
  }

  // Any number of records added in one turn cause one notification, and never inside a render.
  private notifyLogListeners(): void {
    if (this.notificationScheduled) return;
    this.notificationScheduled = true;
    queueMicrotask(() => {
      this.notificationScheduled = false;
      for (const l of Array.from(this.listeners)) l();
    });
  }
}
