import { defineEnumeration, type EnumMember } from './enumeration';

/** Main-axis alignment of the wrap layout. */
export const MvWrapAlignment = defineEnumeration('MvWrapAlignment', ['start'] as const);
export type MvWrapAlignment = EnumMember<typeof MvWrapAlignment>;
