import { defineEnumeration, type EnumMember, codeTable } from './enumeration';

/** Payment way; to the payment gateway by its code, in payment tracking by its bare name. */
export const NormalPaymentWay = defineEnumeration('NormalPaymentWay', ['alipay', 'wechat', 'miPay'] as const);
export type NormalPaymentWay = EnumMember<typeof NormalPaymentWay>;

/** The code that the server sends and receives. */
export const normalPaymentWayCodes = codeTable<NormalPaymentWay, string>({ alipay: '101', wechat: '201', miPay: '1103' });
