/** Side on which the popup bubble's arrow sits. */
export const SpineType = {
  bottom: 'bottom',
} as const;
export type SpineType = (typeof SpineType)[keyof typeof SpineType];
