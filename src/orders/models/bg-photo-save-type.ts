/** Extra-background photos bought with an order. */
export const BgPhotoSaveType = {
  none: 'none',
  normal: 'normal',
  heightQuality: 'heightQuality',
} as const;
export type BgPhotoSaveType = (typeof BgPhotoSaveType)[keyof typeof BgPhotoSaveType];
