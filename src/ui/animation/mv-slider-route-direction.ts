/** Direction of the sliding page transition of the order pages. */
export const MvSliderRouteDirection = {
  rtl: 'rtl',
} as const;
export type MvSliderRouteDirection = (typeof MvSliderRouteDirection)[keyof typeof MvSliderRouteDirection];
