/*
 * Pairs a two-member enumeration with its member type under one name, so one import serves both.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** Enlargement factor. */
export const SuperResolutionType = defineEnumeration('SuperResolutionType', ['x2', 'x4'] as const);
export type SuperResolutionType = EnumMember<typeof SuperResolutionType>;
