/** Retry action of the editor's error overlay. */
export const OverlayErrorType = {
  normal: 'normal',
  reDownload: 'reDownload',
  reMatting: 'reMatting',
  reSnapshot: 'reSnapshot',
} as const;
export type OverlayErrorType = (typeof OverlayErrorType)[keyof typeof OverlayErrorType];
