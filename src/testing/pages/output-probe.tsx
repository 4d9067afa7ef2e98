/**
 * The photo output on a page of its own, for the browser test: the real browser platform and host
 * (image worker, album with its download), the saved-photo album and the save result page. The test
 * hands it what the editor writes when the user saves (the finished portrait and its mask), and a
 * purchase entry standing in for the orders feature.
 */
import { createRoot } from 'react-dom/client';
import { installBrowserHostModules } from '../../host/browser-host-modules';
import { HostBus } from '../../host/host-bus';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { type EditUsage, startPhotoJob, withEdit } from '../../photo/jobs/photo-job';
import { savedAlbumStore } from '../../output/models/saved-album-store';
import { PHOTO_ALBUM_ROUTE, SAVE_PAGE_ROUTE } from '../../output/route-args';
import { outputRoutes } from '../../output/routes';
import { PhotoPurchase, PhotoPurchaseOutcome } from '../../photo/ports/photo-purchase';
import { generateTypesetPhoto } from '../../output/services/typeset-photo';
import { saveSizedPhotoToAlbum } from '../../output/services/photo-output';
import { createBrowserPlatform } from '../../platform/browser/create-browser-platform';
import { appMountPoint } from '../../platform/browser/dom-entry';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { readImageHeader } from '../../platform/exif/image-header';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { platform, setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { anyRouteNavigator } from '../any-route-navigator';
import '../../styles/global.css';
import { installPageServices } from '../../ui/page/page-services';
import { ContainerContext } from '../../platform/state/container-context';

export interface OutputProbe {
  /** What the editor does on save: writes the finished photo and mask, records them; answers the record's path. */
  editorSaved(target: string, mask: string, size: { width: number; height: number }): Promise<string>;
  /** The purchase entry answers this from now on. */
  purchaseAnswers(outcome: 'paid' | 'unavailable'): void;
  openAlbum(): void;
  /** What the editor does on save and then opens: the save page over the finished portrait. */
  openSavePage(target: string, mask: string, size: { width: number; height: number }): Promise<void>;
  routeNames(): string[];
  /** The typeset sheet of the photo through the image worker: its size and format. */
  typeset(photo: string, size: { width: number; height: number }): Promise<{ width: number; height: number; format: string } | null>;
  /** A photo at a specification saved to the album: its bytes (base64) and saved path. */
  sized(photo: string, width: number, height: number, minKB: number, maxKB: number): Promise<string>;
  albumRecords(): unknown[];
}

declare global {
  interface Window {
    __output?: OutputProbe;
  }
}

const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const USAGE = (size: { width: number; height: number }): EditUsage => ({
  refinement: { skinUsed: false, wrinkleUsed: false },
  makeup: { name: undefined, used: false },
  background: { key: 'blue', color1: 0xff438edb, color2: 0xff438edb },
  clothes: { name: undefined, used: false },
  pixelSize: size,
});

async function start(): Promise<void> {
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  const bus = new HostBus();
  const p = await createBrowserPlatform(bus);
  installBrowserHostModules(bus, { files: p.files, textures: p.textures });
  setPlatform(p);
  // Opened after the platform is set and before the album store is loaded, so stored values are
  // available to what follows.
  await openKeyValueStore();
  const store = savedAlbumStore();
  await store.loadSavedAlbum();
  // A variable shared by the purchase entry below and purchaseAnswers. The entry reads it at the
  // time of each payment, so a change affects later payments and not one already answered. Until a
  // test says otherwise, the answer is unavailable.
  let outcome: PhotoPurchaseOutcome = PhotoPurchaseOutcome.unavailable;
  container.put(
    PhotoPurchase,
    new (class extends PhotoPurchase {
      override payForPhoto() {
        return Promise.resolve(outcome);
      }
    })(),
  );

  // Gives the navigator a bottom page, so the album and save pages open on top of something and
  // can be closed back to it. It must be registered before the navigation to '/' a few lines
  // below.
  anyRouteNavigator().register({ name: '/', page: () => <div style={{ padding: 24 }}>probe home</div> });
  pages.navigator.register(...outputRoutes());
  bindViewport(pages.screen);
  void pages.navigator.toNamed('/');
  pages.screenMetrics.captureScreenMetrics(pages.screen.current);
  // Read once, and the tree is rendered once with these numbers, so the frame keeps its starting
  // size even if the viewport changes later.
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

  // Writes the portrait and stores the one mask under both mask names. It returns the timestamp
  // and folder because the caller has to build the same file names again for the record and the
  // job.
  const write = async (target: string, mask: string) => {
    const t = Date.now();
    const folder = store.folder!;
    await platform().files.writeFile(`${folder}/${t}_target.jpg`, fromB64(target));
    await platform().files.writeFile(`${folder}/${t}_mask.jpg`, fromB64(mask));
    await platform().files.writeFile(`${folder}/${t}_normal_mask.jpg`, fromB64(mask));
    return { t, folder };
  };

  window.__output = {
    async openSavePage(target, mask, size) {
      const { t, folder } = await write(target, mask);
      // A product with a single size whose pixel dimensions are those of the portrait. The same
      // product goes into the record and the job, so the two agree.
      const product = new Product({ id: 'probe-size', name: '一寸照', meta_set: [new ProductMeta({ meta_id: 'm1', is_gift: false, width_px: size.width, height_px: size.height, dpi: 300, file_size: [10, 30] })] });
      await store.recordSavedPhoto(USAGE(size), product, `${t}_target.jpg`, `${folder}/${t}_mask.jpg`, `${folder}/${t}_normal_mask.jpg`, '', t);
      // Decoded once and used as the job's source, advanced and normal image alike, so the three
      // share one array.
      const bytes = fromB64(target);
      // Here the job itself is the route argument, while the orders page wraps it in an object
      // with a kind for its own route.
      void pages.navigator.toNamed(
        SAVE_PAGE_ROUTE,
        withEdit(startPhotoJob(bytes, product), {
          targetPath: `${folder}/${t}_target.jpg`,
          maskPath: `${folder}/${t}_mask.jpg`,
          normalMaskPath: `${folder}/${t}_normal_mask.jpg`,
          advancedImage: bytes,
          normalImage: bytes,
          usage: USAGE(size),
          sourcePath: '',
        }),
      );
    },
    async editorSaved(target, mask, size) {
      const t = Date.now();
      const folder = store.folder!;
      await platform().files.writeFile(`${folder}/${t}_target.jpg`, fromB64(target));
      await platform().files.writeFile(`${folder}/${t}_mask.jpg`, fromB64(mask));
      await platform().files.writeFile(`${folder}/${t}_normal_mask.jpg`, fromB64(mask));
      // Unlike openSavePage, this records the photo without a product and opens no page. If the
      // store returns no record, the answer is an empty string and not an error.
      const r = await store.recordSavedPhoto(USAGE(size), undefined, `${t}_target.jpg`, `${folder}/${t}_mask.jpg`, `${folder}/${t}_normal_mask.jpg`, '', t);
      return r?.localPath ?? '';
    },
    purchaseAnswers(o) {
      outcome = o;
    },
    openAlbum: () => void pages.navigator.toNamed(PHOTO_ALBUM_ROUTE),
    routeNames: () => pages.navigator.stack.value.map((r) => r.settings.name),
    async typeset(photo, size) {
      // A missing sheet is passed on as null. Otherwise size and format are read from the header
      // of the encoded bytes, so they describe the actual output and not the requested size.
      const sheet = await generateTypesetPhoto(fromB64(photo), size);
      if (!sheet) return null;
      const h = readImageHeader(sheet);
      return { width: h.width, height: h.height, format: h.format };
    },
    async sized(photo, w, h, minKB, maxKB) {
      // The argument order changes here: the probe takes the minimum before the maximum, the
      // service the maximum first. A call with minKB 10 and maxKB 30 ends in (…, 300, 30, 10), and
      // since all are numbers the compiler would not notice a swap.
      return saveSizedPhotoToAlbum(fromB64(photo), w, h, 300, maxKB, minKB);
    },
    // Records are turned into plain JSON values so they can cross from the page to the test; a
    // store without records gives an empty array.
    albumRecords: () => (store.records ?? []).map((r) => r.toJson()),
  };
  // Set last, once window.__output exists, so a test that waits for this text can call the probe
  // straight away.
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((e: unknown) => {
  console.error('[output probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
});
