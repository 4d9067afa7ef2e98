import { defineEnumeration, type EnumMember } from './enumeration';

/** Where the coupon list was opened. */
export const CouponsEntry = defineEnumeration('CouponsEntry', ['my', 'digital', 'print', 'activity'] as const);
export type CouponsEntry = EnumMember<typeof CouponsEntry>;
