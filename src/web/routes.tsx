/**
 * The web pages by route name.
 */
import type { RouteDefinition } from '../platform/navigation/navigator';
import { MvWebView } from './pages/mv-web-view';
import { MV_WEB_VIEW_ROUTE } from './web-page-args';

export function webRoutes(): RouteDefinition[] {
  return [{ name: MV_WEB_VIEW_ROUTE, page: () => <MvWebView /> }];
}
