import { defineEnumeration, type EnumMember } from './enumeration';

/** Load and commit state of a page. */
export const PageStatus = defineEnumeration('PageStatus', ['loading', 'success', 'failed', 'checkFailed', 'commitLoading', 'commitSuccess', 'commitFailed'] as const);
export type PageStatus = EnumMember<typeof PageStatus>;
