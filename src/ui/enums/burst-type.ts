import { defineEnumeration, type EnumMember } from './enumeration';

/** Shape along which the expandable item spreads its items. */
export const BurstType = defineEnumeration('BurstType', ['circle'] as const);
export type BurstType = EnumMember<typeof BurstType>;
