/*
 * Checks when the developer pages are loaded, with environment values stubbed per test and undone
 * afterwards. One case reads the names of the loaded routes; the other pushes two of those names
 * after the root routes are installed and looks at what opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainFrameController } from '../home/controllers/main-frame-controller';
import { anyRouteNavigator } from '../testing/any-route-navigator';
import { createShellWorld } from '../testing/shell-test-world';
import { loadDevtoolRoutes } from './devtool-routes';
import { testNavigator } from '../testing/test-page-services';

beforeEach(() => {
  createShellWorld();
});
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the developer routes', () => {
  it('a debug build registers the developer pages and the batch change-background page', async () => {
    vi.stubEnv('VITE_DEBUG', 'true');
    // In test mode `loadDevtoolRoutes` answers an empty list even with the debug flag on, unless
    // this second flag is 'true' as well.
    vi.stubEnv('VITE_TEST_DEVTOOL_ROUTES', 'true');
    const names = (await loadDevtoolRoutes()).map((r) => r.name);
    expect(names).toEqual(expect.arrayContaining(['DebugMenuView', 'EventLogPage', 'AbTestView', 'TestEditProxyPageView', 'BatchCropView', 'BatchChangeBackgroundView']));
  });

  it('a release build registers none of them, so their names open the main frame', async () => {
    vi.stubEnv('VITE_DEBUG', 'false');
    // The debug flag is read first, so the list is empty whatever the second flag holds.
    expect(await loadDevtoolRoutes()).toEqual([]);
    const { installRootRoutes } = await import('./app-routes');
    installRootRoutes(testNavigator());
    void anyRouteNavigator().toNamed('DebugMenuView');
    void anyRouteNavigator().toNamed('BatchChangeBackgroundView');
    // Both pushes open the fallback route: the main frame.
    expect(testNavigator().stack.value).toHaveLength(2);
    expect(testNavigator().stack.value.every((r) => r.controller instanceof MainFrameController)).toBe(true);
  });
});
