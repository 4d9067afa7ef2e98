import { defineEnumeration, type EnumMember } from './enumeration';

/** Top bar of the editor. */
export const EditTopBarMode = defineEnumeration('EditTopBarMode', ['normal', 'hideButton'] as const);
export type EditTopBarMode = EnumMember<typeof EditTopBarMode>;
