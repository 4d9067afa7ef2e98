// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://127.0.0.1:8123/"}
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MV_WEB_VIEW_ROUTE, openWebPage } from '../../config/web-page-route';
import { ServiceHosts } from '../../network/service-hosts';
import { container } from '../../platform/state/container';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { webRoutes } from '../routes';
import { BRIDGE_CHANNEL, REFUSED_ADDRESS_TEXT } from './mv-web-view';
import { OpsEnvironment, OpsNameSpace } from '../../core/params/ops-environment';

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

describe('the bridge of a page on the maker’s own web host', () => {
  const makerPage = 'http://127.0.0.1:8124/svc/cdn/bridge/index.html';
  const makerOrigin = 'http://127.0.0.1:8124';

  async function bridged() {
    // The maker's web host on an origin of its own, beside the app's.
    container.replace(ServiceHosts, new ServiceHosts('http://127.0.0.1:8124'));
    container.put(OpsEnvironment, new OpsEnvironment(() => OpsNameSpace.prod));
    const page = await show(makerPage);
    const frame = page.querySelector('iframe')!;
    const posted: [unknown, string][] = [];
    // The frame's window as the page's side of the wire sees it: what the app posts into the frame.
    const target = { postMessage: (d: unknown, o: string) => posted.push([d, o]) };
    Object.defineProperty(frame, 'contentWindow', { value: target });
    const send = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
      act(async () => {
        window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? makerOrigin, source: (from.source ?? target) as Window }));
        await new Promise((r) => setTimeout(r, 0));
      });
    const bridgeMessage = (type: string, data: unknown) => ({ channel: BRIDGE_CHANNEL, message: JSON.stringify({ type, data: JSON.stringify(data) }) });
    return { frame, posted, send, bridgeMessage };
  }

  it('answers its own frame, posted to its origin only', async () => {
    const { frame, posted, send, bridgeMessage } = await bridged();
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    await send(bridgeMessage('getCurrentEnv', { callback: 'app.onEnv' }));
    expect(posted).toEqual([[{ channel: BRIDGE_CHANNEL, answer: { callback: 'app.onEnv', value: '{"env":"prod","namespace":"prod"}' } }, makerOrigin]]);
  });

  it.each([
    ['another frame of the same origin', { source: { postMessage: () => undefined } }],
    ['another origin posting from the frame', { origin: 'http://127.0.0.1:8125' }],
  ])('ignores %s', async (_name, from) => {
    const { posted, send, bridgeMessage } = await bridged();
    await send(bridgeMessage('getCurrentEnv', { callback: 'onEnv' }), from);
    expect(posted).toEqual([]);
  });

  it('stops answering once the frame reports a document off the list', async () => {
    const { posted, send, bridgeMessage } = await bridged();
    await send({ channel: BRIDGE_CHANNEL, location: makerPage });
    await send({ channel: BRIDGE_CHANNEL, location: 'http://127.0.0.1:8124/svc/cdn/objects/x.html' });
    await send(bridgeMessage('getCurrentEnv', { callback: 'onEnv' }));
    expect(posted).toEqual([]);
  });

  it('closeWebView takes out the page’s own route, even when another page lies on top', async () => {
    const { send, bridgeMessage } = await bridged();
    await act(async () => {
      void appNavigator.pushPage(() => <div data-page="on-top" />, 'on-top');
    });
    await send(bridgeMessage('closeWebView', {}));
    expect(appNavigator.stack.value.map((r) => r.settings.name)).toEqual(['on-top']);
  });

  it('gives a page of the app’s own origin neither script nor the bridge', async () => {
    const page = await show('http://127.0.0.1:8123/svc/cdn/privacy_pictra_zh_cn_android.html');
    expect(page.querySelector('iframe')!.getAttribute('sandbox')).toBe('');
  });
});
