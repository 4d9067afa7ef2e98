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
export const orderStatusCodes = codeTable<OrderStatus, number>({
  orderCreated: 0,
  orderPaid: 1,
  orderMaking: 2,
  orderDelivered: 3,
  orderRemaking: 4,
  orderReissued: 5,
  orderRefunding: 6,
  orderRefunded: 7,
  orderFinished: 8,
  orderClosed: 9,
  orderMade: 10,
  orderUnknown: 11,
});

/**
 * The print states that mean the order was paid; closed, refunded, created and unknown are not, so an
 * unknown future state never counts as paid.
 */
const PAID_PRINT: ReadonlySet<OrderStatus> = new Set<OrderStatus>(['orderPaid', 'orderMaking', 'orderDelivered', 'orderRemaking', 'orderReissued', 'orderRefunding', 'orderFinished', 'orderMade']);
export const isPrintOrderPaid = (s: OrderStatus | undefined): boolean => s !== undefined && PAID_PRINT.has(s);
