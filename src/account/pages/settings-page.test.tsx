// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MV_WEB_VIEW_ROUTE, type WebPageArgs } from '../../config/web-page-route';
import { appController } from '../../core/app/app-controller';
import { Env, appMode } from '../../core/app-mode';
import { UserInfo, USER_INFO_KEY } from '../../core/app/user-info';
import { appExitPoint } from '../../core/app/app-exit-point';
import { keyValueStore } from '../../core/storage/key-value-store';
import { ServiceHosts } from '../../network/service-hosts';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { container } from '../../platform/state/container';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { accountRoutes } from '../routes';
import { PRIVATE_ROLLBACK_ROUTE, SETTINGS_ROUTE } from '../route-args';
import { STARTUP_AGREE_KEY } from '../../core/app/consent-state';
import { accountCancellationMessage, cancellationAddress } from '../services/account-cancellation';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  container.replace(ServiceHosts, new ServiceHosts('http://127.0.0.1:8123'));
  testNavigator().register(...accountRoutes());
  // Stand-ins of the main frame and the web page, which belong to other features.
  anyRouteNavigator().register({ name: '/', page: () => <p>main</p> }, { name: MV_WEB_VIEW_ROUTE, page: () => <p>web page</p> });
});
afterEach(async () => {
  cleanup();
  await app.teardown();
});

async function openSettings(): Promise<void> {
  render(
    <>
      <NavigatorView />
      <OverlayLayer />
    </>,
  );
  await act(async () => {
    void anyRouteNavigator().toNamed('/');
    void testNavigator().toNamed(SETTINGS_ROUTE);
  });
}
const rows = () => [...document.querySelectorAll(`[data-page="${SETTINGS_ROUTE}"] .settings-row`)].map((r) => r.querySelector('span span')?.textContent);
const USER = new UserInfo('u 1', 7, '138 0000&x', '', 'tok/+=');

describe('the settings page', () => {
  it('follows the login state: account rows appear on login and go on logout, "" stored', async () => {
    await openSettings();
    expect(rows()).toEqual(['隐私设置', '撤回《隐私权限》授权']);
    await act(async () => appController().setUser(USER, false));
    expect(rows()).toEqual(['注销用户', '退出登录', '隐私设置', '撤回《隐私权限》授权']);
    await act(async () => fireEvent.click(screen.getByText('退出登录')));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(rows()).toEqual(['隐私设置', '撤回《隐私权限》授权']);
    expect(keyValueStore().getString(USER_INFO_KEY)).toBe('');
  });

  it('opens the cancellation page with the channel; only "close" and "logout" act', async () => {
    await openSettings();
    await act(async () => appController().setUser(USER, false));
    await act(async () => fireEvent.click(screen.getByText('注销用户')));
    const args = testNavigator().arguments as WebPageArgs;
    expect(testNavigator().current?.settings.name).toBe(MV_WEB_VIEW_ROUTE);
    expect([args.showAppBar, args.jsChannel?.name]).toEqual([false, 'messageHandler']);
    args.jsChannel!.onMessage('hello');
    expect(appController().isLoggedIn.value).toBe(true);
    await act(async () => args.jsChannel!.onMessage('logout'));
    expect(appController().isLoggedIn.value).toBe(false);
    expect(testNavigator().current?.settings.name).toBe(MV_WEB_VIEW_ROUTE);
    await act(async () => accountCancellationMessage('close', appController(), testNavigator()));
    expect(testNavigator().stack.value.map((r) => r.settings.name)).toEqual(['/']);
  });
});

describe('the cancellation address', () => {
  it('keeps the key order, percent-encodes the values and ends with the time', () => {
    const url = new URL(cancellationAddress(USER, 1700000000123)!);
    expect(url.pathname).toBe('/svc/cdn/logout/index.html');
    expect(url.search).toBe('?userId=u%201&token=tok%2F%2B%3D&mobile=138%200000%26x&appName=lumet&time=1700000000123');
    expect(cancellationAddress(undefined)).toBeUndefined();
    appMode().setEnv(Env.debug);
    expect(cancellationAddress(USER)).toContain('/logout/index.html?');
  });
});

describe('the consent withdrawal page', () => {
  it('"考虑一下" keeps the consent; "关闭应用" writes 0 and ends the app a second later', async () => {
    const exits: number[] = [];
    appExitPoint().register((code) => exits.push(code));
    await keyValueStore().setInt(STARTUP_AGREE_KEY, 1);
    await openSettings();
    await act(async () => void testNavigator().toNamed(PRIVATE_ROLLBACK_ROUTE));
    // The dialog's close and the second before the app ends run on a fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await act(async () => fireEvent.click(screen.getByText('撤回授权')));
    await act(async () => fireEvent.click(screen.getByText('考虑一下')));
    expect(keyValueStore().getInt(STARTUP_AGREE_KEY)).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    await act(async () => fireEvent.click(screen.getByText('撤回授权')));
    await act(async () => fireEvent.click(screen.getAllByText('关闭应用').at(-1)!));
    expect(keyValueStore().getInt(STARTUP_AGREE_KEY)).toBe(0);
    expect(exits).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(exits).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(exits).toEqual([0]);
  });
});
