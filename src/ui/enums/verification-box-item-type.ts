import { defineEnumeration, type EnumMember } from './enumeration';

/** Look of one cell of the verification-code input. */
export const VerificationBoxItemType = defineEnumeration('VerificationBoxItemType', ['box'] as const);
export type VerificationBoxItemType = EnumMember<typeof VerificationBoxItemType>;
