/** Clothes set of the editor. */
export const Gender = {
  child: 'child',
  male: 'male',
  female: 'female',
} as const;
export type Gender = (typeof Gender)[keyof typeof Gender];
