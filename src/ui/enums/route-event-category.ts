import { defineEnumeration, type EnumMember } from './enumeration';

/** Categories of the developer route log. */
export const RouteEventCategory = defineEnumeration('RouteEventCategory', ['page', 'navigation', 'gesture', 'other'] as const);
export type RouteEventCategory = EnumMember<typeof RouteEventCategory>;
