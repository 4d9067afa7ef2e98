import { defineEnumeration, type EnumMember, codeTable } from './enumeration';

/** Print order states, declared in the order of their codes. */
export const OrderStatus = defineEnumeration('OrderStatus', ['orderCreated', 'orderPaid', 'orderMaking', 'orderDelivered', 'orderRemaking', 'orderReissued', 'orderRefunding', 'orderRefunded', 'orderFinished', 'orderClosed', 'orderMade', 'orderUnknown'] as const);
export type OrderStatus = EnumMember<typeof OrderStatus>;

/** The code that the server sends and receives. */
export const orderStatusCodes = codeTable<OrderStatus, number>({ orderCreated: 0, orderPaid: 1, orderMaking: 2, orderDelivered: 3, orderRemaking: 4, orderReissued: 5, orderRefunding: 6, orderRefunded: 7, orderFinished: 8, orderClosed: 9, orderMade: 10, orderUnknown: 11 });
