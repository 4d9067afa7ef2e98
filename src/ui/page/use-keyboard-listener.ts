import { useEffect } from 'react';
import { type KeyboardListenerRegistry, type KeyboardVisibilityListener, useKeyboardListeners } from './keyboard-listener-registry';
import { useLatest } from '../../platform/state/use-latest';

/**
 * A view's keyboard listener: added to the shared registry when the view is inserted, its own key
 * removed (with the last-key check) when the view leaves.
 */
export function useKeyboardListener(listener: KeyboardVisibilityListener, given?: KeyboardListenerRegistry): void {
  const shared = useKeyboardListeners();
  const registry = given ?? shared;
  const latest = useLatest(listener);
  useEffect(() => {
    const key = registry.add((visible, height) => latest.current(visible, height));
    return () => registry.remove(key);
  }, [registry, latest]);
}
