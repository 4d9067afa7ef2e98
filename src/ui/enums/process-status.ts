import { defineEnumeration, type EnumMember } from './enumeration';

/** State of a save or download. */
export const ProcessStatus = defineEnumeration('ProcessStatus', ['progressing', 'success', 'error'] as const);
export type ProcessStatus = EnumMember<typeof ProcessStatus>;
