/*
 * Checks the life cycle of the test app against the real container, navigator and overlays: what
 * creation installs, what teardown closes, and that settings don't leak into the next app. The
 * container is shared by the apps made here, so isolation rests on clearing it at creation and at
 * teardown. Tests that need the local services talk to the double over real HTTP on loopback.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { anyRouteNavigator } from './any-route-navigator';
import { platform } from '../platform/platform';
import { Controller } from '../platform/state/controller';
import { container } from '../platform/state/container';
import { Env, appMode, currentEnv } from '../core/app-mode';
import { httpClientFactory } from '../network/http-client';
import { ServiceHosts, hostAddress } from '../network/service-hosts';
import { RecordingChannelHost } from './recording-channel-host';
import { createTestApp, type TestApp } from './test-app';
import { testNavigator, testOverlayManager } from './test-page-services';

/**
 * Counts its closings, so a test can tell closed once from closed twice.
 */
class ProbeController extends Controller {
  closedCount = 0;
  override onClose(): void {
    this.closedCount++;
  }
}

describe('createTestApp', () => {
  let app: TestApp | undefined;
  afterEach(async () => {
    // Harmless after a test that tore its app down itself, because a second teardown returns at
    // once. The optional call covers a creation that failed before app was set.
    await app?.teardown();
    app = undefined;
  });

  test('installs a memory platform over the recording host and starts the double on loopback', async () => {
    const host = new RecordingChannelHost().answer('mv_stats', 'initOAID', 'oaid-1');
    app = await createTestApp({ host, kv: { user: '{}' } });
    expect(platform()).toBe(app.platform);
    expect(app.platform.channels).toBe(host);
    expect(app.host).toBe(host);
    expect(await platform().channels.invoke('mv_stats', 'initOAID')).toBe('oaid-1');
    // The port is matched as a pattern because the double is started on port 0, which lets the
    // system pick a free one.
    expect(app.hostUrl('photo')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/svc\/photo$/);
    const res = await fetch(`${app.double!.url}/__double/health`);
    expect(await res.json()).toEqual({ ok: true });
  });

  test('teardown closes the pages, overlays and controllers a test left, and stops the double', async () => {
    app = await createTestApp();
    anyRouteNavigator().register({ name: 'probe', page: () => null, controller: () => new ProbeController() });
    void anyRouteNavigator().toNamed('probe');
    // Looked up without awaiting the navigation, so the controller must be registered by the time
    // toNamed returns. The reference is kept because teardown empties the container.
    const page = container.find(ProbeController);
    testOverlayManager().showLoading('busy');
    await app.teardown();
    expect(testNavigator().stack.value).toHaveLength(0);
    expect(testOverlayManager().entries.value).toHaveLength(0);
    expect(page.closedCount).toBe(1);

    app = await createTestApp();
    const probe = container.put(ProbeController, new ProbeController());
    const url = app.double!.url;
    await app.teardown();
    // The repeated call must do nothing: closedCount below stays at 1.
    await app.teardown();
    expect(container.isRegistered(ProbeController)).toBe(false);
    expect(probe.isClosed).toBe(true);
    expect(probe.closedCount).toBe(1);
    // fetch resolves for any HTTP status, even an error one, so a rejection shows that nothing
    // answers at that address any more.
    await expect(fetch(`${url}/__double/health`)).rejects.toThrow();
  });

  test('every app starts from the services\' defaults: what one test configured is gone in the next', async () => {
    app = await createTestApp({ double: false });
    expect(app.container).toBe(container);
    // Changes three separate settings, the service address, the environment and the debug proxy,
    // so the second app can show that each is back at its default.
    app.container.replace(ServiceHosts, new ServiceHosts('http://10.0.0.9:1234'));
    appMode().setEnv(Env.debug);
    httpClientFactory().debugProxy.host = '10.0.0.2';
    expect(hostAddress('photo')).toBe('http://10.0.0.9:1234/svc/photo');
    await app.teardown();

    app = await createTestApp({ double: false });
    expect(currentEnv()).toBe(Env.release);
    expect(hostAddress('photo')).toBe('http://localhost/svc/photo');
    expect(httpClientFactory().debugProxy.host).toBeUndefined();
  });

  test('runs without the double when asked', async () => {
    app = await createTestApp({ double: false });
    expect(app.double).toBeUndefined();
    // Wrapped in a function because hostUrl throws synchronously, and expect has to make the call
    // itself to catch that.
    expect(() => app!.hostUrl('photo')).toThrow(/without the double/);
  });
});
