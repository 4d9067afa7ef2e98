import { defineEnumeration, type EnumMember } from './enumeration';

/** What the size search page shows. */
export const _SearchBody = defineEnumeration('_SearchBody', ['suggestions', 'results'] as const);
export type _SearchBody = EnumMember<typeof _SearchBody>;
