import type { ChannelHost } from './channels/channel-host';
import type { FileStore } from './files/file-store';
import type { HttpTransport } from './http/http-transport';
import type { ImageDecoder } from './images/image-decoder';
import type { ObjectUrls } from './images/object-urls';
import type { AppLifecycle } from './lifecycle/app-lifecycle';
import type { DeepLinkSource } from './links/deep-links';
import type { UrlOpener } from './links/url-opener';
import type { MediaPicker } from './picker/media-picker';
import type { KeyValueContainer, LegacyPreferences } from './storage/key-value-container';
import type { PlatformViews } from './views/platform-views';
import type { TextureRegistry } from './textures/texture-registry';
import type { VideoPlayers } from './media/video-player';
import type { Clipboard } from './clipboard/clipboard';
import type { IdleScheduler } from './idle/idle-scheduler';

/** Everything the app needs of the device, swapped as a whole: browser in the app, memory in tests. */
export interface Platform {
  channels: ChannelHost;
  kv: KeyValueContainer;
  legacyPrefs: LegacyPreferences;
  files: FileStore;
  http: HttpTransport;
  deepLinks: DeepLinkSource;
  lifecycle: AppLifecycle;
  picker: MediaPicker;
  urls: UrlOpener;
  images: ImageDecoder;
  objectUrls: ObjectUrls;
  /** Native views that pages embed, by view type (the render view). */
  views: PlatformViews;
  /** The host's native textures (the camera preview) by id. */
  textures: TextureRegistry;
  /** Players of short videos, shown as textures. */
  video: VideoPlayers;
  clipboard: Clipboard;
  /** Runs work that may wait in the device's idle moments (loading the pages not opened yet). */
  idle: IdleScheduler;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

/** The installed platform; the entry point (or a test harness) installs it before anything runs. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
