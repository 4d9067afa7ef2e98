import { defineEnumeration, type EnumMember, findByLowerCaseName } from './enumeration';

/** Jump target of a home banner, in this order. */
export const BannerType = defineEnumeration('BannerType', ['appstore', 'inner', 'third', 'camera', 'album', 'product', 'share', 'crop', 'background', 'resize', 'refine'] as const);
export type BannerType = EnumMember<typeof BannerType>;


/** The target of a banner's jump type: the first member whose lower-cased name equals it. */
export const bannerTypeOf = (jumpType: unknown): BannerType | undefined => findByLowerCaseName(BannerType, jumpType);
