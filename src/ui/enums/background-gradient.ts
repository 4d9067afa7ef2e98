import { defineEnumeration, type EnumMember } from './enumeration';

/** Gradient of a background colour. */
export const BackgroundGradient = defineEnumeration('BackgroundGradient', ['none', 'linear'] as const);
export type BackgroundGradient = EnumMember<typeof BackgroundGradient>;
