/**
 * The main tab frame's controller: the first-page ad chosen for this launch, the newer layout's home
 * popup with its per-day record, the sliding bottom bar, the back key that asks twice before leaving,
 * the version line of the older mine tab, and the listener lists the home tab and the lifecycle
 * hooks call with the current tab.
 */
import { AppController } from '../../core/app/app-controller';
import { AppDataService, type HomeTabRequests } from '../../core/app/app-data-service';
import { getAppVersion } from '../../core/channels/common-params-client';
import { logDebug, logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { CurrentRouteNameSource } from '../../core/tracking/page-name';
import { type HomePopupContent, homeOpsStore, observeNow } from '../../config/ops/home-ops-store';
import type { SplashAdMaterial } from '../../config/ops/ops-nodes';
import { OpsTrackAction, trackOpsOperation } from '../../config/ops/ops-tracking';
import { SplashAdSlot } from '../../config/ops/position-slots';
import { readCachedSlotMaterial } from '../../config/ops/slot-cache';
import { refreshHomePopupSlot } from '../../config/ops/slot-refresh';
import type { Container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { type ReadonlyObservable, observable } from '../../platform/state/observable';
import type { TabController } from '../../ui/tabs/tab-controller';
import { showToast } from '../../ui/overlays/show-toast';
import { afterNextFrame } from '../../ui/page/post-frame';
import { screenMetrics } from '../../ui/size/screen-metrics';
import { HOME_ROUTE } from '../route-args';
import { isNewHomeLayout } from '../services/home-layout';
import { LinkDispatcher } from '../services/link-dispatcher';
import { type Clock, isPopupDue, isSplashAdDue, recordPopupShow, recordSplashShow, systemClock } from '../services/show-rules';

/** The explore tab of the new home layout. */
export const EXPLORE_TAB_INDEX = 2;
export const ALBUM_TAB_INDEX = 1;
export const EXIT_CONFIRM_TOAST = '再次点击退出';
export const EXIT_CONFIRM_MS = 2000;
export const BOTTOM_BAR_SLIDE_MS = 200;

/** What the first-page ad view shows. */
export interface SplashAdContent {
  readonly mainImage: string;
  readonly buttonImage: string;
  readonly link?: string;
  readonly durationSeconds: number;
  readonly trackId?: string;
}

export function splashAdContentFromMaterial(material: SplashAdMaterial, longScreen: boolean): SplashAdContent {
  return {
    mainImage: (longScreen ? material.SplashAdMainImage : material.SplashAdMainImageNormal).url,
    buttonImage: material.SplashAdButtonImage.url,
    link: material.GotoLink,
    durationSeconds: material.SplashAdShowDuation,
    trackId: material.trackId,
  };
}

/** What the controller needs from around it; tests hand in fakes. */
export interface MainFrameDeps {
  readonly tabRequests: HomeTabRequests;
  readonly clock?: Clock;
  /** The app's start-up data is loaded (settings and A/B groups). */
  readonly startupReady?: ReadonlyObservable<boolean>;
  readonly currentRoute?: () => string | undefined;
  readonly dispatchLink?: (link: string) => void;
  readonly toast?: (message: string) => void;
  readonly afterFrame?: (callback: () => void) => () => void;
  readonly appVersion?: () => Promise<string | undefined>;
  readonly isLongScreen?: () => boolean;
  readonly newLayout?: () => boolean;
  /** Applies the cached popup at once and fetches it for a later check. */
  readonly refreshPopup?: () => Promise<void>;
}

export class MainFrameController extends Controller {
  /** The tab shown, 0 (the home page) at first. */
  readonly currentTab = observable(0);
  /** Absent until the frame has built its tabs. */
  tabController: TabController | undefined;
  readonly firstPageAdShowing = observable(true);
  readonly bottomBarVisible = observable(true);
  /** 0: the bar in place, 1: slid out by its height; the page animates towards it in 200 ms. */
  readonly bottomBarOffset = observable(0);
  /** The popup on screen, or none. */
  readonly homePopupShown = observable<HomePopupContent | undefined>(undefined);
  /** The device has memory for the heavier tools; set once the check answers. */
  readonly enoughMemory = observable<boolean | undefined>(undefined);
  firstPageAd: SplashAdContent | undefined;
  readonly tabChangedListeners: Array<(tabIndex: number) => void> = [];
  readonly pageResumedListeners: Array<(tabIndex: number) => void> = [];
  readonly pagePausedListeners: Array<(tabIndex: number) => void> = [];
  versionText = '';
  readonly versionStream = observable<string>('');
  private popupCheckQueued = false;
  private exitArmed = false;
  private disarm: ReturnType<typeof setTimeout> | undefined;
  private readonly clock: Clock;

  constructor(private readonly deps: MainFrameDeps) {
    super();
    this.clock = deps.clock ?? systemClock;
  }

  get currentTabIndex(): number {
    return this.tabController?.index ?? this.currentTab.value;
  }

  override onInit(): void {
    this.addDisposer(this.deps.tabRequests.listen((index) => this.switchMainTab(index)));
    this.firstPageAd = this.pickSplashAdForLaunch();
    if (!this.firstPageAd) {
      this.firstPageAdShowing.set(false);
      this.schedulePopupCheckWhenReady();
    } else {
      this.firstPageAdShowing.set(true);
      const stop = this.firstPageAdShowing.subscribe(() => {
        if (this.firstPageAdShowing.value) return;
        stop();
        this.schedulePopupCheckWhenReady();
      });
      this.addDisposer(stop);
    }
    this.addDisposer(this.bottomBarVisible.subscribe(() => this.onBottomTabBarVisibilityChanged(this.bottomBarVisible.value)));
    this.addDisposer(() => {
      if (this.disarm !== undefined) clearTimeout(this.disarm);
    });
  }

  /** Shows a tab and tells the tab-changed listeners; an index outside the frame's tabs is ignored. */
  switchMainTab(index: number): void {
    const count = this.tabController?.length;
    if (index < 0 || (count !== undefined && index >= count)) return;
    if (this.tabController && this.tabController.index !== index) this.tabController.index = index;
    if (this.currentTab.value === index) return;
    this.currentTab.set(index);
    for (const l of [...this.tabChangedListeners]) l(index);
  }

  /** Another page covered the frame, or the app went to the background while the frame was on top. */
  notifyHidden(): void {
    for (const l of [...this.pagePausedListeners]) l(this.currentTabIndex);
  }

  notifyVisibleAgain(): void {
    for (const l of [...this.pageResumedListeners]) l(this.currentTabIndex);
  }

  private onBottomTabBarVisibilityChanged(visible: boolean): void {
    logDebug(`showBottomTabBar: ${String(visible)}`);
    this.bottomBarOffset.set(visible ? 0 : 1);
  }

  /** The ad's view closed (skipped, ended or tapped). */
  closeFirstPageAd(): void {
    this.firstPageAdShowing.set(false);
  }

  /** A tap on the ad: closed, then its link opened. */
  tapFirstPageAd(): void {
    const ad = this.firstPageAd;
    this.closeFirstPageAd();
    trackOpsOperation(ad?.trackId, OpsTrackAction.click);
    if (ad?.link) this.deps.dispatchLink?.(ad.link);
  }

  pickSplashAdForLaunch(): SplashAdContent | undefined {
    // The start opens the store before the frame; a frame shown without it (a page on its own) has no ad.
    if (!keyValueStore().isOpen) return undefined;
    const node = readCachedSlotMaterial(SplashAdSlot);
    const now = this.clock();
    if (!node || !isSplashAdDue(node, now)) return undefined;
    recordSplashShow(node, now);
    return splashAdContentFromMaterial(node, (this.deps.isLongScreen ?? (() => screenMetrics().isLongScreen))());
  }

  /** Once the start-up data is there (and the ad, if any, has closed), the popup is checked after the next frame. */
  schedulePopupCheckWhenReady(): void {
    if (this.popupCheckQueued) return;
    const ready = this.deps.startupReady;
    if (!ready) return;
    let stop: (() => void) | undefined;
    let done = false;
    stop = observeNow(ready, (value) => {
      if (!value || done) return;
      done = true;
      this.popupCheckQueued = true;
      stop?.();
      const afterFrame = this.deps.afterFrame ?? afterNextFrame;
      this.addDisposer(afterFrame(() => this.showHomePopupIfDue()));
    });
    if (done) stop();
    else this.addDisposer(stop);
  }

  showHomePopupIfDue(): void {
    if (this.isClosed) return;
    if (!(this.deps.newLayout ?? isNewHomeLayout)()) return;
    (this.deps.refreshPopup ?? (() => refreshHomePopupSlot().load))().catch((e: unknown) => logError('[home popup]', e));
    const content = homeOpsStore().homePopup.value;
    if (content.image === '') return;
    if ((this.deps.currentRoute?.() ?? HOME_ROUTE) !== HOME_ROUTE) return;
    if (!this.tabController || this.tabController.index !== 0) return;
    const now = this.clock();
    if (!isPopupDue(content, now)) return;
    recordPopupShow(content, now);
    trackOpsOperation(content.trackId, OpsTrackAction.show);
    this.homePopupShown.set(content);
  }

  /** A tap on the popup's picture: closed, then its link opened (an empty link only closes). */
  tapHomePopup(): void {
    const content = this.homePopupShown.value;
    this.closeHomePopup();
    if (!content?.link) return;
    this.deps.dispatchLink?.(content.link);
    trackOpsOperation(content.trackId, OpsTrackAction.click);
  }

  closeHomePopup(): void {
    if (this.homePopupShown.value === undefined) return;
    this.homePopupShown.set(undefined);
    logDebug('HomeAdDialogIsClose!!!');
  }

  /** True lets the back key through (the app ends); the first press only warns for 2 s. */
  confirmExitOnBack(): boolean {
    if (!this.bottomBarVisible.value) return true;
    if (this.exitArmed) return true;
    (this.deps.toast ?? showToast)(EXIT_CONFIRM_TOAST);
    this.exitArmed = true;
    this.disarm = setTimeout(() => {
      this.exitArmed = false;
      this.disarm = undefined;
    }, EXIT_CONFIRM_MS);
    return false;
  }

  async loadMainFrameVersion(): Promise<void> {
    let version: string | undefined;
    try {
      version = await (this.deps.appVersion ?? getAppVersion)();
    } catch (e) {
      logError('[main frame] version: ', e);
      return;
    }
    if (this.isClosed) return;
    this.versionText = version ?? '';
    this.versionStream.set(this.versionText);
  }
}

/** The route's controller factory: the frame listens to the app's tab requests and the start-up data. */
export function createMainFrameController(container: Container): MainFrameController {
  const routeSource = container.tryFind(CurrentRouteNameSource);
  return new MainFrameController({
    tabRequests: container.obtain(AppDataService, () => new AppDataService()).homeTabRequests,
    startupReady: container.obtain(AppController, () => new AppController()).configReady,
    currentRoute: routeSource ? () => routeSource.read() : undefined,
    dispatchLink: (link) => container.tryFind(LinkDispatcher)?.dispatch(link),
  });
}
