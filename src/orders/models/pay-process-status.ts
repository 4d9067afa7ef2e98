/** Steps of the digital-photo purchase page. */
export const PayProcessStatus = {
  none: 'none',
  selectedPayment: 'selectedPayment',
  createdOrder: 'createdOrder',
  paid: 'paid',
  checked: 'checked',
  done: 'done',
} as const;
export type PayProcessStatus = (typeof PayProcessStatus)[keyof typeof PayProcessStatus];
