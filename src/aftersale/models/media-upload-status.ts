/** Upload state of a feedback attachment. */
export const MediaUploadStatus = {
  none: 'none',
  uploading: 'uploading',
  success: 'success',
  fail: 'fail',
} as const;
export type MediaUploadStatus = (typeof MediaUploadStatus)[keyof typeof MediaUploadStatus];
