/** The photo tools whose results are sold as digital orders. */
export const ToolOrderType = {
  crop: 'crop',
  userDefineCrop: 'userDefineCrop',
  background: 'background',
  compressed: 'compressed',
  portraitPro: 'portraitPro',
  aiClothes: 'aiClothes',
  backgroundNormalAddition: 'backgroundNormalAddition',
  aiRestoration: 'aiRestoration',
  toothRestoration: 'toothRestoration',
  aiSuperResolution: 'aiSuperResolution',
  formatCover: 'formatCover',
  grayPhoto: 'grayPhoto',
} as const;
export type ToolOrderType = (typeof ToolOrderType)[keyof typeof ToolOrderType];

/**
 * The number that selects a tool's price entry in the settings' `price_config`. It is also the order's
 * source, except for the custom-size crop, whose number (2) only matters for a six-colour bundle that
 * no page sells and whose source is 0.
 */
const TOOL_ORDER_NUMBERS: Record<ToolOrderType, number> = {
  crop: 1,
  userDefineCrop: 2,
  background: 3,
  compressed: 4,
  portraitPro: 5,
  aiClothes: 6,
  backgroundNormalAddition: 7,
  aiRestoration: 8,
  toothRestoration: 9,
  aiSuperResolution: 10,
  formatCover: 11,
  grayPhoto: 12,
};

export function toolOrderNumber(type: ToolOrderType): number {
  return TOOL_ORDER_NUMBERS[type];
}

/** The source under which each tool's digital order is created. */
export function toolOrderSource(type: ToolOrderType): number {
  return type === ToolOrderType.userDefineCrop ? 0 : TOOL_ORDER_NUMBERS[type];
}

/** The one-photo tools' order numbers; any other number is a fault of the calling code. */
const ONE_PHOTO_TOOL_NUMBERS: ReadonlyMap<number, ToolOrderType> = new Map([
  [8, ToolOrderType.aiRestoration],
  [9, ToolOrderType.toothRestoration],
  [10, ToolOrderType.aiSuperResolution],
  [11, ToolOrderType.formatCover],
  [12, ToolOrderType.grayPhoto],
]);

export function toolOrderTypeOfNumber(orderNumber: number): ToolOrderType {
  const type = ONE_PHOTO_TOOL_NUMBERS.get(orderNumber);
  if (type === undefined) throw new Error(`no tool order of number ${orderNumber}`);
  return type;
}
