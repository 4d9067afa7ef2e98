// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { advanceOrder, seedFixtureOrders } from '../../../service-double/routers/order-management';
import { objectsBaseUrl } from '../../../service-double/routers/object-storage';
import { DIGITAL, PRINT } from '../../../service-double/routers/orders';
import { CUSTOMER_SERVICE_ROUTE } from '../../aftersale/route-args';
import { appDataService } from '../../core/app/app-data-service';
import { DigitalOrder } from '../../photo/orders/digital-order';
import { DigitalOrderFrom } from '../../orders/models/digital-order-from';
import { PrintOrder } from '../../photo/orders/print-order';
import { DIGITAL_ORDER_DETAIL_ROUTE, PRINT_ORDER_DETAIL_ROUTE } from '../../orders/route-args';
import { orderChanges } from '../../orders/services/order-flow-helpers';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import type { MemoryClipboard } from '../../platform/clipboard/clipboard';
import { platform } from '../../platform/platform';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type NetworkWorld, createNetworkWorld } from '../../testing/network-test-world';
import { printRoutes } from '../routes';
import { REFUND_FAILED_KEY_PREFIX } from '../controllers/digital-order-detail-controller';
import { keyValueStore } from '../../core/storage/key-value-store';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

configure({ asyncUtilTimeout: 8000 });

let world: NetworkWorld;
/**
 * The tests pick orders by position, and the position stands for a state: print 0 and digital 0
 * are unpaid, print 6 has a refund under way, digital 4 a refused refund. Changing the order of
 * the fixtures changes what the tests open.
 */
let ids: { digital: string[]; print: string[] };
// The orders are seeded last because they go into the state of this test's own service double.
beforeEach(async () => {
  world = await createNetworkWorld();
  testNavigator().register(...printRoutes());
  anyRouteNavigator().register({ name: '/', page: () => <p>main</p> }, { name: CUSTOMER_SERVICE_ROUTE, page: () => <div data-page="customer_service_page" /> });
  const double = world.app.double!;
  ids = seedFixtureOrders(double.state, { deviceId: 'dev-1' }, { photo: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), objectsBase: objectsBaseUrl(double) });
});
afterEach(async () => {
  cleanup();
  await world.teardown();
});

/** The order as the services send it now. */
async function served<T>(kind: 'digital' | 'print', id: string, read: (j: unknown) => T): Promise<T> {
  // Looks straight into the double's state without a request, so it shows what the page's actions
  // have really changed there. An unknown id passes undefined to read.
  const held = world.app.double!.state.collection<{ order: unknown }>(kind === 'digital' ? DIGITAL : PRINT).get(id);
  return read(held?.order);
}
/**
 * The tests both read and overwrite its text, which the cast to the in-memory clipboard makes
 * possible.
 */
const clipboard = () => platform().clipboard as MemoryClipboard;

/**
 * Takes the push as a function, because it has to happen after rendering, inside act and on top of
 * the main page.
 */
async function show(push: () => void): Promise<void> {
  render(
    <>
      <NavigatorView />
      <OverlayLayer />
    </>,
  );
  await act(async () => {
    void anyRouteNavigator().toNamed('/');
    push();
  });
}
/**
 * The order is read before anything is rendered, so the page starts with the state the services
 * hold at that moment.
 */
const openPrint = async (id: string, origin: 'home' | 'payment' = 'home') => {
  const order = await served('print', id, (j) => PrintOrder.fromJson(j));
  await show(() => void testNavigator().toNamed(PRINT_ORDER_DETAIL_ROUTE, { order, origin }));
};
const openDigital = async (id: string, origin: DigitalOrderFrom = DigitalOrderFrom.home) => {
  const order = await served('digital', id, (j) => DigitalOrder.fromJson(j));
  await show(() => void testNavigator().toNamed(DIGITAL_ORDER_DETAIL_ROUTE, { order, paid: true, origin }));
};
const status = () => document.querySelector('[data-role="status"]')?.textContent;
/**
 * Labels of the bar's buttons in document order. The menu behind 更多 is not part of it, which is
 * why an unpaid order lists 立即支付 alone although it can also be cancelled.
 */
const actions = () => [...document.querySelectorAll('[data-role="actions"] [data-action]')].map((b) => b.getAttribute('data-action'));
/**
 * The menu has to be opened in a step of its own, so that its items are rendered before one is
 * looked up by role.
 */
const pick = async (label: string) => {
  await act(async () => fireEvent.click(screen.getByText('更多')));
  await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: label })));
};
/** The text of the dialog on top: its title or message, then its buttons. */
const dialog = () => [...document.querySelectorAll('.confirm-dialog')].at(-1)?.textContent;
/**
 * The expected text is the message followed by both button labels, as in 确定要取消此订单吗？取消确定. The last
 * 确定 in the document is clicked, since an earlier dialog may still be there beneath the top one.
 */
const confirm = async (text: string) => {
  await waitFor(() => expect(dialog()).toBe(`${text}取消确定`));
  await act(async () => fireEvent.click(screen.getAllByText('确定').at(-1)!));
};

describe('print order detail actions', () => {
  // Cancelling and deleting are tested in one run because deletion is offered only after the order
  // has closed.
  it('cancels an unpaid order: the header closes and the bar offers deletion, which closes the page', async () => {
    await openPrint(ids.print[0]!);
    expect(actions()).toEqual(['立即支付']);
    await pick('取消订单');
    await confirm('确定要取消此订单吗？');
    await waitFor(() => expect(status()).toBe('交易关闭'));
    expect(actions()).toEqual(['删除订单']);
    // The header alone could have been changed locally; this proves that the cancellation reached
    // the services.
    expect((await served('print', ids.print[0]!, (j) => PrintOrder.fromJson(j))).status).toBe('orderClosed');
    await act(async () => fireEvent.click(screen.getByText('删除订单')));
    await confirm('确定删除订单？删除之后订单信息将无法恢复，确定要删除吗？');
    await waitFor(() => expect(document.querySelector(`[data-page="${PRINT_ORDER_DETAIL_ROUTE}"]`)).toBeNull());
  });

  it('withdraws a refund from the first item without asking, and says so', async () => {
    await openPrint(ids.print[6]!);
    expect(status()).toBe('退款中');
    await act(async () => fireEvent.click(screen.getByText('取消退款')));
    // The first dialog after the tap is already the success message with a single button, which
    // shows that no question came before it.
    await waitFor(() => expect(dialog()).toBe('取消成功确定'));
    expect(status()).toBe('待制作');
    // With the refund withdrawn, the item offers to apply for one again.
    expect([...document.querySelectorAll('[data-role="print-item"] [data-action]')].map((b) => b.textContent)).toEqual(['申请退款']);
  });

  it('copies the order and waybill numbers, and the waybill in the logistics sheet, whose news call their numbers', async () => {
    const id = ids.print[5]!;
    await openPrint(id);
    const order = await served('print', id, (j) => PrintOrder.fromJson(j));
    // The test relies on this fixture having a parcel with a waybill number; the assertions do not
    // check for it.
    const mailNo = order.expresses![0]!.mailNo!;
    await act(async () => fireEvent.click(document.querySelector('[data-copy="快递单号"]')!));
    await waitFor(() => expect(clipboard().text).toBe(mailNo));
    await act(async () => fireEvent.click(document.querySelector('[data-copy="订单编号"]')!));
    await waitFor(() => expect(clipboard().text).toBe(id));

    await act(async () => fireEvent.click(document.querySelector('[data-role="logistics-row"]')!));
    const sheet = await waitFor(() => document.querySelector('[data-role="logistics-sheet"]') as HTMLElement);
    const rows = [...sheet.querySelectorAll('[data-role="track-row"]')];
    expect(rows[0]!.textContent).toContain('收件地址：上海市上海市徐汇区 漕溪北路 88 号');
    // Seven rows with the delivery address on top and then the news, newest first. An empty label
    // belongs to the address row and to one piece of news without a state of its own.
    expect(rows.map((r) => r.getAttribute('data-label'))).toEqual(['', '已签收', '待取件', '派送中', '运输中', '', '已发货']);
    // Numbers are found in three forms: with an area code in brackets, with a hyphen, and as a
    // plain mobile number.
    expect(within(sheet).getAllByRole('link').map((l) => l.textContent)).toEqual(['(021)61234567', '0755-83765566', '13812345678']);
    // Cleared because the clipboard may already have held this number from the page; without it,
    // the next check could pass though the sheet copied nothing.
    clipboard().text = '';
    await act(async () => fireEvent.click(within(sheet).getByText('复制')));
    await waitFor(() => expect(clipboard().text).toBe(mailNo));
    await act(async () => fireEvent.click(within(sheet).getByText('0755-83765566')));
    // Tapping a number does not call at once but first opens a sheet to call or cancel.
    await waitFor(() => expect([...document.querySelectorAll('[data-role="phone-sheet"] button')].map((b) => b.textContent)).toEqual(['呼叫 0755-83765566', '取消']));
  });

  it('tells a parcel without news yet', async () => {
    // Moves the order on in the services first, so that the copy read next has a parcel whose news
    // can be emptied.
    advanceOrder(world.app.double!.state, ids.print[3]!);
    const order = await served('print', ids.print[3]!, (j) => PrintOrder.fromJson(j));
    // Only the news of the parcel is emptied, on copies of the order and the parcel, so the order
    // held by the services keeps its own.
    await show(() => void testNavigator().toNamed(PRINT_ORDER_DETAIL_ROUTE, { order: { ...order, expresses: [{ ...order.expresses![0]!, trackInfo: [] }] }, origin: 'home' }));
    await act(async () => fireEvent.click(document.querySelector('[data-role="logistics-row"]')!));
    await waitFor(() => expect(document.querySelector('.app-overlay-toast')?.textContent).toBe('暂无可用信息'));
    // The toast takes the place of the sheet; an empty sheet must not open along with it.
    expect(document.querySelector('[data-role="logistics-sheet"]')).toBeNull();
  });

  it('going back from a page opened after a payment reloads the lists and asks the older layout for its orders tab', async () => {
    await openPrint(ids.print[2]!, 'payment');
    // Taken before going back and compared as a difference, so changes counted earlier do not
    // matter.
    const changes = orderChanges().count.value;
    const tabs: number[] = [];
    // Must listen before the tap, as the request is sent while the page is being left.
    appDataService().homeTabRequests.listen((i: number) => tabs.push(i));
    await act(async () => fireEvent.click(screen.getByLabelText('返回')));
    expect(orderChanges().count.value).toBe(changes + 1);
    expect(tabs).toEqual([3]);
  });
});

describe('digital order detail actions', () => {
  it('copies the order number as the customer-service dialog opens, and opens customer service on confirm', async () => {
    await openDigital(ids.digital[1]!);
    await act(async () => fireEvent.click(screen.getByLabelText('客服')));
    await waitFor(() => expect(dialog()).toBe('已复制该订单编号\n可粘贴发送至人工客服确定'));
    expect(clipboard().text).toBe(ids.digital[1]);
    // The number is copied twice, on opening the dialog and on confirming. Emptying the clipboard
    // in between makes the last check prove the second copy.
    clipboard().text = '';
    await act(async () => fireEvent.click(screen.getAllByText('确定').at(-1)!));
    await waitFor(() => expect(testNavigator().stack.value.at(-1)?.settings.name).toBe(CUSTOMER_SERVICE_ROUTE));
    expect(clipboard().text).toBe(ids.digital[1]);
  });

  // Same course as for a print order, here through the digital controller, and ending with the
  // closed state.
  it('cancels an unpaid order and shows it closed with deletion only', async () => {
    await openDigital(ids.digital[0]!);
    await pick('取消订单');
    await confirm('确定要取消此订单吗？');
    await waitFor(() => expect(status()).toBe('交易关闭'));
    expect(actions()).toEqual(['删除订单']);
  });

  it('shows the refund-failed notice once per order, whichever answer', async () => {
    await openDigital(ids.digital[4]!);
    await waitFor(() => expect(dialog()).toBe('退款申请审核失败，详情请联系客服知道了联系客服'));
    // The notice fades out, and none comes with the page again, on a fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Registered with the test so that real timers come back even if one of the checks below
    // fails; a fake clock left behind would stall the waits of later tests.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await act(async () => fireEvent.click(screen.getByText('知道了')));
    // Lets the fade-out pass on the fake clock, which stands still unless it is moved on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // The key ends in the order's id, so the notice is remembered for each order by itself and
    // another order would still show its own.
    expect(keyValueStore().getBool(`${REFUND_FAILED_KEY_PREFIX}_${ids.digital[4]}`)).toBe(true);
    // Takes the first page down but keeps the world and its stored flag, so the second opening
    // differs from the first in that flag.
    cleanup();
    await openDigital(ids.digital[4]!);
    await act(async () => {
      // Gives a second notice the time to appear before its absence is checked.
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByText('退款申请审核失败，详情请联系客服')).toBeNull();
  });
});
