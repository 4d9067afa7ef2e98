/**
 * Where a view learns which fraction of it is visible (banner impressions).
 *
 * The browser's detector is put into the container by whoever wires the platform in; until then a
 * mounted view counts as fully visible.
 */
import { container } from '../../platform/state/container';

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

/** The app's source of view visibility: the entry point puts the browser's; without it all is visible. */
export class AppVisibilitySource {
  constructor(readonly source: VisibilitySource = alwaysVisibleSource) {}
}

export function visibilitySource(): VisibilitySource {
  return container.tryFind(AppVisibilitySource)?.source ?? alwaysVisibleSource;
}
