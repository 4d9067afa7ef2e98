/*
 * Fixes the crop mode names and derives their string union type.
 */
import { defineEnumeration, type EnumMember } from './enumeration';

/** Crop page mode. */
export const CropMode = defineEnumeration('CropMode', ['normal', 'fixed', 'custom', 'adjust'] as const);
export type CropMode = EnumMember<typeof CropMode>;
