import type { FileStore } from '../platform/files/file-store';
import type { TextureRegistry } from '../platform/textures/texture-registry';
import { BrowserMediaLayer } from './camera/browser-media-layer';
import { cameraHostModule } from './camera/camera-host';
import { coreHostModules } from './common-params/core-host-modules';
import { eventChannelHostModule } from './events/event-channel-host';
import type { HostModule } from './host-module';
import { browserImagingModules } from './image-engine/browser-imaging-modules';
import { sandboxCallback, sandboxCashierModule } from './pay/sandbox-cashier';
import { screenshotHostModule } from './screenshot/screenshot-host';
import { browserShareSurface } from './share/browser-share-surface';
import { shareFilesHostModule } from './share/share-files-host';
import { shareSdkHostModule } from './sharesdk/share-sdk-host';
import { webViewEventsHostModule } from './webview/web-view-events-host';
import { BrowserClipboard } from '../platform/browser/browser-clipboard';
import { browserVideoProbe } from './video/browser-video-probe';
import { videoCompressHostModule } from './video/video-compress-host';

export interface BrowserHostDeps {
  /** The app's file store, shared with the image engine and the album. */
  files: FileStore;
  /** The payment sandbox: where its callback is, and whether the debug-only choices show (no cashier without). */
  pay?: { callbackUrl: () => string; debug: boolean };
  /** The platform's texture registry, where the camera puts its preview. */
  textures: TextureRegistry;
}

/** The native side's channel modules in the browser, registered on the host bus at start. */
export function browserHostModules(deps: BrowserHostDeps): HostModule[] {
  const pay = deps.pay;
  const cashier = pay ? [sandboxCashierModule({ document, debug: pay.debug, confirm: sandboxCallback(pay.callbackUrl) })] : [];
  return [
    ...cashier,
    ...coreHostModules(),
    ...browserImagingModules(deps.files),
    screenshotHostModule(),
    shareSdkHostModule({
      ...(typeof navigator.share === 'function' ? { share: (d: { title?: string; text?: string; url: string }) => navigator.share(d) } : {}),
      copy: (text) => new BrowserClipboard(window).setText(text),
    }),
    shareFilesHostModule({ files: deps.files, surface: browserShareSurface() }),
    eventChannelHostModule(),
    webViewEventsHostModule(),
    cameraHostModule({ media: new BrowserMediaLayer(), textures: deps.textures }),
    videoCompressHostModule({ files: deps.files, probe: browserVideoProbe() }),
  ];
}
