import { defineEnumeration, type EnumMember } from './enumeration';

/** Which order the resize flow serves. */
export const ChangeSizeFrom = defineEnumeration('ChangeSizeFrom', ['digital', 'print'] as const);
export type ChangeSizeFrom = EnumMember<typeof ChangeSizeFrom>;
