import type { IdleScheduler } from '../idle/idle-scheduler';

/** A browser without `requestIdleCallback` (Safari) waits this long instead. */
const FALLBACK_DELAY_MS = 200;

/** The browser's idle callbacks, or a plain timer where the browser has none. */
export class BrowserIdleScheduler implements IdleScheduler {
  constructor(private readonly win: Window) {}

  schedule(callback: () => void, options: { timeoutMs?: number } = {}): () => void {
    if (typeof this.win.requestIdleCallback === 'function') {
      const id = this.win.requestIdleCallback(() => callback(), options.timeoutMs === undefined ? undefined : { timeout: options.timeoutMs });
      return () => this.win.cancelIdleCallback(id);
    }
    const id = this.win.setTimeout(callback, Math.min(FALLBACK_DELAY_MS, options.timeoutMs ?? FALLBACK_DELAY_MS));
    return () => this.win.clearTimeout(id);
  }
}
