import { defineEnumeration, type EnumMember } from './enumeration';

/** Target format of the format conversion tool, in this order. */
export const FormatTransType = defineEnumeration('FormatTransType', ['png', 'jpg', 'unknown'] as const);
export type FormatTransType = EnumMember<typeof FormatTransType>;


/** Each member carries a text equal to its name. */
export const formatTransText = (m: FormatTransType): string => m;
