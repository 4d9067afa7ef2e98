// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { builtinProductIds, builtinProductWithGifts } from '../../photo/sizes/builtin-catalog';
import { LumetSize } from '../../photo/sizes/lumet-size';
import { ownMeta } from '../../photo/sizes/product';
import { appController } from '../../core/app/app-controller';
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { CouponItemBase } from '../../core/app/shared-models';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { PrintOrderConfirmController } from '../controllers/print-order-confirm-controller';
import { PageStatus } from '../models/page-status';
import { CouponRule, ExpressOption } from '../models/print-pre-create';
import { buildPriceSummary } from '../models/print-pricing';
import { PrintSpecItem } from '../models/print-spec-item';
import { PrintOrderConfirmView } from './print-order-confirm-view';
import { render } from '../../testing/render-in-app';
import { testPages } from '../../testing/test-page-services';

/**
 * Renders the confirmation view around a controller whose fields are filled by hand, then clicks
 * and reads back texts, heights and totals. The amounts in the fixture are hundredths of a yuan,
 * so 1000 appears as ￥10.00. Besides the controller, the view follows the shared app controller
 * for the coupon loading status and the selected coupon, and each test gets a fresh app so that
 * neither carries over.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  // Needed before each render: with a failed coupon status the view shows its failure page instead
  // of the order, as the last test demonstrates.
  appController().couponLoadStatus.set(MvRequestStatus.success);
});
afterEach(async () => {
  cleanup();
  await app.teardown();
});

const ONE = builtinProductIds.ONE_INCH;

/** A loaded confirmation of one one-inch copy, without going to the services. */
function loadedController(o: { count?: number; expressCoupon?: boolean; notice?: string } = {}) {
  const product = builtinProductWithGifts(LumetSize.ONE_INCH);
  const c = new PrintOrderConfirmController({ printPhotoFiles: [{ file: '/docs/one.jpg', meta_id: ONE }], product, photo: new Uint8Array(), flag: false }, testPages());
  const meta = ownMeta(product)!;
  // The optional rule is worth 2000, more than the 1200 express fee below, so the fee comes down
  // to 0 rather than below it and the total is the 10.00 of the first copy alone.
  const coupons = o.expressCoupon ? [CouponRule.fromJson({ id: 'ship', target: 4, coupon_type: 1, value: 2000, max_value: 0 })] : [];
  c.preCreate = { is_iap: false, original_price: 1000, overprint_price: 500, coupons, expresses: [], gift_ids: [] };
  c.state.specs = [meta];
  c.state.selected = [meta];
  // The count is the number of copies: the first costs 1000 and each further one 500.
  c.state.photos.set(ONE, new PrintSpecItem(ONE, '/docs/one.jpg', undefined, o.count ?? 1));
  // The two prices repeat those in preCreate and the coupons are the same list; change them
  // together, or the summary and the pre-create answer will no longer match.
  c.state.prices = buildPriceSummary(1000, 500, coupons);
  // The own fields of the pre-create answer, with other expresses.
  // oxlint-disable-next-line typescript/no-misused-spread
  c.state.delivery = c.buildDeliveryOption({ ...c.preCreate, expresses: [ExpressOption.fromJson({ id: 'e', name: '普通快递', sort: 1, original_price: 1200, code: 'normal' })] });
  c.state.status = PageStatus.success;
  c.notice = o.notice;
  return c;
}

describe('the print order confirmation view', () => {
  it('starts the list with an empty entry and no banner without a notice, and with the banner with one', () => {
    const { unmount } = render(<PrintOrderConfirmView controller={loadedController()} embedded={false} />);
    // querySelector returns the first match in document order, so this checks which entry opens
    // the list.
    expect(document.querySelector('[data-list-item]')!.getAttribute('data-list-item')).toBe('topMargin');
    expect(screen.queryByTestId('order-notice')).toBeNull();
    unmount();
    render(<PrintOrderConfirmView controller={loadedController({ notice: '春节期间发货延迟' })} embedded={false} />);
    expect(document.querySelector('[data-list-item]')!.getAttribute('data-list-item')).toBe('notice');
    expect(screen.getByTestId('order-notice').textContent).toBe('春节期间发货延迟');
  });

  it('shows 首版 alone for one copy, adds 加印 with 数量×1 and the taller box for two, and keeps copies within 0 to 9', () => {
    const c = loadedController();
    render(<PrintOrderConfirmView controller={c} embedded={false} />);
    // A function rather than a stored element, so each check looks the block up again after a
    // render.
    const block = () => screen.getByTestId('size-block');
    expect(block().textContent).toContain('首版');
    expect(block().textContent).not.toContain('加印');
    expect(screen.getByTestId('price-box').style.height).toBe('52px');
    act(() => fireEvent.click(screen.getByLabelText('增加')));
    expect(screen.getByTestId('extra-chip').textContent).toBe('数量×1');
    expect(screen.getByTestId('price-box').style.height).toBe('86px');
    // Two copies: 10.00 for the first, 5.00 for the extra one and 12.00 for delivery make 27.00.
    expect(screen.getByTestId('order-total').textContent).toBe('合计：￥27.00');
    expect(screen.getByTestId('order-breakdown').textContent).toBe('首版:￥10.00   加印:￥5.00   快递:￥12.00');
    // The count is 2 here, so seven clicks reach 9 and the remaining three must change nothing.
    // Each click has its own act, so the view renders before the next one.
    for (let i = 0; i < 10; i++) act(() => fireEvent.click(screen.getByLabelText('增加')));
    expect(screen.getByTestId('print-count').textContent).toBe('9');
    expect((screen.getByLabelText('增加') as HTMLButtonElement).disabled).toBe(true);
    for (let i = 0; i < 10; i++) act(() => fireEvent.click(screen.getByLabelText('减少')));
    expect(screen.getByTestId('print-count').textContent).toBe('0');
    expect((screen.getByLabelText('减少') as HTMLButtonElement).disabled).toBe(true);
    // With no copies both print prices drop to 0, but the delivery fee stays.
    expect(screen.getByTestId('order-breakdown').textContent).toBe('首版:￥0.00   加印:￥0.00   快递:￥12.00');
  });

  it('puts the counter first in the save page\u2019s tab', () => {
    render(<PrintOrderConfirmView controller={loadedController()} embedded />);
    expect(screen.getByTestId('price-box').textContent!.startsWith('冲印版数')).toBe(true);
  });

  it('reads "暂无可用" without coupons and "包邮" for a delivery fee reduced to 0', () => {
    render(<PrintOrderConfirmView controller={loadedController({ expressCoupon: true })} embedded={false} />);
    expect(screen.getByTestId('coupon-row').textContent).toContain('暂无可用');
    expect(document.querySelector('[data-express="normal"]')!.textContent).toContain('包邮');
    expect(screen.getByTestId('order-total').textContent).toBe('合计：￥10.00');
  });

  it('applies the selected print coupon to the total', () => {
    render(<PrintOrderConfirmView controller={loadedController({ count: 3 })} embedded={false} />);
    // Three copies: 10.00 + 2 × 5.00 + 12.00 = 32.00.
    expect(screen.getByTestId('order-total').textContent).toBe('合计：￥32.00');
    act(() => appController().selectedPrintCouponItem.set(Object.assign(new CouponItemBase('c1'), { discount: 80, title: '八折券' })));
    // A discount of 80 leaves 80 percent of the whole total, delivery included: 32.00 × 0.8 =
    // 25.60. Taken off the prints alone it would give 28.00.
    expect(screen.getByTestId('order-total').textContent).toBe('合计：￥25.60');
    expect(screen.getByTestId('coupon-row').textContent).toContain('八折券');
  });

  it('shows the loading view while loading or submitting, and the failure view with "重新加载" when the coupons failed', async () => {
    const c = loadedController();
    // Set directly because nothing is mounted yet; once the view is on screen, the change goes
    // through setPageStatus inside act.
    c.state.status = PageStatus.commitLoading;
    render(<PrintOrderConfirmView controller={c} embedded={false} />);
    expect(screen.getByTestId('page-loading').textContent).toContain('页面加载中');
    act(() => {
      // The page itself must leave its loading state, or the loading view would still hide the
      // coupon failure.
      c.setPageStatus(PageStatus.success);
      appController().couponLoadStatus.set(MvRequestStatus.fail);
    });
    expect(screen.getByTestId('coupon-failure').textContent).toContain('页面加载失败');
    // The kit's buttons run their action after the press feedback, here on a fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered as a hook so that the real timers come back even when an expectation below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('重新加载'));
      // Lets the button's feedback finish, and the async act also waits for the reload it starts.
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(appController().couponLoadStatus.value).toBe(MvRequestStatus.success);
    expect(screen.queryByTestId('coupon-failure')).toBeNull();
    // textContent joins neighbouring elements without spaces, so the expected string runs the
    // labels and values together.
    expect(screen.getByTestId('print-order-confirm').textContent).toContain('一寸照冲印尺寸25x35mm分辨率300DPI首版￥10.00');
  });
});
