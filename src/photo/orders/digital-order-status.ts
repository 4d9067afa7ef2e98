import { codeTable } from '../../core/enumeration';

/** Electronic-photo order states, declared in the order of their codes. */
export const DigitalOrderStatus = {
  orderCreated: 'orderCreated',
  orderFinished: 'orderFinished',
  orderClosed: 'orderClosed',
  orderUnknown: 'orderUnknown',
  orderRefunded: 'orderRefunded',
  orderRefunding: 'orderRefunding',
  orderRefundFailed: 'orderRefundFailed',
} as const;
export type DigitalOrderStatus = (typeof DigitalOrderStatus)[keyof typeof DigitalOrderStatus];

/** The code that the server sends and receives. */
export const digitalOrderStatusCodes = codeTable<DigitalOrderStatus, number>({ orderCreated: 0, orderFinished: 1, orderClosed: 2, orderUnknown: 3, orderRefunded: 4, orderRefunding: 5, orderRefundFailed: 6 });
