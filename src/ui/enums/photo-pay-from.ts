import { defineEnumeration, type EnumMember } from './enumeration';

/** Origin of the photo purchase page. */
export const PhotoPayFrom = defineEnumeration('PhotoPayFrom', ['def'] as const);
export type PhotoPayFrom = EnumMember<typeof PhotoPayFrom>;
