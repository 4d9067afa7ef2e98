import { useEffect, useReducer } from 'react';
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
  // The reducer's one action renews a released state; it runs only when the effect below finds one.
  const [state, renew] = useReducer((s: S) => (s.teardown.isDone ? create() : s), undefined, create);
  useEffect(() => {
    // A remount (the toolkit's development double mount) finds a released state: start afresh.
    if (state.teardown.isDone) {
      renew();
      return;
    }
    return () => state.teardown.run();
  }, [state]);
  return state;
}
