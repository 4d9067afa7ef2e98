// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://127.0.0.1:8123/"}
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MV_WEB_VIEW_ROUTE, openWebPage } from '../../config/web-page-route';
import { ServiceHosts } from '../../network/service-hosts';
import { container } from '../../platform/state/container';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { webRoutes } from '../routes';
import { REFUSED_ADDRESS_TEXT } from './mv-web-view';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  container.replace(ServiceHosts, new ServiceHosts('http://127.0.0.1:8123'));
  appNavigator.register(...webRoutes());
});
afterEach(async () => {
  cleanup();
  await app.teardown();
});

async function show(url: string): Promise<HTMLElement> {
  render(<NavigatorView />);
  await act(async () => {
    // Pushed straight to the route, as any caller could, past the openers' own check.
    void appNavigator.toNamed(MV_WEB_VIEW_ROUTE, openWebPage('页面', url));
  });
  return document.querySelector(`[data-page="${MV_WEB_VIEW_ROUTE}"]`) as HTMLElement;
}

it('shows a page of the maker in a frame without script', async () => {
  const url = 'http://127.0.0.1:8123/svc/cdn/privacy_pictra_zh_cn_android.html';
  const page = await show(url);
  const frame = page.querySelector('iframe')!;
  expect([frame.getAttribute('src'), frame.getAttribute('sandbox'), page.dataset['url']]).toEqual([url, '', url]);
});

it.each([
  ['another site', 'https://evil.example/steal'],
  ['an upload on the app’s origin', 'http://127.0.0.1:8123/svc/cdn/objects/evil.html'],
  ['a script address', 'javascript:alert(1)'],
])('refuses %s, whoever pushed the route', async (_name, url) => {
  const page = await show(url);
  expect(page.querySelector('iframe')).toBeNull();
  expect(page.dataset['url']).toBe('');
  expect(screen.getByText(REFUSED_ADDRESS_TEXT)).toBeTruthy();
});
