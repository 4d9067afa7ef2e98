import { defineEnumeration, type EnumMember } from './enumeration';

/** Where the crop tool's photo came from. */
export const CropFrom = defineEnumeration('CropFrom', ['album', 'camera'] as const);
export type CropFrom = EnumMember<typeof CropFrom>;
