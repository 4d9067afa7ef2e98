/** The price-line types, sent as integer codes in an order's "additions". */
export const PriceItemType = {
  photo: 0,
  advancedMakeup: 1,
  advancedClothes: 2,
  portraitRefinement: 3,
  basicBackgrounds: 4,
  oneInch: 5,
  twoInch: 6,
  otherBackgrounds: 7,
  otherBackgroundsHd: 8,
} as const;
export type PriceItemType = (typeof PriceItemType)[keyof typeof PriceItemType];
