import { defineEnumeration, type EnumMember } from './enumeration';

/** Where the print order detail was opened. */
export const OrderDetailFrom = defineEnumeration('OrderDetailFrom', ['home', 'payment'] as const);
export type OrderDetailFrom = EnumMember<typeof OrderDetailFrom>;
