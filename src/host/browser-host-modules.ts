import type { FileStore } from '../platform/files/file-store';
import type { TextureRegistry } from '../platform/textures/texture-registry';
import {
  ALBUMS_CHANNEL,
  CAMERA_CHANNEL,
  FACE_DETECTOR_CHANNEL,
  IMAGE_EDITOR_CHANNEL,
  PAY_CHANNEL,
  SHARE_FILES_CHANNEL,
  VIDEO_COMPRESS_CHANNEL,
} from '../platform/channels/channel-names';
import { coreHostModules } from './common-params/core-host-modules';
import { eventChannelHostModule } from './events/event-channel-host';
import type { HostBus } from './host-bus';
import { screenshotHostModule } from './screenshot/screenshot-host';
import { shareSdkHostModule } from './sharesdk/share-sdk-host';
import { webViewEventsHostModule } from './webview/web-view-events-host';
import { BrowserClipboard } from '../platform/browser/browser-clipboard';

export interface BrowserHostDeps {
  /** The app's file store, shared with the image engine and the album. */
  files: FileStore;
  /** The payment sandbox: where its callback is, and whether the debug-only choices show (no cashier without). */
  pay?: { callbackUrl: () => string; debug: boolean };
  /** The platform's texture registry, where the camera puts its preview. */
  textures: TextureRegistry;
}

/**
 * Registers the native side's channel modules of the browser on the host bus. What the start asks
 * for is there at once; the image engine, the camera, the cashier, file sharing and the video
 * compressor load on their channel's first call, so the first page does not carry them.
 */
export function installBrowserHostModules(bus: HostBus, deps: BrowserHostDeps): void {
  for (const m of [
    ...coreHostModules(),
    screenshotHostModule(),
    shareSdkHostModule({
      ...(typeof navigator.share === 'function' ? { share: (d: { title?: string; text?: string; url: string }) => navigator.share(d) } : {}),
      copy: (text) => new BrowserClipboard(window).setText(text),
    }),
    eventChannelHostModule(),
    webViewEventsHostModule(),
  ]) {
    bus.register(m);
  }
  bus.registerLazy([IMAGE_EDITOR_CHANNEL, FACE_DETECTOR_CHANNEL, ALBUMS_CHANNEL], async () =>
    (await import('./image-engine/browser-imaging-modules')).browserImagingModules(deps.files),
  );
  bus.registerLazy([CAMERA_CHANNEL], async () => {
    const [{ cameraHostModule }, { BrowserMediaLayer }] = await Promise.all([import('./camera/camera-host'), import('./camera/browser-media-layer')]);
    return [cameraHostModule({ media: new BrowserMediaLayer(), textures: deps.textures })];
  });
  const pay = deps.pay;
  if (pay) {
    bus.registerLazy([PAY_CHANNEL], async () => {
      const { sandboxCallback, sandboxCashierModule } = await import('./pay/sandbox-cashier');
      return [sandboxCashierModule({ document, debug: pay.debug, confirm: sandboxCallback(pay.callbackUrl) })];
    });
  }
  bus.registerLazy([SHARE_FILES_CHANNEL], async () => {
    const [{ shareFilesHostModule }, { browserShareSurface }] = await Promise.all([import('./share/share-files-host'), import('./share/browser-share-surface')]);
    return [shareFilesHostModule({ files: deps.files, surface: browserShareSurface() })];
  });
  bus.registerLazy([VIDEO_COMPRESS_CHANNEL], async () => {
    const [{ videoCompressHostModule }, { browserVideoProbe }] = await Promise.all([import('./video/video-compress-host'), import('./video/browser-video-probe')]);
    return [videoCompressHostModule({ files: deps.files, probe: browserVideoProbe() })];
  });
}
