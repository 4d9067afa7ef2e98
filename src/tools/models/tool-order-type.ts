import { codeTable } from '../../core/enumeration';

/** The digital tools. */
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

/** The code that the server sends and receives. */
export const toolOrderTypeCodes = codeTable<ToolOrderType, number>({ crop: 1, userDefineCrop: 2, background: 3, compressed: 4, portraitPro: 5, aiClothes: 6, backgroundNormalAddition: 7, aiRestoration: 8, toothRestoration: 9, aiSuperResolution: 10 });

// formatCover and grayPhoto have no code: they never travel as an integer.

/** The source number under which each tool's digital order is created and its price configured. */
const TOOL_ORDER_SOURCES: Record<ToolOrderType, number> = {
  userDefineCrop: 0,
  crop: 1,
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

export function toolOrderSource(type: ToolOrderType): number {
  return TOOL_ORDER_SOURCES[type];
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
