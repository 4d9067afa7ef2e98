import { defineEnumeration, type EnumMember } from './enumeration';

/** Side of the editor's magnifier loupe. */
export const GesturePosition = defineEnumeration('GesturePosition', ['left', 'right'] as const);
export type GesturePosition = EnumMember<typeof GesturePosition>;
