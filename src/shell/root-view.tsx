/**
 * The view the entry shows once the start-up sequence has finished: the phone frame at the design
 * size holding the pages and, above them, the overlay layer.
 */
import { useEffect } from 'react';
import { type AppNavigator, appNavigator } from '../platform/navigation/app-navigator';
import { NavigatorView } from '../platform/navigation/navigator-view';
import { OverlayLayer } from '../platform/overlays/overlay-layer';
import { screen } from '../platform/screen/screen-metrics';
import { container } from '../platform/state/container';
import { useObservable } from '../platform/state/use-observable';
import { CurrentRouteNameSource } from '../core/tracking/page-name';
import { screenMetrics } from '../ui/size/screen-metrics';
import { installRootRoutes, startRootNavigation } from './app-routes';
import { markRootViewShown } from './launch-screen';
import { PageRouteObserver, pageRouteObserver } from './page-route-observer';
import { listenRootLifecycle } from './root-lifecycle';

export { installRootRoutes, startRootNavigation };

export const APP_TITLE = 'Fotelle';

/** The page observer first, so page records are written before the overlays react to a route. */
export function installRouteObservers(navigator: AppNavigator = appNavigator): void {
  const observer = pageRouteObserver();
  // An observer of an earlier container (a test before) leaves; the app's own is put first.
  for (let i = navigator.observers.length - 1; i >= 0; i--) {
    const o = navigator.observers[i];
    if (o instanceof PageRouteObserver && o !== observer) navigator.observers.splice(i, 1);
  }
  if (!navigator.observers.includes(observer)) navigator.observers.unshift(observer);
  container.replace(CurrentRouteNameSource, new CurrentRouteNameSource(() => navigator.current?.settings.name));
}

export function RootView({ onFirstFrame }: { onFirstFrame?: () => void }) {
  const media = useObservable(screen.changes);
  const uiMode = useObservable(pageRouteObserver().systemUiMode);
  // Fixed at the first build with a real screen size; until then every build reads it again.
  screenMetrics().captureScreenMetrics(media);
  useEffect(() => listenRootLifecycle(), []);
  useEffect(() => {
    onFirstFrame?.();
    markRootViewShown();
    // Only the first commit counts.
  }, []);
  return (
    <div className="app-stage">
      <div className="app-frame" data-system-ui={uiMode} style={{ width: media.width, height: media.height }}>
        <NavigatorView />
        <OverlayLayer />
      </div>
    </div>
  );
}
