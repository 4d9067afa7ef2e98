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
import { appLifecycleStatesOf, mainFrameLifecycleHook, mainTabsLifecycleHook } from '../../core/tracking/lifecycle-hooks';
import type { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { platform } from '../../platform/platform';
import { trackShow } from '../../core/tracking/element-tracking';
import type { SavedPhotoRecord } from '../../output/models/saved-photo-record';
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
import { HOME_ROUTE } from '../../photo/routes/frame-routes';
import { type HomeAdDialog, homeAdDialog } from '../services/home-ad-dialog';
import { isNewHomeLayout } from '../../config/abtest/home-layout';
import { isConsentGiven } from '../../account/startup/post-consent-start';
import { isEnoughMemory } from '../../capture/services/device-limits';
import { LinkDispatcher } from '../services/link-dispatcher';
import { type Clock, isPopupDue, isSplashAdDue, recordPopupShow, recordSplashShow, systemClock } from '../services/show-rules';
import { pageServices } from '../../ui/page/page-services';

/** The explore tab of the new home layout. */
export const EXPLORE_TAB_INDEX = 2;
export const EXIT_CONFIRM_TOAST = '再次点击退出';
export const EXIT_CONFIRM_MS = 2000;
/** The page names of the five slots, in both layouts. */
export const MAIN_TAB_PAGE_NAMES = ['home_page', 'photo_album_page', '', 'order_list_page', 'mine_page'] as const;
/** The newer layout's tab names in tracking. */
export const NEWER_TAB_PAGE_NAMES = ['new_homepage', 'new_more_tools', 'new_explorer', 'new_setting'] as const;
const OLDER_TAB_SHOW_SUB_ELEMENT = 'tab';

export interface SavedPhotoCounter {
  readonly position: number;
  readonly count: number;
}

export interface SwitchTabOptions {
  readonly animate?: boolean;
  readonly track?: boolean;
}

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
  /** The app's lifecycle: the frame logs and tracks a return to the foreground and tells its tabs. */
  readonly lifecycle?: AppLifecycle;
  readonly dispatchLink?: (link: string) => void;
  readonly toast: (message: string) => void;
  readonly afterFrame?: (callback: () => void) => () => void;
  readonly appVersion?: () => Promise<string | undefined>;
  /** The screen captured at the first build is a long one (the splash ad's layout). */
  readonly isLongScreen: () => boolean;
  readonly newLayout?: () => boolean;
  /** Applies the cached popup at once and fetches it for a later check. */
  readonly refreshPopup?: () => Promise<void>;
  /** Where the current tab's page name is written. */
  readonly appData?: AppDataService;
  readonly app?: AppController;
  /** The device's memory check; its answer fills `enoughMemory`. */
  readonly isEnoughMemory?: () => Promise<boolean>;
  /** The older layout's home ad dialog, started and cancelled as the home tab is entered and left. */
  readonly adDialog?: HomeAdDialog;
  readonly consented?: () => boolean;
  /** The saved-photo list the album tab's cursor follows. */
  readonly savedPhotos?: ReadonlyObservable<readonly unknown[] | undefined>;
}

export class MainFrameController extends Controller {
  /** The tab shown, 0 (the home page) at first. */
  readonly currentTab = observable(0);
  /** The home tab's body has been drawn (its code loaded), so the rest of the app may load behind it. */
  readonly homeDrawn = observable(false);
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
  /** One-based position of the album tab's current saved photo; 0 when there is none. */
  savedPhotoPosition = 1;
  savedPhotos: readonly SavedPhotoRecord[] | undefined;
  readonly savedPhotoCounter = observable<SavedPhotoCounter>({ position: 0, count: 0 });
  readonly currentSavedPhoto = observable<SavedPhotoRecord | undefined>(undefined);
  readonly savedPhotoList = observable<readonly SavedPhotoRecord[] | undefined>(undefined);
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
    this.addDisposer(this.deps.tabRequests.listen((index, o) => this.switchMainTab(index, o ?? { animate: true })));
    const lifecycle = this.deps.lifecycle;
    if (lifecycle) {
      this.addDisposer(
        lifecycle.listen((state) => {
          const view = { currentTabIndex: this.currentTabIndex, currentRoute: this.deps.currentRoute?.(), pageResumedListeners: this.pageResumedListeners, pagePausedListeners: this.pagePausedListeners };
          for (const s of appLifecycleStatesOf(state)) {
            mainFrameLifecycleHook(s, view);
            mainTabsLifecycleHook(s, view);
          }
        }),
      );
    }
    this.deps
      .isEnoughMemory?.()
      .then((enough) => {
        if (!this.isClosed && this.enoughMemory.value === undefined) this.enoughMemory.set(enough);
      })
      .catch((e: unknown) => logError('[main frame] memory check: ', e));
    const ad = this.deps.adDialog;
    const ready = this.deps.startupReady;
    if (ad && ready) {
      this.addDisposer(
        observeNow(ready, (value) => {
          if (value) ad.onStartupReady(true, (this.deps.consented ?? isConsentGiven)()).catch((e: unknown) => logError('[HomeAdDialog] ', e));
        }),
      );
    }
    const saved = this.deps.savedPhotos;
    if (saved) this.addDisposer(observeNow(saved, (list) => this.onSavedPhotosChanged(list as readonly SavedPhotoRecord[] | undefined)));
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

  /**
   * Shows a tab and tells the tab-changed listeners; an index outside the frame's tabs is ignored.
   * With `track` (the older bar's taps) the tab's show is tracked.
   */
  switchMainTab(index: number, o: SwitchTabOptions = {}): void {
    const count = this.tabController?.length;
    if (index < 0 || (count !== undefined && index >= count)) return;
    this.setCurrentPageName(MAIN_TAB_PAGE_NAMES[index] ?? '');
    if (o.track) this.trackOlderLayoutTab(index);
    if (this.tabController && this.tabController.index !== index) this.tabController.index = index;
    if (this.currentTab.value === index) return;
    this.currentTab.set(index);
    const ad = this.deps.adDialog;
    if (ad) {
      ad.currentTab = index;
      if (index !== 0) ad.cancelShow();
      else ad.showIfDue().catch((e: unknown) => logError('[HomeAdDialog] ', e));
    }
    for (const l of Array.from(this.tabChangedListeners)) l(index);
    this.trackNewerLayoutTab();
  }

  private setCurrentPageName(name: string): void {
    const data = this.deps.appData;
    if (data) data.currentPageName = name;
  }

  trackOlderLayoutTab(index: number): void {
    if (index < 0 || index > 4 || index === 2) return;
    if (index === 4) {
      trackShow('mine_page', this.loggedInWithMobile() ? 'logged_in' : 'not_logged_in');
      return;
    }
    trackShow(MAIN_TAB_PAGE_NAMES[index] ?? '', OLDER_TAB_SHOW_SUB_ELEMENT);
  }

  trackNewerLayoutTab(): void {
    if (!(this.deps.newLayout ?? isNewHomeLayout)()) return;
    const index = this.currentTabIndex;
    const name = NEWER_TAB_PAGE_NAMES[index] ?? '';
    if (index === 3) trackShow('mine_page', this.deps.app?.isLoggedIn.value ? 'logged_in' : 'not_logged_in');
    if (name !== '') trackShow(name);
    this.setCurrentPageName(name);
  }

  private loggedInWithMobile(): boolean {
    const user = this.deps.app?.currentUserOrNull();
    return (user?.mobile ?? '') !== '';
  }

  /** The album's saved photos changed: the cursor stays within the list and the streams follow. */
  onSavedPhotosChanged(list: readonly SavedPhotoRecord[] | undefined): void {
    this.savedPhotos = list;
    const length = list?.length ?? 0;
    if (this.savedPhotoPosition >= length) this.savedPhotoPosition = length;
    if (this.savedPhotoPosition === 0 && length > 0) this.savedPhotoPosition = 1;
    if (this.savedPhotoPosition > 0) this.currentSavedPhoto.set(list?.[this.savedPhotoPosition - 1]);
    this.savedPhotoList.set(list);
    this.savedPhotoCounter.set({ position: this.savedPhotoPosition, count: length });
  }

  /** Another page covered the frame, or the app went to the background while the frame was on top. */
  notifyHidden(): void {
    for (const l of Array.from(this.pagePausedListeners)) l(this.currentTabIndex);
  }

  notifyVisibleAgain(): void {
    for (const l of Array.from(this.pageResumedListeners)) l(this.currentTabIndex);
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
    return splashAdContentFromMaterial(node, this.deps.isLongScreen());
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
    this.deps.toast(EXIT_CONFIRM_TOAST);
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
  const appData = container.obtain(AppDataService, () => new AppDataService());
  const { overlays, screenMetrics } = pageServices(container);
  return new MainFrameController({
    toast: (message) => showToast(overlays, message),
    isLongScreen: () => screenMetrics.isLongScreen,
    appData,
    adDialog: homeAdDialog(),
    isEnoughMemory,
    app: container.obtain(AppController, () => new AppController()),
    savedPhotos: appData.savedPhotoRecords,
    tabRequests: appData.homeTabRequests,
    startupReady: container.obtain(AppController, () => new AppController()).configReady,
    currentRoute: routeSource ? () => routeSource.read() : undefined,
    lifecycle: platform().lifecycle,
    dispatchLink: (link) => container.tryFind(LinkDispatcher)?.dispatch(link),
  });
}
