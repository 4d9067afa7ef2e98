/** The photo output pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { DigitalPhotoSaveController } from './controllers/digital-photo-save-controller';
import { SavePageController } from './controllers/save-page-controller';
import { SaveResultController } from './controllers/save-result-controller';
import { SavedAlbumController } from './controllers/saved-album-controller';
import { DigitalPhotoSavePage } from './pages/digital-photo-save-page';
import { SavePage } from './pages/save-page';
import { SaveResultPage, askForRating } from './pages/save-result-page';
import { SavedAlbumPage } from './pages/saved-album-page';
import { DIGITAL_PHOTO_SAVE_ROUTE, PHOTO_ALBUM_ROUTE, SAVE_PAGE_ROUTE, SAVE_RESULT_ROUTE } from './route-args';
import { purchaseStandIns } from './widgets/purchase-stand-ins';

export function outputRoutes(): RouteEntry[] {
  return [
    { name: SAVE_RESULT_ROUTE, page: () => <SaveResultPage />, controller: () => new SaveResultController({ askForRating }) },
    { name: PHOTO_ALBUM_ROUTE, page: () => <SavedAlbumPage />, controller: () => new SavedAlbumController() },
    { name: SAVE_PAGE_ROUTE, page: () => <SavePage />, controller: () => new SavePageController() },
    { name: DIGITAL_PHOTO_SAVE_ROUTE, page: () => <DigitalPhotoSavePage />, controller: () => new DigitalPhotoSaveController(undefined, purchaseStandIns) },
  ];
}
