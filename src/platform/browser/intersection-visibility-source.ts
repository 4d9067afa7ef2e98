/**
 * The browser's detector of how much of a view is on screen, for impressions (banner shows).
 *
 * It has the shape of the widgets' visibility source; the entry registers it. Without the
 * browser's IntersectionObserver a mounted view counts as fully visible, as it does by default.
 */

/** Reports at these fractions; 0.1 and just above it bracket the impression threshold. */
export const VISIBILITY_THRESHOLDS: readonly number[] = [0, 0.1, 0.11, 0.5, 1];

type ObserverConstructor = new (callback: IntersectionObserverCallback, options?: IntersectionObserverInit) => IntersectionObserver;

function browserObserver(): ObserverConstructor | null {
  return typeof IntersectionObserver === 'function' ? IntersectionObserver : null;
}

export class IntersectionVisibilitySource {
  /** `null`: the browser has no observer. */
  constructor(private readonly Observer: ObserverConstructor | null = browserObserver()) {}

  /** Reports the visible fraction (0 … 1) of the element whenever it changes; returns the stop. */
  observe(element: unknown, onFraction: (fraction: number) => void): () => void {
    if (!(typeof Element === 'function' && element instanceof Element)) return () => {};
    let stopped = false;
    if (!this.Observer) {
      queueMicrotask(() => {
        if (!stopped) onFraction(1);
      });
      return () => {
        stopped = true;
      };
    }
    const observer = new this.Observer(
      (records) => {
        for (const r of records) if (!stopped) onFraction(r.intersectionRatio);
      },
      { threshold: [...VISIBILITY_THRESHOLDS] },
    );
    observer.observe(element);
    return () => {
      stopped = true;
      observer.disconnect();
    };
  }
}
