import { defineEnumeration, type EnumMember } from './enumeration';

/** Step at which a gateway payment failed. */
export const MvPayErrorStatus = defineEnumeration('MvPayErrorStatus', ['requestPurchaseFailed', 'callPaySDKFailed'] as const);
export type MvPayErrorStatus = EnumMember<typeof MvPayErrorStatus>;
