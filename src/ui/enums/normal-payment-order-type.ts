import { defineEnumeration, type EnumMember, codeTable } from './enumeration';

/** Order type sent to the payment gateway, by code. */
export const NormalPaymentOrderType = defineEnumeration('NormalPaymentOrderType', ['printOrder', 'digitalOrder'] as const);
export type NormalPaymentOrderType = EnumMember<typeof NormalPaymentOrderType>;

/** The code that the server sends and receives. */
export const normalPaymentOrderTypeCodes = codeTable<NormalPaymentOrderType, number>({ printOrder: 0, digitalOrder: 1 });
