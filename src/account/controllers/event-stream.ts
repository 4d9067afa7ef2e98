/**
 * An event of a login controller: every `emit` reaches the listeners, also for a value equal to
 * the last one (an error shown twice is announced twice).
 */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const l of Array.from(this.listeners)) l(value);
  }

  close(): void {
    this.listeners.clear();
  }
}
