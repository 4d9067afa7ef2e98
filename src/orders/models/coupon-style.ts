/** Whether a coupon row can be selected. */
export const CouponStyle = {
  none: 'none',
  select: 'select',
} as const;
export type CouponStyle = (typeof CouponStyle)[keyof typeof CouponStyle];
