/** The path by which the user reached the camera, for tracking. */
export const CameraMovingLine = {
  HOMEPAGE_MOVING_LINE: 'HOMEPAGE_MOVING_LINE',
  CLASSIFICATION_MOVING_LINE: 'CLASSIFICATION_MOVING_LINE',
  CUSTOM_MOVING_LINE: 'CUSTOM_MOVING_LINE',
} as const;
export type CameraMovingLine = (typeof CameraMovingLine)[keyof typeof CameraMovingLine];
