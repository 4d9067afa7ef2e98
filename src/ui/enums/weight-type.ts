import { defineEnumeration, type EnumMember } from './enumeration';

/** Weight of the application's text view; picks the font family. */
export const WeightType = defineEnumeration('WeightType', ['regular', 'medium', 'bold'] as const);
export type WeightType = EnumMember<typeof WeightType>;
