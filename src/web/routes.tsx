/**
 * The web pages by route name.
 */
import { MV_WEB_VIEW_ROUTE } from '../config/web-page-route';
import type { RouteEntry } from '../platform/navigation/navigator';
import { MvWebViewController, MvWebViewPage } from './pages/mv-web-view';

/**
 * The controller is given as a factory, so each call of it builds a new one; the page receives
 * only its arguments.
 */
export function webRoutes(): RouteEntry[] {
  return [{ name: MV_WEB_VIEW_ROUTE, page: (_, args) => <MvWebViewPage args={args} />, controller: () => new MvWebViewController() }];
}
