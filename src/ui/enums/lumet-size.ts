/*
 * Lists the preset sizes in upper case, which fromName requires: "ONE_INCH" matches, "one_inch"
 * gives undefined.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** The built-in preset sizes. */
export const LumetSize = defineEnumeration('LumetSize', ['ONE_INCH', 'TWO_INCH', 'JL_INCH', 'SMALL_ONE_INCH', 'SMALL_TWO_INCH', 'GWY_INCH', 'CRJY_INCH', 'JZ_INCH', 'XSZ_INCH'] as const);
export type LumetSize = EnumMember<typeof LumetSize>;
