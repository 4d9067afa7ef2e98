import { defineEnumeration, type EnumMember } from './enumeration';

/** Eraser state of the editor. */
export const EraserModeType = defineEnumeration('EraserModeType', ['normal', 'on', 'off'] as const);
export type EraserModeType = EnumMember<typeof EraserModeType>;
