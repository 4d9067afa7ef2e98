import { defineEnumeration, type EnumMember } from './enumeration';

/** Cross-axis alignment of the wrap layout. */
export const MvWrapCrossAlignment = defineEnumeration('MvWrapCrossAlignment', ['center'] as const);
export type MvWrapCrossAlignment = EnumMember<typeof MvWrapCrossAlignment>;
