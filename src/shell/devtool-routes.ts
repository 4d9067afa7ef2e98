import type { AppNavigator } from '../platform/navigation/app-navigator';
import type { RouteEntry } from '../platform/navigation/navigator';
import { guardedPage } from './page-guard';

/**
 * The developer pages of a debug build. The condition is written out so that a release build drops
 * the import and holds none of their code.
 */
export async function loadDevtoolRoutes(): Promise<RouteEntry[]> {
  if (import.meta.env.VITE_DEBUG !== 'true') return [];
  // The shell's unit tests start the route table without waiting for these pages, whose late import
  // would outlive the test; a test of the developer routes asks for them.
  if (import.meta.env.MODE === 'test' && import.meta.env['VITE_TEST_DEVTOOL_ROUTES'] !== 'true') return [];
  const [{ devtoolRoutes }, { editorDebugRoutes }] = await Promise.all([import('../devtools/routes'), import('../editor/debug-routes')]);
  return [...devtoolRoutes(), ...editorDebugRoutes()].map(guardedPage);
}

/**
 * Registers the developer pages of a debug build. The "测" button waits for them, and they load in
 * idle time otherwise, so the first page does not carry them; registering them twice changes nothing.
 */
export async function registerDevtoolRoutes(navigator: AppNavigator): Promise<void> {
  const routes = await loadDevtoolRoutes();
  if (routes.length > 0) navigator.register(...routes);
}
