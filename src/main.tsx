import { createRoot } from 'react-dom/client';
import { HostBus } from './host/host-bus';
import { browserHostModules } from './host/browser-host-modules';
import { createBrowserPlatform } from './platform/browser/create-browser-platform';
import { appMountPoint, removeSplash } from './platform/browser/dom-entry';
import { animationFrameScheduler } from './platform/browser/frame-scheduler';
import { bindBrowserHistory } from './platform/browser/history-binding';
import { bindViewport } from './platform/browser/viewport-binding';
import { appNavigator } from './platform/navigation/app-navigator';
import { overlays } from './platform/overlays/app-overlay-manager';
import { setPlatform } from './platform/platform';
import { RootView, installRootRoutes, startRootNavigation } from './shell/root-view';
import './styles/global.css';

async function start(): Promise<void> {
  const bus = new HostBus();
  for (const m of browserHostModules()) bus.register(m);
  setPlatform(await createBrowserPlatform(bus));

  appNavigator.scheduleFrame = animationFrameScheduler;
  bindViewport();
  installRootRoutes();
  startRootNavigation();
  bindBrowserHistory(appNavigator, overlays);

  createRoot(appMountPoint()).render(<RootView onFirstFrame={() => animationFrameScheduler(() => removeSplash())} />);
}

start().catch((e: unknown) => {
  console.error('[main] start failed', e);
});
