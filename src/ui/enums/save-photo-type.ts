/*
 * Builds a fixed, ordered set of seven members and takes the member type from that same value.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** Kinds of electronic photo. */
export const SavePhotoType = defineEnumeration('SavePhotoType', ['standard', 'hd', 'typeset', 'extraBg', 'extraBgHeightQuality', 'oneInch', 'twoInch'] as const);
export type SavePhotoType = EnumMember<typeof SavePhotoType>;
