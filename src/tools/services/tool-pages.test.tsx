// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { ToolRoutes, openCompressImagePage } from '../../photo/routes/tool-routes';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(async () => {
  cleanup();
  await app.teardown();
});

it('the file-size page is not pushed again while it is the current page', async () => {
  anyRouteNavigator().register({ name: '/', page: () => null }, { name: ToolRoutes.compress, page: () => null });
  void anyRouteNavigator().toNamed('/');
  render(<NavigatorView />);
  openCompressImagePage();
  openCompressImagePage();
  await act(async () => {});
  expect(appNavigator.stack.value.map((r) => r.settings.name)).toEqual(['/', ToolRoutes.compress]);
});
