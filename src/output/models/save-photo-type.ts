/** Kinds of electronic photo. */
export const SavePhotoType = {
  standard: 'standard',
  hd: 'hd',
  typeset: 'typeset',
  extraBg: 'extraBg',
  extraBgHeightQuality: 'extraBgHeightQuality',
  oneInch: 'oneInch',
  twoInch: 'twoInch',
} as const;
/**
 * `exportRequestOf` takes only standard, hd and typeset of these values and throws for the others.
 */
export type SavePhotoType = (typeof SavePhotoType)[keyof typeof SavePhotoType];
