/**
 * The newer home page's controller: turns the operational content and the size catalogue into the
 * lists the page draws (banner with auto-scroll, recommendation cards, the two product cards, the
 * rolling hot-search line, the tool grid with its "所有工具" cell), and stops its timers and
 * subscriptions whenever the home tab is not on screen.
 */
import { trackClick } from '../../core/tracking/element-tracking';
import {
  type BannerGroup,
  type HomeOpsStore,
  type HomeToolEntry,
  type HomeToolsConfig,
  type OpsBannerItem,
  type RecommendCard,
  type RecommendGroup,
  homeOpsStore,
  observeNow,
} from '../../config/ops/home-ops-store';
import { OpsTrackAction, trackOpsOperation } from '../../config/ops/ops-tracking';
import { refreshHomeBannerSlot, refreshHomeRecommendSlot, refreshToolsBoxSlot } from '../../config/ops/slot-refresh';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { BuiltinCatalog } from '../../photo/sizes/builtin-catalog';
import type { Product } from '../../photo/sizes/product';
import type { Container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { addListener } from '../../platform/state/listener-list';
import { observable } from '../../platform/state/observable';
import { logError } from '../../core/logging/logger';
import { isEnoughMemory } from '../../capture/services/device-limits';
import { LinkDispatcher } from '../services/link-dispatcher';
import { MainFrameController } from './main-frame-controller';

export const ALL_TOOLS_NAME = '所有工具';
export const ALL_TOOLS_ICON = 'lib/assets/ic_home_tools_more.webp';
/**
 * The tab that the "所有工具" cell switches the main frame to.
 */
export const TOOLBOX_TAB_INDEX = 1;
/**
 * Applies when a banner group carries no interval at all; an interval of 0 is a given value and
 * goes to the minimum below instead.
 */
export const DEFAULT_BANNER_SECONDS = 4;
/** A zero interval would turn the pager without pause; it turns at most once a second. */
export const MIN_BANNER_SECONDS = 1;
export const HOT_SEARCH_ROLL_MS = 3000;
/**
 * Shown until the store delivers a group, and appended to a group that has fewer than two cards of
 * its own.
 */
export const BUILTIN_RECOMMEND_CARDS: readonly RecommendCard[] = [
  { image: 'lib/assets/image_home_recommend1.webp', link: 'lumet://open_app/explore?tab=1' },
  { image: 'lib/assets/image_home_recommend2.webp', link: 'lumet://open_app/explore?tab=2' },
];

/**
 * One drawn cell of the tool grid. The tap action is already bound to its entry, so the page needs
 * no knowledge of links or tabs; index gives the cell's place from 0 to 4.
 */
export interface ToolGridItem {
  readonly icon: string;
  readonly name: string;
  readonly newTag: boolean;
  readonly enabled: boolean;
  readonly index: number;
  readonly onTap: () => void;
}

/**
 * Everything except the store is optional. Without a catalogue the two built-in products stay and
 * nothing rolls; without a frame no tab change pauses the watchers; without a memory check the
 * device counts as having enough.
 */
export interface HomeControllerDeps {
  readonly store: HomeOpsStore;
  readonly catalog?: SizeCatalogController;
  readonly frame?: MainFrameController;
  readonly isEnoughMemory?: () => Promise<boolean>;
  readonly dispatchLink?: (link: string) => void;
  /** Starts the slots' loads (cached content at once, the fetch in the background). */
  readonly refreshSlots?: boolean;
}

/**
 * Pages grow without regard to the number of items, so a reader has to map them onto its list. The
 * wrap to 0 keeps the counter within exactly representable integers.
 */
const nextPage = (n: number): number => (n >= Number.MAX_SAFE_INTEGER ? 0 : n + 1);

export class HomeController extends Controller {
  readonly builtinCatalog = new BuiltinCatalog();
  readonly homeProducts = observable<readonly Product[]>([]);
  readonly toolGrid = observable<readonly ToolGridItem[]>([]);
  readonly bannerItems = observable<readonly OpsBannerItem[]>([]);
  readonly recommendations = observable<RecommendGroup>({ title: '为你推荐', cards: [...BUILTIN_RECOMMEND_CARDS] });
  /** The page the banner pager is asked to show (it animates there in 400 ms). */
  readonly bannerPage = observable(0);
  readonly hotSearchPage = observable(0);
  private bannerTimer: ReturnType<typeof setInterval> | undefined;
  private hotTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Holds what a pause must end and a resume must set up again. Subscriptions meant to last as
   * long as the controller go to addDisposer instead.
   */
  private subscriptions: Array<() => void> = [];
  /**
   * Kept apart from the list because it is created after an await and may have to replace an
   * earlier one.
   */
  private toolsSubscription: (() => void) | undefined;
  /** Counts pauses and resumes: a memory check that a pause overtook subscribes nothing. */
  private watchRound = 0;
  /**
   * Result of the latest memory check, read each time a tools configuration arrives.
   */
  private enoughMemory = true;
  private readonly store: HomeOpsStore;

  constructor(private readonly deps: HomeControllerDeps) {
    super();
    this.store = deps.store;
  }

  /**
   * Starts the watchers at once, whatever tab is showing, and then ties them to the frame's
   * listeners. Failed slot loads are logged and do not stop the rest of the start.
   */
  override onInit(): void {
    this.watchHotSearchRolling();
    this.watchHomeProducts();
    const refresh = this.deps.refreshSlots ?? true;
    if (refresh) {
      const tools = refreshToolsBoxSlot(() => {});
      tools.cancel();
      tools.load.catch((e: unknown) => logError('[home] tools: ', e));
    }
    // Not awaited, so the other watchers start while the memory check is running. A failing check
    // is caught inside the method.
    void this.applyHomeToolsConfig();
    if (refresh) refreshHomeRecommendSlot().load.catch((e: unknown) => logError('[home] recommend: ', e));
    this.watchRecommendations();
    if (refresh) refreshHomeBannerSlot().load.catch((e: unknown) => logError('[home] banner: ', e));
    this.watchHomeBanner();
    const frame = this.deps.frame;
    if (frame) {
      // The frame reports a resume with the index of its current tab; coming back to the app on
      // another tab must leave the home watchers stopped.
      const visible = (i: number) => {
        if (i === 0) this.resumeHomeWatchers();
      };
      const hidden = () => this.pauseHomeWatchers();
      // Covers both directions of a tab change: arriving at tab 0 resumes, arriving at another tab
      // pauses.
      const changed = (i: number) => (i === 0 ? this.resumeHomeWatchers() : this.pauseHomeWatchers());
      this.addDisposer(addListener(frame.pageResumedListeners, visible));
      this.addDisposer(addListener(frame.pagePausedListeners, hidden));
      this.addDisposer(addListener(frame.tabChangedListeners, changed));
    }
    // Ends running timers and subscriptions together with the controller, and also overtakes a
    // memory check that is still open.
    this.addDisposer(() => this.pauseHomeWatchers());
  }

  /**
   * Adds a subscription on each call, so a repeat without a pause in between would handle each
   * banner change twice.
   */
  watchHomeBanner(): void {
    this.subscriptions.push(observeNow(this.store.homeBanner, (g) => this.onHomeBannerChanged(g)));
  }

  private onHomeBannerChanged(group: BannerGroup): void {
    const items = group.items ?? [];
    // Must come before startBannerAutoScroll, which reads the number of banners from this
    // observable.
    this.bannerItems.set(items);
    if (items.length > 0) trackOpsOperation(items[0]?.trackId, OpsTrackAction.show);
    // The old interval has to go first: starting a new one overwrites bannerTimer, and the earlier
    // interval could then no longer be cleared.
    this.stopBannerTimer();
    this.startBannerAutoScroll(group.interval);
  }

  /**
   * Takes seconds. Undefined gives 4000 ms, 2 gives 2000 ms, 0 and 0.5 are both raised to 1000 ms,
   * and a negative value turns auto-scroll off. Fewer than two banners start no timer. The caller
   * must have stopped a previous timer.
   */
  startBannerAutoScroll(interval: number | undefined): void {
    if (this.bannerItems.value.length < 2) return;
    if (interval !== undefined && interval < 0) return;
    const seconds = interval === undefined ? DEFAULT_BANNER_SECONDS : Math.max(MIN_BANNER_SECONDS, interval);
    this.bannerTimer = setInterval(() => this.bannerPage.set(nextPage(this.bannerPage.value)), seconds * 1000);
  }

  watchRecommendations(): void {
    this.subscriptions.push(observeNow(this.store.recommendations, (g) => this.onRecommendationsChanged(g)));
  }

  private onRecommendationsChanged(group: RecommendGroup): void {
    // Reports the group's own cards before the fill-up, so the built-in cards added below are not
    // counted as shown.
    for (const card of group.cards ?? []) trackOpsOperation(card.trackId, OpsTrackAction.show);
    // An empty list becomes 2 cards and a list of one becomes 3, own card first. A missing list
    // stays undefined.
    const cards = group.cards && group.cards.length < 2 ? [...group.cards, ...BUILTIN_RECOMMEND_CARDS] : group.cards;
    this.recommendations.set({ ...group, cards });
  }

  /**
   * Sets the built-in pair first so the page has products before the catalogue delivers. The
   * catalogue subscription is a disposer, not an entry in subscriptions, so it survives pauses and
   * resumeHomeWatchers does not repeat it.
   */
  watchHomeProducts(): void {
    const builtin = this.builtinCatalog.commonProducts;
    this.homeProducts.set(builtin.slice(0, 2));
    const catalog = this.deps.catalog;
    if (!catalog) return;
    this.addDisposer(
      observeNow(catalog.homeSizeData, (data) => {
        const common = data.common;
        // Data without a common list leaves the products shown so far in place.
        if (!common) return;
        const first = common[0] ?? builtin[0];
        const second = common[1] ?? builtin[1];
        // Drops a slot that neither the catalogue nor the built-in list can fill, so the result
        // may hold fewer than two products.
        this.homeProducts.set([first, second].filter((p): p is Product => p !== undefined));
      }),
    );
  }

  watchHotSearchRolling(): void {
    const catalog = this.deps.catalog;
    if (!catalog) return;
    this.subscriptions.push(
      observeNow(catalog.hotSearchList, (list) => {
        // Each new list restarts the 3 s rhythm, and a list of one or none leaves the rolling
        // stopped. The page number itself is carried over.
        this.stopHotTimer();
        if (list.length > 1) this.hotTimer = setInterval(() => this.hotSearchPage.set(nextPage(this.hotSearchPage.value)), HOT_SEARCH_ROLL_MS);
      }),
    );
  }

  /**
   * Checks the memory first and subscribes to the tools afterwards, because onToolsConfigChanged
   * filters by the result as soon as a configuration is delivered.
   */
  async applyHomeToolsConfig(): Promise<void> {
    // Remembered before the await. If the check starts in round 0 and a pause raises watchRound to
    // 1 meanwhile, the comparison below fails and this call ends without subscribing.
    const round = this.watchRound;
    try {
      this.enoughMemory = await (this.deps.isEnoughMemory ?? (async () => true))();
    } catch (e) {
      logError('[home] memory check: ', e);
      // A failed check counts as enough memory, so heavy tools are kept rather than hidden.
      this.enoughMemory = true;
    }
    if (this.isClosed || round !== this.watchRound) return;
    this.deps.frame?.enoughMemory.set(this.enoughMemory);
    // Two calls in the same round both get this far; the later one ends the earlier subscription
    // so that one remains.
    this.toolsSubscription?.();
    this.toolsSubscription = observeNow(this.store.tools, (c) => this.onToolsConfigChanged(c));
  }

  /**
   * Builds four tools plus the "所有工具" cell. The count is taken after the memory filter: five tools
   * with two heavy ones leave three on a weak device, and the grid shown before stays. A tool
   * without the flag counts as light.
   */
  onToolsConfigChanged(config: HomeToolsConfig): void {
    const shown = (config.tools ?? []).filter((t) => this.enoughMemory || t.lowPerfaramce !== true);
    if (shown.length < 4) return;
    const grid: ToolGridItem[] = shown.slice(0, 4).map((entry, index) => this.toolItem(entry, index));
    // Index 4 places this cell behind the four tools, which hold 0 to 3.
    grid.push({
      icon: ALL_TOOLS_ICON,
      name: ALL_TOOLS_NAME,
      newTag: false,
      enabled: true,
      index: 4,
      onTap: () => {
        this.deps.frame?.switchMainTab(TOOLBOX_TAB_INDEX);
        trackClick('new_homepage_tools', '', '');
      },
    });
    this.toolGrid.set(grid.sort((a, b) => a.index - b.index));
  }

  private toolItem(entry: HomeToolEntry, index: number): ToolGridItem {
    // Building the cell is what reports the tool as shown, so a configuration delivered again
    // after a resume reports it again.
    trackOpsOperation(entry.trackId, OpsTrackAction.show);
    return {
      icon: entry.icon,
      name: entry.name,
      newTag: entry.newTag,
      enabled: true,
      index,
      onTap: () => {
        trackOpsOperation(entry.trackId, OpsTrackAction.click);
        this.deps.dispatchLink?.(entry.link ?? '');
      },
    };
  }

  /** A banner's or recommendation card's link; a missing link is handed on as an empty one. */
  openLink(link: string): void {
    this.deps.dispatchLink?.(link);
  }

  /**
   * Can be called repeatedly: the lists and timers it has cleared are empty the next time. The
   * round still goes up on each call, which invalidates a memory check in progress.
   */
  pauseHomeWatchers(): void {
    this.watchRound++;
    this.bannerPage.set(0);
    this.hotSearchPage.set(0);
    this.stopBannerTimer();
    this.stopHotTimer();
    // The splice empties the list while handing out its entries, so no unsubscribe function is
    // kept for a second call.
    for (const s of this.subscriptions.splice(0)) s();
    this.toolsSubscription?.();
    this.toolsSubscription = undefined;
  }

  /**
   * Pauses first, so a resume while already watching replaces the subscriptions instead of
   * doubling them. This also sets both pages back to 0. A closed controller must not subscribe
   * again, since its disposers would not be there to end it.
   */
  resumeHomeWatchers(): void {
    if (this.isClosed) return;
    this.pauseHomeWatchers();
    this.watchHotSearchRolling();
    this.watchHomeBanner();
    this.watchRecommendations();
    void this.applyHomeToolsConfig();
  }

  private stopBannerTimer(): void {
    if (this.bannerTimer !== undefined) clearInterval(this.bannerTimer);
    // Cleared so that undefined reliably means no interval is running.
    this.bannerTimer = undefined;
  }

  private stopHotTimer(): void {
    if (this.hotTimer !== undefined) clearInterval(this.hotTimer);
    this.hotTimer = undefined;
  }
}

/**
 * Leaves refreshSlots unset, which onInit treats as true. A missing catalogue or frame is passed
 * on as absent.
 */
export function createHomeController(container: Container): HomeController {
  return new HomeController({
    store: homeOpsStore(),
    catalog: container.tryFind(SizeCatalogController),
    frame: container.tryFind(MainFrameController),
    isEnoughMemory,
    // The dispatcher is looked up at each tap, so one registered after this controller is still
    // found; without one the tap does nothing.
    dispatchLink: (link) => container.tryFind(LinkDispatcher)?.dispatch(link),
  });
}
