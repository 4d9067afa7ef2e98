/**
 * The whole app, started as `main.tsx` starts it, with the order detail pages' hand-off to the
 * refund applications: the browser test names an order of the local services, the probe reads it
 * and opens its refund page by route name, and keeps what the page answered.
 */
import { createRoot } from 'react-dom/client';
import { DIGITAL_REFUND_ROUTE, PRINT_REFUND_ROUTE, digitalRefundArgs } from '../../aftersale/route-args';
import { debugSwitch } from '../../core/app-mode';
import { installBrowserHostModules } from '../../host/browser-host-modules';
import { HostBus } from '../../host/host-bus';
import { SANDBOX_PAY_PATH } from '../../host/pay/sandbox-cashier';
import { NetworkSignLibrary } from '../../host/signing/network-sign-library';
import { ServiceHosts, hostAddress } from '../../network/service-hosts';
import { parsePrintOrder } from '../../photo/orders/print-order';
import { fetchDigitalOrder, fetchPrintOrder } from '../../orders/requests/order-requests';
import { createBrowserPlatform } from '../../platform/browser/create-browser-platform';
import { appMountPoint, pageOrigin, removeSplash } from '../../platform/browser/dom-entry';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { bindBrowserHistory } from '../../platform/browser/history-binding';
import { bindViewport } from '../../platform/browser/viewport-binding';
import { setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { RootView } from '../../shell/root-view';
import { startApp } from '../../shell/start-app';
import '../../styles/global.css';
import { installPageServices } from '../../ui/page/page-services';

export interface AftersaleProbe {
  /** Opens the electronic-photo refund page for the order; resolves once it is shown. */
  openDigitalRefund(orderId: string): Promise<void>;
  openPrintRefund(orderId: string): Promise<void>;
  /** What each refund page answered, in order ("none" for no result); print pages answer the order's status code. */
  readonly results: unknown[];
  routeNames(): string[];
}

declare global {
  interface Window {
    __aftersale?: AftersaleProbe;
  }
}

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
  const results: unknown[] = [];
  window.__aftersale = {
    results,
    async openDigitalRefund(orderId) {
      const order = await fetchDigitalOrder(orderId);
      void pages.navigator.toNamed(DIGITAL_REFUND_ROUTE, digitalRefundArgs(order)).then((r) => results.push(r ?? 'none'));
    },
    async openPrintRefund(orderId) {
      const order = parsePrintOrder(await fetchPrintOrder(orderId));
      void pages.navigator.toNamed(PRINT_REFUND_ROUTE, { order }).then((r) => results.push(r ? { id: r.id, status: r.status, refund: r.refund } : 'none'));
    },
    routeNames: () => pages.navigator.stack.value.map((r) => r.settings.name),
  };
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((e: unknown) => {
  console.error('[aftersale probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
});
