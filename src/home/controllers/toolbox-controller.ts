/**
 * The all-tools page's controller (the toolbox tab of the newer main frame): every tool entry and the
 * tool banners of the operational content, the banner carousel's timer, the blur over the banner as
 * the page scrolls, and the pause and resume that follow the main frame's tab and visibility.
 */
import { trackClick } from '../../core/tracking/element-tracking';
import { logError } from '../../core/logging/logger';
import { type BannerGroup, type HomeOpsStore, type HomeToolEntry, type HomeToolsConfig, homeOpsStore, observeNow } from '../../config/ops/home-ops-store';
import { OpsTrackAction, trackOpsOperation } from '../../config/ops/ops-tracking';
import { type SlotRefresh, refreshToolsBoxBannerSlot, refreshToolsBoxSlotForAllTools } from '../../config/ops/slot-refresh';
import { Controller } from '../../platform/state/controller';
import { addListener } from '../../platform/state/listener-list';
import { observable } from '../../platform/state/observable';

/** The toolbox is this tab of the main frame. */
export const TOOLBOX_TAB = 1;
export const TOOLBOX_TRACK_ELEMENT = 'new_more_tools';
export const DEFAULT_TOOLBOX_BANNER_SECONDS = 4;
/** The page offset from which the banner starts to blur, and over which the blur reaches 10. */
export const TOOLBOX_BLUR_START = 98;

export interface ToolboxToolItem {
  readonly icon: string;
  readonly name: string;
  readonly newTag: boolean;
  readonly enabled: boolean;
  readonly index: number;
  readonly onTap: () => void;
}

export interface ToolBannerCell {
  readonly image: string;
  readonly trackId?: string;
  readonly onTap: () => void;
}

/** What the controller needs of the main frame: its current tab and its three listener lists. */
export interface ToolboxFrame {
  readonly currentTabIndex: number;
  readonly tabChangedListeners: Array<(tabIndex: number) => void>;
  readonly pageResumedListeners: Array<(tabIndex: number) => void>;
  readonly pagePausedListeners: Array<(tabIndex: number) => void>;
}

export interface ToolboxControllerDeps {
  readonly store?: HomeOpsStore;
  readonly frame?: ToolboxFrame;
  readonly isEnoughMemory?: () => Promise<boolean>;
  readonly dispatchLink?: (link: string) => void;
  /** Starts the two slots' loads at start (off in tests that hand in a store). */
  readonly refreshSlots?: boolean;
  readonly refreshBanner?: (onBanner: (g: BannerGroup) => void) => SlotRefresh;
  readonly refreshTools?: (onTools: (t: HomeToolsConfig) => void, memoryCheck: () => Promise<unknown>) => SlotRefresh;
}

export class ToolboxController extends Controller {
  readonly toolItems = observable<readonly ToolboxToolItem[]>([]);
  readonly toolBannerCells = observable<readonly ToolBannerCell[]>([]);
  /** The page the banner carousel moves to (it animates there in 400 ms). */
  readonly bannerPage = observable(0);
  /** The blur over the banner, from the page offset; 0 or less draws none. */
  readonly headerProgress = observable(0);
  bannerCounter = 0;
  private bannerTimer: ReturnType<typeof setInterval> | undefined;
  private bannerSubscription: (() => void) | undefined;
  private toolsSubscription: (() => void) | undefined;
  private enoughMemory = true;
  private readonly store: HomeOpsStore;

  constructor(private readonly deps: ToolboxControllerDeps = {}) {
    super();
    this.store = deps.store ?? homeOpsStore();
  }

  override onInit(): void {
    if (this.deps.refreshSlots ?? true) {
      // The loads fill the store's fields, which the subscriptions below follow.
      const banner = (this.deps.refreshBanner ?? refreshToolsBoxBannerSlot)(() => {});
      banner.cancel();
      banner.load.catch((e: unknown) => logError('[toolbox] banner: ', e));
      const tools = (this.deps.refreshTools ?? refreshToolsBoxSlotForAllTools)(() => {}, async () => {});
      tools.cancel();
      tools.load.catch((e: unknown) => logError('[toolbox] tools: ', e));
    }
    this.listenToolBanners();
    void this.applyAllToolsConfig();
    const frame = this.deps.frame;
    if (!frame) return;
    const changed = (i: number) => (i === TOOLBOX_TAB ? this.resumeToolbox() : this.pauseToolbox());
    const visible = (i: number) => {
      if (i === TOOLBOX_TAB) this.resumeToolbox();
    };
    const hidden = () => this.pauseToolbox();
    this.addDisposer(addListener(frame.tabChangedListeners, changed));
    this.addDisposer(addListener(frame.pageResumedListeners, visible));
    this.addDisposer(addListener(frame.pagePausedListeners, hidden));
    this.addDisposer(() => this.pauseToolbox());
    if (frame.currentTabIndex !== TOOLBOX_TAB) this.pauseToolbox();
  }

  /** The page's scroll offset changed. */
  onPageScrolled(offset: number): void {
    this.headerProgress.set(((offset - TOOLBOX_BLUR_START) / TOOLBOX_BLUR_START) * 10);
  }

  listenToolBanners(): void {
    if (this.isClosed) return;
    this.bannerSubscription?.();
    this.bannerSubscription = observeNow(this.store.toolBanner, (g) => this.applyBannerGroup(g));
  }

  private applyBannerGroup(group: BannerGroup): void {
    const items = group.items ?? [];
    if (items.length === 0) return;
    const cells: ToolBannerCell[] = items.map((item) => ({
      image: item.image ?? '',
      trackId: item.trackId,
      onTap: () => {
        this.deps.dispatchLink?.(item.link ?? '');
        trackOpsOperation(item.trackId, OpsTrackAction.click);
        if (item.trackKey) trackClick(TOOLBOX_TRACK_ELEMENT, item.trackKey);
      },
    }));
    this.toolBannerCells.set(cells);
    trackOpsOperation(cells[0]?.trackId, OpsTrackAction.show);
    this.startToolboxBannerAutoScroll(group.interval);
  }

  startToolboxBannerAutoScroll(interval: number | undefined): void {
    if (this.toolBannerCells.value.length < 2) return;
    if (interval !== undefined && interval < 0) return;
    this.stopBannerTimer();
    const seconds = interval ?? DEFAULT_TOOLBOX_BANNER_SECONDS;
    // A zero interval would spin the carousel without pause: it turns at most once a second.
    this.bannerTimer = setInterval(() => {
      this.bannerCounter = this.bannerCounter >= Number.MAX_SAFE_INTEGER ? 0 : this.bannerCounter + 1;
      this.bannerPage.set(this.bannerCounter);
    }, Math.max(1, seconds) * 1000);
  }

  async applyAllToolsConfig(): Promise<void> {
    try {
      this.enoughMemory = await (this.deps.isEnoughMemory ?? (async () => true))();
    } catch (e) {
      logError('[toolbox] memory check: ', e);
      this.enoughMemory = true;
    }
    if (this.isClosed) return;
    this.toolsSubscription?.();
    this.toolsSubscription = observeNow(this.store.tools, (c) => this.applyToolsConfig(c));
  }

  private applyToolsConfig(config: HomeToolsConfig): void {
    const entries = config.tools ?? [];
    if (entries.length === 0) return;
    const kept = entries.filter((t) => this.enoughMemory || t.lowPerfaramce !== true);
    this.toolItems.set(kept.map((entry, index) => this.toolItem(entry, index)));
  }

  private toolItem(entry: HomeToolEntry, index: number): ToolboxToolItem {
    trackOpsOperation(entry.trackId, OpsTrackAction.show);
    return {
      icon: entry.icon,
      name: entry.name,
      newTag: entry.newTag,
      enabled: true,
      index,
      onTap: () => {
        if (entry.link) this.deps.dispatchLink?.(entry.link);
        if (entry.trackKey) trackClick(TOOLBOX_TRACK_ELEMENT, entry.trackKey);
        trackOpsOperation(entry.trackId, OpsTrackAction.click);
      },
    };
  }

  resumeToolbox(): void {
    if (this.isClosed) return;
    this.listenToolBanners();
    void this.applyAllToolsConfig();
  }

  pauseToolbox(): void {
    this.stopBannerTimer();
    this.bannerCounter = 0;
    this.bannerPage.set(0);
    this.bannerSubscription?.();
    this.bannerSubscription = undefined;
    this.toolsSubscription?.();
    this.toolsSubscription = undefined;
  }

  private stopBannerTimer(): void {
    if (this.bannerTimer !== undefined) clearInterval(this.bannerTimer);
    this.bannerTimer = undefined;
  }
}
