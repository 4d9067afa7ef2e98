/** Layout of the hot-sizes cards of the home page. */
export const CardStyle = {
  threeCards: 'threeCards',
} as const;
export type CardStyle = (typeof CardStyle)[keyof typeof CardStyle];
