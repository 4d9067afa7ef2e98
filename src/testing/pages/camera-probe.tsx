/**
 * The camera page in the browser with the real host (getUserMedia camera, image engine): a start
 * page whose "拍照" button opens the camera as the product pages do, through the consent and the
 * camera permission, and hands a confirmed photo to the preparation. The browser tests read what
 * was handed over from `window.__cameraProbe`.
 */
import { createRoot } from 'react-dom/client';
import { builtinCustomProduct } from '../../photo/sizes/builtin-catalog';
import { CameraMovingLine } from '../../capture/models/camera-moving-line';
import { processPhoto } from '../../capture/pipeline/process-photo';
import { CAMERA_PAGE_ROUTE } from '../../capture/route-args';
import { openCameraWithPermissions } from '../../capture/services/camera-entry';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { installBrowserHostModules } from '../../host/browser-host-modules';
import { HostBus } from '../../host/host-bus';
import { createBrowserPlatform } from '../../platform/browser/create-browser-platform';
import { appMountPoint } from '../../platform/browser/dom-entry';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { setPlatform } from '../../platform/platform';
import { featureRouteGroups } from '../../shell/app-routes';
import '../../styles/global.css';
import { anyRouteNavigator } from '../any-route-navigator';
import { installPageServices, pageServices } from '../../ui/page/page-services';
import { container } from '../../platform/state/container';
import { useContainer, ContainerContext } from '../../platform/state/container-context';

/**
 * Summary of one confirmed photo, not the picture itself: `bytes` is the length of the encoded
 * data, while `width` and `height` are pixels measured by decoding it.
 */
export interface HandedPhoto {
  bytes: number;
  lensDirection: string | undefined;
  width: number;
  height: number;
  type: string;
}

export interface CameraProbe {
  handed: HandedPhoto[];
}

declare global {
  interface Window {
    __cameraProbe?: CameraProbe;
  }
}

/**
 * One object for the page's lifetime. `start` publishes it on `window` and `StartPage` pushes into
 * the same `handed` array, so a reader holding the reference sees new photos without fetching it
 * again.
 */
const probe: CameraProbe = { handed: [] };

/**
 * Reads the format from the leading bytes and the size from a real decode. Data that cannot be
 * decoded, empty data included, rejects here, so nothing is recorded and `processPhoto` is not
 * reached.
 */
async function describePhoto(bytes: Uint8Array, lensDirection: string | undefined): Promise<HandedPhoto> {
  // FF D8 is the marker every JPEG starts with. A PNG, which starts with 89 50, gives 'other'.
  const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'jpeg' : 'other';
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const described = { bytes: bytes.length, lensDirection, width: bitmap.width, height: bitmap.height, type };
  // The size has to be read before this, because a closed bitmap reports 0 by 0. Closing releases
  // the pixels at once instead of waiting for garbage collection.
  bitmap.close();
  return described;
}

function StartPage() {
  const pages = pageServices(useContainer());
  const open = () =>
    openCameraWithPermissions(
      pages,
      async (bytes, lensDirection) => {
        // Recorded before the preparation starts, so the entry stays even when `processPhoto`
        // fails afterwards.
        probe.handed.push(await describePhoto(bytes, lensDirection));
        return processPhoto(pages, bytes, builtinCustomProduct(), { lensDirection });
      },
      CameraMovingLine.CLASSIFICATION_MOVING_LINE,
    );
  return (
    <div style={{ padding: 24 }}>
      <button type="button" onClick={() => void open()} style={{ fontSize: 18, padding: '12px 24px' }}>
        拍照
      </button>
    </div>
  );
}

/**
 * The platform is built on the bus, and the host modules then take its files and textures, so
 * these steps keep this order. The store is opened and the routes are registered before anything
 * is rendered.
 */
async function start(): Promise<void> {
  const bus = new HostBus();
  const platform = await createBrowserPlatform(bus);
  installBrowserHostModules(bus, { files: platform.files, textures: platform.textures });
  setPlatform(platform);
  await openKeyValueStore();
  window.__cameraProbe = probe;
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  bindViewport(pages.screen);
  anyRouteNavigator().register({ name: '/', page: () => <StartPage /> });
  // Keeps just the route groups whose names include the camera page.
  pages.navigator.registerLazy(...featureRouteGroups().filter((g) => g.names.includes(CAMERA_PAGE_ROUTE)));
  void pages.navigator.toNamed('/');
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
  // Written last, so 'ready' implies that `window.__cameraProbe` is set and the routes are
  // registered.
  document.getElementById('status')!.textContent = 'ready';
}

// A rejection from any awaited step ends here and replaces the status text, so a waiting test can
// see the reason instead of only a timeout.
start().catch((e: unknown) => {
  console.error('[camera probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
});
