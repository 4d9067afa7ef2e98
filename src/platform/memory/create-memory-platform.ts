/*
 * Assembles a platform whose services live in memory, so code written against Platform can run in
 * tests without a browser. HTTP is the exception: it makes real requests through Node's adapter,
 * unless the caller's config names another one, since that config is spread last.
 */
import type { ChannelHost } from '../channels/channel-host';
import axios from 'axios';
import type { HttpTransport } from '../http/http-transport';
import { MemoryImageDecoder } from '../images/image-decoder';
import { MemoryObjectUrls } from '../images/object-urls';
import { MemoryAppLifecycle } from '../lifecycle/app-lifecycle';
import { MemoryDeepLinkSource } from '../links/deep-links';
import { MemoryUrlOpener } from '../links/url-opener';
import { MemoryMediaPicker } from '../picker/media-picker';
import { MemoryFileStore } from '../files/map-file-store';
import { MemoryKeyValueContainer, MemoryLegacyPreferences } from '../storage/key-value-container';
import type { Platform } from '../platform';
import { PlatformViews } from '../views/platform-views';
import { TextureRegistry } from '../textures/texture-registry';
import { MemoryVideoPlayers } from '../media/video-player';
import { MemoryClipboard } from '../clipboard/clipboard';
import { MemoryIdleScheduler } from '../idle/idle-scheduler';

/**
 * Node's HTTP adapter even under a DOM test environment, whose XMLHttpRequest would hold requests to
 * the local services to a browser's cross-origin rules.
 */
const nodeTransport: HttpTransport = { create: (config) => axios.create({ adapter: 'http', ...config }) };

/**
 * Narrows the services to their memory classes, so a test can reach the controls that the plain
 * interfaces lack, such as idle.runIdle, lifecycle.set or deepLinks.emit, without a cast.
 */
export interface MemoryPlatform extends Platform {
  kv: MemoryKeyValueContainer;
  legacyPrefs: MemoryLegacyPreferences;
  files: MemoryFileStore;
  deepLinks: MemoryDeepLinkSource;
  lifecycle: MemoryAppLifecycle;
  picker: MemoryMediaPicker;
  urls: MemoryUrlOpener;
  images: MemoryImageDecoder;
  objectUrls: MemoryObjectUrls;
  video: MemoryVideoPlayers;
  clipboard: MemoryClipboard;
  idle: MemoryIdleScheduler;
}

/**
 * Builds new memory services on each call, so two platforms share none of them; the channel host
 * is the caller's own and is passed through as it is.
 */
export function createMemoryPlatform(
  channels: ChannelHost,
  opts: { kv?: Record<string, string>; legacy?: Record<string, unknown>; initialLink?: string | null } = {},
): MemoryPlatform {
  // Shared by the platform and its video players: the texture id a player gets on initialize has
  // to be found in the registry that the platform exposes.
  const textures = new TextureRegistry();
  return {
    channels,
    kv: new MemoryKeyValueContainer(opts.kv),
    legacyPrefs: new MemoryLegacyPreferences(opts.legacy),
    files: new MemoryFileStore(),
    http: nodeTransport,
    deepLinks: new MemoryDeepLinkSource(opts.initialLink ?? null),
    lifecycle: new MemoryAppLifecycle(),
    picker: new MemoryMediaPicker(),
    urls: new MemoryUrlOpener(),
    images: new MemoryImageDecoder(),
    objectUrls: new MemoryObjectUrls(),
    views: new PlatformViews(),
    textures,
    video: new MemoryVideoPlayers(textures),
    clipboard: new MemoryClipboard(),
    idle: new MemoryIdleScheduler(),
  };
}
