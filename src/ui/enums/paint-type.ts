import { defineEnumeration, type EnumMember } from './enumeration';

/** What a touch does in the brush view. */
export const PaintType = defineEnumeration('PaintType', ['none', 'paint', 'scale'] as const);
export type PaintType = EnumMember<typeof PaintType>;
