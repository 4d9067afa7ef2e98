/**
 * The root view's observer of the application lifecycle.
 *
 * The platform only tells foreground from background. Leaving the foreground passes through
 * "inactive" before "paused", as on a phone, so hooks written for either state see it.
 */
import { appLifecycleStatesOf, rootLifecycleHook } from '../core/tracking/lifecycle-hooks';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { platform } from '../platform/platform';
import type { AppOverlays } from '../ui/overlays/app-overlays';
import { dismissLoading } from '../ui/overlays/show-loading';

/** A loading overlay must not outlive a trip to the background; answers the stop. */
export function listenRootLifecycle(overlays: AppOverlays, lifecycle: AppLifecycle = platform().lifecycle): () => void {
  return lifecycle.listen((state) => {
    for (const s of appLifecycleStatesOf(state)) {
      rootLifecycleHook(s, () => {
        void dismissLoading(overlays, true);
      });
    }
  });
}
