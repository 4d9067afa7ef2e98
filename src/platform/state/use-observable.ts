import { useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from './observable';

/** Reads an observable in a view; the view re-renders when it changes. */
export function useObservable<T>(obs: ReadonlyObservable<T>): T {
  return useSyncExternalStore(
    (l) => obs.subscribe(l),
    () => obs.value,
    () => obs.value,
  );
}
