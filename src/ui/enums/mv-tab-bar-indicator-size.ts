import { defineEnumeration, type EnumMember } from './enumeration';

/** Width of the tab indicator: the label's width. */
export const MVTabBarIndicatorSize = defineEnumeration('MVTabBarIndicatorSize', ['label'] as const);
export type MVTabBarIndicatorSize = EnumMember<typeof MVTabBarIndicatorSize>;
