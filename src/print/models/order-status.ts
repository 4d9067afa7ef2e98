import { codeTable } from '../../core/enumeration';

/** Print order states, declared in the order of their codes. */
export const OrderStatus = {
  orderCreated: 'orderCreated',
  orderPaid: 'orderPaid',
  orderMaking: 'orderMaking',
  orderDelivered: 'orderDelivered',
  orderRemaking: 'orderRemaking',
  orderReissued: 'orderReissued',
  orderRefunding: 'orderRefunding',
  orderRefunded: 'orderRefunded',
  orderFinished: 'orderFinished',
  orderClosed: 'orderClosed',
  orderMade: 'orderMade',
  orderUnknown: 'orderUnknown',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The code that the server sends and receives. */
export const orderStatusCodes = codeTable<OrderStatus, number>({ orderCreated: 0, orderPaid: 1, orderMaking: 2, orderDelivered: 3, orderRemaking: 4, orderReissued: 5, orderRefunding: 6, orderRefunded: 7, orderFinished: 8, orderClosed: 9, orderMade: 10, orderUnknown: 11 });
