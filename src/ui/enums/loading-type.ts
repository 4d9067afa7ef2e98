import { defineEnumeration, type EnumMember } from './enumeration';

/** Loading and failure overlay of the editor and the tools. */
export const LoadingType = defineEnumeration('LoadingType', ['loadingNone', 'faceDetecting', 'mattingDoing', 'pictureProcessing', 'imageRendering', 'faceDetectFailed', 'initRenderFailed', 'enterPaintError', 'enterEraserError'] as const);
export type LoadingType = EnumMember<typeof LoadingType>;
