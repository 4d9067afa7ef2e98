/**
 * The operational position slots: a position key, the store key of its cache and the parser of its
 * node kind; and the registry of the slots fetched at start-up.
 */
import { container } from '../../platform/state/container';
import type { JsonMap } from '../../core/json-fields';
import { asMap } from '../../core/json-fields';
import type { ActivePeriod } from './active-period';
import { preloadImage } from './image-preload';
import {
  type BannerGroupNode,
  type CouponEntranceMaterial,
  type ExploreRecommendNode,
  type ExploreTabNode,
  type HomePopupMaterial,
  type PayWayMaterial,
  type PositionGroupNode,
  type SaveResultAdMaterial,
  type SplashAdMaterial,
  type TitledGroupNode,
  bannerGroupNodeCodec,
  couponEntranceMaterialCodec,
  exploreRecommendNodeCodec,
  exploreTabNodeCodec,
  homePopupMaterialCodec,
  payWayMaterialCodec,
  positionGroupNodeCodec,
  saveResultAdMaterialCodec,
  splashAdMaterialCodec,
  titledGroupNodeCodec,
} from './ops-nodes';
import { type NodeCodec, defineCodec, list, text } from './slot-codec';

/**
 * Describes a slot whose content is a position's detail nodes. The codec covers a single node of
 * type N, while the text under cacheKey is a list of such nodes after a fetch. positionKey is the
 * identifier placed in the request path, so it must match the server's spelling.
 */
export interface OperationalPositionSlot<N> {
  readonly family: 'operational';
  readonly name: string;
  readonly positionKey: string;
  readonly cacheKey: string;
  readonly codec: NodeCodec<N>;
  /** Run for every fetched node, not awaited. */
  readonly afterFetch?: (node: N) => void;
}

/**
 * A product position nests its products in groups, and the period belongs to the group, so a whole
 * group enters or leaves its window at once.
 */
export interface OpsPositionGroup<P> {
  readonly id: string;
  readonly name: string;
  readonly period?: ActivePeriod;
  readonly items?: readonly P[];
}

/**
 * Builds the group codec around a codec for one product, so the group's own fields are described
 * once for whatever product type a slot uses. The cast drops P for the list field and the type
 * argument of defineCodec names it again, so the compiler does not check that the two agree.
 */
export function opsPositionGroupCodec<P>(productCodec: NodeCodec<P>): NodeCodec<OpsPositionGroup<P>> {
  return defineCodec<OpsPositionGroup<P>>('OpsPositionGroup', [
    text('id', true),
    text('name', true),
    { key: 'period', kind: 'period' },
    list('items', productCodec as NodeCodec<unknown>),
  ]);
}

/** The products as the server sends them; their readers (the explore section) parse them further. */
export const rawProductCodec: NodeCodec<JsonMap> = {
  name: 'Product',
  // The spread copies the top level only: adding or removing a field on the result leaves the
  // server's object alone, but nested objects are still shared.
  parse: (json) => ({ ...asMap(json, 'Product') }),
  // No field is picked or dropped, so fields this code knows nothing about survive being written
  // to the cache and read back.
  toJson: (p) => ({ ...p }),
};

export interface ProductPositionSlot<P> {
  readonly family: 'product';
  readonly name: string;
  readonly positionKey: string;
  readonly cacheKey: string;
  readonly groupCodec: NodeCodec<OpsPositionGroup<P>>;
}

/**
 * The family field tells the two kinds apart: checking it narrows a slot to the one with codec and
 * afterFetch or to the one with groupCodec.
 */
export type PositionSlot = OperationalPositionSlot<unknown> | ProductPositionSlot<unknown>;

/**
 * The literal family type is kept by "as const", which the union needs for narrowing. The freeze
 * is shallow: it protects the slot's own fields, not the codec object behind them.
 */
function slot<N>(name: string, positionKey: string, cacheKey: string, codec: NodeCodec<N>, afterFetch?: (node: N) => void): OperationalPositionSlot<N> {
  return Object.freeze({ family: 'operational' as const, name, positionKey, cacheKey, codec, afterFetch });
}

/**
 * Takes the codec of one product and wraps it into the group codec itself, so callers pass
 * rawProductCodec and not a group codec.
 */
function productSlot<P>(name: string, positionKey: string, cacheKey: string, productCodec: NodeCodec<P>): ProductPositionSlot<P> {
  return Object.freeze({ family: 'product' as const, name, positionKey, cacheKey, groupCodec: opsPositionGroupCodec(productCodec) });
}

/**
 * Not part of the start-up list below, so fetching the registered slots does not refresh it.
 * Changing a cache key leaves whatever was stored under the old one unread.
 */
export const HomeBannerSlot = slot<BannerGroupNode>('HomeBannerSlot', 'HomeBanner', 'cache_home_banner', bannerGroupNodeCodec);
export const ToolsBoxBannerSlot = slot<BannerGroupNode>('ToolsBoxBannerSlot', 'ToolsBoxBanner', 'cache_tools_box_banner', bannerGroupNodeCodec);
export const ExploreRecommendSlot = slot<ExploreRecommendNode>('ExploreRecommendSlot', 'ExploreRecommend', 'cache_explore_recommend', exploreRecommendNodeCodec);
export const ExploreTabSlot = slot<ExploreTabNode>('ExploreTabSlot', 'ExploreTab', 'cache_explore_tab', exploreTabNodeCodec);
export const HomeRecommendSlot = slot<TitledGroupNode>('HomeRecommendSlot', 'HomeRecommend', 'cache_home_recommend', titledGroupNodeCodec);
export const PayWaySlot = slot<PayWayMaterial>('PayWaySlot', 'digital_photo_iap_pay_way', 'cache_key_digital_photo_iap_pay_way', payWayMaterialCodec);
export const HomePopupSlot = slot<HomePopupMaterial>('HomePopupSlot', 'HomePopup', 'cache_home_popup', homePopupMaterialCodec, (n) =>
  preloadImage(n.mainImage.url),
);
export const CouponEntranceSlot = slot<CouponEntranceMaterial>('CouponEntranceSlot', 'coupon_entrance', 'cache_key_coupon_entrance', couponEntranceMaterialCodec);
export const SaveResultAdSlotDef = slot<SaveResultAdMaterial>('SaveResultAdSlotDef', 'save_result_ad_slot', 'cache_key_save_result_ad_slot', saveResultAdMaterialCodec, (n) =>
  preloadImage(n.SlotMainImage.url),
);
/**
 * Requests all three pictures after a fetch, button first, then main, then normal; the slot tests
 * check this order.
 */
export const SplashAdSlot = slot<SplashAdMaterial>('SplashAdSlot', 'splash_ad_slot', 'cache_key_splash_ad_slot', splashAdMaterialCodec, (n) => {
  preloadImage(n.SplashAdButtonImage.url);
  preloadImage(n.SplashAdMainImage.url);
  preloadImage(n.SplashAdMainImageNormal.url);
});
export const ToolsBoxSlot = slot<PositionGroupNode>('ToolsBoxSlot', 'ToolsBox', 'cache_tools_box', positionGroupNodeCodec);
/**
 * The name, position key and cache key differ here: requests use AigcPictra, so the path is
 * /v1/product-positions/AigcPictra/products.
 */
export const AiPortraitProductsSlot = productSlot<JsonMap>('AiPortraitProductsSlot', 'AigcPictra', 'cache_key_ai_pictra_products', rawProductCodec);
export const AiRefineProductsSlot = productSlot<JsonMap>('AiRefineProductsSlot', 'AigcRefine', 'cache_key_ai_refine_products', rawProductCodec);

/** The slots start-up fetches, in their order; empty until they are registered. */
export class SlotRegistry {
  /**
   * An empty list doubles as the mark that nothing has been registered yet.
   */
  private list: readonly PositionSlot[] = [];

  get slots(): readonly PositionSlot[] {
    return this.list;
  }

  /** Fills the registry once. */
  registerMaterialSlots(): readonly PositionSlot[] {
    if (this.list.length > 0) return this.list;
    // The array order is the fetch order, and slots are fetched one after another, so moving an
    // entry changes what arrives first. The casts are needed because afterFetch takes a specific
    // node type, which strict function checking does not accept where a function of unknown is
    // expected.
    this.list = [
      SplashAdSlot as PositionSlot,
      HomePopupSlot as PositionSlot,
      CouponEntranceSlot as PositionSlot,
      PayWaySlot as PositionSlot,
      AiPortraitProductsSlot as PositionSlot,
      AiRefineProductsSlot as PositionSlot,
      SaveResultAdSlotDef as PositionSlot,
    ];
    return this.list;
  }
}

/**
 * Registration and reading must reach the same instance, which is why both go through the
 * container; with separate registries the reader would see an empty list.
 */
function slotRegistry(): SlotRegistry {
  return container.obtain(SlotRegistry, () => new SlotRegistry());
}

export function registerMaterialSlots(): readonly PositionSlot[] {
  return slotRegistry().registerMaterialSlots();
}

/**
 * Does not register anything itself: called before registerMaterialSlots it returns an empty list.
 */
export function registeredSlots(): readonly PositionSlot[] {
  return slotRegistry().slots;
}
