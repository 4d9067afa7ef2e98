/**
 * The change-background pages on a page of their own, for the browser test and the benchmark: the
 * real browser platform and host (image worker, render views, album with its download) and the album
 * save the start-up hands the editor. It opens on the batch page; `openTool()` opens the tool's page.
 */
import { createRoot } from 'react-dom/client';
import { installBrowserHostModules } from '../../host/browser-host-modules';
import { HostBus } from '../../host/host-bus';
import { RenderViews } from '../../host/render/render-views';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { BATCH_CHANGE_BACKGROUND_ROUTE } from '../../photo/routes/developer-routes';
import { editorRoutes } from '../../editor/routes';
import { editorDebugRoutes } from '../../editor/debug-routes';
import { ChangeBackgroundAlbum } from '../../editor/services/change-background-album';
import { openChangeBackgroundPage } from '../../photo/routes/tool-routes';
import { savePhotoToAlbum } from '../../output/channels/output-imaging';
import { createBrowserPlatform } from '../../platform/browser/create-browser-platform';
import { appMountPoint } from '../../platform/browser/dom-entry';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { anyRouteNavigator } from '../any-route-navigator';
import '../../styles/global.css';
import { installPageServices } from '../../ui/page/page-services';
import { ContainerContext } from '../../platform/state/container-context';

export interface ChangeBackgroundProbe {
  routeNames(): string[];
  /** Opens the change-background tool page (the older variant) over the batch page. */
  openTool(): void;
  /** The paths the album saves answered, in order. */
  savedPaths(): string[];
}

declare global {
  interface Window {
    __changeBackground?: ChangeBackgroundProbe;
  }
}

async function start(): Promise<void> {
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  const bus = new HostBus();
  const p = await createBrowserPlatform(bus);
  installBrowserHostModules(bus, { files: p.files, textures: p.textures });
  new RenderViews({ bus, views: p.views, files: p.files, textures: p.textures }).install();
  setPlatform(p);
  await openKeyValueStore();
  const saved: string[] = [];
  container.put(
    ChangeBackgroundAlbum,
    new ChangeBackgroundAlbum(async (bytes) => {
      const path = await savePhotoToAlbum(bytes);
      saved.push(path);
      return path;
    }),
  );
  anyRouteNavigator().register({ name: '/', page: () => <div style={{ padding: 24 }}>probe home</div> });
  // The batch page is a developer page, registered by debug builds only; the probe registers it itself.
  pages.navigator.register(...editorRoutes(), ...editorDebugRoutes());
  bindViewport(pages.screen);
  void pages.navigator.toNamed('/');
  void pages.navigator.toNamed(BATCH_CHANGE_BACKGROUND_ROUTE);
  pages.screenMetrics.captureScreenMetrics(pages.screen.current);
  const { width, height } = pages.screen.current;
  createRoot(appMountPoint()).render(
    <ContainerContext.Provider value={container}>
      <div className="app-stage">
        <div className="app-frame" style={{ width, height }}>
          <NavigatorView />
          <OverlayLayer />
        </div>
      </div>
    </ContainerContext.Provider>,
  );
  window.__changeBackground = {
    routeNames: () => pages.navigator.stack.value.map((r) => r.settings.name),
    openTool: () => openChangeBackgroundPage(pages.navigator),
    savedPaths: () => [...saved],
  };
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((e: unknown) => {
  console.error('[change-background probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
});
