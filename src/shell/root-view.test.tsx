// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../platform/state/container';
import { appController } from '../core/app/app-controller';
import { appDataService } from '../core/app/app-data-service';
import { MainFrameController } from '../home/controllers/main-frame-controller';
import { anyRouteNavigator } from '../testing/any-route-navigator';
import { ScreenMetrics } from '../ui/size/screen-metrics';
import { showLoading } from '../ui/overlays/show-loading';
import { AboutPage, aboutRows } from './about-page';
import { InvoiceHomeEntryTile } from '../invoices/widgets/invoice-home-entry-tile';
import { licenceInfoUrl, permissionListUrl, privacyPolicyUrl, userAgreementUrl } from './agreement-links';
import { installRootRoutes, startRootNavigation } from './app-routes';
import { MainBodyGate } from './main-body-gate';
import { RootView, installRouteObservers } from './root-view';
import { type ShellWorld, createShellWorld } from '../testing/shell-test-world';
import { abTestController } from '../config/abtest/ab-test-controller';
import { AbTestGroup } from '../config/abtest/ab-test-models';
import { TestPlanType } from '../config/abtest/test-plan-type';
import { shellStartupDataSteps } from './startup-data-wiring';
import { testNavigator, testOverlayManager, testOverlays, testScreen, testScreenMetrics } from '../testing/test-page-services';
import { render } from '../testing/render-in-app';

let world: ShellWorld;

beforeEach(() => {
  world = createShellWorld();
});

// The tests that fake the clock leave it faked, so it is restored here even when one of them
// fails. Views are unmounted first, while the clock they ran on is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('RootView', () => {
  it('shows the main frame behind the launch picture, reports its first frame once, and opens the main frame for unknown names', () => {
    installRootRoutes(testNavigator());
    installRouteObservers(testNavigator());
    startRootNavigation(testNavigator());
    // A second start must not stack another main frame; the length check below depends on it.
    startRootNavigation(testNavigator());
    expect(testNavigator().stack.value).toHaveLength(1);
    const firstFrame = vi.fn();
    const view = render(<RootView container={container} onFirstFrame={firstFrame} />);
    expect([...document.querySelectorAll('.main-tab-bar .main-tab')].map((e) => e.textContent)).toEqual(['首页', '相册', '订单', '我的']);
    expect(document.querySelector('.launch-overlay')?.getAttribute('data-visible')).toBe('true');
    // A rerender with the same callback stands for any later build: the first frame is reported
    // once per mount, not once per render.
    view.rerender(<RootView container={container} onFirstFrame={firstFrame} />);
    expect(firstFrame).toHaveBeenCalledOnce();

    act(() => {
      void anyRouteNavigator().toNamed('no_such_page');
      testOverlayManager().showToast('你好');
    });
    expect(testNavigator().current?.settings.name).toBe('');
    // The unknown name opened a second main frame on top of the first, and both stay in the
    // document, so the home label is found twice.
    expect(screen.getAllByText('首页')).toHaveLength(2);
    expect(document.querySelector('.app-overlay-toast')?.textContent).toBe('你好');

    // Each frame is made by its route's factory, and each follows the app's tab requests.
    const [home, unknown] = testNavigator().stack.value.map((r) => r.controller);
    expect(home).toBeInstanceOf(MainFrameController);
    expect(unknown).toBeInstanceOf(MainFrameController);
    expect(unknown).not.toBe(home);
    // Both controllers listen to the same stream of tab requests, so a single request moves the
    // covered frame as well as the visible one.
    act(() => appDataService().homeTabRequests.add(2));
    expect([...document.querySelectorAll('[data-page="main-frame"]')].map((e) => e.getAttribute('data-tab'))).toEqual(['2', '2']);
  });
});

describe('RootView on a first start', () => {
  // The frame is built behind the launch picture before consent, when no test is known; the
  // post-consent start then puts a fresh A/B controller in place and marks the data ready.
  it.each([
    ['new_home_ui', 'new', ['首页', '工具箱', '探索', '我的']],
    ['new_home_ui_none_camera', 'new', ['首页', '工具箱', '探索', '我的']],
    ['old_home_ui', 'old', ['首页', '相册', '订单', '我的']],
    [undefined, 'old', ['首页', '相册', '订单', '我的']],
  ] as const)('group %s: the frame shows the %s layout once the start-up data is ready', (gid, layout, tabs) => {
    installRootRoutes(testNavigator());
    installRouteObservers(testNavigator());
    startRootNavigation(testNavigator());
    render(<RootView container={container} />);
    const frame = () => document.querySelector('[data-page="main-frame"]');
    // The group is not known yet, so each case starts from the old layout, including those that
    // end with the new one.
    expect(frame()?.getAttribute('data-layout')).toBe('old');

    // The order counts. The group must be entered after the fresh controller is registered, or it
    // would land in the one being replaced, and the ready flag comes last because the frame
    // settles its layout on it. Without a group the old layout simply stays.
    act(() => {
      shellStartupDataSteps().registerAbTestController();
      if (gid) abTestController().groups.setEntry(TestPlanType.newHomeUITest, new AbTestGroup(gid));
      appController().configReady.set(true);
    });
    expect(frame()?.getAttribute('data-layout')).toBe(layout);
    expect([...document.querySelectorAll('.main-tab-bar .main-tab')].map((e) => e.textContent)).toEqual(tabs);
  });
});

describe('RootView start-up wiring', () => {
  it('fixes the screen metrics at the first build with a real screen size, not before and not after', () => {
    const screenAdapter = testScreen();
    const before = screenAdapter.current;
    // Metrics are fixed once per instance, so the test needs one that has not measured yet.
    container.replace(ScreenMetrics, new ScreenMetrics(screenAdapter));
    try {
      // A size of 0 by 0 is what a screen reports before it is laid out; taking it would fix
      // useless metrics for good, so `measured` has to stay false.
      act(() => screenAdapter.setMedia({ width: 0, height: 0 }));
      render(<RootView container={container} />);
      expect(testScreenMetrics().measured).toBe(false);
      act(() => screenAdapter.setMedia({ width: 390, height: 844, pixelRatio: 3 }));
      // A rotation after the first real size: the metrics must keep 390 by 844 and not swap the
      // sides.
      act(() => screenAdapter.setMedia({ width: 844, height: 390 }));
      expect(testScreenMetrics()).toMatchObject({ measured: true, screenWidth: 390, screenHeight: 844, pixelRatio: 3 });
    } finally {
      // Puts the old size back and installs an unmeasured instance, so that the 390 by 844 fixed
      // here does not reach later tests.
      screenAdapter.setMedia(before);
      container.replace(ScreenMetrics, new ScreenMetrics(screenAdapter));
    }
  });

  // The two advances pin the delay to the millisecond: the overlay is still there at 999 ms and
  // gone at 1000 ms.
  it('closes a loading overlay one second after the app leaves the foreground, only while mounted', () => {
    vi.useFakeTimers();
    const view = render(<RootView container={container} />);
    act(() => showLoading(testOverlays(), '加载中'));
    act(() => world.platform.lifecycle.set('hidden'));
    act(() => vi.advanceTimersByTime(999));
    expect(document.querySelector('.app-overlay-loading')?.textContent).toBe('加载中');
    act(() => vi.advanceTimersByTime(1));
    expect(testOverlayManager().loadingId).toBeNull();

    // Unmounting stops the lifecycle listener, so the same trip to the background now leaves the
    // overlay open.
    view.unmount();
    showLoading(testOverlays(), '加载中');
    // The app is still hidden from the first half, so it has to come back to the foreground before
    // it can leave it again.
    world.platform.lifecycle.set('visible');
    world.platform.lifecycle.set('hidden');
    vi.advanceTimersByTime(1000);
    expect(testOverlayManager().entries.value.map((e) => e.kind)).toEqual(['loading']);
  });
});

describe('MainBodyGate', () => {
  // Touches pass through even at full opacity, so the content under the picture can be used before
  // the fade. The element stays in the document after hiding, as the 100 ms transition needs
  // something to run on.
  it('hides the launch picture once the start-up data is ready, never blocking touches', () => {
    const view = render(
      <MainBodyGate visible={!appController().configReady.value}>
        <button type="button">内容</button>
      </MainBodyGate>,
    );
    const overlay = () => document.querySelector<HTMLElement>('.launch-overlay');
    expect(overlay()?.style.opacity).toBe('1');
    expect(overlay()?.style.pointerEvents).toBe('none');
    view.rerender(
      <MainBodyGate visible={false}>
        <button type="button">内容</button>
      </MainBodyGate>,
    );
    expect(overlay()?.style.opacity).toBe('0');
    expect(overlay()?.style.transition).toBe('opacity 100ms linear');
  });
});

describe('AboutPage', () => {
  it('shows the version once known; the agreements open in the app’s web page, the other rows outside', async () => {
    world.host.answer('mv_common_params', 'getAppVersion', '3.2.1');
    installRootRoutes(testNavigator());
    render(<AboutPage />);
    expect(document.querySelector('.about-page .app-app-bar')?.textContent).toBe('关于Fotelle');
    // Lets the host's answer arrive; the version is asked for asynchronously and is not there on
    // the first render.
    await act(async () => {});
    expect(document.querySelector('.about-version')?.textContent).toBe('3.2.1');
    const inApp: string[] = [];
    for (const row of aboutRows()) {
      const depth = testNavigator().stack.value.length;
      await act(async () => {
        fireEvent.click(screen.getByText(row.title));
      });
      // Whether a row opens inside the app is read from the navigator: a deeper stack means a web
      // page was pushed. Going back restores the depth, so that every row is measured from the
      // same start.
      if (testNavigator().stack.value.length > depth) {
        expect(testNavigator().current?.settings.name).toBe('MvWebView');
        inApp.push((testNavigator().current!.settings.arguments as { url: string }).url);
        await act(async () => testNavigator().back());
      }
    }
    expect(inApp).toEqual([userAgreementUrl(), privacyPolicyUrl()]);
    // Rows that left the stack alone must have gone to the host instead. Together the two lists
    // account for the opened addresses in row order, so a row that changes sides fails both
    // checks.
    expect(world.host.callsOf('mv_common_params', 'openUrl').map((c) => (c.args as { url: string }).url)).toEqual([
      licenceInfoUrl(),
      permissionListUrl(),
    ]);
    // Only the end of each address is matched, which leaves the host part free to differ between
    // environments.
    expect(licenceInfoUrl()).toMatch(/\/license\/lumet_license\.html$/);
    expect(permissionListUrl()).toMatch(/\/info_list_pictra_android\.html\?list_name=system$/);
  });

  // The delay gives the pressed look time to be seen. The action is still pending at 199 ms and
  // runs once at 200 ms, when the look is already cleared.
  it('an entry tile runs its action 200 ms after the tap, after showing its pressed look', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    render(<InvoiceHomeEntryTile model={{ title: '开发票', action }} backgroundColor={0xffffffff} />);
    const tile = screen.getByText('开发票').closest('[role="button"]')!;
    fireEvent.pointerDown(tile);
    expect(tile.getAttribute('data-pressed')).toBe('true');
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(action).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(action).toHaveBeenCalledOnce();
    expect(tile.getAttribute('data-pressed')).toBe('false');

    // A finger that slides off the tile must not leave it looking pressed, even though no click
    // follows.
    fireEvent.pointerDown(tile);
    fireEvent.pointerLeave(tile);
    expect(tile.getAttribute('data-pressed')).toBe('false');
  });
});
