import { defineEnumeration, type EnumMember } from './enumeration';

/** Group of a background colour. */
export const BackgroundKind = defineEnumeration('BackgroundKind', ['base', 'advanced', 'candy'] as const);
export type BackgroundKind = EnumMember<typeof BackgroundKind>;
