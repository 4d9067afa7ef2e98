import { defineEnumeration, type EnumMember } from './enumeration';

/** Retry action of the editor's error overlay. */
export const OverlayErrorType = defineEnumeration('OverlayErrorType', ['normal', 'reDownload', 'reMatting', 'reSnapshot'] as const);
export type OverlayErrorType = EnumMember<typeof OverlayErrorType>;
