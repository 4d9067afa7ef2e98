import { defineEnumeration, type EnumMember } from './enumeration';

/** Pay way field of an order creation request, sent as the text "other". */
export const OrderPayWay = defineEnumeration('OrderPayWay', ['other'] as const);
export type OrderPayWay = EnumMember<typeof OrderPayWay>;
