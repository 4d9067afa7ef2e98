/** Group of a background colour. */
export const BackgroundKind = {
  base: 'base',
  advanced: 'advanced',
  candy: 'candy',
} as const;
export type BackgroundKind = (typeof BackgroundKind)[keyof typeof BackgroundKind];
