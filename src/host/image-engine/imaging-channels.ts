/* The methods of the channels the image engine serves (their names: platform/channels/channel-names.ts). */

/** Pixel methods of the editor channel that take and give bytes (the header-only ones run in the module). */
export const EDITOR_PIXEL_METHOD_NAMES = [
  'fixImageOrientation',
  'scaleImage',
  'scaleWithTarget',
  'scaleWithMax',
  'formatImage',
  'toGrayscale',
  'dealImageBGColor',
  'composeOnWhite',
  'composeTypesetSheet',
  'cropAndScale',
  // image handles (kept-images.ts)
  'putImage',
  'imageBytes',
  'releaseImage',
] as const;

/**
 * The learned methods of the editor channel and the detector's methods. They are listed by name so
 * that the main thread can forward them without loading the models' code; the worker answers a name
 * it has no handler for as not implemented.
 */
export const EDITOR_VISION_METHOD_NAMES = [
  'deepRetouch',
  'aiSalientMatter',
  'aiRealWeakSR',
  'aiColorCorrection',
  'aiToothRestoration',
  'aiRestoration',
  'warmUp',
] as const;
export const DETECTOR_METHOD_NAMES = ['detectFace', 'fixFaceOrientation'] as const;

export const ALBUM_PIXEL_METHOD_NAMES = ['compressImageAdv', 'compressImage', 'compressImageQuality'] as const;

/** Key of an operation in the engine's table: "<channel>.<method>". */
export function engineKey(channel: string, method: string): string {
  return `${channel}.${method}`;
}
