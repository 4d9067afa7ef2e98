/** Strength of the tooth correction. */
export const ToothFixLevel = {
  weak: 'weak',
  strong: 'strong',
} as const;
export type ToothFixLevel = (typeof ToothFixLevel)[keyof typeof ToothFixLevel];
