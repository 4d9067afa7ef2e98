import { defineEnumeration, type EnumMember } from './enumeration';

/** Gradient of a background colour; the engine protocol also knows radial, which no colour uses yet. */
export const BackgroundGradient = defineEnumeration('BackgroundGradient', ['none', 'linear', 'radial'] as const);
export type BackgroundGradient = EnumMember<typeof BackgroundGradient>;
