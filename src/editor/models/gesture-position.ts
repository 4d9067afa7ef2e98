/** Side of the editor's magnifier loupe. */
export const GesturePosition = {
  left: 'left',
  right: 'right',
} as const;
export type GesturePosition = (typeof GesturePosition)[keyof typeof GesturePosition];
