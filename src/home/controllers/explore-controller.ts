/**
 * The explore tab's controller: the three sub-tabs (the native "推荐" and two embedded AIGC web
 * pages that operational content may replace), the selection, the header's fold animation and the
 * tab tracking. Registered once, by the explore page or by an explore link that arrives first; its
 * start runs when it is registered.
 */
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import type { ExploreTabsConfig } from '../../config/ops/home-ops-store';
import { OpsTrackAction, trackOpsOperation } from '../../config/ops/ops-tracking';
import type { ExploreTabMaterial } from '../../config/ops/ops-nodes';
import type { OpsPositionApi } from '../../config/ops/ops-position-api';
import { refreshExploreTabSlot } from '../../config/ops/slot-refresh';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { AnimationController } from '../../ui/animation/animation-controller';
import type { FrameTicker } from '../../ui/page/frame-ticker';
import { TabController } from '../../ui/tabs/tab-controller';
import { aigcWebOrigin } from '../../config/aigc-web-host';
import type { Container } from '../../platform/state/container';

/** A call handed to an explore tab's web page, to run at once or once the page says it is ready. */
export class ExploreJsHandle {
  constructor(
    readonly jsHandle: string,
    readonly afterJsReady: boolean,
  ) {}
}

export interface ExploreTabItem {
  readonly title: string;
  /** The sub-tab's web page; absent for the native first sub-tab. */
  readonly link?: string;
  readonly historyLink?: string;
  /** Whether "我的记录" shows for this sub-tab; absent counts as false. */
  readonly showHistoryIcon?: boolean;
  readonly trackId?: string;
  readonly jsHandle?: ExploreJsHandle;
}

export const EXPLORE_ELEMENT = 'new_explorer';
export const EXPLORE_RECORD_SUB_ELEMENT = 'ai_record';
/** The sub-tabs' tracking names by position; they do not follow operational titles. */
export const EXPLORE_TAB_TRACK_NAMES = ['explorer_page_recom', 'explorer_page_xxz', 'explorer_page_jxz'] as const;
export const EXPLORE_HEADER_ANIMATION_MS = 200;

export const AIGC_PATHS = {
  portraitHome: '/aigc-h5-v3/index.html#/home?app-mode=embed',
  refineHome: '/aigc-h5-refine/index.html#/home?app-mode=embed',
  portraitHistory: '/aigc-h5-v3/index.html#/history?app-mode=embed&origin=navbar',
  refineHistory: '/aigc-h5-refine/index.html#/history?app-mode=embed&origin=navbar',
} as const;

export function exploreTabTrackName(index: number): string {
  return EXPLORE_TAB_TRACK_NAMES[index] ?? '';
}

/** The sub-tab an operational tab material gives; a script attached earlier goes with the old item. */
export function exploreTabFromData(d: Partial<ExploreTabMaterial>): ExploreTabItem {
  return {
    title: d.title ?? '',
    link: d.link,
    historyLink: d.historyLink ?? '',
    showHistoryIcon: d.showHistoryIcon ?? false,
    trackId: d.trackId,
  };
}

export interface ExploreControllerDeps {
  /** The AIGC pages' origin for the current address environment. */
  readonly origin?: () => string;
  readonly opsApi?: OpsPositionApi;
  readonly ticker?: FrameTicker;
}

export class ExploreController extends Controller {
  readonly currentIndex = observable(0);
  portraitHomeUrl = '';
  refineHomeUrl = '';
  portraitHistoryUrl = '';
  refineHistoryUrl = '';
  readonly headerVisible = observable(true);
  readonly tabs = observable<readonly ExploreTabItem[]>([]);
  /** Created at the start, over as many tabs as the list then holds. */
  tabController: TabController | undefined;
  /** 0: the header shown, 1: folded away. */
  headerAnimation: AnimationController | undefined;

  constructor(private readonly deps: ExploreControllerDeps = {}) {
    super();
    this.initExploreController();
  }

  /** The values before the start; the environment is read once, here. */
  initExploreController(): void {
    const origin = (this.deps.origin ?? aigcWebOrigin)();
    this.currentIndex.set(0);
    this.portraitHomeUrl = origin + AIGC_PATHS.portraitHome;
    this.refineHomeUrl = origin + AIGC_PATHS.refineHome;
    this.portraitHistoryUrl = origin + AIGC_PATHS.portraitHistory;
    this.refineHistoryUrl = origin + AIGC_PATHS.refineHistory;
    this.headerVisible.set(true);
    this.tabs.set([]);
  }

  override onInit(): void {
    this.setDefaultExploreTabs();
    // The cached content is applied at once, so an earlier run's titles are in place before the bar exists.
    const refresh = refreshExploreTabSlot((config) => this.applyOpsExploreTabs(config), this.deps.opsApi);
    this.addDisposer(refresh.cancel);
    const bar = new TabController(this.tabs.value.length, { ticker: this.deps.ticker });
    this.tabController = bar;
    this.currentIndex.set(bar.index);
    this.addDisposer(
      bar.subscribe(() => {
        this.currentIndex.set(bar.index);
        this.trackExploreTabShow();
      }),
    );
    const header = new AnimationController(EXPLORE_HEADER_ANIMATION_MS, { ticker: this.deps.ticker });
    this.headerAnimation = header;
    this.addDisposer(
      this.headerVisible.subscribe(() => {
        if (this.headerVisible.value) header.reverse();
        else header.forward();
      }),
    );
    this.addDisposer(() => header.dispose());
    this.trackExploreTabShow();
  }

  setDefaultExploreTabs(): void {
    this.tabs.set([
      { title: '推荐' },
      { title: '形象照', link: this.portraitHomeUrl, historyLink: this.portraitHistoryUrl, showHistoryIcon: true },
      { title: '精修照', link: this.refineHomeUrl, historyLink: this.refineHistoryUrl, showHistoryIcon: true },
    ]);
  }

  /** Operational tabs replace the two web sub-tabs; the first sub-tab and the count never change. */
  applyOpsExploreTabs(config: ExploreTabsConfig): void {
    const items = config.tabs;
    if (!items || items.length === 0) return;
    const list = [...this.tabs.value];
    if (list.length < 3) return;
    list[1] = exploreTabFromData(items[0]!);
    if (items.length >= 2) list[2] = exploreTabFromData(items[1]!);
    this.tabs.set(list);
  }

  /** Replaces the tab at the index by a copy carrying the handle; an index outside the list does nothing. */
  replaceExploreTab(index: number, handle: ExploreJsHandle): void {
    const list = this.tabs.value;
    const item = list[index];
    if (index < 0 || !item) return;
    this.tabs.set(list.map((t, i) => (i === index ? { ...item, jsHandle: handle } : t)));
  }

  trackExploreTabShow(): void {
    const i = this.tabController?.index ?? this.currentIndex.value;
    trackShow(EXPLORE_ELEMENT, exploreTabTrackName(i), '');
    trackOpsOperation(this.tabs.value[i]?.trackId, OpsTrackAction.show);
  }

  /** A label of the bar was tapped: select it, then send the click events of the selected tab. */
  selectExploreTab(index: number): void {
    const bar = this.tabController;
    if (!bar) return;
    bar.animateTo(index);
    const i = bar.index;
    trackClick(EXPLORE_ELEMENT, exploreTabTrackName(i), '');
    trackOpsOperation(this.tabs.value[i]?.trackId, OpsTrackAction.click);
  }

  /** The current sub-tab's history address, when "我的记录" has somewhere to go. */
  historyLinkNow(): string | undefined {
    const link = this.tabs.value[this.currentIndex.value]?.historyLink;
    return link ? link : undefined;
  }
}

/**
 * The app's explore controller in the container: the registered one, or a new one registered and
 * started (idempotent), so its tab bar and header animation exist when a view or a link asks.
 */
export function exploreControllerOf(container: Container): ExploreController {
  const c = container.tryFind(ExploreController) ?? container.put(ExploreController, new ExploreController());
  c.init(undefined);
  return c;
}
