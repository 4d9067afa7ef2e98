/** Mode of the save and export sheet. */
export const SavePhotoPopType = {
  normal: 'normal',
  order: 'order',
  printOrder: 'printOrder',
  resize: 'resize',
  printResize: 'printResize',
} as const;
export type SavePhotoPopType = (typeof SavePhotoPopType)[keyof typeof SavePhotoPopType];
