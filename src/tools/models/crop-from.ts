/** Where the crop tool's photo came from. */
export const CropFrom = {
  album: 'album',
  camera: 'camera',
} as const;
export type CropFrom = (typeof CropFrom)[keyof typeof CropFrom];
