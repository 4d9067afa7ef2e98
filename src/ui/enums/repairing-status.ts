import { defineEnumeration, type EnumMember } from './enumeration';

/** State of the picture restoration tool. */
export const RepairingStatus = defineEnumeration('RepairingStatus', ['none', 'repairing', 'error'] as const);
export type RepairingStatus = EnumMember<typeof RepairingStatus>;
