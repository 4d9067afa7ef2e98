/** Loading and failure overlay of the editor and the tools. */
export const LoadingType = {
  loadingNone: 'loadingNone',
  faceDetecting: 'faceDetecting',
  mattingDoing: 'mattingDoing',
  pictureProcessing: 'pictureProcessing',
  imageRendering: 'imageRendering',
  faceDetectFailed: 'faceDetectFailed',
  initRenderFailed: 'initRenderFailed',
  enterPaintError: 'enterPaintError',
  enterEraserError: 'enterEraserError',
} as const;
export type LoadingType = (typeof LoadingType)[keyof typeof LoadingType];
