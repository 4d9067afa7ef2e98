/** The developer pages by route name; only a debug build loads this module. */
import type { RouteEntry } from '../platform/navigation/navigator';
import { AbTestViewerController } from './controllers/ab-test-viewer-controller';
import { BatchTestController } from './controllers/batch-test-controller';
import { DebugToolsController } from './controllers/debug-tools-controller';
import { FaceDirectionController } from './controllers/face-direction-controller';
import { FaceDirectionPage } from './pages/face-direction-page';
import { AiRestorationTestController, EngineItemTestController } from './controllers/engine-test-controllers';
import { AiRestorationTestPage, MattingTestPage, RetouchTestPage, UnityTestPage } from './pages/engine-test-pages';
import { AbTestPage } from './pages/ab-test-page';
import { BATCH_PAGES, BatchTestPage } from './pages/batch-test-page';
import { DebugMenuPage } from './pages/debug-menu-page';
import { EventLogPage } from './pages/event-log-page';
import { ProxySettingsPage } from './pages/proxy-settings-page';
import {
  AB_TEST_ROUTE,
  AI_RESTORATION_TEST_ROUTE,
  DEBUG_MENU_ROUTE,
  EVENT_LOG_ROUTE,
  FACE_DIRECTION_ROUTE,
  MATTING_TEST_ROUTE,
  PROXY_SETTINGS_ROUTE,
  RETOUCH_TEST_ROUTE,
  UNITY_TEST_ROUTE,
} from './route-args';
import { pageServices } from '../ui/page/page-services';

/**
 * Builds the table that binds developer route names to a page and, for those that need one, a
 * controller. Pages and controllers are given as functions, so building the table creates none of
 * them. Controllers that use page services receive them through `pageServices(c)`, built from the
 * argument handed to their factory. Retouch and matting share one controller class and differ by
 * the string passed to it, while the event log, proxy and Unity entries have no controller.
 */
export function devtoolRoutes(): RouteEntry[] {
  // One page component and one controller class serve all batch routes; each closure keeps its own
  // `def`, so an entry added to `BATCH_PAGES` gets its route here without another edit. The
  // assertion also gives `c` its type.
  const batch = BATCH_PAGES.map((def) => ({ name: def.route, page: () => <BatchTestPage def={def} />, controller: (c) => new BatchTestController(pageServices(c)) }) as RouteEntry);
  // Of these entries the event log alone reads its arguments; opened without them, it gets an
  // undefined `initialTab`.
  return [
    ...batch,
    { name: DEBUG_MENU_ROUTE, page: () => <DebugMenuPage />, controller: () => new DebugToolsController() },
    { name: EVENT_LOG_ROUTE, page: (_route, args) => <EventLogPage initialTab={args?.initialTab} /> },
    { name: AB_TEST_ROUTE, page: () => <AbTestPage />, controller: () => new AbTestViewerController() },
    { name: PROXY_SETTINGS_ROUTE, page: () => <ProxySettingsPage /> },
    { name: FACE_DIRECTION_ROUTE, page: () => <FaceDirectionPage />, controller: (c) => new FaceDirectionController(pageServices(c)) },
    { name: AI_RESTORATION_TEST_ROUTE, page: () => <AiRestorationTestPage />, controller: (c) => new AiRestorationTestController(pageServices(c)) },
    { name: RETOUCH_TEST_ROUTE, page: () => <RetouchTestPage />, controller: (c) => new EngineItemTestController('retouch', pageServices(c)) },
    { name: MATTING_TEST_ROUTE, page: () => <MattingTestPage />, controller: (c) => new EngineItemTestController('matting', pageServices(c)) },
    { name: UNITY_TEST_ROUTE, page: () => <UnityTestPage /> },
  ];
}
