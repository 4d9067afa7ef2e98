import { defineEnumeration, type EnumMember } from './enumeration';

/** Save to the album, send by e-mail, fetch by a browser link. */
export const SavePhotoWay = defineEnumeration('SavePhotoWay', ['album', 'email', 'url'] as const);
export type SavePhotoWay = EnumMember<typeof SavePhotoWay>;
