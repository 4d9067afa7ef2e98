/** Failed step of the preparation pipeline. */
export const ProcessErrorType = {
  faceDetectFailed: 'faceDetectFailed',
  faceCorrectionFailed: 'faceCorrectionFailed',
  faceFixFailed: 'faceFixFailed',
  corpImageFailed: 'corpImageFailed',
  corpImageSmall: 'corpImageSmall',
  resizeImageFailed: 'resizeImageFailed',
  supImageFailed: 'supImageFailed',
  maskDownFailed: 'maskDownFailed',
  uploadingFailed: 'uploadingFailed',
} as const;
/**
 * Union of the object's values, derived from the const above, so an entry added there widens this
 * type without a second edit here.
 */
export type ProcessErrorType = (typeof ProcessErrorType)[keyof typeof ProcessErrorType];
