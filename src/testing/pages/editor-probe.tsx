/**
 * The edit page on a page of its own, for the browser test: the real browser platform and host (the
 * render view, the image worker, the album), the editor's and the output's routes, and an entry that
 * opens the edit page with a prepared portrait as the preparation would.
 */
import { createRoot } from 'react-dom/client';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { ProcessResult } from '../../capture/models/process-result';
import { EDIT_PAGE_ROUTE } from '../../capture/route-args';
import type { EditedJob } from '../../photo/jobs/photo-job';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { EditController } from '../../editor/controllers/edit-controller';
import { editorRoutes } from '../../editor/routes';
import { installBrowserHostModules } from '../../host/browser-host-modules';
import { HostBus } from '../../host/host-bus';
import { RenderViews } from '../../host/render/render-views';
import { outputRoutes } from '../../output/routes';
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

export interface EditorProbe {
  /** Opens the edit page with the portrait and its mask (base64) at their pixel size. */
  open(image: string, mask: string, size: { width: number; height: number }): void;
  routeNames(): string[];
  /** The edit's advanced parameter map and undo/redo flags, while the page is open. */
  state(): { params: Record<string, unknown>; undo: { previousEnable: boolean; nextEnable: boolean }; mode: string } | undefined;
  /** What the save page was opened with: the target path and the chosen background key. */
  savedArgs(): { targetPath: string; background: string | undefined; advancedBytes: number } | undefined;
}

declare global {
  interface Window {
    __editor?: EditorProbe;
  }
}

const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function start(): Promise<void> {
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  const bus = new HostBus();
  const p = await createBrowserPlatform(bus);
  installBrowserHostModules(bus, { files: p.files, textures: p.textures });
  new RenderViews({ bus, views: p.views, files: p.files, textures: p.textures }).install();
  setPlatform(p);
  await openKeyValueStore();
  anyRouteNavigator().register({ name: '/', page: () => <div style={{ padding: 24 }}>probe home</div> });
  pages.navigator.register(...editorRoutes(), ...outputRoutes());
  bindViewport(pages.screen);
  void pages.navigator.toNamed('/');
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

  window.__editor = {
    open(image, mask, size) {
      const meta = new ProductMeta({ meta_id: 'm-1', is_gift: false, width_px: 295, height_px: 413, width_si: 25000, height_si: 35000, bg_colors: [] });
      const product = new Product({ id: 'p-1', name: '一寸', meta_set: [meta] });
      const bytes = fromB64(image);
      const result = new ProcessResult(0, { image: bytes, mask: fromB64(mask), croppedImage: bytes, imageSize: size, product, imageFile: '' });
      void pages.navigator.toNamed(EDIT_PAGE_ROUTE, { result });
    },
    routeNames: () => pages.navigator.stack.value.map((r) => r.settings.name),
    state() {
      const c = container.tryFind(EditController);
      if (!c) return undefined;
      return { params: { ...c.advancedParams }, undo: { ...c.undoRedo.value }, mode: c.mode };
    },
    savedArgs() {
      const top = pages.navigator.stack.value.at(-1);
      const job = top?.settings.arguments as EditedJob | undefined;
      if (!job?.edit?.targetPath) return undefined;
      return { targetPath: job.edit.targetPath, background: job.product?.curBgColors, advancedBytes: job.edit.advancedImage.length };
    },
  };
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((e: unknown) => {
  console.error('[editor probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
});
