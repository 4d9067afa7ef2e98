import { defineEnumeration, type EnumMember, codeTable } from './enumeration';

/** Electronic-photo order states, declared in the order of their codes. */
export const DigitalOrderStatus = defineEnumeration('DigitalOrderStatus', ['orderCreated', 'orderFinished', 'orderClosed', 'orderUnknown', 'orderRefunded', 'orderRefunding', 'orderRefundFailed'] as const);
export type DigitalOrderStatus = EnumMember<typeof DigitalOrderStatus>;

/** The code that the server sends and receives. */
export const digitalOrderStatusCodes = codeTable<DigitalOrderStatus, number>({ orderCreated: 0, orderFinished: 1, orderClosed: 2, orderUnknown: 3, orderRefunded: 4, orderRefunding: 5, orderRefundFailed: 6 });
