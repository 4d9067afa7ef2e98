import { defineEnumeration, type EnumMember } from './enumeration';

/** The path by which the user reached the camera, for tracking. */
export const CameraMovingLine = defineEnumeration('CameraMovingLine', ['HOMEPAGE_MOVING_LINE', 'CLASSIFICATION_MOVING_LINE', 'CUSTOM_MOVING_LINE'] as const);
export type CameraMovingLine = EnumMember<typeof CameraMovingLine>;
