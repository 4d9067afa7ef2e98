import { defineEnumeration, type EnumMember } from './enumeration';

/** Choice of the feedback media sheet. */
export const ChooseMediaType = defineEnumeration('ChooseMediaType', ['image', 'video', 'cancel'] as const);
export type ChooseMediaType = EnumMember<typeof ChooseMediaType>;
