/**
 * The editor's developer page, the batch change-background test: only a debug build loads this
 * module (behind the same build-time check as the developer tools), so a release build holds none of it.
 */
import type { RouteEntry } from '../platform/navigation/navigator';
import { BATCH_CHANGE_BACKGROUND_ROUTE } from '../photo/routes/developer-routes';
import { BackgroundSwapController } from './controllers/change-background-batch-controller';
import { BatchChangeBackgroundPage } from './pages/change-background-batch-page';
import { changeBackgroundAlbum } from './services/change-background-album';
import { pageServices } from '../ui/page/page-services';

export function editorDebugRoutes(): RouteEntry[] {
  return [{ name: BATCH_CHANGE_BACKGROUND_ROUTE, page: () => <BatchChangeBackgroundPage />, controller: (c) => new BackgroundSwapController({ album: changeBackgroundAlbum(), overlays: pageServices(c).overlays }) }];
}
