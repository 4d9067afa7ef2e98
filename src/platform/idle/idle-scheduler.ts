/**
 * Work that may wait until the device has nothing better to do (loading the pages a user has not
 * opened yet). A callback runs once, in a moment the browser reports as idle, or after `timeoutMs`
 * at the latest; the returned function cancels it when it has not run yet.
 */
export interface IdleScheduler {
  schedule(callback: () => void, options?: { timeoutMs?: number }): () => void;
}

/** Runs nothing on its own: a test says when the device is idle. */
export class MemoryIdleScheduler implements IdleScheduler {
  private readonly waiting: Array<() => void> = [];

  schedule(callback: () => void): () => void {
    this.waiting.push(callback);
    return () => {
      const i = this.waiting.indexOf(callback);
      if (i >= 0) this.waiting.splice(i, 1);
    };
  }

  /** How many callbacks wait for an idle moment. */
  get pending(): number {
    return this.waiting.length;
  }

  /** One idle moment: the callbacks waiting now run, in order; those they schedule wait for the next. */
  runIdle(): void {
    for (const callback of this.waiting.splice(0)) callback();
  }
}
