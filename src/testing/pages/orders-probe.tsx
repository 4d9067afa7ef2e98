/**
 * The whole app started as `main.tsx` starts it (browser platform, host with the sandbox cashier,
 * the start-up and its wiring), for the browser test of buying a photo. The test stands in for the
 * editor's save: it hands over the finished portrait and its mask, which are written and recorded as
 * the editor does, and the purchase host opens over the edit.
 */
import { createRoot } from 'react-dom/client';
import { Product } from '../../photo/sizes/product';
import { debugSwitch } from '../../core/app-mode';
import { HostBus } from '../../host/host-bus';
import { installBrowserHostModules } from '../../host/browser-host-modules';
import { SANDBOX_PAY_PATH } from '../../host/pay/sandbox-cashier';
import { NetworkSignLibrary } from '../../host/signing/network-sign-library';
import { ServiceHosts, hostAddress } from '../../network/service-hosts';
import { type EditUsage, startPhotoJob, withEdit } from '../../photo/jobs/photo-job';
import { savedAlbumStore } from '../../output/models/saved-album-store';
import { DIGITAL_PHOTO_SAVE_ROUTE, PHOTO_ALBUM_ROUTE } from '../../output/route-args';
import { createBrowserPlatform } from '../../platform/browser/create-browser-platform';
import { appMountPoint, pageOrigin } from '../../platform/browser/dom-entry';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { platform, setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { RootView } from '../../shell/root-view';
import { startApp } from '../../shell/start-app';
import '../../styles/global.css';
import { installPageServices } from '../../ui/page/page-services';

export interface OrdersProbe {
  /** The editor's save of a portrait (base64 JPEG) and its mask for the size template; then the purchase host. */
  openPurchase(target: string, mask: string, product: Record<string, unknown>, size: { width: number; height: number }): Promise<string>;
  /** The saved-photo album page. */
  openAlbum(): void;
  /** The album's records as stored. */
  albumRecords(): unknown[];
  routeNames(): string[];
}

declare global {
  interface Window {
    __orders?: OrdersProbe;
  }
}

/**
 * Expects bare base64: atob throws on a "data:" prefix because of the colon. It returns one
 * character per byte, so each char code is the byte itself; "/9j/", the usual start of a JPEG,
 * becomes FF D8 FF.
 */
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const usage = (size: { width: number; height: number }): EditUsage => ({
  refinement: { skinUsed: false, wrinkleUsed: false },
  makeup: { name: undefined, used: false },
  background: { key: 'blue', color1: 0xff438edb, color2: 0xff438edb },
  clothes: { name: undefined, used: false },
  pixelSize: size,
});

async function start(): Promise<void> {
  // Goes into the container before anything else is built, so every service host resolves against
  // the page's own origin from the start.
  container.put(ServiceHosts, new ServiceHosts(pageOrigin()));
  const bus = new HostBus();
  const p = await createBrowserPlatform(bus);
  // The platform needs the bus, while the host modules need the platform's files and textures.
  // Creating the bus empty and installing the modules afterwards resolves that circle. The
  // callback URL is a function, so the address is looked up when it is called, not here.
  installBrowserHostModules(bus, { files: p.files, textures: p.textures, pay: { callbackUrl: () => `${hostAddress('photo')}${SANDBOX_PAY_PATH}`, debug: debugSwitch } });
  setPlatform(p);
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  bindViewport(pages.screen);
  // React is mounted through showRootView, at the moment startApp chooses. The probe object is
  // published only after startApp has resolved.
  await startApp({
    releaseLaunchScreen: () => {},
    opsSignLibrary: () => new NetworkSignLibrary(),
    showRootView: () => createRoot(appMountPoint()).render(<RootView container={container} />),
  });

  window.__orders = {
    async openPurchase(target, mask, productJson, size) {
      const store = savedAlbumStore();
      // Loading comes first because the folder is read with a non-null assertion just below.
      await store.loadSavedAlbum();
      // One timestamp ties the three files and the record together. With t = 1000 the files are
      // 1000_target.jpg, 1000_mask.jpg and 1000_normal_mask.jpg.
      const t = Date.now();
      const folder = store.folder!;
      const photo = fromB64(target);
      const targetPath = `${folder}/${t}_target.jpg`;
      await platform().files.writeFile(targetPath, photo);
      await platform().files.writeFile(`${folder}/${t}_mask.jpg`, fromB64(mask));
      await platform().files.writeFile(`${folder}/${t}_normal_mask.jpg`, fromB64(mask));
      const product = Product.fromJson(productJson);
      // The portrait is recorded by bare file name, the two masks by full path. The record is
      // awaited before navigating, so the purchase page opens over a photo the album already
      // knows.
      await store.recordSavedPhoto(usage(size), product, `${t}_target.jpg`, `${folder}/${t}_mask.jpg`, `${folder}/${t}_normal_mask.jpg`, '', t);
      // Not awaited, so the caller gets its answer without waiting for the navigation's promise.
      void pages.navigator.toNamed(DIGITAL_PHOTO_SAVE_ROUTE, {
        kind: 'edit',
        job: withEdit(startPhotoJob(photo, product), {
          targetPath,
          maskPath: `${folder}/${t}_mask.jpg`,
          normalMaskPath: `${folder}/${t}_normal_mask.jpg`,
          advancedImage: photo,
          normalImage: photo,
          usage: usage(size),
          sourcePath: '',
        }),
      });
      // Only a slash and the file name, without the album folder.
      return `/${t}_target.jpg`;
    },
    openAlbum: () => void pages.navigator.toNamed(PHOTO_ALBUM_ROUTE),
    albumRecords: () => (savedAlbumStore().records ?? []).map((r) => r.toJson()),
    routeNames: () => pages.navigator.stack.value.map((r) => r.settings.name),
  };
  document.getElementById('status')!.textContent = 'ready';
}

// The status element ends as either 'ready' or 'failed: …', so a waiting test can tell a broken
// start from a slow one.
start().catch((e: unknown) => {
  console.error('[orders probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
});
