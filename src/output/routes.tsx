/** The photo output pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { DigitalPhotoSaveController } from './controllers/digital-photo-save-controller';
import { SavePageController, kitSavePageUi } from './controllers/save-page-controller';
import { SaveResultController } from './controllers/save-result-controller';
import { createSavedAlbumController } from './controllers/saved-album-controller';
import { DigitalPhotoSavePage } from './pages/digital-photo-save-page';
import { SavePage } from './pages/save-page';
import { SaveResultPage, askForRating } from './pages/save-result-page';
import { SavedAlbumPage } from './pages/saved-album-page';
import { DIGITAL_PHOTO_SAVE_ROUTE, PHOTO_ALBUM_ROUTE, SAVE_PAGE_ROUTE, SAVE_RESULT_ROUTE } from './route-args';
import { purchaseStandIns } from './widgets/purchase-stand-ins';
import { pageServices } from '../ui/page/page-services';
import { requestRegistry } from './services/request-registry';
import { saveHostViews } from './services/save-host-views';
import { PhotoOutput } from './services/photo-output';
import { currentAppSettings } from '../config/settings/app-settings-service';
import { showToast } from '../ui/overlays/show-toast';

/**
 * Each call builds a new table. Pages and controllers are given as functions, so building the
 * table creates neither; a controller is made when its function is called with the context c.
 */
export function outputRoutes(): RouteEntry[] {
  return [
    {
      name: SAVE_RESULT_ROUTE,
      page: () => <SaveResultPage />,
      controller: (c) => {
        const pages = pageServices(c);
        // The photo host is passed as a function, so the settings are read when PhotoOutput asks
        // for it and not when the controller is created. Toasts go to the overlays that belong to
        // this same context.
        return new SaveResultController({
          output: new PhotoOutput({ photoHost: () => currentAppSettings()?.photoHost, toast: (t) => showToast(pages.overlays, t) }),
          // Bound here to this context's navigator and overlays, so the controller can ask for a
          // rating without holding either.
          askForRating: () => askForRating(pages.navigator, pages.overlays),
        });
      },
    },
    { name: PHOTO_ALBUM_ROUTE, page: () => <SavedAlbumPage />, controller: createSavedAlbumController },
    {
      name: SAVE_PAGE_ROUTE,
      page: () => <SavePage />,
      controller: (c) => {
        const pages = pageServices(c);
        // The overlays reach the controller wrapped as its ui, while the navigator is handed over
        // directly.
        return new SavePageController({ registry: requestRegistry(), ui: kitSavePageUi(pages.overlays), navigator: pages.navigator });
      },
    },
    { name: DIGITAL_PHOTO_SAVE_ROUTE, page: () => <DigitalPhotoSavePage />, controller: (c) => new DigitalPhotoSaveController(saveHostViews(), purchaseStandIns(pageServices(c).navigator)) },
  ];
}
