import { defineEnumeration, type EnumMember } from './enumeration';

/** Direction of the sliding page transition of the order pages. */
export const MvSliderRouteDirection = defineEnumeration('MvSliderRouteDirection', ['rtl'] as const);
export type MvSliderRouteDirection = EnumMember<typeof MvSliderRouteDirection>;
