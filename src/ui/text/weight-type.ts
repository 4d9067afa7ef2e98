/** Weight of the application's text view; picks the font family. */
export const WeightType = {
  regular: 'regular',
  medium: 'medium',
  bold: 'bold',
} as const;
export type WeightType = (typeof WeightType)[keyof typeof WeightType];
