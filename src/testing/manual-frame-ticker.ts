import type { FrameTicker } from '../ui/page/frame-ticker';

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
