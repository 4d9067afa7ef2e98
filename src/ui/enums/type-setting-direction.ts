import { defineEnumeration, type EnumMember } from './enumeration';

/** Orientation of the copies on a print sheet. */
export const TypeSettingDirection = defineEnumeration('TypeSettingDirection', ['vertical', 'horizontal'] as const);
export type TypeSettingDirection = EnumMember<typeof TypeSettingDirection>;
