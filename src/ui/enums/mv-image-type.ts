import { defineEnumeration, type EnumMember } from './enumeration';

/** Source kind of the application image view. */
export const MvImageType = defineEnumeration('MvImageType', ['asset', 'file', 'memory'] as const);
export type MvImageType = EnumMember<typeof MvImageType>;
