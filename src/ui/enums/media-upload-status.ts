import { defineEnumeration, type EnumMember } from './enumeration';

/** Upload state of a feedback attachment. */
export const MediaUploadStatus = defineEnumeration('MediaUploadStatus', ['none', 'uploading', 'success', 'fail'] as const);
export type MediaUploadStatus = EnumMember<typeof MediaUploadStatus>;
