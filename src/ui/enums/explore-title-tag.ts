import { defineEnumeration, type EnumMember } from './enumeration';

/** Tag beside an explore title. */
export const ExploreTitleTag = defineEnumeration('ExploreTitleTag', ['hotTag', 'noneTag'] as const);
export type ExploreTitleTag = EnumMember<typeof ExploreTitleTag>;
