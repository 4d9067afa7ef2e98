/** Enlargement factor. */
export const SuperResolutionType = {
  x2: 'x2',
  x4: 'x4',
} as const;
/**
 * Derived from the object, so a factor added there joins this union.
 */
export type SuperResolutionType = (typeof SuperResolutionType)[keyof typeof SuperResolutionType];
