/** Calls back once per frame with a time in milliseconds; answers the function that cancels. */
export interface FrameTicker {
  schedule(callback: (nowMs: number) => void): () => void;
  now(): number;
}

/**
 * Frames from the display's refresh when the environment has one, else from a 16 ms timer
 * (Node tests, where fake timers then drive animations).
 */
export const defaultFrameTicker: FrameTicker = {
  schedule(callback) {
    const g = globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => number; cancelAnimationFrame?: (id: number) => void };
    if (typeof g.requestAnimationFrame === 'function' && typeof g.cancelAnimationFrame === 'function') {
      const id = g.requestAnimationFrame(() => callback(defaultFrameTicker.now()));
      return () => g.cancelAnimationFrame?.(id);
    }
    const id = setTimeout(() => callback(defaultFrameTicker.now()), 16);
    return () => clearTimeout(id);
  },
  now() {
    return typeof performance !== 'undefined' ? performance.now() : Date.now();
  },
};

/** A ticker driven by hand: `advance(ms)` moves time on and runs the frames that were asked for. */
export class ManualFrameTicker implements FrameTicker {
  private time = 0;
  private pending = new Map<number, (now: number) => void>();
  private nextId = 1;

  now(): number {
    return this.time;
  }

  schedule(callback: (nowMs: number) => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return () => {
      this.pending.delete(id);
    };
  }

  /** Moves time on in 16 ms frames. */
  advance(ms: number, frameMs = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      this.time += step;
      left -= step;
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const cb of due) cb(this.time);
    }
  }
}
