// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appController } from '../../core/app/app-controller';
import { UserInfo } from '../../core/app/user-info';
import { OpsNameSpace } from '../../core/params/ops-environment';
import { trackingState } from '../../core/tracking/tracking-queue';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { container } from '../../platform/state/container';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { installAppPorts } from '../../testing/app-ports';
import { MineController } from '../controllers/mine-controller';
import { buildMineMenu, buildMineTabEntries, maskedMobile, shareLandingAddress } from '../services/mine-menu';
import { MineMenuRow } from './mine-menu-row';
import { MinePage } from './mine-page';
import { testNavigator, testPages } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Replaced before every test, so tracked events, routes and the clipboard are read from a fresh
 * app.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  anyRouteNavigator().register(
    { name: '/', page: () => <MinePage /> },
    { name: '/order_list_page', page: () => <p>order lists</p> },
    { name: 'invoice_home', page: () => <p>invoice home</p> },
  );
});
afterEach(async () => {
  // The tree is unmounted first, while the app it reads from still exists; teardown comes last.
  // Real timers are restored in between so that the awaited teardown cannot hang on a fake clock.
  cleanup();
  vi.useRealTimers();
  await app.teardown();
});

/**
 * Reads the queue of events not yet sent and keeps the parameters of element actions only, so
 * other events do not disturb the comparisons.
 */
const elementEvents = () => trackingState().pending.filter((e) => e.name === 'base_element_action').map((e) => e.params);
/**
 * Names from the bottom of the stack to the top; the last one is the page in front.
 */
const routeNames = () => testNavigator().stack.value.map((r) => r.settings.name);
const titles = (list: ReadonlyArray<{ title: string }>) => list.map((e) => e.title);

/**
 * Renders the navigator together with the overlay layer, because the dialogs and sheets opened by
 * menu entries are drawn outside the page itself.
 */
async function showMinePage(): Promise<void> {
  render(
    <>
      <NavigatorView />
      <OverlayLayer />
    </>,
  );
  await act(async () => {
    // Not awaited: the promise of toNamed settles when the page closes, so waiting for it here
    // would never end. The surrounding act lets the page build instead.
    void anyRouteNavigator().toNamed('/');
  });
}

describe('mine menu rules', () => {
  // Only eleven digits are masked, keeping the first three and the last four. Ten digits, twelve,
  // an empty text and undefined all give one space.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', ' '],
    ['138123456789', ' '],
    ['', ' '],
    [undefined, ' '],
  ])('the mobile %s shows as %j', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown);
  });

  // The lists are built by functions, not in the table itself: the table is evaluated while tests
  // are collected, before beforeEach has created the app that testPages works with.
  it.each([
    // The older tab shows the row unless the cached switch is off; a switch without its flag shows it.
    ['older, nothing cached', () => titles(buildMineTabEntries(testPages(), undefined)), true],
    ['older, switch without its flag', () => titles(buildMineTabEntries(testPages(), {})), true],
    ['older, switch on', () => titles(buildMineTabEntries(testPages(), { enabled: true })), true],
    ['older, switch off', () => titles(buildMineTabEntries(testPages(), { enabled: false })), false],
    // The newer page shows it only without a cached material or with the switch on.
    ['newer, nothing cached', () => titles(buildMineMenu(testPages(), undefined).featureItems), true],
    ['newer, switch on', () => titles(buildMineMenu(testPages(), { enabled: true }).featureItems), true],
    ['newer, switch off or missing', () => titles(buildMineMenu(testPages(), { enabled: false }).featureItems), false],
  ])('%s: coupon row %s', (_name, build, shown) => {
    expect(build().includes('优惠券中心')).toBe(shown);
  });

  it('the older tab without the coupon row has nine entries, 给个好评 after 电子发票', () => {
    // toEqual on the whole list fixes the order as well as the contents, so adding or moving an
    // entry must be matched here.
    expect(titles(buildMineTabEntries(testPages(), { enabled: false }))).toEqual([
      '客服中心',
      '电子发票',
      '给个好评',
      '推荐给好友',
      '意见反馈',
      '设置',
      '关于Fotelle',
      '个人信息收集与使用清单',
      '个人信息收集与第三方共享清单',
    ]);
  });

  it.each([
    [OpsNameSpace.prod, 'env=prod&id=6772174ac5a18d0a8b8ecaec'],
    [OpsNameSpace.pre, 'env=qa&id=676ccb4298d57c8bdd4f03a7'],
    [OpsNameSpace.operation, 'env=qa&id=676ccb4298d57c8bdd4f03a7'],
    [OpsNameSpace.qa, 'env=qa&id=676ccb4298d57c8bdd4f03a7'],
    [OpsNameSpace.dev, 'env=qa&id=676ccb4298d57c8bdd4f03a7'],
  ])('the share landing page in the %s name space names %s', (ns, tail) => {
    // The question mark is escaped because it is a regular expression operator, and the closing $
    // pins the end of the address. The host in front is left open, so only path and query are
    // checked.
    expect(shareLandingAddress(ns)).toMatch(new RegExp(`/t1\\?scope=Pictra&${tail}$`));
  });
});

describe('the invoice row', () => {
  // Builds a new entry on each call and runs its onTap directly, not through a click in the page.
  // The page is still rendered first, for the route stack and for the layer the dialog appears in.
  const invoiceRow = () => buildMineMenu(testPages(), undefined).featureItems.find((e) => e.title === '电子发票')!;

  it('logged out and cancelled: nothing tracked, nothing opened; 去登陆 tracks the answer and asks for the login', async () => {
    await showMinePage();
    await act(async () => invoiceRow().onTap());
    await act(async () => fireEvent.click(screen.getByText('取消')));
    // Checked before the second attempt, so that a click tracked on cancelling cannot be mistaken
    // for the one tracked on the answer.
    expect(elementEvents().filter((e) => e['element_id'] === 'electronic_invoice')).toEqual([]);
    expect(routeNames()).toEqual(['/']);

    await act(async () => invoiceRow().onTap());
    // The words may appear more than once on the screen, so the last match is the one clicked.
    await act(async () => fireEvent.click(screen.getAllByText('去登陆').at(-1)!));
    // The exact one-element list shows that the two attempts together produced a single event.
    expect(elementEvents().filter((e) => e['element_id'] === 'electronic_invoice')).toEqual([expect.objectContaining({ sub_element_id: 'go_to_login', page: '', action: 'click' })]);
    expect(routeNames()).toEqual(['/']);
  });

  it('logged in: opens the invoice home at once', async () => {
    await showMinePage();
    // The user is set after the page is shown; the entry looks at the login when tapped, so no
    // dialog comes up and the route opens directly.
    await act(async () => appController().setUser(new UserInfo('u1', 1, '13812345678', '', 'tok'), false));
    await act(async () => invoiceRow().onTap());
    expect(routeNames()).toEqual(['/', 'invoice_home']);
  });
});

describe('the newer mine page', () => {
  it('follows the login, and the orders card reads the order flag again when the order lists close', async () => {
    // The controller's check reads this variable at each call, so changing it later changes the
    // next answer without a new controller.
    let orders = false;
    // Must happen before the page is shown, because the page takes its controller from the
    // container on its first render.
    container.put(MineController, new MineController({ pages: testPages(), appVersion: async () => '3.2.1', hasOrders: async () => orders }));
    await showMinePage();
    expect(document.querySelector('.mine-login')?.textContent).toBe('登录 / 注册');
    expect(document.querySelector('.mine-orders-hint')?.textContent).toBe('快去制作吧');
    expect(document.querySelector('.mine-version')?.textContent).toBe('3.2.1');
    // The page stays mounted here: the header has to change through its subscriptions alone.
    await act(async () => appController().setUser(new UserInfo('u1', 1, '13812345678', '', 'tok'), false));
    expect(document.querySelector('.mine-user')?.textContent).toBe('138****5678');

    await act(async () => fireEvent.click(screen.getByText('我的订单')));
    expect(routeNames()).toEqual(['/', '/order_list_page']);
    expect(testNavigator().current?.settings.arguments).toEqual({ showBack: true, showAlbumEntry: true });
    expect(elementEvents()).toContainEqual(expect.objectContaining({ element_id: 'new_setting', sub_element_id: 'orders', page: '', action: 'click' }));
    // Changed while the order lists are open. The hint can only follow if closing them triggers
    // another check.
    orders = true;
    await act(async () => {
      // Going back settles the promise openOrderListFromMine waits for, and the refresh follows.
      // The async act lets both finish before the hint is read.
      testNavigator().back();
    });
    expect(document.querySelector('.mine-orders-hint')?.textContent).toBe('查看过往订单');
  });

  it('a version that cannot be read leaves the line empty; a failing order check keeps the flag', async () => {
    const mine = new MineController({
      pages: testPages(),
      appVersion: () => Promise.reject(new Error('no channel')),
      hasOrders: () => Promise.reject(new Error('offline')),
    });
    // Set before init, so a failed check that reset the flag would be noticed. Both the start and
    // the explicit refresh below run against the failing check.
    mine.hasOrders.set(true);
    mine.init(undefined);
    await vi.waitFor(() => expect(mine.version.value).toBe(''));
    await mine.refreshHasOrdersFlag();
    expect(mine.hasOrders.value).toBe(true);
    // No material is cached in this test, so the coupon row belongs to the group.
    expect(titles(mine.featureItems.value)).toEqual(['客服中心', '电子发票', '优惠券中心', '意见反馈', '设置']);
    expect(titles(mine.shareItems.value)).toEqual(['给个好评', '推荐给好友']);
  });
});

describe('推荐给好友', () => {
  it('opens the share sheet for the landing page; copying the link closes it first and copies title, description and address', async () => {
    // The sheet is the web feature's, put in the mine page's port as at the start.
    installAppPorts();
    // The ports are installed before this, as the share entry reaches the sheet through them.
    await showMinePage();
    await act(async () => {
      fireEvent.click(screen.getByText('推荐给好友'));
    });
    // The sheet's code loads with its first use.
    expect((await screen.findByTestId('share-sheet')).textContent).toBe('分享至微信朋友圈QQQQ空间复制链接');
    // The sheet closes on fake frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Runs even if an assertion below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('复制链接'));
      // The async form also lets promises settle between the timers, which the chain of closing
      // first and copying afterwards needs.
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(app.platform.clipboard.text).toBe(`【Fotelle】终于拍出满意的证件照了\n百种证件照尺寸、超自然美颜美妆、精修照、形象照，快来获得Fotelle～\n${shareLandingAddress()}`);
    await vi.waitFor(() => expect(screen.queryByTestId('share-sheet')).toBeNull());
  });
});

describe('the older mine row', () => {
  it('runs its action 200 ms after the tap, and not at all once the row is gone', () => {
    // Installed before the row is rendered and tapped, so its setTimeout calls land on the fake
    // clock.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { unmount } = render(<MineMenuRow entry={{ icon: 'lib/assets/icon_service.webp', title: '客服中心', onTap }} />);
    fireEvent.click(screen.getByText('客服中心'));
    // 199 ms is one short of the delay; the single millisecond below completes the 200.
    vi.advanceTimersByTime(199);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The second tap leaves an action pending when the row is unmounted. Waiting 500 ms, well past
    // the delay, shows that it was dropped, as the count stays at one.
    fireEvent.click(screen.getByText('客服中心'));
    unmount();
    vi.advanceTimersByTime(500);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
