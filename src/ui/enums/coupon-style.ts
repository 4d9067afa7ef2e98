import { defineEnumeration, type EnumMember } from './enumeration';

/** Whether a coupon row can be selected. */
export const CouponStyle = defineEnumeration('CouponStyle', ['none', 'select'] as const);
export type CouponStyle = EnumMember<typeof CouponStyle>;
