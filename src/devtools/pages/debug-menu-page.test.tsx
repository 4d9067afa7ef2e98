// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_MAKER_WEB_ORIGIN } from '../../../service-double/maker-web-host';
import { MV_WEB_VIEW_ROUTE, type WebPageArgs } from '../../config/web-page-route';
import { appMode, currentEnv, Env } from '../../core/app-mode';
import { keyValueStore } from '../../core/storage/key-value-store';
import { BATCH_CHANGE_BACKGROUND_ROUTE } from '../../photo/routes/developer-routes';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { type ConfigWorld, createConfigWorld } from '../../testing/config-test-world';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { fillTestCommonParams } from '../../testing/network-test-world';
import type { MemoryClipboard } from '../../platform/clipboard/clipboard';
import { ENV_STORE_KEY } from '../controllers/debug-tools-controller';
import { DEBUG_MENU_ROUTE } from '../route-args';
import { devtoolRoutes } from '../routes';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

let world: ConfigWorld;
beforeEach(async () => {
  world = await createConfigWorld();
  appMode().setEnv(Env.debug);
});
afterEach(async () => {
  cleanup();
  vi.unstubAllEnvs();
  await world.teardown();
});

async function openMenu() {
  const nav = anyRouteNavigator(testNavigator());
  testNavigator().register(...devtoolRoutes());
  nav.register({ name: BATCH_CHANGE_BACKGROUND_ROUTE, page: () => <div>批量换背景页</div> });
  const view = render(<NavigatorView navigator={testNavigator()} />);
  void nav.toNamed(DEBUG_MENU_ROUTE);
  await view.findByText('测试工具菜单');
  return { view, nav };
}

describe('DebugMenuView', () => {
  it('lists the eleven launchers and shows the current settings selected', async () => {
    const { view } = await openMenu();
    const launchers = [...view.container.querySelectorAll('.debug-menu span')].filter((s) => s.textContent === '●').map((s) => s.parentElement!.textContent);
    expect(launchers).toEqual(['AB测试', 'UnityView测试', '人像矫正裁剪工具（无合规）', '全图修复', '代理设置', '皮肤精修', '照片批量裁剪，扣头', '照片批量超分', '照片批量AI校色', '照片批量换背景', 'Ai抠图'].map((l) => `●${l}`));
    const env = within(view.getByTestId('env-card'));
    expect(env.getByRole('radio', { name: 'Debug' }).getAttribute('aria-checked')).toBe('true');
    expect(env.getByRole('radio', { name: 'Pre' }).getAttribute('aria-checked')).toBe('false');
  });

  it('a tap on "Pre" switches the environment at once and stores it', async () => {
    const { view } = await openMenu();
    fireEvent.click(within(view.getByTestId('env-card')).getByText('Pre'));
    expect(currentEnv()).toBe(Env.pre);
    expect(keyValueStore().getString(ENV_STORE_KEY)).toBe('pre');
    await waitFor(() => expect(within(view.getByTestId('env-card')).getByRole('radio', { name: 'Pre' }).getAttribute('aria-checked')).toBe('true'));
  });

  it('the device-id card shows the id, copies it, and shows a fresh fake id at once', async () => {
    fillTestCommonParams();
    const { view } = await openMenu();
    const text = view.getByTestId('device-id-text');
    expect(text.textContent).toBe('设备ID: dev-1');
    fireEvent.click(text);
    await waitFor(() => expect((world.app.platform.clipboard as MemoryClipboard).text).toBe('dev-1'));
    fireEvent.click(view.getByText('随机生成ID'));
    await waitFor(() => expect(view.getByTestId('device-id-text').textContent).toMatch(/^设备ID: [A-Za-z0-9]{20}$/));
    expect(view.getByTestId('pay-way-card').textContent).toMatch(/^OPS 拉取到的支付方式当前值：未获取\/无缓存刷新缓存/);
  });

  it('the H5 card opens the AIGC portrait home on the development environment’s AIGC host in the app’s web page', async () => {
    // As the local build sets them: every address environment's AIGC pages on the maker's web host.
    vi.stubEnv('VITE_AIGC_HOST_DEV', LOCAL_MAKER_WEB_ORIGIN);
    vi.stubEnv('VITE_AIGC_HOST_PROD', 'https://aigc.example');
    const { view, nav } = await openMenu();
    nav.register({ name: MV_WEB_VIEW_ROUTE, page: () => <div>网页</div> });
    fireEvent.click(view.getByText('内部浏览器'));
    await waitFor(() => expect(nav.current?.settings.name).toBe(MV_WEB_VIEW_ROUTE));
    expect((nav.current!.settings.arguments as WebPageArgs).url).toBe(`${LOCAL_MAKER_WEB_ORIGIN}/aigc-h5-v3/index.html#/home`);
  });

  it('the change-background launcher opens the batch page', async () => {
    const { view, nav } = await openMenu();
    fireEvent.click(view.getByText('照片批量换背景'));
    await waitFor(() => expect(nav.current?.settings.name).toBe(BATCH_CHANGE_BACKGROUND_ROUTE));
  });
});
