/** The path by which the user reached the camera, for tracking. */
export const CameraMovingLine = {
  HOMEPAGE_MOVING_LINE: 'HOMEPAGE_MOVING_LINE',
  CLASSIFICATION_MOVING_LINE: 'CLASSIFICATION_MOVING_LINE',
  CUSTOM_MOVING_LINE: 'CUSTOM_MOVING_LINE',
} as const;
export type CameraMovingLine = (typeof CameraMovingLine)[keyof typeof CameraMovingLine];

const MOVING_LINE_TEXTS: Readonly<Record<CameraMovingLine, string>> = {
  HOMEPAGE_MOVING_LINE: 'homepage_moving_line',
  CLASSIFICATION_MOVING_LINE: 'classification_moving_line',
  CUSTOM_MOVING_LINE: 'custom_moving_line',
};

/** The entry path as tracking sends it. */
export const movingLineText = (line: CameraMovingLine): string => MOVING_LINE_TEXTS[line];
