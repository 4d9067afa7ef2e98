/**
 * The pages of the black-and-white, tooth, restoration, enlargement and retouch tools, and where each tool's
 * selection page sends the picked photo.
 */
import type { RouteEntry, Navigator } from '../platform/navigation/navigator';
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
import { openToolsSelectImageView } from './services/tool-pages';
import { ToolRoutes } from '../photo/routes/tool-routes';
import type { AppOverlays } from '../ui/overlays/app-overlays';
import { pageServices } from '../ui/page/page-services';

/** What a selection page hands its picked photo with: the page's navigator and overlays. */
export interface ToolPickPages {
  /**
   * The openers below call back into this navigator, so the tool's page goes on the stack of the
   * page that picked the photo.
   */
  readonly navigator: Navigator;
  readonly overlays: AppOverlays;
}

/** The picked photo of each of these tools' selection pages. */
export const aiToolPhotoPicked = {
  // The opener gets the navigation as a callback and supplies the page's arguments itself, so
  // GrayPhotoView is pushed when the opener calls back and not before.
  greyPhoto: (photo: Uint8Array, { navigator, overlays }: ToolPickPages) => openGrayPhotoTool(overlays, photo, (args) => navigator.toNamed(GRAY_PHOTO_ROUTE, args)),
  // Same shape as the gray photo entry: the route is reached through the callback, with arguments
  // made by the opener from the photo.
  toothCorrection: (photo: Uint8Array, { navigator, overlays }: ToolPickPages) => openToothRestoration(overlays, photo, (args) => navigator.toNamed(TOOTH_RESTORATION_ROUTE, args)),
  superResolution: (photo: Uint8Array, { navigator, overlays }: ToolPickPages) => openSuperResolution(overlays, photo, (args) => navigator.toNamed(SUPER_RESOLUTION_ROUTE, args)),
  /** From the selection page the failed restoration opened, the new restoration takes that page's place. */
  restoration: (photo: Uint8Array, { navigator }: ToolPickPages) =>
    navigator.current?.settings.name === TOOLS_SELECT_IMAGE_ROUTE
      ? navigator.offNamed(AI_RESTORATION_ROUTE, { photo })
      : navigator.toNamed(AI_RESTORATION_ROUTE, { photo }),
} as const;

/**
 * Builds the route table for these tools. Entries with a controller function get a controller
 * wired to the page services of `c`; the two entries without one show a result, from route
 * arguments in the crop's case and without arguments in the enlargement's. Callbacks that navigate
 * are bound here, which keeps route names out of the controllers that receive them.
 */
export function aiToolRoutes(): RouteEntry[] {
  return [
    { name: GRAY_PHOTO_ROUTE, page: () => <GrayPhotoPage />, controller: (c) => new GrayPhotoController({ pages: pageServices(c) }) },
    { name: GRAY_PHOTO_CROP_ROUTE, page: () => <GrayPhotoCropPage />, controller: (c) => new GrayPhotoCropController(c.find(GrayPhotoController), { pages: pageServices(c) }) },
    { name: GRAY_PHOTO_CROP_RESULT_ROUTE, page: (_r, args) => <GrayPhotoCropResultPage args={args} /> },
    { name: TOOTH_RESTORATION_ROUTE, page: () => <ToothRestorationPage />, controller: (c) => new ToothFixController({ pages: pageServices(c) }) },
    {
      name: AI_RESTORATION_ROUTE,
      page: () => <AiRestorationPage />,
      controller: (c) => {
        const pages = pageServices(c);
        // `replace` lets the selection page take the place of the failed restoration. A photo
        // picked there comes back through `aiToolPhotoPicked.restoration`, which replaces the
        // selection page in turn, so repeated attempts don't pile up pages.
        return new PictureRestorationController({ pages, pickAnother: () => openToolsSelectImageView(pages.navigator, ToolRoutes.restoration, { replace: true }) });
      },
    },
    {
      name: SUPER_RESOLUTION_ROUTE,
      page: () => <AiSuperResolutionPage />,
      controller: (c) => {
        const pages = pageServices(c);
        // The result page is pushed on top without arguments, so the enlargement page stays below
        // it in the stack.
        return new SuperResolutionController({ pages, openResult: () => pages.navigator.toNamed(SUPER_RESOLUTION_RESULT_ROUTE) });
      },
    },
    { name: SUPER_RESOLUTION_RESULT_ROUTE, page: () => <AiSuperResolutionResultPage /> },
    { name: ToolRoutes.portraitPro, page: () => <RetouchToolPage />, controller: (c) => new RetouchToolController({ pages: pageServices(c) }) },
  ];
}
