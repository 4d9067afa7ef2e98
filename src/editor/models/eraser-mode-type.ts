/** Eraser state of the editor. */
export const EraserModeType = {
  normal: 'normal',
  on: 'on',
  off: 'off',
} as const;
export type EraserModeType = (typeof EraserModeType)[keyof typeof EraserModeType];
