import { codeTable } from '../../core/enumeration';

/** Order type sent to the payment gateway, by code. */
export const NormalPaymentOrderType = {
  printOrder: 'printOrder',
  digitalOrder: 'digitalOrder',
} as const;
export type NormalPaymentOrderType = (typeof NormalPaymentOrderType)[keyof typeof NormalPaymentOrderType];

/** The code that the server sends and receives. */
export const normalPaymentOrderTypeCodes = codeTable<NormalPaymentOrderType, number>({ printOrder: 0, digitalOrder: 1 });
