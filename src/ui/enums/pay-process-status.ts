/*
 * Orders the purchase steps from none (0) to done (5); ordinalOf, not string comparison, gives
 * progress.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** Steps of the digital-photo purchase page. */
export const PayProcessStatus = defineEnumeration('PayProcessStatus', ['none', 'selectedPayment', 'createdOrder', 'paid', 'checked', 'done'] as const);
export type PayProcessStatus = EnumMember<typeof PayProcessStatus>;
