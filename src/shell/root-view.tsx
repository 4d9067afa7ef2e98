/**
 * The view the entry shows once the start-up sequence has finished: the phone frame at the design
 * size holding the pages and, above them, the overlay layer.
 */
import { useEffect, useState } from 'react';
import type { AppNavigator } from '../platform/navigation/app-navigator';
import { NavigatorView } from '../platform/navigation/navigator-view';
import { OverlayLayer } from '../platform/overlays/overlay-layer';
import { type Container, container } from '../platform/state/container';
import { ContainerContext } from '../platform/state/container-context';
import { useObservable } from '../platform/state/use-observable';
import { CurrentRouteNameSource } from '../core/tracking/page-name';
import { pageServices } from '../ui/page/page-services';
import { markRootViewShown } from './launch-screen';
import { PageRouteObserver, pageRouteObserver } from './page-route-observer';
import { listenRootLifecycle } from './root-lifecycle';

/** The page observer first, so page records are written before the overlays react to a route. */
export function installRouteObservers(navigator: AppNavigator): void {
  const observer = pageRouteObserver();
  // An observer of an earlier container (a test before) leaves; the app's own is put first.
  for (let i = navigator.observers.length - 1; i >= 0; i--) {
    const o = navigator.observers[i];
    if (o instanceof PageRouteObserver && o !== observer) navigator.observers.splice(i, 1);
  }
  if (!navigator.observers.includes(observer)) navigator.observers.unshift(observer);
  container.replace(CurrentRouteNameSource, new CurrentRouteNameSource(() => navigator.current?.settings.name));
}

/** The root of the views: it provides the app's container, whose page services it shows. */
export function RootView({ container: app, onFirstFrame }: { container: Container; onFirstFrame?: () => void }) {
  const { screen, screenMetrics, navigator, overlays } = pageServices(app);
  const media = useObservable(screen.changes);
  const uiMode = useObservable(pageRouteObserver().systemUiMode);
  // Fixed at the first build with a real screen size; until then every build reads it again.
  screenMetrics.captureScreenMetrics(media);
  useEffect(() => listenRootLifecycle(overlays), [overlays]);
  // Only the first commit counts, with the callback the view was first given.
  const [firstFrame] = useState(() => onFirstFrame);
  useEffect(() => {
    firstFrame?.();
    markRootViewShown();
  }, [firstFrame]);
  return (
    <ContainerContext.Provider value={app}>
      <div className="app-stage">
        <div className="app-frame" data-system-ui={uiMode} style={{ width: media.width, height: media.height }}>
          <NavigatorView navigator={navigator} />
          <OverlayLayer manager={overlays.manager} />
        </div>
      </div>
    </ContainerContext.Provider>
  );
}
