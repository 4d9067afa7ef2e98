// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { ToolRoutes, openCompressImagePage } from '../../photo/routes/tool-routes';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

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
  // The root page goes first, so the expected stack has a page below the tool.
  void anyRouteNavigator().toNamed('/');
  render(<NavigatorView />);
  openCompressImagePage(testNavigator());
  // The second call follows at once, with no wait between, so the guard must already see the first
  // push as the current page. Otherwise the stack would hold three names instead of two.
  openCompressImagePage(testNavigator());
  // An empty `act` lets pending React updates settle before the stack is read.
  await act(async () => {});
  expect(testNavigator().stack.value.map((r) => r.settings.name)).toEqual(['/', ToolRoutes.compress]);
});
