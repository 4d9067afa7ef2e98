/** The photo output pages by route name. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { SaveResultController } from './controllers/save-result-controller';
import { SavedAlbumController } from './controllers/saved-album-controller';
import { SaveResultPage, askForRating } from './pages/save-result-page';
import { SavedAlbumPage } from './pages/saved-album-page';
import { PHOTO_ALBUM_ROUTE, SAVE_RESULT_ROUTE } from './route-args';

export function outputRoutes(): RouteEntry[] {
  return [
    { name: SAVE_RESULT_ROUTE, page: () => <SaveResultPage />, controller: () => new SaveResultController({ askForRating }) },
    { name: PHOTO_ALBUM_ROUTE, page: () => <SavedAlbumPage />, controller: () => new SavedAlbumController() },
  ];
}
