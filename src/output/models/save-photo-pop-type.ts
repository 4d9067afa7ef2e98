/** Mode of the save and export sheet, in its declaration order; printResize and printOrder are the print kinds. */
export const SavePhotoPopType = {
  normal: 'normal',
  resize: 'resize',
  printResize: 'printResize',
  order: 'order',
  printOrder: 'printOrder',
} as const;
export type SavePhotoPopType = (typeof SavePhotoPopType)[keyof typeof SavePhotoPopType];

export const isPrintPopType = (t: SavePhotoPopType): boolean => t === SavePhotoPopType.printResize || t === SavePhotoPopType.printOrder;
