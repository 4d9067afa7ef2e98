import { useSyncExternalStore } from 'react';
import type { AnimationController } from './animation-controller';

/** The controller's value in a view; the view re-renders on every tick. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.value,
    () => controller.value,
  );
}
