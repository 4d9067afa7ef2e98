/*
 * Assembles the browser's implementations of the platform services into one object. Storage is
 * opened first and the call waits for it, so the caller gets a platform whose files and key-value
 * container are ready. The browser globals (window, document, localStorage) are mostly passed in
 * here, while the channel host comes from the caller.
 */
import { PlatformViews } from '../views/platform-views';
import { TextureRegistry } from '../textures/texture-registry';
import type { ChannelHost } from '../channels/channel-host';
import { axiosTransport } from '../http/http-transport';
import type { Platform } from '../platform';
import { BrowserAppLifecycle } from './browser-app-lifecycle';
import { BrowserImageDecoder } from './browser-image-decoder';
import { BrowserObjectUrls } from './browser-object-urls';
import { BrowserDeepLinkSource } from './browser-deep-link-source';
import { BrowserKeyValueContainer } from './browser-key-value-container';
import { BrowserLegacyPreferences } from './browser-legacy-preferences';
import { BrowserMediaPicker } from './browser-media-picker';
import { BrowserUrlOpener } from './browser-url-opener';
import { IndexedDbFileStore } from './indexed-db-file-store';
import { BrowserVideoPlayers } from './browser-video-players';
import { BrowserClipboard } from './browser-clipboard';
import { BrowserIdleScheduler } from './browser-idle-scheduler';

/** The platform of the running app: storage in localStorage and IndexedDB, the page's own links and events. */
export async function createBrowserPlatform(channels: ChannelHost): Promise<Platform> {
  const kv = new BrowserKeyValueContainer(window.localStorage);
  // Both open in parallel, and only the file store's result is needed, since `kv` is already held.
  // If either fails, the whole call rejects and no platform is returned.
  const [files] = await Promise.all([IndexedDbFileStore.open(), kv.open()]);
  // One registry for both `textures` and `video`: with two, the ids that video players register
  // would be unknown to readers of `textures`.
  const textures = new TextureRegistry();
  return {
    channels,
    kv,
    legacyPrefs: new BrowserLegacyPreferences(window.localStorage),
    files,
    http: axiosTransport,
    deepLinks: new BrowserDeepLinkSource(window),
    lifecycle: new BrowserAppLifecycle(document),
    picker: new BrowserMediaPicker(window),
    urls: new BrowserUrlOpener(window),
    images: new BrowserImageDecoder(),
    objectUrls: new BrowserObjectUrls(),
    views: new PlatformViews(),
    textures,
    video: new BrowserVideoPlayers(textures),
    clipboard: new BrowserClipboard(window),
    idle: new BrowserIdleScheduler(window),
  };
}
