/**
 * The page refresh routines of the home content slots. Each starts the slot's load without waiting
 * and then runs its page's step at once, so that the page's subscriptions see the load's updates.
 */
import type { HomeToolsConfig, BannerGroup, ExploreTabsConfig } from './home-ops-store';
import { homeOpsStore, observeNow } from './home-ops-store';
import type { OpsPositionApi } from './ops-position-api';
import {
  ExploreRecommendSlot,
  ExploreTabSlot,
  HomeBannerSlot,
  HomePopupSlot,
  HomeRecommendSlot,
  ToolsBoxBannerSlot,
  ToolsBoxSlot,
} from './position-slots';
import { loadPositionSlot } from './slot-cache';

/** The running load, and the subscription a routine keeps for its page (cancel it on close). */
export interface SlotRefresh {
  readonly load: Promise<void>;
  readonly cancel: () => void;
}

const none = (): void => {};

/** `watch` is the home controller's observation of the home banner. */
export function refreshHomeBannerSlot(watch: () => void = none, api?: OpsPositionApi): SlotRefresh {
  const store = homeOpsStore();
  const load = loadPositionSlot(HomeBannerSlot, (n) => store.bannerGroupFromNode(n), store.homeBanner, api);
  watch();
  return { load, cancel: none };
}

export function refreshHomeRecommendSlot(watch: () => void = none, api?: OpsPositionApi): SlotRefresh {
  const store = homeOpsStore();
  const load = loadPositionSlot(HomeRecommendSlot, (n) => store.recommendGroupFromNode(n), store.recommendations, api);
  watch();
  return { load, cancel: none };
}

function refreshTools(onTools: (tools: HomeToolsConfig) => void, memoryCheck: () => Promise<unknown>, api?: OpsPositionApi): SlotRefresh & { subscribed: Promise<void> } {
  const store = homeOpsStore();
  const load = loadPositionSlot(ToolsBoxSlot, (n) => store.homeToolsConfigFromNode(n), store.tools, api);
  let cancelled = false;
  let unsubscribe: () => void = none;
  const subscribed = memoryCheck()
    .catch(() => undefined)
    .then(() => {
      if (!cancelled) unsubscribe = observeNow(store.tools, onTools);
    });
  return {
    load,
    subscribed,
    cancel: () => {
      cancelled = true;
      unsubscribe();
    },
  };
}

/** The home tool grid follows the tools field once the device's memory check is done. */
export function refreshToolsBoxSlot(onTools: (tools: HomeToolsConfig) => void, memoryCheck: () => Promise<unknown> = async () => {}, api?: OpsPositionApi) {
  return refreshTools(onTools, memoryCheck, api);
}

/** The same for the all-tools page. */
export function refreshToolsBoxSlotForAllTools(
  onTools: (tools: HomeToolsConfig) => void,
  memoryCheck: () => Promise<unknown> = async () => {},
  api?: OpsPositionApi,
) {
  return refreshTools(onTools, memoryCheck, api);
}

export function refreshToolsBoxBannerSlot(onBanner: (banner: BannerGroup) => void, api?: OpsPositionApi): SlotRefresh {
  const store = homeOpsStore();
  const load = loadPositionSlot(ToolsBoxBannerSlot, (n) => store.bannerGroupFromNode(n), store.toolBanner, api);
  return { load, cancel: observeNow(store.toolBanner, onBanner) };
}

export function refreshExploreTabSlot(onTabs: (tabs: ExploreTabsConfig) => void, api?: OpsPositionApi): SlotRefresh {
  const store = homeOpsStore();
  const load = loadPositionSlot(ExploreTabSlot, (n) => store.exploreTabsConfigFromNode(n), store.exploreTabs, api);
  return { load, cancel: observeNow(store.exploreTabs, onTabs) };
}

/** Started by the main frame in the new home layout. */
export function refreshHomePopupSlot(api?: OpsPositionApi): SlotRefresh {
  const store = homeOpsStore();
  const load = loadPositionSlot(HomePopupSlot, (n) => store.homePopupContentFromMaterial(n), store.homePopup, api);
  return { load, cancel: none };
}

export function loadExploreRecommendSlot(api?: OpsPositionApi): SlotRefresh {
  const store = homeOpsStore();
  const load = loadPositionSlot(ExploreRecommendSlot, (n) => store.exploreContentConfigFromNode(n), store.exploreContent, api);
  return { load, cancel: none };
}
