import { defineEnumeration, type EnumMember } from './enumeration';

/** Mode of the save and export sheet. */
export const SavePhotoPopType = defineEnumeration('SavePhotoPopType', ['normal', 'order', 'printOrder', 'resize', 'printResize'] as const);
export type SavePhotoPopType = EnumMember<typeof SavePhotoPopType>;
