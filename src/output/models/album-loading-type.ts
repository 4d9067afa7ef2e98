/** Overlay of the saved-photo album. */
export const AlbumLoadingType = {
  none: 'none',
  saveLoading: 'saveLoading',
  saveSuccess: 'saveSuccess',
  saveFailed: 'saveFailed',
  shareFailed: 'shareFailed',
} as const;
/**
 * Union of the constant's five strings; a new entry there widens this type by itself.
 */
export type AlbumLoadingType = (typeof AlbumLoadingType)[keyof typeof AlbumLoadingType];
