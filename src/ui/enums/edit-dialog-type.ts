/*
 * Declares the editor overlay kinds, where none is a real member, not undefined.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** Overlay kind of the editor. */
export const EditDialogType = defineEnumeration('EditDialogType', ['none', 'loading', 'errorOneBtn', 'errorTwoBtn'] as const);
export type EditDialogType = EnumMember<typeof EditDialogType>;
