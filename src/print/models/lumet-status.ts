/** Selection state of a size row of the print size selection. */
export const LumetStatus = {
  normal: 'normal',
  selected: 'selected',
} as const;
export type LumetStatus = (typeof LumetStatus)[keyof typeof LumetStatus];
