/**
 * Once home is usable, the features' code loads piece after piece in the device's idle moments, so
 * a page opened later rarely waits for it. Nothing here runs before the first idle moment.
 */
import type { AppNavigator } from '../platform/navigation/app-navigator';
import type { LazyRouteGroup } from '../platform/navigation/navigator';
import type { IdleScheduler } from '../platform/idle/idle-scheduler';

/** An idle moment comes at the latest this long after the last load, even on a busy page. */
export const PREFETCH_IDLE_TIMEOUT_MS = 5000;

/** Runs each load in an idle moment of its own, the next once the last has ended; answers what stops it. */
export function prefetchInIdle(idle: IdleScheduler, loads: ReadonlyArray<() => Promise<unknown>>): () => void {
  let stopped = false;
  let cancel: () => void = () => {};
  const next = (i: number) => {
    const load = loads[i];
    if (stopped || !load) return;
    cancel = idle.schedule(
      () => {
        // A load that fails now is tried again on first use.
        void load()
          .catch(() => undefined)
          .then(() => next(i + 1));
      },
      { timeoutMs: PREFETCH_IDLE_TIMEOUT_MS },
    );
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/** The loads of the groups' pages, in the order given. */
export function pageLoads(navigator: AppNavigator, groups: readonly LazyRouteGroup[]): Array<() => Promise<void>> {
  return groups.flatMap((g) => {
    const name = g.names[0];
    return name === undefined ? [] : [() => navigator.preload(name)];
  });
}
