/**
 * The size-selection page on a page of its own, for the browser test: the real browser platform and
 * host, a root page whose button runs the main frame's album entry, and two sizes in the catalogue.
 */
import { createRoot } from 'react-dom/client';
import { sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { openAlbumEntry } from '../../home/services/photo-entries';
import { installBrowserHostModules } from '../../host/browser-host-modules';
import { HostBus } from '../../host/host-bus';
import { createBrowserPlatform } from '../../platform/browser/create-browser-platform';
import { appMountPoint } from '../../platform/browser/dom-entry';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { setPlatform } from '../../platform/platform';
import { toolRoutes } from '../../tools/routes';
import { anyRouteNavigator } from '../any-route-navigator';
import '../../styles/global.css';
import { installPageServices } from '../../ui/page/page-services';
import { container } from '../../platform/state/container';
import { ContainerContext } from '../../platform/state/container-context';

/**
 * Builds a product with a single non-gift meta. Pairs are width first, then height; millimetres
 * are stored times 1000, so 25 mm becomes 25000.
 */
const size = (id: string, name: string, px: [number, number], mm: [number, number]) =>
  new Product({ id, name, meta_set: [new ProductMeta({ is_gift: false, name, width_px: px[0], height_px: px[1], width_si: mm[0] * 1000, height_si: mm[1] * 1000 })] });

export interface SizeSelectProbe {
  /**
   * The only thing a test reads through the window object; the page itself is driven by clicking
   * its elements.
   */
  routeNames(): string[];
}

declare global {
  interface Window {
    __sizeSelect?: SizeSelectProbe;
  }
}

/**
 * Order matters here: the platform is set before the key-value store is opened, and catalogue and
 * routes are filled before the tree is mounted, so the album button cannot be clicked before they
 * are there.
 */
async function start(): Promise<void> {
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  const bus = new HostBus();
  const p = await createBrowserPlatform(bus);
  installBrowserHostModules(bus, { files: p.files, textures: p.textures });
  setPlatform(p);
  await openKeyValueStore();
  // Pixels and millimetres agree at about 300 dpi: 295 / 25 × 25.4 is roughly 299.7.
  sizeCatalog().setProducts([size('1', '一寸照', [295, 413], [25, 35]), size('2', '二寸照', [413, 579], [35, 49])]);
  anyRouteNavigator().register({
    name: '/',
    // The button passes the page services to the album entry and does not wait for it; what
    // follows shows in the route names.
    page: () => (
      <div style={{ padding: 24 }}>
        <button type="button" data-role="album-entry" onClick={() => void openAlbumEntry(pages)}>
          相册
        </button>
      </div>
    ),
  });
  pages.navigator.register(...toolRoutes());
  // Bound before `screen.current` is read for the metrics and the frame size below.
  bindViewport(pages.screen);
  void pages.navigator.toNamed('/');
  pages.screenMetrics.captureScreenMetrics(pages.screen.current);
  // Taken once, so the frame keeps the size the screen had at start.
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
  // Maps the live stack on each call, so the names are those of the moment of asking.
  window.__sizeSelect = { routeNames: () => pages.navigator.stack.value.map((r) => r.settings.name) };
  document.getElementById('status')!.textContent = 'ready';
}

// Any rejection during start ends here and replaces the status text, so a test waiting for "ready"
// can see why it never came.
start().catch((e: unknown) => {
  console.error('[size-select probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
});
