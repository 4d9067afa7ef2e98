import { createRoot } from 'react-dom/client';
import { HostBus } from './host/host-bus';
import { installBrowserHostModules } from './host/browser-host-modules';
import { SANDBOX_PAY_PATH } from './host/pay/sandbox-pay-path';
import { installRenderViewsOnUse } from './host/render/render-views-on-use';
import { NetworkSignLibrary } from './host/signing/network-sign-library';
import { AppVisibilitySource } from './config/widgets/visibility-source';
import { ServiceHosts, hostAddress } from './network/service-hosts';
import { debugSwitch } from './core/app-mode';
import { createBrowserPlatform } from './platform/browser/create-browser-platform';
import { appMountPoint, appendMountPoint, onUncaughtPageErrors, pageOrigin, removeSplash } from './platform/browser/dom-entry';
import { animationFrameScheduler } from './platform/browser/frame-scheduler';
import { bindBrowserHistory } from './platform/browser/history-binding';
import { IntersectionVisibilitySource } from './platform/browser/intersection-visibility-source';
import { bindViewport } from './platform/browser/viewport-binding';
import { whenIdle } from './platform/browser/idle-task';
import { warmImageEngine } from './photo/channels/image-engine';
import { appController } from './core/app/app-controller';
import { setPlatform } from './platform/platform';
import { container } from './platform/state/container';
import { AppClosedView } from './shell/app-closed-view';
import { appExit } from './shell/app-exit';
import { onToolkitError, onUncaughtError } from './shell/crash-handlers';
import { RootView } from './shell/root-view';
import { startApp } from './shell/start-app';
import { installPageServices } from './ui/page/page-services';
import './styles/global.css';

/** After the app has ended nothing of it stays mounted; the page only says that it has closed. */
function showClosedWhenExited(unmountApp: () => void): void {
  const exit = appExit();
  const stop = exit.code.subscribe(() => {
    if (exit.code.value === undefined) return;
    stop();
    unmountApp();
    createRoot(appendMountPoint('app-closed')).render(<AppClosedView />);
  });
}

async function main(): Promise<void> {
  // The guarded context of the browser: whatever escapes a handler or a promise ends up here.
  onUncaughtPageErrors(onUncaughtError);
  container.put(ServiceHosts, new ServiceHosts(pageOrigin()));
  const bus = new HostBus();
  const platform = await createBrowserPlatform(bus);
  installBrowserHostModules(bus, {
    files: platform.files,
    textures: platform.textures,
    pay: { callbackUrl: () => `${hostAddress('photo')}${SANDBOX_PAY_PATH}`, debug: debugSwitch },
  });
  installRenderViewsOnUse({ bus, views: platform.views, files: platform.files, textures: platform.textures });
  setPlatform(platform);

  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  bindViewport(pages.screen);
  container.put(AppVisibilitySource, new AppVisibilitySource(new IntersectionVisibilitySource()));

  await startApp({
    releaseLaunchScreen: () => removeSplash(),
    opsSignLibrary: () => new NetworkSignLibrary(),
    showRootView: () => {
      bindBrowserHistory(pages.navigator, pages.overlays.manager);
      const root = createRoot(appMountPoint(), {
        onUncaughtError: (error, info) => onToolkitError({ exception: error, stack: info.componentStack, library: 'react-dom', context: 'uncaught' }),
      });
      showClosedWhenExited(() => root.unmount());
      root.render(<RootView container={container} />);
    },
  });
  // The face detector and the matting network loaded while the user looks at home (once the start-up
  // data is in and the launch picture goes), so that the first photo of a launch does not wait for them.
  const app = appController();
  const warm = () => whenIdle(() => void warmImageEngine());
  if (app.configReady.value) warm();
  else {
    const stop = app.configReady.subscribe(() => {
      if (!app.configReady.value) return;
      stop();
      warm();
    });
  }
}

main().catch((e: unknown) => {
  onUncaughtError(e, e instanceof Error ? e.stack : undefined);
  // Without a platform there is no app to show; the launch picture must not stay for good.
  removeSplash();
});
