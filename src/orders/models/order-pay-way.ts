/** Pay way field of an order creation request, sent as the text "other". */
export const OrderPayWay = {
  other: 'other',
} as const;
export type OrderPayWay = (typeof OrderPayWay)[keyof typeof OrderPayWay];
