import { defineEnumeration, type EnumMember } from './enumeration';

/** Failure of a background photo task. */
export const AsyncTaskErrorType = defineEnumeration('AsyncTaskErrorType', ['error'] as const);
export type AsyncTaskErrorType = EnumMember<typeof AsyncTaskErrorType>;
