/*
 * Exports a runtime object and the union of "skin" and "wrinkle" under one name.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** Portrait refinement kind. */
export const PortraitProType = defineEnumeration('PortraitProType', ['skin', 'wrinkle'] as const);
export type PortraitProType = EnumMember<typeof PortraitProType>;
