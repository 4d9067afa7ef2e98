/** Where the coupon list was opened. */
export const CouponsEntry = {
  my: 'my',
  digital: 'digital',
  print: 'print',
  activity: 'activity',
} as const;
export type CouponsEntry = (typeof CouponsEntry)[keyof typeof CouponsEntry];
