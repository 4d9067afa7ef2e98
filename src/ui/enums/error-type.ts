import { defineEnumeration, type EnumMember } from './enumeration';

/** Failure of cropping the chosen photo to the print sizes. */
export const ErrorType = defineEnumeration('ErrorType', ['corpFailed'] as const);
export type ErrorType = EnumMember<typeof ErrorType>;
