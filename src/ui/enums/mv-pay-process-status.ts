import { defineEnumeration, type EnumMember } from './enumeration';

/** Last step reached by a gateway payment. */
export const MvPayProcessStatus = defineEnumeration('MvPayProcessStatus', ['none', 'requestPurchaseSuccess', 'callPaySDKSuccess'] as const);
export type MvPayProcessStatus = EnumMember<typeof MvPayProcessStatus>;
