/** The developer pages by route name; only a debug build loads this module. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { DebugToolsController } from './controllers/debug-tools-controller';
import { DebugMenuPage } from './pages/debug-menu-page';
import { EventLogPage } from './pages/event-log-page';
import { DEBUG_MENU_ROUTE, EVENT_LOG_ROUTE } from './route-args';

export function devtoolRoutes(): RouteEntry[] {
  return [
    { name: DEBUG_MENU_ROUTE, page: () => <DebugMenuPage />, controller: () => new DebugToolsController() },
    { name: EVENT_LOG_ROUTE, page: (_route, args) => <EventLogPage initialTab={args?.initialTab} /> },
  ];
}
