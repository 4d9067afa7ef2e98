import { defineEnumeration, type EnumMember } from './enumeration';

/** Layout of the hot-sizes cards of the home page. */
export const CardStyle = defineEnumeration('CardStyle', ['threeCards'] as const);
export type CardStyle = EnumMember<typeof CardStyle>;
