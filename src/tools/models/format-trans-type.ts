/** Target format of the format conversion tool, in this order. */
export const FormatTransType = {
  png: 'png',
  jpg: 'jpg',
  unknown: 'unknown',
} as const;
export type FormatTransType = (typeof FormatTransType)[keyof typeof FormatTransType];

/** Each member carries a text equal to its name. */
export const formatTransText = (m: FormatTransType): string => m;
