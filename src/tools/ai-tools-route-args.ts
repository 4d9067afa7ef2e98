/** The pages of the black-and-white, tooth, restoration and enlargement tools, by route name. */
import type { GrayCropResultArgs } from './controllers/gray-photo-crop-controller';
import type { GrayPhotoArgs } from './controllers/gray-photo-controller';
import type { ToolPhotoArgs } from './controllers/tool-controller';
import type { ToothArgs } from './controllers/tooth-fix-controller';

/**
 * Names the routes of these tools and ties each name to the type of arguments its page takes. A
 * new page needs both halves here, the constant and its key in the interface, before the
 * navigation types know it.
 */
export const GRAY_PHOTO_ROUTE = 'GrayPhotoView';
export const GRAY_PHOTO_CROP_ROUTE = 'GrayPhotoCropView';
export const GRAY_PHOTO_CROP_RESULT_ROUTE = 'GrayPhotoCropResultView';
export const TOOTH_RESTORATION_ROUTE = 'ToothRestorationView';
export const AI_RESTORATION_ROUTE = 'AiRestorationView';
export const SUPER_RESOLUTION_ROUTE = 'AiSuperResolutionView';
export const SUPER_RESOLUTION_RESULT_ROUTE = 'AiSuperResolutionResultView';

export interface AiToolsRouteArgs {
  [GRAY_PHOTO_ROUTE]: GrayPhotoArgs;
  /**
   * No arguments travel here, because the crop's controller is built around the running gray photo
   * controller.
   */
  [GRAY_PHOTO_CROP_ROUTE]: undefined;
  [GRAY_PHOTO_CROP_RESULT_ROUTE]: GrayCropResultArgs;
  [TOOTH_RESTORATION_ROUTE]: ToothArgs;
  [AI_RESTORATION_ROUTE]: ToolPhotoArgs;
  [SUPER_RESOLUTION_ROUTE]: ToolPhotoArgs;
  [SUPER_RESOLUTION_RESULT_ROUTE]: undefined;
}

/**
 * Declaration merging adds these keys to the navigation module's own RouteArgs.
 */
declare module '../platform/navigation/route-args' {
  interface RouteArgs extends AiToolsRouteArgs {}
}
