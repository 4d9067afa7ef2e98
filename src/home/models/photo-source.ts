/** Source of a photo started from the main frame. */
export const PhotoSource = {
  album: 'album',
  camera: 'camera',
} as const;
export type PhotoSource = (typeof PhotoSource)[keyof typeof PhotoSource];
