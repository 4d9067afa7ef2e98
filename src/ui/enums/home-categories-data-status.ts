import { defineEnumeration, type EnumMember } from './enumeration';

/** Refresh state of the home categories. */
export const HomeCategoriesDataStatus = defineEnumeration('HomeCategoriesDataStatus', ['loading', 'success', 'fail'] as const);
export type HomeCategoriesDataStatus = EnumMember<typeof HomeCategoriesDataStatus>;
