import { defineEnumeration, type EnumMember } from './enumeration';

/** Clothes set of the editor. */
export const Gender = defineEnumeration('Gender', ['child', 'male', 'female'] as const);
export type Gender = EnumMember<typeof Gender>;
