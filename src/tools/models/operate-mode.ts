/** Crop box mode of the crop tool. */
export const OperateMode = {
  normal: 'normal',
  fixed: 'fixed',
  custom: 'custom',
} as const;
export type OperateMode = (typeof OperateMode)[keyof typeof OperateMode];
