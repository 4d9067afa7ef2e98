import { defineEnumeration, type EnumMember } from './enumeration';

/** Purpose of an uploaded image; the bare name begins the upload key. */
export const UploadImageType = defineEnumeration('UploadImageType', ['origin', 'tmp', 'order', 'refund', 'feedback', 'aiClothes', 'superRes', 'other'] as const);
export type UploadImageType = EnumMember<typeof UploadImageType>;
