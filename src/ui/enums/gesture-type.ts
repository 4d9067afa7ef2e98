import { defineEnumeration, type EnumMember } from './enumeration';

/** Layer that a gesture moves in the editor. */
export const GestureType = defineEnumeration('GestureType', ['clothes'] as const);
export type GestureType = EnumMember<typeof GestureType>;
