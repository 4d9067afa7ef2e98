/** Crop page mode. */
export const CropMode = {
  normal: 'normal',
  fixed: 'fixed',
  custom: 'custom',
  adjust: 'adjust',
} as const;
/**
 * Derived from the object, so a mode added there joins this union.
 */
export type CropMode = (typeof CropMode)[keyof typeof CropMode];
