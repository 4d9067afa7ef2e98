/** Result of the check before paying a digital order. */
export const OrderPayStatus = {
  paySuccess: 'paySuccess',
  payFail: 'payFail',
  orderIsEmpty: 'orderIsEmpty',
  serviceError: 'serviceError',
} as const;
export type OrderPayStatus = (typeof OrderPayStatus)[keyof typeof OrderPayStatus];
