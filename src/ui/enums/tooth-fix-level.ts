import { defineEnumeration, type EnumMember } from './enumeration';

/** Strength of the tooth correction. */
export const ToothFixLevel = defineEnumeration('ToothFixLevel', ['weak', 'strong'] as const);
export type ToothFixLevel = EnumMember<typeof ToothFixLevel>;
