// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appController } from '../../core/app/app-controller';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { giveCoupon } from '../../../service-double/routers/orders';
import { smsInbox } from '../../../service-double/routers/user-accounts';
import { sendLoginCode, verifyLoginCode } from '../../account/services/login-service';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { UserInfo } from '../../core/app/user-info';
import { COUPONS_AVAILABLE_ROUTE, COUPONS_PAGE_ROUTE } from '../route-args';
import { orderRoutes } from '../routes';
import { AppVisibilitySource } from '../../config/widgets/visibility-source';
import { trackingState } from '../../core/tracking/tracking-queue';
import { container } from '../../platform/state/container';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * One world serves the whole file; it is built once and restarted before each test, so state has
 * to be set up again there.
 */
let world: NetworkWorld;
beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());
beforeEach(async () => {
  world.restart();
  fillTestCommonParams();
  await openKeyValueStore();
  // The routes are registered before the reset to '/', which puts the home page at the bottom of
  // the stack. The chooser test relies on this: after confirming, going back must land on '/'.
  testNavigator().register(...orderRoutes());
  anyRouteNavigator().register({ name: '/', page: () => <p>home</p> });
  void testNavigator().offAllNamed('/');
});
afterEach(() => cleanup());

/**
 * Polls up to 100 times with 10 ms between tries, so for about a second, inside act so that React
 * applies the updates. Running out of tries does not throw; the expectation after the call has to
 * catch that.
 */
async function settle(test: () => boolean): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  });
}

describe('the coupon centre', () => {
  it('logged out: "暂未登录，请登录后查看权益～" with "去登录"', async () => {
    render(<NavigatorView />);
    await act(async () => void testNavigator().toNamed(COUPONS_PAGE_ROUTE, { pageName: COUPONS_PAGE_ROUTE, entry: 'my' }));
    await settle(() => screen.queryByText('暂未登录，请登录后查看权益～') !== null);
    // The parent's text joins the message and the button label, so this one comparison proves that
    // both are present and in order.
    expect(screen.getByText('暂未登录，请登录后查看权益～').parentElement!.textContent).toBe('暂未登录，请登录后查看权益～去登录');
    expect(document.querySelector(`[data-page="${COUPONS_PAGE_ROUTE}"] .app-app-bar`)!.textContent).toBe('优惠券中心');
  });

  it('chooses for an electronic-photo order: the current choice is ticked, another one ticked and confirmed becomes the slot', async () => {
    // A new account of the services (its welcome coupons) with a free times card besides.
    const state = world.app.double!.state;
    world.app.host.answer(COMMON_PARAMS_CHANNEL, 'getOaid', '');
    await sendLoginCode('13800000001');
    // The code exists only once it has been sent, so the inbox is read after that call, and its
    // last entry is used.
    const user = await verifyLoginCode('13800000001', smsInbox(state, '13800000001').at(-1)!.code);
    const now = Math.floor(Date.now() / 1000);
    // Times are in seconds, and the window from 10 s ago to 1000 s ahead makes the coupon valid
    // now. Type 0 ties it to electronic photos, and discount 0 makes its card show the title
    // instead of a "折" figure.
    giveCoupon(state, { id: 'free-1', owner: { deviceId: '', userId: String(user['userId']) }, type: 0, title: '电子照免费次卡', discount: 0, started_at: now - 10, expired_at: now + 1000, tag: '次卡' });
    world.login(new UserInfo(String(user['userId']), 1, '13800000001', '', String(user['token'])));
    render(
      <>
        <NavigatorView />
        <OverlayLayer />
      </>,
    );
    await act(async () => void testNavigator().toNamed(COUPONS_AVAILABLE_ROUTE, { pageName: COUPONS_AVAILABLE_ROUTE, entry: 'digital' }));
    // Two cards are the free one and one other; the print coupon "冲印9折券" must stay out of a
    // chooser opened for a digital order.
    await settle(() => document.querySelectorAll('[data-coupon]').length === 2);
    const cards = [...document.querySelectorAll('[data-coupon]')].map((e) => e.getAttribute('data-coupon'));
    expect(cards[0]).toBe('free-1');
    expect(screen.queryByText('冲印9折券')).toBeNull();
    // The card's only button is its tick. Ticking and confirming are separate taps, and the slot
    // is checked after both.
    fireEvent.click(document.querySelector('[data-coupon="free-1"] button')!);
    fireEvent.click(screen.getByText('确定'));
    expect(appController().selectedDigitalCoupon()?.id).toBe('free-1');
    expect(testNavigator().current?.settings.name).toBe('/');
  });
});

describe('the lists’ show events', () => {
  /** A visibility source the test drives: the last observer of each list's box. */
  function drivenVisibility() {
    const observers: Array<(f: number) => void> = [];
    // Replaces the app's visibility source, so it must run before the page is rendered. Observing
    // stores the callback and returns a function that takes it out again, so the array holds just
    // the live observers.
    container.put(AppVisibilitySource, new AppVisibilitySource({ observe: (_e, on) => (observers.push(on), () => observers.splice(observers.indexOf(on), 1)) }));
    return observers;
  }
  // Reads the queued tracking events and keeps the sub-element of those that belong to the coupon
  // page.
  const shows = () => trackingState().pending.filter((e) => e.params['element_id'] === 'coupons_page').map((e) => e.params['sub_element_id']);

  it('browsing: each report above 10 % visible is one show; choosing for an order sends none', async () => {
    const observers = drivenVisibility();
    render(<NavigatorView />);
    await act(async () => void testNavigator().toNamed(COUPONS_PAGE_ROUTE, { pageName: COUPONS_PAGE_ROUTE, entry: 'my' }));
    await settle(() => observers.length > 0);
    act(() => {
      // 0.05 and 0.1 do not exceed the threshold, while 0.5 and 1 each send an event, which gives
      // the two "got" entries below.
      for (const f of [0.05, 0.1, 0.5, 1]) observers[0]!(f);
    });
    expect(shows()).toEqual(['got', 'got']);
    fireEvent.click(screen.getByText('未获得'));
    await settle(() => observers.length > 0);
    // The newest observer belongs to the tab just opened, since switching tabs unmounts the other
    // list.
    act(() => observers.at(-1)!(0.8));
    expect(shows()).toEqual(['got', 'got', 'not_got']);
    await act(async () => void testNavigator().offAllNamed('/'));
    await settle(() => observers.length === 0);
    // Emptied after the browsing page has gone, so that whatever is counted below can only come
    // from the chooser.
    trackingState().pending.length = 0;
    await act(async () => void testNavigator().toNamed(COUPONS_AVAILABLE_ROUTE, { pageName: COUPONS_AVAILABLE_ROUTE, entry: 'digital' }));
    await settle(() => screen.queryByText('可用优惠券') !== null);
    // Whatever observers exist are driven to full visibility; the chooser's own list registers
    // none, so no coupon page event may appear.
    for (const on of observers) act(() => on(1));
    expect(shows()).toEqual([]);
  });
});
