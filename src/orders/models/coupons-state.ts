/** State of a coupon. */
export const CouponsState = {
  available: 'available',
  used: 'used',
  nothing: 'nothing',
} as const;
export type CouponsState = (typeof CouponsState)[keyof typeof CouponsState];
