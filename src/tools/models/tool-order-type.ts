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
