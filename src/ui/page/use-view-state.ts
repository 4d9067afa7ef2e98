import { useEffect, useReducer, useRef } from 'react';
import { Teardown } from './teardown';

/** A view's state object: made fresh on insertion, released by its teardown on removal. */
export interface ViewState {
  readonly teardown: Teardown;
}

/**
 * Creates the view's state object once when the view is inserted (never shared, never reused) and
 * runs its teardown when the view leaves the screen for good. A view inserted again gets a new one.
 */
export function useViewState<S extends ViewState>(create: () => S): S {
  const ref = useRef<S | undefined>(undefined);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === undefined) ref.current = create();
  useEffect(() => {
    // A remount (the toolkit's development double mount) finds a released state: start afresh.
    if (ref.current?.teardown.isDone) {
      ref.current = create();
      rerender();
    }
    const state = ref.current;
    return () => state?.teardown.run();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ref.current;
}
