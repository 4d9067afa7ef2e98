import { defineEnumeration, type EnumMember } from './enumeration';

/** Side on which the popup bubble's arrow sits. */
export const SpineType = defineEnumeration('SpineType', ['bottom'] as const);
export type SpineType = EnumMember<typeof SpineType>;
