import { defineEnumeration, type EnumMember } from './enumeration';

/** AI products of the explore tab. */
export const ProductType = defineEnumeration('ProductType', ['aiPictra', 'aiRefine'] as const);
export type ProductType = EnumMember<typeof ProductType>;
