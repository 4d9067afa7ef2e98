/**
 * The global application data service.
 */
import { platform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { type Observable, observable } from '../../platform/state/observable';
import { joinPath } from '../../platform/files/file-store';
import { getMemory } from '../channels/common-params-client';
import { logDebug } from '../logging/logger';
import { keyValueStore } from '../storage/key-value-store';
import { AppController, appController } from './app-controller';
import type { AppSettingsBase } from './shared-models';

export const DEFAULT_PAGE_NAME = 'home_page';
/** Megabytes at or below which the editor's work is made smaller. */
export const EDITOR_LOW_MEMORY_MB = 4096;
export const PROXY_IP_KEY = 'proxy_ip';
export const PROXY_PORT_KEY = 'proxy_port';

/** How a requested tab is shown: animated, and tracked as a tap of the older layout's tab bar. */
export interface HomeTabSwitch {
  readonly animate?: boolean;
  readonly track?: boolean;
}

/** A stream of requested main-frame tab indexes, each with how it is shown (animated when not said). */
export class HomeTabRequests {
  private readonly listeners = new Set<(index: number, o: HomeTabSwitch | undefined) => void>();
  add(index: number, o?: HomeTabSwitch): void {
    for (const l of Array.from(this.listeners)) l(index, o);
  }
  listen(onIndex: (index: number, o: HomeTabSwitch | undefined) => void): () => void {
    this.listeners.add(onIndex);
    return () => this.listeners.delete(onIndex);
  }
}

export class AppDataService {
  readonly defaultPageName = DEFAULT_PAGE_NAME;
  /** The main frame's tab page shown last (written on every tab change). */
  currentPageName: string = DEFAULT_PAGE_NAME;
  /** The server settings read from the store or the server. */
  cachedSettings: AppSettingsBase | undefined;
  /** Products of each size category, by category key (the catalogue's groups). */
  readonly categoryProductCache = new Map<string, unknown>();
  documentsPath: string | undefined;
  /** Privacy consent as read from the store; unset until read. */
  consentCache: boolean | undefined;
  /** Set once the editor's memory check answered false; a low answer is asked again next time. */
  private enoughMemoryForEditor = false;
  private proxyHost: string | undefined;
  private proxyPort: number | undefined;
  /** True once the post-consent start has started analytics. */
  trackingReady = false;
  readonly trackingReadySignal: Observable<boolean> = observable(false);
  /** The saved-photo list, absent until the album data is loaded. */
  readonly savedPhotoRecords: Observable<readonly unknown[] | undefined> = observable<readonly unknown[] | undefined>(undefined);
  readonly homeTabRequests = new HomeTabRequests();
  /** Whether the camera page's tips video has ever played on this device, once known. */
  cameraVideoPlayed: boolean | undefined;

  constructor() {
    appController();
  }

  get appController(): AppController {
    return appController();
  }

  /** The documents directory + "/" + sub, created with missing parents when absent. */
  async appDirectoryPath(sub = 'successAlbum'): Promise<string> {
    if (!this.documentsPath) this.documentsPath = platform().files.dirs.documents;
    const path = joinPath(this.documentsPath, sub);
    const files = platform().files;
    if (!(await files.exists(path))) await files.mkdir(path);
    return path;
  }

  getProxyHost(): string | undefined {
    if (this.proxyHost) return this.proxyHost;
    try {
      this.proxyHost = keyValueStore().getString(PROXY_IP_KEY);
    } catch (e) {
      logDebug(`读取代理地址失败: ${String(e)}`);
    }
    return this.proxyHost;
  }

  /** Drops the cached proxy, so the next read takes the store's values. */
  forgetProxy(): void {
    this.proxyHost = undefined;
    this.proxyPort = 0;
  }

  getProxyPort(): number | undefined {
    if (this.proxyPort) return this.proxyPort;
    try {
      this.proxyPort = keyValueStore().getInt(PROXY_PORT_KEY);
    } catch (e) {
      logDebug(`读取代理端口失败: ${String(e)}`);
    }
    return this.proxyPort;
  }

  /**
   * Whether the device is short of memory for the editor's heavy work: a total of 4096 MB or less, or
   * no report at all. Only "enough" is kept, since a report may still arrive later.
   */
  async isLowMemoryForEditor(): Promise<boolean> {
    if (this.enoughMemoryForEditor) return false;
    const memory = await getMemory();
    const total = memory?.memoryTotal;
    if (typeof total === 'number' && Number.isFinite(total) && total > EDITOR_LOW_MEMORY_MB) {
      this.enoughMemoryForEditor = true;
      return false;
    }
    return true;
  }

  /** Tracking may send: sets the flag and lets the ready signal emit true. */
  markTrackingReady(): void {
    this.trackingReady = true;
    this.trackingReadySignal.set(true);
  }
}

/** The one service of the process; creating it registers the application controller. */
export function appDataService(): AppDataService {
  return container.tryFind(AppDataService) ?? container.put(AppDataService, new AppDataService());
}
