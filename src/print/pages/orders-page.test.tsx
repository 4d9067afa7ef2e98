// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedFixtureOrders } from '../../../service-double/routers/order-management';
import { objectsBaseUrl } from '../../../service-double/routers/object-storage';
import { ORDER_LIST_ROUTE } from '../../photo/routes/frame-routes';
import { refreshHasOrdersFlag } from '../../orders/services/has-orders';
import { emitOrdersChanged } from '../../orders/services/order-flow-helpers';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type NetworkWorld, createNetworkWorld } from '../../testing/network-test-world';
import { printRoutes } from '../routes';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

// Each step waits on real requests to the local services, which a loaded machine slows down.
configure({ asyncUtilTimeout: 8000 });

/**
 * Runs the orders page and the has-orders check against local service doubles, over real requests.
 * Each test gets a new world, decides itself when to seed orders or inject a failure, and then
 * opens the page. Because loading goes on after the page is open, results are awaited with
 * waitFor. The request log of the double then shows which pages were fetched and that nothing more
 * was.
 */
let world: NetworkWorld;
/**
 * Filled by seed() and indexed in list order: digital[0] is the unpaid photo, digital[1] a
 * finished one, digital[3] the one being refunded and digital[6] a closed one on the second page.
 */
let ids: { digital: string[]; print: string[] };
const DEVICE = 'dev-1';

beforeEach(async () => {
  world = await createNetworkWorld();
  testNavigator().register(...printRoutes());
  anyRouteNavigator().register({ name: '/', page: () => <p>main</p> });
});
// The page is unmounted first, so its subscriptions are gone before the services it loads from
// shut down.
afterEach(async () => {
  cleanup();
  await world.teardown();
});

/**
 * A function rather than a constant, because beforeEach replaces world for each test.
 */
const double = () => world.app.double!;
/**
 * Called by the tests and not by beforeEach, since some need a time without orders first. It must
 * run before ids is read.
 */
const seed = () => {
  ids = seedFixtureOrders(double().state, { deviceId: DEVICE }, { photo: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), objectsBase: objectsBaseUrl(double()) });
};
/**
 * Matches the full path exactly and leaves the query out, so requests for different pages of one
 * list are counted together.
 */
const asked = (path: string) => double().requests.filter((r) => r.path === path);

/**
 * Returns once the page is mounted, which does not mean the lists have arrived; callers wait for
 * the rows themselves.
 */
async function openPage(): Promise<HTMLElement> {
  render(
    <>
      <NavigatorView />
      <OverlayLayer />
    </>,
  );
  await act(async () => {
    void anyRouteNavigator().toNamed('/');
    void testNavigator().toNamed(ORDER_LIST_ROUTE, { showBack: true, showAlbumEntry: true });
  });
  return document.querySelector('[data-page="order_list_page"]') as HTMLElement;
}
const tab = (kind: 'digital' | 'print') => document.querySelector(`[data-role="order-tab"][data-tab="${kind}"]`) as HTMLElement;
/**
 * Counts within one tab, as the rows of both tabs are in the document at the same time.
 */
const rows = (kind: 'digital' | 'print') => [...tab(kind).querySelectorAll('[data-role="order-row"]')];
const statuses = (kind: 'digital' | 'print') => rows(kind).map((r) => r.querySelector('[data-role="row-status"]')?.textContent);
/**
 * Null when the order has no row, despite the cast; the delete test relies on that.
 */
const row = (id: string) => document.querySelector(`[data-order-id="${id}"]`) as HTMLElement;
/** The text of the dialog on top: its title or message, then its buttons. */
const dialog = () => [...document.querySelectorAll('.confirm-dialog')].at(-1)?.textContent;
/**
 * The title, the message and the two button labels run together, because textContent puts nothing
 * between elements.
 */
const DELETE_DIALOG = '确定删除订单？删除之后订单信息将无法恢复，确定要删除吗？取消确定';

describe('the orders page against the services', () => {
  it('loads five orders of each kind, more at the end of the list, and reloads on an order change', async () => {
    seed();
    await openPage();
    await waitFor(() => expect(rows('print')).toHaveLength(5));
    expect(statuses('digital')).toEqual(['待付款', '交易完成', '交易完成', '退款中', '交易完成']);
    expect(statuses('print')).toEqual(['待付款', '待制作', '已冲印', '已冲印', '已发货']);
    expect(asked('/v1.2/photos')[0]?.query.get('page_size')).toBe('5');
    // Only the unpaid and the finished photos offer buttons; the refunding one none.
    expect(within(row(ids.digital[3]!)).queryAllByRole('button')).toHaveLength(0);
    expect(within(row(ids.digital[1]!)).getAllByRole('button').map((b) => b.textContent)).toEqual(['删除订单', '修改大小', '立即下载']);

    // The list element wraps the tab, hence closest(). A bare scroll event without any offset is
    // enough here to ask for the next page.
    await act(async () => fireEvent.scroll(tab('print').closest('[data-role="pull-refresh-list"]')!));
    await waitFor(() => expect(rows('print')).toHaveLength(10));
    // Two requests for ten rows: the second page was fetched once, and the first was not fetched
    // again.
    expect(asked('/v1.2/orders').map((r) => r.query.get('page'))).toEqual(['1', '2']);
    expect(tab('print').closest('[data-role="pull-refresh-list"]')?.getAttribute('data-footer')).toBe('noMore');

    await act(async () => emitOrdersChanged());
    // An order change starts over at page 1 instead of refetching both loaded pages.
    await waitFor(() => expect(asked('/v1.2/orders').map((r) => r.query.get('page'))).toEqual(['1', '2', '1']));
    // Dropping from ten rows to five shows that the reload replaces the items rather than adding
    // to them.
    await waitFor(() => expect(rows('print')).toHaveLength(5));
  });

  it('deletes a closed order behind the confirmation without reloading; cancelling an unpaid one reloads its list', async () => {
    seed();
    await openPage();
    await waitFor(() => expect(rows('digital')).toHaveLength(5));
    // Page 2 holds the closed photos.
    await act(async () => fireEvent.scroll(tab('digital').closest('[data-role="pull-refresh-list"]')!));
    await waitFor(() => expect(rows('digital')).toHaveLength(8));
    const closed = ids.digital[6]!;
    // The search is limited to the row, since other rows carry a button with the same label.
    await act(async () => fireEvent.click(within(row(closed)).getByText('删除订单')));
    await waitFor(() => expect(dialog()).toBe(DELETE_DIALOG));
    // Counted after the dialog is up but before confirming, so any later photo request would come
    // from the deletion.
    const before = asked('/v1.2/photos').length;
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await waitFor(() => expect(row(closed)).toBeNull());
    expect(asked('/v1.2/photos')).toHaveLength(before);

    await act(async () => fireEvent.click(within(row(ids.digital[0]!)).getByText('取消订单')));
    await waitFor(() => expect(dialog()).toBe('确定要取消此订单吗？取消确定'));
    // getByText throws on more than one match, so the last one is taken, which belongs to the
    // newest dialog.
    await act(async () => fireEvent.click(screen.getAllByText('确定').at(-1)!));
    // The optional chaining lets waitFor keep trying while the row is missing during the reload.
    await waitFor(() => expect(row(ids.digital[0]!)?.querySelector('[data-role="row-status"]')?.textContent).toBe('交易关闭'));
    expect(asked('/photos/photo/closed')).toHaveLength(1);
  });

  it('a refused delete leaves the row and says so', async () => {
    seed();
    // The path contains a seeded id, so this must follow seed(). The fault applies once, to the
    // deletion of this one order.
    double().faults.inject({ host: 'photo', path: `/v2/photos/${ids.digital[1]}`, status: 500, times: 1 });
    await openPage();
    await waitFor(() => expect(rows('digital')).toHaveLength(5));
    await act(async () => fireEvent.click(within(row(ids.digital[1]!)).getByText('删除订单')));
    await waitFor(() => expect(dialog()).toBe(DELETE_DIALOG));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    await waitFor(() => expect(dialog()).toBe('删除订单失败确定'));
    expect(row(ids.digital[1]!)?.querySelector('[data-role="row-status"]')?.textContent).toBe('交易完成');
  });

  it('shows the empty view without orders and the no-network view after a failed load, whose 刷新 loads again', async () => {
    // Only the photo list fails, so the two tabs can show different views from the same opening.
    double().faults.inject({ host: 'photo', path: '/v1.2/photos', status: 500, times: 1 });
    await openPage();
    await waitFor(() => expect(tab('digital').querySelector('[data-role="no-network"]')?.textContent).toBe('无网络，请刷新重试~刷新'));
    expect(tab('print').querySelector('[data-role="empty-orders"]')?.textContent).toBe('还没有订单快去制作Fotelle吧');
    // Orders appear only now. The single fault is used up, so the retry succeeds and has five rows
    // to show.
    seed();
    await act(async () => fireEvent.click(within(tab('digital')).getByText('刷新')));
    await waitFor(() => expect(rows('digital')).toHaveLength(5));
  });
});

describe('the has-orders check', () => {
  it('is false without orders, true with them, and stops at a failing first list', async () => {
    expect(await refreshHasOrdersFlag()).toBe(false);
    seed();
    expect(await refreshHasOrdersFlag()).toBe(true);
    // Two checks have run but the print orders were requested once, so one check got its answer
    // from the photo list alone.
    expect(asked('/v1.1/orders')).toHaveLength(1);
    double().faults.inject({ host: 'photo', path: '/photos', status: 500, times: 1 });
    await expect(refreshHasOrdersFlag()).rejects.toThrow();
    // Still one: the failure rejected the check before it reached the print orders.
    expect(asked('/v1.1/orders')).toHaveLength(1);
  });
});
