import { defineEnumeration, type EnumMember } from './enumeration';

/** Source of a photo started from the main frame. */
export const PhotoSource = defineEnumeration('PhotoSource', ['album', 'camera'] as const);
export type PhotoSource = EnumMember<typeof PhotoSource>;
