import { useEffect } from 'react';
import { type AppNavigator, appNavigator } from '../platform/navigation/app-navigator';
import { NavigatorView } from '../platform/navigation/navigator-view';
import { OverlayLayer } from '../platform/overlays/overlay-layer';
import { screen } from '../platform/screen/screen-metrics';
import { useObservable } from '../platform/state/use-observable';

export const HOME_ROUTE = '/';

function PlaceholderHomePage() {
  return (
    <div className="placeholder-home">
      <header className="placeholder-home-bar">证件照</header>
      <main className="placeholder-home-body">首页</main>
    </div>
  );
}

/** The route table of the shell: for now the home route, which also stands in for unknown names. */
export function installRootRoutes(navigator: AppNavigator = appNavigator): void {
  const home = { name: HOME_ROUTE, page: () => <PlaceholderHomePage /> };
  navigator.register(home).setFallback(home);
}

/** Opens the first page when nothing has been opened yet. */
export function startRootNavigation(navigator: AppNavigator = appNavigator): void {
  if (navigator.stack.value.length === 0) void navigator.toNamed(HOME_ROUTE);
}

/** The phone frame holding the pages and, above them, the overlay layer. */
export function RootView({ onFirstFrame }: { onFirstFrame?: () => void }) {
  const media = useObservable(screen.changes);
  useEffect(() => {
    onFirstFrame?.();
    // Only the first commit counts.
  }, []);
  return (
    <div className="app-stage">
      <div className="app-frame" style={{ width: media.width, height: media.height }}>
        <NavigatorView />
        <OverlayLayer />
      </div>
    </div>
  );
}
