import { defineEnumeration, type EnumMember } from './enumeration';

/** Failure of merging the edited layers. */
export const EditLoadingType = defineEnumeration('EditLoadingType', ['mergeFailed'] as const);
export type EditLoadingType = EnumMember<typeof EditLoadingType>;
