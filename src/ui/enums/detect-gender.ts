import { defineEnumeration, type EnumMember } from './enumeration';

/** Gender reported by face detection. */
export const DetectGender = defineEnumeration('DetectGender', ['male', 'female'] as const);
export type DetectGender = EnumMember<typeof DetectGender>;
