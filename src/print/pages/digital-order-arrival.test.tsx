// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appController } from '../../core/app/app-controller';
import { BASE_ELEMENT_ACTION } from '../../core/tracking/element-tracking';
import { trackingState } from '../../core/tracking/tracking-queue';
import { DigitalOrder } from '../../photo/orders/digital-order';
import { DigitalOrderFrom } from '../../orders/models/digital-order-from';
import { PrintOrder } from '../../photo/orders/print-order';
import { DIGITAL_ORDER_DETAIL_ROUTE } from '../../orders/route-args';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { container } from '../../platform/state/container';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { installAppPorts } from '../../testing/app-ports';
import { type NetworkWorld, createNetworkWorld } from '../../testing/network-test-world';
import { DigitalOrderDetailController } from '../controllers/digital-order-detail-controller';
import { PrintOrderDetailController } from '../controllers/print-order-detail-controller';
import { printRoutes } from '../routes';
import { COMMON_PARAMS_CHANNEL, PAY_CHANNEL } from '../../platform/channels/channel-names';
import { fillTestCommonParams } from '../../testing/network-test-world';
import { createDigitalOrder } from '../../orders/requests/order-requests';
import { PurchaseAlbum } from '../../photo/ports/purchase-album';
import { PaymentClock } from '../../orders/services/normal-payment';
import { PayWayChooser } from '../../orders/services/order-flow-helpers';
import { choosePayWayFromSheet } from '../services/pay-way-chooser';
import { testNavigator, testPages, testOverlays } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

// Raises the limit of waitFor from the library's default of one second to eight, as the pages pass
// through controllers, popups and a simulated network before the awaited text is in the document.
configure({ asyncUtilTimeout: 8000 });

/**
 * Replaced before each test and torn down after it, so nothing taken from one world may be kept
 * for the next test.
 */
let world: NetworkWorld;
// The world comes first because the channel answers below are set on its host. The '/' route is a
// bare paragraph that open() pushes first, which gives the detail page something beneath it.
beforeEach(async () => {
  world = await createNetworkWorld();
  testNavigator().register(...printRoutes());
  anyRouteNavigator().register({ name: '/', page: () => <p>main</p> });
  world.app.host.answer('lumet/mv_camera', 'getAuthorizationStatus', 1).answer('lumet/mv_camera', 'isAuthorized', true);
});
// The rendered tree is unmounted before the world goes, so no mounted component can still call
// into services that are being torn down.
afterEach(async () => {
  cleanup();
  await world.teardown();
});

/** Element events, queued or already handed to the analytics plug-in. */
const elementEvents = (): Array<Record<string, unknown>> => [
  ...trackingState()
    .pending.filter((e) => e.name === BASE_ELEMENT_ACTION)
    .map((e) => e.params as Record<string, unknown>),
  ...world
    .events()
    .filter((e) => e.name === BASE_ELEMENT_ACTION)
    .map((e) => e.params),
];

/**
 * Whole seconds, as created_at is given in Unix seconds while Date.now() counts milliseconds:
 * 1700000000999 becomes 1700000000.
 */
const nowS = () => Math.floor(Date.now() / 1000);
/**
 * Goes through fromJson, so the tests start from the shape the services send. The id is built from
 * the arguments, order(6, 0) giving 'o-6-0', and the creation time lies 60 seconds back.
 */
const order = (source: number, status: number) =>
  DigitalOrder.fromJson({ id: `o-${source}-${status}`, name: '一寸照', source, status, created_at: nowS() - 60, photo_url: 'https://objects.test/p.jpg', reduced_fee: { order_price: 990, photo_price: 990 } });

/**
 * Mounts the navigator with the overlay layer, without which neither sheets nor dialogs would be
 * in the document, and resolves once the detail page shows this very order.
 */
async function open(o: DigitalOrder, origin: DigitalOrderFrom): Promise<void> {
  render(
    <>
      <NavigatorView />
      <OverlayLayer />
    </>,
  );
  // The promises of toNamed are dropped on purpose; act flushes the rendering the two pushes
  // cause. The main page has to be pushed first to lie underneath.
  await act(async () => {
    void anyRouteNavigator().toNamed('/');
    // paid follows from the origin: paymentSuccess gives true, while paymentFail and saveFail both
    // give false.
    void testNavigator().toNamed(DIGITAL_ORDER_DETAIL_ROUTE, { order: o, paid: origin === DigitalOrderFrom.paymentSuccess, origin });
  });
  // Waits for the order's id on the page element and not just for the element, so a test goes on
  // with the page already bound to the order it passed in.
  await waitFor(() => expect(document.querySelector('[data-page="digital_order_detail_page"]')?.getAttribute('data-order-id')).toBe(o.id));
}

/**
 * Both texts are used in two ways: as the start of the popup a case expects, and as the mark of
 * the popup that must stay away in the other cases.
 */
const FAILURE_TITLE = '哎呀！支付异常了！';
const CAUSE_OPTION = '效果不自然不真实';
/** The labels of the options a rating or feedback dialog offers, in order. */
const dialogOptions = (kind: string) => [...document.querySelectorAll(`[data-dialog="${kind}"] [data-option]`)].map((e) => e.textContent);
/** The ways the pay-way sheet offers, in order. */
const payWays = () => [...document.querySelectorAll('[data-testid="pay-way-sheet"] [data-pay-way]')].map((e) => e.getAttribute('data-pay-way'));

// Two popups compete on this arrival, the question for the cause and the offer to pay again. Each
// case checks that one comes and that the other does not.
describe('electronic-photo detail arriving after a failed payment', () => {
  // The AI clothes popups are the tools', put in the detail's port as at the start.
  beforeEach(() => installAppPorts());
  // The first two cases differ only in the flag, the first and third only in the source. Together
  // they show that the cause is asked when the source is 6 and the flag is still down.
  it.each([
    { name: 'an AI clothes order asks for the cause first', source: 6, causeShownBefore: false, cause: true },
    { name: 'an AI clothes order whose cause was already asked offers to pay again', source: 6, causeShownBefore: true, cause: false },
    { name: 'an ID-photo order offers to pay again', source: 0, causeShownBefore: false, cause: false },
  ])('$name', async ({ source, causeShownBefore, cause }) => {
    // Has to be set before the page opens, since the arrival itself picks the popup. Setting it in
    // each case, also to false, keeps an earlier case from deciding this one.
    appController().aiClothesCausePopupShown = causeShownBefore;
    await open(order(source, 0), DigitalOrderFrom.paymentFail);
    if (cause) {
      // The awaited check comes before the check for absence: asked first, the absence would hold
      // trivially because no popup is up yet.
      await waitFor(() => expect(dialogOptions('feedback')).toEqual([CAUSE_OPTION, '服装素材不喜欢', '程序有bug', '其他']));
      expect(screen.queryByText(FAILURE_TITLE)).toBeNull();
      // Showing the question raises the flag, which is what leads a later arrival into the second
      // case.
      expect(appController().aiClothesCausePopupShown).toBe(true);
    } else {
      // textContent joins the parts without separators: the title, the message 请尝试点击重新支付, then the
      // buttons 取消 and 重新支付.
      await waitFor(() => expect(document.querySelector('.confirm-dialog')?.textContent).toBe(`${FAILURE_TITLE}请尝试点击重新支付取消重新支付`));
      expect(screen.queryByText(CAUSE_OPTION)).toBeNull();
    }
  });
});

describe('electronic-photo detail after a successful payment', () => {
  beforeEach(() => installAppPorts());
  // With source 6 the rating waits for the download sheet to close; with source 0 closing the same
  // sheet brings nothing.
  it.each([
    { name: 'an AI clothes order asks for a score once the sheet is closed, and only once', source: 6, rating: true },
    { name: 'an ID-photo order asks nothing', source: 0, rating: false },
  ])('$name', async ({ source, rating }) => {
    await open(order(source, 1), DigitalOrderFrom.paymentSuccess);
    // Waits for the sheet's title before closing, as the sheet comes up some time after the page.
    // The title depends on the source: 0 asks which photos to save, 6 asks for the way to
    // download.
    const closeSheet = async () => {
      await waitFor(() => expect(document.querySelector('[data-role="save-sheet"] [data-role="sheet-title"]')?.textContent).toBe(source === 0 ? '请选择需要保存的照片' : '选择下载方式'));
      await act(async () => fireEvent.click(document.querySelector('[data-role="sheet-close"]')!));
    };
    await closeSheet();
    if (!rating) {
      // Nothing signals that a popup will not come, so the test gives it 50 real milliseconds to
      // appear before it checks that it is absent and that the flag is still down.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByText('非常满意')).toBeNull();
      expect(appController().aiClothesRatingShown).toBe(false);
      return;
    }
    await waitFor(() => expect(dialogOptions('ai-clothes-rating')).toEqual(['非常满意', '满意', '不满意']));
    await act(async () => fireEvent.click(screen.getByText('取消')));
    // The first rating must be gone before the sheet opens again, or the last check for absence
    // would find the old popup instead of proving that no second one came.
    await waitFor(() => expect(screen.queryByText('非常满意')).toBeNull());
    // The sheet again (立即下载): closing it a second time asks nothing more.
    await act(async () => void container.find(DigitalOrderDetailController).openDownloadSheet());
    await closeSheet();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('非常满意')).toBeNull();
    // One show event for two closings of the sheet. elementEvents reads both the queue and what
    // was already handed over, so a flush in between does not lose the event.
    expect(elementEvents().filter((e) => e['element_id'] === 'ai_clothes_page' && e['sub_element_id'] === 'result_popup' && e['action'] === 'show')).toHaveLength(1);
  });

  // Needs no rendered page: the controller is built directly and its tracking method called, so
  // the events found come from that call.
  it('the saved-photos view reports both download events', async () => {
    const c = new DigitalOrderDetailController(testPages());
    c.trackDownloadSucceeded();
    const sent = elementEvents().filter((e) => e['element_id'] === 'order_details_action').map((e) => e['action']);
    // Names and order are both compared exactly, with the popup event ahead of the download event.
    expect(sent).toEqual(['purchase_succsess_popup_show', 'download_succeed_show']);
  });
});

describe('print detail pay success', () => {
  // The option's code becomes sub_element_id and its numeric fee becomes text, 1250 turning into
  // '1250'. Without an option no delivery event may be sent at all.
  it.each([
    { name: 'opened by the confirmation page: the delivery option with its fee after the coupon', delivery: { code: 'sf', fee: 1250 }, expected: { sub_element_id: 'sf', content_id: '1250' } },
    { name: 'opened from the list: no delivery event', delivery: undefined, expected: undefined },
  ])('$name', ({ delivery, expected }) => {
    const c = new PrintOrderDetailController(testPages());
    // The spread leaves the deliveryOption key out altogether in the list case, instead of passing
    // it with the value undefined.
    c.onInit({ order: PrintOrder.fromJson({ id: 'p-1', status: 0, reduced_fee: { order_price: 2000 } }), origin: 'home', ...(delivery ? { deliveryOption: delivery } : {}) });
    // Replaced by a function that does nothing before the success handler runs, so the follow-up
    // steps stay out of this test and the tracking is left to look at.
    c.runPostPayChain = () => undefined;
    c.handlePrintPaySuccess();
    const sent = elementEvents().filter((e) => e['element_id'] === 'photo_print_delivery');
    // The array demands exactly one event, while objectContaining lets that event carry further
    // fields.
    if (expected) expect(sent).toEqual([expect.objectContaining({ action: 'pay_success', ...expected })]);
    else expect(sent).toEqual([]);
  });
});

/** The pay-way sheet, as the start-up wires it into the order flows. */
class SheetPayWayChooser extends PayWayChooser {
  /**
   * Brings up the real sheet on the test overlays, so a test chooses by clicking in the document
   * and not by a fixed answer.
   */
  override choose() {
    return choosePayWayFromSheet(testOverlays());
  }
}

/** The album the purchase marks, as a record of what it was asked. */
class RecordingAlbum extends PurchaseAlbum {
  /**
   * Path and paid flag of each call in call order, so a test can check that nothing was marked too
   * early as well as what was marked in the end.
   */
  readonly marked: Array<[string, boolean]> = [];
  override markSavedPhotoPaid(localPath: string, paid: boolean): Promise<boolean> {
    this.marked.push([localPath, paid]);
    return Promise.resolve(true);
  }
}

describe('paying an electronic-photo order again', () => {
  // Covers the whole way: the sheet of pay ways opens by itself, the choice leads to the pay
  // channel, and the paid order then marks the photo and opens the download sheet.
  it('arriving after a failed save pays at once; once paid the saved photo is marked paid and the download sheet opens', async () => {
    fillTestCommonParams();
    world.app.host
      .answer(COMMON_PARAMS_CHANNEL, 'getOaid', 'oaid-1')
      .answer(COMMON_PARAMS_CHANNEL, 'getChannel', 'web')
      .answer(COMMON_PARAMS_CHANNEL, 'getTrackId', null)
      .answer(COMMON_PARAMS_CHANNEL, 'getDeviceBrand', 'huawei')
      .answer(PAY_CHANNEL, 'pay', 0);
    // The waits between the reads of the order pass at once.
    container.put(PaymentClock, new (class extends PaymentClock {
      /**
       * Only the waiting is cut out. The method still returns a promise, so code that awaits it
       * goes on asynchronously as before.
       */
      override delay(): Promise<void> {
        return Promise.resolve();
      }
    })());
    // The chooser, clock and album have to be in place before open(), because arriving with
    // saveFail starts the payment without a click.
    container.replace(PayWayChooser, new SheetPayWayChooser());
    const album = container.put(PurchaseAlbum, new RecordingAlbum()) as RecordingAlbum;
    // Created through the real request so that the services hold the order and it can be read back
    // after the payment; one built by hand would be unknown there.
    const created = await createDigitalOrder({ metaId: 'm1', name: '一寸照', productId: 'androidProduct_599', photoKey: 'order_x.jpg', reducedFee: { photoPrice: 599 }, couponIds: [], payWay: 'other' });
    // The local path is added to a copy. It is the path the album is expected to be asked about
    // once the order is paid.
    await open({ ...created, localPath: 'album/one.jpg' }, DigitalOrderFrom.saveFail);
    await waitFor(() => expect(payWays()).toEqual(['微信支付', '支付宝']));
    // With the sheet up but no way chosen yet, the photo must not have been marked.
    expect(album.marked).toEqual([]);
    await act(async () => fireEvent.click(screen.getByText('微信支付').closest('[data-pay-way]')!));
    // The saving overlay stands before the sheet, and is gone once the sheet is up.
    await waitFor(() => expect(document.querySelector('.app-overlay-loading')?.textContent).toBe('正在保存'));
    await waitFor(() => expect(document.querySelector('[data-role="save-sheet"] [data-role="sheet-title"]')?.textContent).toBe('请选择需要保存的照片'));
    await waitFor(() => expect(screen.queryByText('正在保存')).toBeNull());
    expect(document.querySelector('[data-role="status"]')?.textContent).toBe('交易完成');
    expect(album.marked).toEqual([['album/one.jpg', true]]);
    // The success is reported once, however many steps follow the payment.
    expect(elementEvents().filter((e) => e['element_id'] === 'digital_order_detail_page' && e['action'] === 'success')).toHaveLength(1);
  });

  // refreshFails is the number of failing photo reads after the payment: 0 for none, 1 for a
  // failure followed by a good read, Infinity for reads that go on failing.
  it.each([
    { name: 'the services hold it paid: the page takes the photo they now hand out', refreshFails: 0, photo: true },
    { name: 'the first read fails: the next one takes the photo', refreshFails: 1, photo: true },
    { name: 'the order cannot be read: the page stays paid without a photo', refreshFails: Infinity, photo: false },
  ])('an order held since before its payment, paid again: $name', async ({ refreshFails, photo }) => {
    fillTestCommonParams();
    world.app.host
      .answer(COMMON_PARAMS_CHANNEL, 'getOaid', 'oaid-1')
      .answer(COMMON_PARAMS_CHANNEL, 'getChannel', 'web')
      .answer(COMMON_PARAMS_CHANNEL, 'getTrackId', null)
      .answer(COMMON_PARAMS_CHANNEL, 'getDeviceBrand', 'huawei')
      // The payment app pays, and the services' callback marks the order paid there.
      .answer(PAY_CHANNEL, 'pay', () => {
        // The held order is changed inside the pay answer, so it stays unpaid until the payment
        // happens and the page's own copy is out of date from then on.
        const orders = world.app.double!.state.collection<{ order: Record<string, unknown> }>('orders.digital');
        const held = orders.get(createdId)!;
        // Both spreads are needed: the outer one keeps the rest of the record, the inner one the
        // rest of the order, while status and photo address are replaced.
        orders.put(createdId, { ...held, order: { ...held.order, status: 1, photo_url: 'http://objects.test/order_x.jpg' } });
        // Injected only now, so creating the order and opening the page are not hit. For Infinity
        // the times key is left out, which leaves the fault without a limit; for 1 it is times: 1.
        if (refreshFails > 0) world.app.double!.faults.inject({ host: 'photo', path: '/photos/photo', status: 500, ...(Number.isFinite(refreshFails) ? { times: refreshFails } : {}) });
        return 0;
      });
    // The pay answer reads this variable when it runs, not when it is set up, so it is enough that
    // the id is filled in before a pay way is clicked.
    let createdId = '';
    // The waits between the reads pass at once.
    container.put(PaymentClock, new (class extends PaymentClock {
      override delay(): Promise<void> {
        return Promise.resolve();
      }
    })());
    container.replace(PayWayChooser, new SheetPayWayChooser());
    container.put(PurchaseAlbum, new RecordingAlbum());
    const created = await createDigitalOrder({ metaId: 'm1', name: '一寸照', productId: 'androidProduct_599', photoKey: 'order_x.jpg', reducedFee: { photoPrice: 599 }, couponIds: [], payWay: 'other' });
    createdId = created.id!;
    // The starting point the cases rest on: with no photo at creation, one shown at the end must
    // come from a read after the payment.
    expect(created.photoUrl ?? null).toBeNull();
    await open(created, DigitalOrderFrom.saveFail);
    await waitFor(() => expect(payWays()).toEqual(['微信支付', '支付宝']));
    await act(async () => fireEvent.click(screen.getByText('微信支付').closest('[data-pay-way]')!));
    await waitFor(() => expect(document.querySelector('[data-role="save-sheet"] [data-role="sheet-title"]')?.textContent).toBe('请选择需要保存的照片'));
    expect(document.querySelector('[data-role="status"]')?.textContent).toBe('交易完成');
    const shown = container.find(DigitalOrderDetailController).order.value;
    // The model names the status that the services send as 1. A missing photo may be undefined or
    // null, and ?? null makes both compare alike.
    expect([shown.status, shown.photoUrl ?? null]).toEqual(['orderFinished', photo ? 'http://objects.test/order_x.jpg' : null]);
  });
});
