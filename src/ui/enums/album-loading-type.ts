/*
 * Declares the album overlay states as frozen plain strings, with none at ordinal 0.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** Overlay of the saved-photo album. */
export const AlbumLoadingType = defineEnumeration('AlbumLoadingType', ['none', 'saveLoading', 'saveSuccess', 'saveFailed', 'shareFailed'] as const);
export type AlbumLoadingType = EnumMember<typeof AlbumLoadingType>;
