/** Where the print order detail was opened. */
export const OrderDetailFrom = {
  home: 'home',
  payment: 'payment',
} as const;
export type OrderDetailFrom = (typeof OrderDetailFrom)[keyof typeof OrderDetailFrom];
