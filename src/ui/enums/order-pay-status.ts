import { defineEnumeration, type EnumMember } from './enumeration';

/** Result of the check before paying a digital order. */
export const OrderPayStatus = defineEnumeration('OrderPayStatus', ['paySuccess', 'payFail', 'orderIsEmpty', 'serviceError'] as const);
export type OrderPayStatus = EnumMember<typeof OrderPayStatus>;
