/** Save to the album, send by e-mail, fetch by a browser link. */
export const SavePhotoWay = {
  album: 'album',
  email: 'email',
  url: 'url',
} as const;
export type SavePhotoWay = (typeof SavePhotoWay)[keyof typeof SavePhotoWay];
