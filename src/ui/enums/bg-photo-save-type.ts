import { defineEnumeration, type EnumMember } from './enumeration';

/** Extra-background photos bought with an order. */
export const BgPhotoSaveType = defineEnumeration('BgPhotoSaveType', ['none', 'normal', 'heightQuality'] as const);
export type BgPhotoSaveType = EnumMember<typeof BgPhotoSaveType>;
