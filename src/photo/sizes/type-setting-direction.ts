/** Orientation of the copies on a print sheet. */
export const TypeSettingDirection = {
  vertical: 'vertical',
  horizontal: 'horizontal',
} as const;
export type TypeSettingDirection = (typeof TypeSettingDirection)[keyof typeof TypeSettingDirection];
