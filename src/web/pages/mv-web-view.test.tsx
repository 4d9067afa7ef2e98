// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://127.0.0.1:8123/"}
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EmbeddedPageHooks, MV_WEB_VIEW_ROUTE, openWebPage, type PageCallQueue } from '../../config/web-page-route';
import { ServiceHosts } from '../../network/service-hosts';
import { container } from '../../platform/state/container';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { webRoutes } from '../routes';
import { BRIDGE_CHANNEL, MvWebViewController, NO_NETWORK_TEXT } from './mv-web-view';
import { COMMON_PARAMS_CHANNEL, WEB_VIEW_EVENT_CHANNEL } from '../../platform/channels/channel-names';
import { OpsEnvironment, OpsNameSpace } from '../../core/params/ops-environment';
import { testNavigator, testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  // The maker's host is set to the app's own origin, so unless a test replaces it a web page gets
  // neither script nor the bridge: the page gives those only to an allowed address of another
  // origin.
  container.replace(ServiceHosts, new ServiceHosts('http://127.0.0.1:8123'));
  testNavigator().register(...webRoutes());
});
afterEach(async () => {
  // Unmounting comes before the teardown, because a page that goes still sends its dispose event
  // over the app's channels.
  cleanup();
  await app.teardown();
});

/**
 * Pushes the page and returns its element. The address is judged while rendering, so a test that
 * needs other hosts must replace them before it calls this. `overRoot` puts a page beneath, for
 * tests that go back.
 */
async function show(url: string, overRoot = false, embedded?: EmbeddedPageHooks): Promise<HTMLElement> {
  render(<NavigatorView />);
  await act(async () => {
    if (overRoot) void testNavigator().pushPage(() => <div data-page="root" />, 'root');
    // Pushed straight to the route, as any caller could, past the openers' own check.
    void testNavigator().toNamed(MV_WEB_VIEW_ROUTE, { ...openWebPage('页面', url), ...(embedded ? { embedded } : {}) });
  });
  return document.querySelector(`[data-page="${MV_WEB_VIEW_ROUTE}"]`) as HTMLElement;
}

it('shows a page of the maker in a frame without script', async () => {
  const url = 'http://127.0.0.1:8123/svc/cdn/privacy_pictra_zh_cn_android.html';
  const page = await show(url);
  const frame = page.querySelector('iframe')!;
  // An empty `sandbox` is the strictest form, while a missing attribute (null) would restrict
  // nothing, so the comparison is with '' exactly. `data-url` holds the address only when it was
  // allowed.
  expect([frame.getAttribute('src'), frame.getAttribute('sandbox'), page.dataset['url']]).toEqual([url, '', url]);
});

// The page itself refuses as it renders. The second address has the very host and port set up as
// the maker's, so those alone do not admit an address: its path counts too.
it.each([
  ['another site', 'https://evil.example/steal'],
  ['an upload on the app’s origin', 'http://127.0.0.1:8123/svc/cdn/objects/evil.html'],
  ['a script address', 'javascript:alert(1)'],
])('refuses %s, whoever pushed the route', async (_name, url) => {
  const page = await show(url);
  expect(page.querySelector('iframe')).toBeNull();
  expect(page.dataset['url']).toBe('');
  expect(page.querySelector('.placeholder-home-body')?.textContent).toBe('无法在应用内打开此页面');
});

describe('the bridge of a page on the maker’s own web host', () => {
  // Port 8124 against the app's 8123 makes another origin, which the page requires before it gives
  // a frame script and the bridge.
  const makerPage = 'http://127.0.0.1:8124/svc/cdn/bridge/index.html';
  const makerOrigin = 'http://127.0.0.1:8124';

  async function bridged(overRoot = false, embedded?: EmbeddedPageHooks) {
    // The maker's web host on an origin of its own, beside the app's.
    container.replace(ServiceHosts, new ServiceHosts('http://127.0.0.1:8124'));
    container.put(OpsEnvironment, new OpsEnvironment(() => OpsNameSpace.prod));
    const page = await show(makerPage, overRoot, embedded);
    const frame = page.querySelector('iframe')!;
    const posted: [unknown, string][] = [];
    // The frame's window as the page's side of the wire sees it: what the app posts into the frame.
    const target = { postMessage: (d: unknown, o: string) => posted.push([d, o]) };
    // Swapped in after `show` has connected the bridge, so these tests depend on the frame's
    // window being looked up for each message and not kept from the start.
    Object.defineProperty(frame, 'contentWindow', { value: target });
    const send = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
      act(async () => {
        window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? makerOrigin, source: (from.source ?? target) as Window }));
        // A turn of the timer lets the promise callbacks started by the message run, so that
        // answers are in `posted` before the test looks.
        await new Promise((r) => setTimeout(r, 0));
      });
    // The data is encoded twice, since the parser wants a text in `data`: type 'dataReady' with {}
    // becomes {"type":"dataReady","data":"{}"}.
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
    // Same origin, but a path off the list: the bridge keeps the last reported address and checks
    // it again, so the request that follows goes unanswered though it comes from the right frame
    // and origin.
    await send({ channel: BRIDGE_CHANNEL, location: 'http://127.0.0.1:8124/svc/cdn/objects/x.html' });
    await send(bridgeMessage('getCurrentEnv', { callback: 'onEnv' }));
    expect(posted).toEqual([]);
  });

  it('a page that moved to another hash after dataReady gets a later call at once; a new document has to say it again', async () => {
    let queue: PageCallQueue | undefined;
    // The hook is called while the bridge is being connected, so `queue` is set once `bridged`
    // returns, which the `queue!` below relies on.
    const { posted, send, bridgeMessage } = await bridged(false, { onPageQueue: (q) => (queue = q) });
    const call = { fn: 'refreshList', args: '[1]' };
    const calls = () => posted.filter(([d]) => (d as { call?: unknown }).call !== undefined).length;
    await send({ channel: BRIDGE_CHANNEL, location: makerPage });
    await send(bridgeMessage('dataReady', {}));
    // `sameDocument` makes the listener return before it counts a document: the count stays 1, the
    // queue stays ready and the call goes out at once.
    await send({ channel: BRIDGE_CHANNEL, location: `${makerPage}#/history`, sameDocument: true });
    queue!.run(call, true);
    expect(calls()).toBe(1);
    // Another document of the site: the call waits for its own dataReady.
    await send({ channel: BRIDGE_CHANNEL, location: 'http://127.0.0.1:8124/svc/cdn/bridge/second.html' });
    // The second document brings the count to 2, which clears `ready`, so this call is held until
    // the next `dataReady` flushes it. The flush checks the address too, so second.html has to be
    // on the list.
    queue!.run(call, true);
    expect(calls()).toBe(1);
    await send(bridgeMessage('dataReady', {}));
    expect(calls()).toBe(2);
  });

  it('closeWebView takes out the page’s own route, even when another page lies on top', async () => {
    const { send, bridgeMessage } = await bridged();
    await act(async () => {
      void testNavigator().pushPage(() => <div data-page="on-top" />, 'on-top');
    });
    // The stack is the page, then on-top. Closing removes the page's own route object; going back
    // would have taken the top one and left the page.
    await send(bridgeMessage('closeWebView', {}));
    expect(testNavigator().stack.value.map((r) => r.settings.name)).toEqual(['on-top']);
  });

  it('gives a page of the app’s own origin neither script nor the bridge', async () => {
    const page = await show('http://127.0.0.1:8123/svc/cdn/privacy_pictra_zh_cn_android.html');
    expect(page.querySelector('iframe')!.getAttribute('sandbox')).toBe('');
  });

  it('hands a link whose check fails to the system and leaves the page where it is', async () => {
    const { posted, send } = await bridged();
    app.host.answer(COMMON_PARAMS_CHANNEL, 'openUrl', true);
    await send({ channel: BRIDGE_CHANNEL, location: makerPage });
    // Nothing answers at the maker's address in this test, so the HEAD check fails.
    await send({ channel: BRIDGE_CHANNEL, navigate: 'http://127.0.0.1:8124/help/guide.pdf' });
    // The policy's decision is a promise that nothing hands to the test, so it polls for the call.
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(app.host.callsOf(COMMON_PARAMS_CHANNEL, 'openUrl').map((c) => c.args)).toEqual([{ url: 'http://127.0.0.1:8124/help/guide.pdf' }]);
    });
    await send({ channel: BRIDGE_CHANNEL, navigate: 'intent://x#Intent;end' });
    expect(posted).toEqual([]);
  });

  it('goes back in the page’s own history first, then takes the page out', async () => {
    const { posted, send } = await bridged(true);
    await send({ channel: BRIDGE_CHANNEL, location: makerPage });
    // Two reported addresses bring the history count to 2, and back stays inside the page while
    // the count is above 1.
    await send({ channel: BRIDGE_CHANNEL, location: `${makerPage}#/second` });
    const back = () =>
      act(async () => {
        screen.getByRole('button', { name: '返回' }).click();
      });
    await back();
    // The first press posts `back` to the frame and lowers the count to 1, with both routes still
    // there. The second finds 1 and removes the route.
    expect([posted, testNavigator().stack.value.length]).toEqual([[[{ channel: BRIDGE_CHANNEL, back: true }, makerOrigin]], 2]);
    await back();
    expect(testNavigator().stack.value.map((r) => r.settings.name)).toEqual(['root']);
  });
});

describe('the page around the frame', () => {
  it('shows the loading view until the frame has loaded, with the title in the bar', async () => {
    const page = await show('http://127.0.0.1:8123/svc/cdn/privacy_pictra_zh_cn_android.html');
    // The spinner stands on a cover over the frame while it loads.
    expect(screen.getByTestId('web-page-loading').firstElementChild?.className).toBe('loading-spinner');
    expect(page.querySelector('iframe')!.style.opacity).toBe('0');
    await act(async () => void page.querySelector('iframe')!.dispatchEvent(new Event('load')));
    expect([screen.queryByTestId('web-page-loading'), page.querySelector('iframe')!.style.opacity, screen.getByText('页面').textContent]).toEqual([null, '1', '页面']);
  });

  it('shows the no-network view after the page reports a failed load, and tries again from it', async () => {
    await show('http://127.0.0.1:8123/svc/cdn/privacy_pictra_zh_cn_android.html');
    // Called on the controller directly: page errors arrive over the bridge, which this own-origin
    // page does not have.
    await act(async () => container.find(MvWebViewController).resourceError('net::ERR_CONNECTION_REFUSED'));
    const controller = container.find(MvWebViewController);
    expect([controller.noNetwork.value, controller.loading.value]).toEqual([true, false]);
    await act(async () => {
      screen.getByText(NO_NETWORK_TEXT).click();
    });
    // The retry sets `loading` again and gives the frame a new key, so a fresh frame is mounted;
    // the loading view stays until that one fires its load event.
    expect([controller.noNetwork.value, controller.loading.value, screen.queryByText(NO_NETWORK_TEXT)]).toEqual([false, true, null]);
  });

  it('a full-screen address has no title bar', async () => {
    // The page component looks only at its arguments (`fullScreen`, `showAppBar`), so the query
    // must have been turned into one of them before it renders.
    await show('http://127.0.0.1:8123/svc/cdn/privacy_pictra_zh_cn_android.html?fullscreen=1');
    expect(screen.queryByTestId('web-page-title-bar')).toBeNull();
  });

  it('shows a page among the app\'s assets from its text, without script, and back leaves it at once', async () => {
    const page = await show('lib/assets/file/print_notice.html', true);
    // The page's text is read first; the frame comes once it is there.
    const frame = await vi.waitFor(async () => {
      await act(async () => {});
      const f = page.querySelector('iframe');
      if (!f) throw new Error('no frame yet');
      return f;
    });
    expect([frame.getAttribute('src'), frame.getAttribute('sandbox')]).toEqual([null, '']);
    expect(frame.getAttribute('srcdoc')).toContain('<title>冲印须知</title>');
    await act(async () => void frame.dispatchEvent(new Event('load')));
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    // This page has no bridge and so no history count to use up: the back handler declines and the
    // route goes.
    await act(async () => void testNavigator().back());
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(testNavigator().current?.settings.name).toBe('root');
    });
  });

  it('refuses an asset name the build does not hold', async () => {
    // The name has to be refused up front: an admitted asset that cannot be read would leave the
    // loading view up for good.
    const page = await show('lib/assets/file/missing.html');
    expect(page.querySelector('iframe')).toBeNull();
    expect(page.querySelector('.placeholder-home-body')?.textContent).toBe('无法在应用内打开此页面');
  });

  // Only an explicit false lets the keyboard cover the page; left out, the setting acts as true.
  it.each([
    [undefined, '300px'],
    [true, '300px'],
    [false, ''],
  ])('with resizeToKeyboard %s the page keeps its body clear of a shown keyboard: bottom padding "%s"', async (resize, padding) => {
    render(<NavigatorView />);
    await act(async () => {
      void testNavigator().toNamed(MV_WEB_VIEW_ROUTE, { ...openWebPage('页面', 'http://127.0.0.1:8123/svc/cdn/privacy_pictra_zh_cn_android.html'), ...(resize === undefined ? {} : { resizeToKeyboard: resize }) });
    });
    const page = document.querySelector(`[data-page="${MV_WEB_VIEW_ROUTE}"]`) as HTMLElement;
    expect(page.style.paddingBottom).toBe('');
    // The inset goes into the style as the number 300, which React writes as 300px; at 0 no
    // padding is set at all.
    await act(async () => testScreen().setMedia({ keyboardInset: 300 }));
    expect(page.style.paddingBottom).toBe(padding);
    await act(async () => testScreen().setMedia({ keyboardInset: 0 }));
    expect(page.style.paddingBottom).toBe('');
  });

  it('tells the native side of each page shown and gone, each with a key of its own', async () => {
    app.host.answer(WEB_VIEW_EVENT_CHANNEL, 'onFlutterWebViewReady', null).answer(WEB_VIEW_EVENT_CHANNEL, 'onFlutterWebViewDispose', null);
    await show('http://127.0.0.1:8123/svc/cdn/privacy_pictra_zh_cn_android.html', true);
    // `n` is the total since the start, not the new events: 2 after the first page, 4 after the
    // second. The events are sent without being awaited, hence the polling.
    const shownAndGone = (n: number) =>
      vi.waitFor(async () => {
        await act(async () => {});
        expect(app.host.callsOf(WEB_VIEW_EVENT_CHANNEL)).toHaveLength(n);
      });
    await act(async () => void testNavigator().back());
    await shownAndGone(2);
    await act(async () => void testNavigator().toNamed(MV_WEB_VIEW_ROUTE, openWebPage('二', 'http://127.0.0.1:8123/svc/cdn/privacy_pictra_zh_cn_android.html')));
    await act(async () => void testNavigator().back());
    await shownAndGone(4);
    const events = app.host.callsOf(WEB_VIEW_EVENT_CHANNEL).map((c) => [c.method, (c.args as { key: string }).key]);
    expect(events.map(([m]) => m)).toEqual(['onFlutterWebViewReady', 'onFlutterWebViewDispose', 'onFlutterWebViewReady', 'onFlutterWebViewDispose']);
    // The key is made when the page mounts and kept for its cleanup, so ready and dispose of one
    // page carry the same key, and the second page, mounted afresh, has another.
    expect([events[0]![1] === events[1]![1], events[2]![1] === events[3]![1], events[0]![1] === events[2]![1]]).toEqual([true, true, false]);
  });
});
