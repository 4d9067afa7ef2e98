/** Layer that a gesture moves in the editor. */
export const GestureType = {
  clothes: 'clothes',
} as const;
export type GestureType = (typeof GestureType)[keyof typeof GestureType];
