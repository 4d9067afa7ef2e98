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
