/** Choice of the feedback media sheet. */
export const ChooseMediaType = {
  image: 'image',
  video: 'video',
  cancel: 'cancel',
} as const;
export type ChooseMediaType = (typeof ChooseMediaType)[keyof typeof ChooseMediaType];
