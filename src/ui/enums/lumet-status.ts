import { defineEnumeration, type EnumMember } from './enumeration';

/** Selection state of a size row of the print size selection. */
export const LumetStatus = defineEnumeration('LumetStatus', ['normal', 'selected'] as const);
export type LumetStatus = EnumMember<typeof LumetStatus>;
