/*
 * Defines the editor mode set in order: portrait has ordinal 0 and eraser 9, so reordering shifts
 * ordinals.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** Editor modes. */
export const BottomNavType = defineEnumeration('BottomNavType', ['portrait', 'makeup', 'clothes', 'clothesSecond', 'portraitPro', 'portraitProSkin', 'portraitProWrinkle', 'background', 'paint', 'eraser'] as const);
export type BottomNavType = EnumMember<typeof BottomNavType>;
