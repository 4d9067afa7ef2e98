import { defineEnumeration, type EnumMember } from './enumeration';

/** Where the digital order detail was opened. */
export const DigitalOrderFrom = defineEnumeration('DigitalOrderFrom', ['home', 'paymentSuccess', 'paymentFail', 'saveFail'] as const);
export type DigitalOrderFrom = EnumMember<typeof DigitalOrderFrom>;
