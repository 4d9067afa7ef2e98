import { codeTable } from '../../core/enumeration';

/** Payment way; to the payment gateway by its code, in payment tracking by its bare name. */
export const NormalPaymentWay = {
  alipay: 'alipay',
  wechat: 'wechat',
  miPay: 'miPay',
} as const;
export type NormalPaymentWay = (typeof NormalPaymentWay)[keyof typeof NormalPaymentWay];

/** The code that the server sends and receives. */
export const normalPaymentWayCodes = codeTable<NormalPaymentWay, string>({ alipay: '101', wechat: '201', miPay: '1103' });
