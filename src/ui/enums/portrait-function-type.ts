/*
 * Names the beauty functions as bare strings, so renaming one changes what textOf writes and
 * fromName accepts.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** Beauty functions of the editor. */
export const PortraitFunctionType = defineEnumeration('PortraitFunctionType', ['none', 'mopi', 'meibai', 'yinying', 'shoulian', 'xiaolian', 'fajixian', 'falingwen', 'heiyanquan', 'liangyan', 'qudou', 'advtype'] as const);
export type PortraitFunctionType = EnumMember<typeof PortraitFunctionType>;
