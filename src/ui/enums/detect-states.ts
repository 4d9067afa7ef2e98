import { defineEnumeration, type EnumMember } from './enumeration';

/** State of the compliance-check progress overlay. */
export const DetectStates = defineEnumeration('DetectStates', ['none', 'checking', 'success', 'fail', 'retry', 'cancel'] as const);
export type DetectStates = EnumMember<typeof DetectStates>;
