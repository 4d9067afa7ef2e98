/**
 * The whole app, started as `main.tsx` starts it, with one hand-off of the save page: the browser
 * test gives it a finished ID photo, which is cut to the size template's print size in the image
 * worker and opens the print order confirmation ("submit_order_page") as the save page's "冲印" does.
 */
import { createRoot } from 'react-dom/client';
import { ownMeta } from '../../photo/sizes/product';
import { builtinProductWithGifts } from '../../photo/sizes/builtin-catalog';
import { LumetSize } from '../../photo/sizes/lumet-size';
import { debugSwitch } from '../../core/app-mode';
import { installBrowserHostModules } from '../../host/browser-host-modules';
import { HostBus } from '../../host/host-bus';
import { SANDBOX_PAY_PATH } from '../../host/pay/sandbox-cashier';
import { NetworkSignLibrary } from '../../host/signing/network-sign-library';
import { ServiceHosts, hostAddress } from '../../network/service-hosts';
import { createBrowserPlatform } from '../../platform/browser/create-browser-platform';
import { appMountPoint, pageOrigin, removeSplash } from '../../platform/browser/dom-entry';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { bindBrowserHistory } from '../../platform/browser/history-binding';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { SUBMIT_ORDER_ROUTE } from '../../print/route-args';
import { choosePayWayFromSheet } from '../../print/services/pay-way-chooser';
import { cropImagesForPrint } from '../../print/services/print-cutting';
import { RootView } from '../../shell/root-view';
import { startApp } from '../../shell/start-app';
import '../../styles/global.css';
import { installPageServices } from '../../ui/page/page-services';

export interface PrintProbe {
  /** Cuts the photo (base64) for the one-inch template and opens the print order confirmation. */
  openPrintOrder(photo: string): Promise<void>;
  /** Shows the pay-way sheet; answers the way tapped. */
  payWay(): Promise<string | undefined>;
  routeNames(): string[];
}

declare global {
  interface Window {
    __print?: PrintProbe;
  }
}

const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function start(): Promise<void> {
  container.put(ServiceHosts, new ServiceHosts(pageOrigin()));
  const bus = new HostBus();
  const p = await createBrowserPlatform(bus);
  installBrowserHostModules(bus, { files: p.files, textures: p.textures, pay: { callbackUrl: () => `${hostAddress('photo')}${SANDBOX_PAY_PATH}`, debug: debugSwitch } });
  setPlatform(p);
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  bindViewport(pages.screen);
  await startApp({
    releaseLaunchScreen: () => removeSplash(),
    opsSignLibrary: () => new NetworkSignLibrary(),
    showRootView: () => {
      bindBrowserHistory(pages.navigator, pages.overlays.manager);
      createRoot(appMountPoint()).render(<RootView container={container} />);
    },
  });
  window.__print = {
    async openPrintOrder(photo) {
      const bytes = fromB64(photo);
      const product = builtinProductWithGifts(LumetSize.ONE_INCH);
      const own = ownMeta(product)!;
      const files = await cropImagesForPrint([own], bytes);
      if (!files) throw new Error('cut failed');
      void pages.navigator.toNamed(SUBMIT_ORDER_ROUTE, { printPhotoFiles: files, product, photo: bytes, flag: false });
    },
    payWay: () => choosePayWayFromSheet(pages.overlays),
    routeNames: () => pages.navigator.stack.value.map((r) => r.settings.name),
  };
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((e: unknown) => {
  console.error('[print probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
});
