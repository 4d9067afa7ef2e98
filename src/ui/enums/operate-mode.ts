import { defineEnumeration, type EnumMember } from './enumeration';

/** Crop box mode of the crop tool. */
export const OperateMode = defineEnumeration('OperateMode', ['normal', 'fixed', 'custom'] as const);
export type OperateMode = EnumMember<typeof OperateMode>;
