/**
 * The pages of the black-and-white, tooth, restoration, enlargement and retouch tools, and where each tool's
 * selection page sends the picked photo.
 */
import { appNavigator } from '../platform/navigation/app-navigator';
import type { RouteEntry } from '../platform/navigation/navigator';
import {
  AI_RESTORATION_ROUTE,
  GRAY_PHOTO_CROP_RESULT_ROUTE,
  GRAY_PHOTO_CROP_ROUTE,
  GRAY_PHOTO_ROUTE,
  SUPER_RESOLUTION_RESULT_ROUTE,
  SUPER_RESOLUTION_ROUTE,
  TOOTH_RESTORATION_ROUTE,
} from './ai-tools-route-args';
import { GrayPhotoController, openGrayPhotoTool } from './controllers/gray-photo-controller';
import { GrayPhotoCropController } from './controllers/gray-photo-crop-controller';
import { PictureRestorationController } from './controllers/picture-restoration-controller';
import { RetouchToolController } from './controllers/retouch-tool-controller';
import { SuperResolutionController, openSuperResolution } from './controllers/super-resolution-controller';
import { ToothFixController, openToothRestoration } from './controllers/tooth-fix-controller';
import { AiRestorationPage } from './pages/ai-restoration-page';
import { AiSuperResolutionPage, AiSuperResolutionResultPage } from './pages/ai-super-resolution-pages';
import { GrayPhotoCropPage } from './pages/gray-photo-crop-page';
import { GrayPhotoCropResultPage } from './pages/gray-photo-crop-result-page';
import { GrayPhotoPage } from './pages/gray-photo-page';
import { RetouchToolPage } from './pages/retouch-tool-page';
import { ToothRestorationPage } from './pages/tooth-restoration-page';
import { TOOLS_SELECT_IMAGE_ROUTE } from './route-args';
import { ToolRoutes } from '../photo/routes/tool-routes';

/** The picked photo of each of these tools' selection pages. */
export const aiToolPhotoPicked = {
  greyPhoto: (photo: Uint8Array) => openGrayPhotoTool(photo, (args) => appNavigator.toNamed(GRAY_PHOTO_ROUTE, args)),
  toothCorrection: (photo: Uint8Array) => openToothRestoration(photo, (args) => appNavigator.toNamed(TOOTH_RESTORATION_ROUTE, args)),
  superResolution: (photo: Uint8Array) => openSuperResolution(photo, (args) => appNavigator.toNamed(SUPER_RESOLUTION_ROUTE, args)),
  /** From the selection page the failed restoration opened, the new restoration takes that page's place. */
  restoration: (photo: Uint8Array) =>
    appNavigator.current?.name === TOOLS_SELECT_IMAGE_ROUTE
      ? appNavigator.offNamed(AI_RESTORATION_ROUTE, { photo })
      : appNavigator.toNamed(AI_RESTORATION_ROUTE, { photo }),
} as const;

export function aiToolRoutes(): RouteEntry[] {
  return [
    { name: GRAY_PHOTO_ROUTE, page: () => <GrayPhotoPage />, controller: () => new GrayPhotoController() },
    { name: GRAY_PHOTO_CROP_ROUTE, page: () => <GrayPhotoCropPage />, controller: (c) => new GrayPhotoCropController(c.find(GrayPhotoController)) },
    { name: GRAY_PHOTO_CROP_RESULT_ROUTE, page: (_r, args) => <GrayPhotoCropResultPage args={args} /> },
    { name: TOOTH_RESTORATION_ROUTE, page: () => <ToothRestorationPage />, controller: () => new ToothFixController() },
    {
      name: AI_RESTORATION_ROUTE,
      page: () => <AiRestorationPage />,
      controller: () =>
        new PictureRestorationController({ pickAnother: () => void appNavigator.offNamed(TOOLS_SELECT_IMAGE_ROUTE, { tool: ToolRoutes.restoration }) }),
    },
    {
      name: SUPER_RESOLUTION_ROUTE,
      page: () => <AiSuperResolutionPage />,
      controller: () => new SuperResolutionController({ openResult: () => appNavigator.toNamed(SUPER_RESOLUTION_RESULT_ROUTE) }),
    },
    { name: SUPER_RESOLUTION_RESULT_ROUTE, page: () => <AiSuperResolutionResultPage /> },
    { name: ToolRoutes.portraitPro, page: () => <RetouchToolPage />, controller: () => new RetouchToolController() },
  ];
}
