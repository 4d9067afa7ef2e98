/**
 * The operational content kinds: the base material, the node kinds of the position slots and the
 * material kinds of the single-material slots, each with its codec (reader and cache writer).
 */
import type { ActivePeriod } from './active-period';
import { type FieldSpec, type NodeCodec, NODE_BASE, type SlotImage, defineCodec, flag, image, int, list, text } from './slot-codec';

/**
 * A detail may arrive without trackId or period; the tests of OpsPositionApi show both being
 * filled in from the activity node, with a period of the detail's own taking precedence.
 */
export interface OpsMaterialBase {
  readonly id: string;
  readonly version: string;
  readonly name: string;
  readonly hash: string;
  readonly fieldCode: string;
  readonly trackId?: string;
  readonly period?: ActivePeriod;
}

export interface OpsMaterial extends OpsMaterialBase {
  readonly isVip: boolean;
  readonly subMaterial?: readonly OpsMaterial[];
}

/**
 * Changes the type only and does nothing at run time. The cast gives up the compiler's check that
 * toJson receives the right node kind, so each list must pair its key with the codec of the
 * element type its interface declares.
 */
const u = <T>(c: NodeCodec<T>): NodeCodec<unknown> => c as NodeCodec<unknown>;

// The generic material is recursive through subMaterial; the list field reaches it lazily.
const lazyMaterial: NodeCodec<unknown> = {
  name: 'OpsMaterial',
  // The arrow functions look up opsMaterialCodec only when called. That constant is declared
  // further down and itself needs subMaterial, so naming it directly here would throw while the
  // module loads.
  parse: (json) => opsMaterialCodec.parse(json),
  toJson: (node) => opsMaterialCodec.toJson(node as OpsMaterial),
};

/**
 * Reaches only the codecs built on materialBase; the kinds built straight on NODE_BASE have no VIP
 * flag.
 */
const isVip: FieldSpec = { key: 'isVip', kind: 'flag', defaultValue: false, absentAs: false };
/**
 * Nested entries are read as plain OpsMaterial whatever the enclosing kind, so a splash ad's
 * subMaterial does not go through the splash ad codec.
 */
const subMaterial = list('subMaterial', lazyMaterial);

/** {id, version, name, hash, isVip, period, fieldCode, trackId?, subMaterial}. */
function materialBase(withTrackId: boolean): FieldSpec[] {
  // Destructures by position, so NODE_BASE must list its fields in exactly this order. The cast
  // hides a mismatch from the compiler: after a reorder there, a field would silently land under
  // the wrong name here.
  const [id, version, name, hash, period, fieldCode, trackId] = NODE_BASE as [FieldSpec, FieldSpec, FieldSpec, FieldSpec, FieldSpec, FieldSpec, FieldSpec];
  // Both variants put isVip between hash and period. The one without trackId serves the two kinds
  // whose interfaces omit that property.
  return withTrackId
    ? [id, version, name, hash, isVip, period, fieldCode, trackId, subMaterial]
    : [id, version, name, hash, isVip, period, fieldCode, subMaterial];
}

export const opsMaterialCodec: NodeCodec<OpsMaterial> = defineCodec<OpsMaterial>('OpsMaterial', materialBase(true));

export interface BannerNode extends OpsMaterialBase {
  readonly link: string;
  readonly image?: SlotImage;
}
/**
 * Throughout these codecs a `true` argument goes with a property the interface declares without a
 * question mark, as with link here. Change the two together, or the type will promise something
 * the reader was not told to require.
 */
export const bannerNodeCodec = defineCodec<BannerNode>('BannerNode', [...NODE_BASE, text('link', true), image('image')]);

export interface BannerGroupNode extends OpsMaterialBase {
  readonly interval?: number;
  readonly children?: readonly BannerNode[];
}
/**
 * The child codec is passed by value when the module loads, so it has to be declared above its
 * group. The same holds for the other groups below.
 */
export const bannerGroupNodeCodec = defineCodec<BannerGroupNode>('BannerGroupNode', [
  ...NODE_BASE,
  int('interval'),
  list('children', u(bannerNodeCodec)),
]);

/**
 * The address key is gotoLink and may be missing, whereas BannerNode has a required link.
 * recommendGroupFromNode turns gotoLink into the card's link.
 */
export interface LinkImageMaterial extends OpsMaterialBase {
  readonly gotoLink?: string;
  readonly image?: SlotImage;
}
export const linkImageMaterialCodec = defineCodec<LinkImageMaterial>('LinkImageMaterial', [...NODE_BASE, text('gotoLink'), image('image')]);

export interface TitledGroupNode extends OpsMaterialBase {
  readonly title: string;
  readonly children?: readonly LinkImageMaterial[];
}
export const titledGroupNodeCodec = defineCodec<TitledGroupNode>('TitledGroupNode', [
  ...NODE_BASE,
  text('title', true),
  list('children', u(linkImageMaterialCodec)),
]);

/**
 * homeToolsConfigFromNode renames title to name and flattens icon to its address, using an empty
 * text when there is no icon.
 */
export interface ToolMaterial extends OpsMaterialBase {
  readonly title: string;
  readonly icon?: SlotImage;
  readonly newTag: boolean;
  readonly gotoLink?: string;
  /** Spelled as the server spells it. */
  readonly lowPerfaramce?: boolean;
}
export const toolMaterialCodec = defineCodec<ToolMaterial>('ToolMaterial', [
  ...NODE_BASE,
  text('title', true),
  image('icon'),
  flag('newTag', true),
  text('gotoLink'),
  flag('lowPerfaramce'),
]);

export interface PositionGroupNode extends OpsMaterialBase {
  readonly children?: readonly ToolMaterial[];
}
export const positionGroupNodeCodec = defineCodec<PositionGroupNode>('PositionGroupNode', [...NODE_BASE, list('children', u(toolMaterialCodec))]);

export interface ExploreTabMaterial extends OpsMaterialBase {
  readonly title: string;
  readonly showHistoryIcon: boolean;
  readonly link?: string;
  readonly historyLink?: string;
}
export const exploreTabMaterialCodec = defineCodec<ExploreTabMaterial>('ExploreTabMaterial', [
  ...NODE_BASE,
  text('title', true),
  flag('showHistoryIcon', true),
  text('link'),
  text('historyLink'),
]);

/**
 * exploreTabsConfigFromNode hands the children over unconverted, so ExploreTabMaterial is also the
 * shape the store's readers see; renaming a property reaches them directly.
 */
export interface ExploreTabNode extends OpsMaterialBase {
  readonly children?: readonly ExploreTabMaterial[];
}
export const exploreTabNodeCodec = defineCodec<ExploreTabNode>('ExploreTabNode', [...NODE_BASE, list('children', u(exploreTabMaterialCodec))]);

export interface ExploreCardMaterial extends OpsMaterialBase {
  readonly type: string;
  readonly image?: SlotImage;
  readonly productBindId?: string;
  readonly useProductImage?: boolean;
  readonly gotoLink?: string;
}
export const exploreCardMaterialCodec = defineCodec<ExploreCardMaterial>('ExploreCardMaterial', [
  ...NODE_BASE,
  text('type', true),
  image('image'),
  text('productBindId'),
  flag('useProductImage'),
  text('gotoLink'),
]);

/**
 * The middle of three levels: ExploreRecommendNode holds sections and a section holds cards. The
 * store takes the sections as they are, with no conversion.
 */
export interface ExploreSectionMaterial extends OpsMaterialBase {
  readonly title: string;
  readonly titleTag: boolean;
  readonly tagImage?: SlotImage;
  readonly children?: readonly ExploreCardMaterial[];
}
export const exploreSectionMaterialCodec = defineCodec<ExploreSectionMaterial>('ExploreSectionMaterial', [
  ...NODE_BASE,
  text('title', true),
  flag('titleTag', true),
  image('tagImage'),
  list('children', u(exploreCardMaterialCodec)),
]);

export interface ExploreRecommendNode extends OpsMaterialBase {
  readonly children?: readonly ExploreSectionMaterial[];
}
export const exploreRecommendNodeCodec = defineCodec<ExploreRecommendNode>('ExploreRecommendNode', [
  ...NODE_BASE,
  list('children', u(exploreSectionMaterialCodec)),
]);

export interface HomePopupMaterial extends OpsMaterialBase {
  /** Most shows a day; negative: never shown. */
  readonly maxCount: number;
  readonly gotoLink?: string;
  /**
   * Required because homePopupContentFromMaterial reads its url, width and height without a check;
   * a missing trackId, by contrast, becomes an empty text there.
   */
  readonly mainImage: SlotImage;
}
export const homePopupMaterialCodec = defineCodec<HomePopupMaterial>('HomePopupMaterial', [
  ...NODE_BASE,
  int('maxCount', true),
  text('gotoLink'),
  image('mainImage', true),
]);

/** The key spellings ("SplashAdShowDuation" included) are the server's. */
export interface SplashAdMaterial extends OpsMaterial {
  /**
   * Unlike the node kinds above, this one extends OpsMaterial, so isVip and subMaterial stand in
   * the same flat object as these ad keys.
   */
  readonly SplashAdMainImage: SlotImage;
  readonly SplashAdMainImageNormal: SlotImage;
  readonly SplashAdButtonImage: SlotImage;
  readonly SplashAdShowDuation: number;
  readonly SplashAdShowInterval: number;
  /** Most shows a day; negative: no limit. */
  readonly SplashAdMaximumImpressions: number;
  readonly GotoLink?: string;
}
export const splashAdMaterialCodec = defineCodec<SplashAdMaterial>('SplashAdMaterial', [
  ...materialBase(true),
  image('SplashAdMainImage', true),
  image('SplashAdMainImageNormal', true),
  image('SplashAdButtonImage', true),
  int('SplashAdShowDuation', true),
  int('SplashAdShowInterval', true),
  int('SplashAdMaximumImpressions', true),
  text('GotoLink'),
]);

export interface SaveResultAdMaterial extends OpsMaterial {
  readonly SlotMainImage: SlotImage;
  readonly GotoLink?: string;
}
export const saveResultAdMaterialCodec = defineCodec<SaveResultAdMaterial>('SaveResultAdMaterial', [
  ...materialBase(true),
  image('SlotMainImage', true),
  text('GotoLink'),
]);

/**
 * Leaving out trackId must go together with materialBase(false) in the codec. The omission covers
 * the top level only: entries in subMaterial are still full OpsMaterial values and may carry one.
 */
export interface CouponEntranceMaterial extends Omit<OpsMaterial, 'trackId'> {
  /**
   * Optional, so undefined is possible beside true and false, and a reader has to decide what an
   * unset switch means.
   */
  readonly CouponSwitch?: boolean;
}
export const couponEntranceMaterialCodec = defineCodec<CouponEntranceMaterial>('CouponEntranceMaterial', [
  ...materialBase(false),
  flag('CouponSwitch'),
]);

export interface PayWayMaterial extends Omit<OpsMaterial, 'trackId'> {
  /** "wechatOrAlipay": the gateway's WeChat Pay and Alipay ways. */
  readonly digitalPhotoPayWay?: string;
}
export const payWayMaterialCodec = defineCodec<PayWayMaterial>('PayWayMaterial', [...materialBase(false), text('digitalPhotoPayWay')]);
