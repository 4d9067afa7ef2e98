/*
 * Names the pipeline steps that can fail; with no member for success, a run without failure must
 * be represented outside this set.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** Failed step of the preparation pipeline. */
export const ProcessErrorType = defineEnumeration('ProcessErrorType', ['faceDetectFailed', 'faceCorrectionFailed', 'faceFixFailed', 'corpImageFailed', 'corpImageSmall', 'resizeImageFailed', 'supImageFailed', 'maskDownFailed', 'uploadingFailed'] as const);
export type ProcessErrorType = EnumMember<typeof ProcessErrorType>;
