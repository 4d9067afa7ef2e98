/**
 * Where a view learns which fraction of it is visible (banner impressions).
 *
 * The browser's detector is registered by whoever wires the platform in; until then a mounted view
 * counts as fully visible.
 */

export interface VisibilitySource {
  /** Reports the visible fraction (0 … 1) of the element whenever it changes; returns the stop. */
  observe(element: unknown, onFraction: (fraction: number) => void): () => void;
}

export const alwaysVisibleSource: VisibilitySource = {
  observe(_element, onFraction) {
    let stopped = false;
    queueMicrotask(() => {
      if (!stopped) onFraction(1);
    });
    return () => {
      stopped = true;
    };
  },
};

let current: VisibilitySource = alwaysVisibleSource;

export function setVisibilitySource(source: VisibilitySource): void {
  current = source;
}

export function visibilitySource(): VisibilitySource {
  return current;
}

export function resetVisibilitySource(): void {
  current = alwaysVisibleSource;
}
