/**
 * The store of home operational content that the home, tool-box, explore and popup views read, as
 * this subsystem's slot loaders see it: reactive fields plus the conversions from slot nodes to the
 * fields' models. The home pages supply the full store; `MemoryHomeOpsStore` is the minimal one,
 * with the built-in defaults, used until they register theirs and by tests.
 */
import { container } from '../../platform/state/container';
import { type Observable, type ReadonlyObservable, observable } from '../../platform/state/observable';
import type {
  BannerGroupNode,
  ExploreRecommendNode,
  ExploreSectionMaterial,
  ExploreTabMaterial,
  ExploreTabNode,
  HomePopupMaterial,
  PositionGroupNode,
  TitledGroupNode,
} from './ops-nodes';

export interface OpsBannerItem {
  readonly image?: string;
  readonly link: string;
  readonly trackId?: string;
  readonly trackKey?: string;
}
export interface BannerGroup {
  readonly interval?: number;
  readonly items?: readonly OpsBannerItem[];
}
export interface RecommendCard {
  readonly link?: string;
  readonly image?: string;
  readonly trackId?: string;
}
export interface RecommendGroup {
  readonly title: string;
  readonly cards?: readonly RecommendCard[];
}
export interface HomeToolEntry {
  readonly name: string;
  readonly icon: string;
  readonly newTag: boolean;
  readonly link?: string;
  readonly lowPerfaramce?: boolean;
  readonly trackId?: string;
  readonly trackKey?: string;
}
export interface HomeToolsConfig {
  readonly tools?: readonly HomeToolEntry[];
}
export interface HomePopupContent {
  readonly id: string;
  readonly image: string;
  readonly width: number;
  readonly height: number;
  readonly link?: string;
  readonly trackId: string;
  readonly maxCount: number;
}
/** The explore tab list; the explore pages give it its full form. */
export interface ExploreTabsConfig {
  readonly tabs?: readonly ExploreTabMaterial[];
}
/** The explore sections; the explore pages give it its full form. */
export interface ExploreContentConfig {
  readonly sections?: readonly ExploreSectionMaterial[];
}

export interface HomeOpsStore {
  readonly homeBanner: Observable<BannerGroup>;
  readonly recommendations: Observable<RecommendGroup>;
  readonly toolBanner: Observable<BannerGroup>;
  readonly tools: Observable<HomeToolsConfig>;
  readonly exploreContent: Observable<ExploreContentConfig>;
  readonly exploreTabs: Observable<ExploreTabsConfig>;
  readonly homePopup: Observable<HomePopupContent>;
  bannerGroupFromNode(node: BannerGroupNode): BannerGroup;
  recommendGroupFromNode(node: TitledGroupNode): RecommendGroup;
  homeToolsConfigFromNode(node: PositionGroupNode): HomeToolsConfig;
  exploreTabsConfigFromNode(node: ExploreTabNode): ExploreTabsConfig;
  exploreContentConfigFromNode(node: ExploreRecommendNode): ExploreContentConfig;
  homePopupContentFromMaterial(node: HomePopupMaterial): HomePopupContent;
}

export const bannerGroupFromNode = (node: BannerGroupNode): BannerGroup => ({
  interval: node.interval,
  items: node.children?.map((c) => ({ image: c.image?.url, link: c.link, trackId: c.trackId })),
});

export const recommendGroupFromNode = (node: TitledGroupNode): RecommendGroup => ({
  title: node.title,
  cards: node.children?.map((c) => ({ image: c.image?.url, link: c.gotoLink, trackId: c.trackId })),
});

export const homeToolsConfigFromNode = (node: PositionGroupNode): HomeToolsConfig => ({
  tools: node.children?.map((c) => ({
    name: c.title,
    icon: c.icon?.url ?? '',
    newTag: c.newTag,
    link: c.gotoLink,
    lowPerfaramce: c.lowPerfaramce,
    trackId: c.trackId,
  })),
});

export const exploreTabsConfigFromNode = (node: ExploreTabNode): ExploreTabsConfig => ({ tabs: node.children });
export const exploreContentConfigFromNode = (node: ExploreRecommendNode): ExploreContentConfig => ({ sections: node.children });

export const homePopupContentFromMaterial = (m: HomePopupMaterial): HomePopupContent => ({
  id: m.id,
  image: m.mainImage.url,
  width: m.mainImage.width,
  height: m.mainImage.height,
  link: m.gotoLink,
  trackId: m.trackId ?? '',
  maxCount: m.maxCount,
});

const tool = (name: string, icon: string, type: string, trackKey: string, lowPerfaramce?: boolean): HomeToolEntry => ({
  name,
  icon: `lib/assets/${icon}`,
  newTag: false,
  link: `lumet://open_app/tools?type=${type}`,
  lowPerfaramce,
  trackKey,
});

/** The store with the built-in defaults, so pages have content before (and without) the server. */
export class MemoryHomeOpsStore implements HomeOpsStore {
  readonly homeBanner = observable<BannerGroup>({ items: [{ image: 'lib/assets/image_home_banner.webp', link: 'lumet://open_app/explore?tab=1' }] });
  readonly recommendations = observable<RecommendGroup>({
    title: '为你推荐',
    cards: [
      { image: 'lib/assets/image_home_recommend1.webp', link: 'lumet://open_app/explore?tab=1' },
      { image: 'lib/assets/image_home_recommend2.webp', link: 'lumet://open_app/explore?tab=2' },
    ],
  });
  readonly toolBanner = observable<BannerGroup>({
    items: [{ image: 'lib/assets/image_tool_banner1.webp', link: 'lumet://open_app/explore?tab=2', trackKey: 'top_banner' }],
  });
  readonly tools = observable<HomeToolsConfig>({
    tools: [
      tool('换服装', 'ic_home_tools_clothes.webp', 'ai_clothes', 'AI_change_clothes'),
      tool('裁剪', 'ic_home_tools_cut_size.webp', 'crop', 'pic_cut'),
      tool('换背景', 'ic_home_tools_bg.webp', 'change_bg', 'change_bg'),
      tool('改大小', 'ic_home_tools_compress.webp', 'compress', 'change_size'),
      tool('精修', 'ic_tool_refine.webp', 'pro_edit', 'skin_portrait'),
      tool('无损放大', 'ic_tool_sr.webp', 'ai_super_resolution', 'wusunfangda'),
      tool('格式转换', 'ic_tool_trans.webp', 'format_trans', 'change_format'),
      tool('画质修复', 'ic_tool_fix.webp', 'ai_restoration', 'pic_recovery', true),
      tool('牙齿整形', 'ic_tool_white_teeth.webp', 'tooth_restoration', 'tooth_correct'),
      tool('黑白照', 'ic_tool_gray.webp', 'gray_photo', 'b&w'),
    ],
  });
  readonly exploreContent = observable<ExploreContentConfig>({});
  readonly exploreTabs = observable<ExploreTabsConfig>({});
  readonly homePopup = observable<HomePopupContent>({ id: '', image: '', width: 0, height: 0, trackId: '', maxCount: 0 });

  bannerGroupFromNode = bannerGroupFromNode;
  recommendGroupFromNode = recommendGroupFromNode;
  homeToolsConfigFromNode = homeToolsConfigFromNode;
  exploreTabsConfigFromNode = exploreTabsConfigFromNode;
  exploreContentConfigFromNode = exploreContentConfigFromNode;
  homePopupContentFromMaterial = homePopupContentFromMaterial;
}

/** Holds the registered store in the container, so a container reset forgets it. */
class HomeOpsStoreHolder {
  constructor(readonly store: HomeOpsStore) {}
}

export function registerHomeOpsStore(store: HomeOpsStore): HomeOpsStore {
  container.replace(HomeOpsStoreHolder, new HomeOpsStoreHolder(store));
  return store;
}

/** The registered store; the first call without one registers the default store. */
export function homeOpsStore(): HomeOpsStore {
  return container.tryFind(HomeOpsStoreHolder)?.store ?? registerHomeOpsStore(new MemoryHomeOpsStore());
}

/** Calls back at once with the current value and on every change; returns the cancel. */
export function observeNow<T>(field: ReadonlyObservable<T>, callback: (value: T) => void): () => void {
  callback(field.value);
  return field.subscribe(() => callback(field.value));
}
