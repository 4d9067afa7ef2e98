/*
 * Builds a closed set of coupon states whose values equal their names.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** State of a coupon. */
export const CouponsState = defineEnumeration('CouponsState', ['available', 'used', 'nothing'] as const);
export type CouponsState = EnumMember<typeof CouponsState>;
